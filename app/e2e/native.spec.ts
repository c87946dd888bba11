import { expect, test } from '@playwright/test';
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { shellApiBase } from '../scripts/native.mjs';

const appDir = fileURLToPath(new URL('..', import.meta.url));
const readJson = (path: string) => JSON.parse(readFileSync(join(appDir, path), 'utf8')) as Record<string, unknown>;

const SERVICE = 'https://kelano.example.com';

test.describe('the shells are built to call the service at its public address', () => {
  for (const [env, expected] of [
    [{ KELANO_PUBLIC_URL: 'https://kelano.example.com/' }, { base: 'https://kelano.example.com' }],
    [{ VITE_API_BASE: ' https://api.kelano.example.com/v1// ', KELANO_PUBLIC_URL: 'https://kelano.example.com' }, { base: 'https://api.kelano.example.com/v1' }],
    [{ VITE_API_BASE: '  ', KELANO_PUBLIC_URL: 'https://kelano.example.com' }, { base: 'https://kelano.example.com' }],
    [{}, { error: expect.stringContaining('set KELANO_PUBLIC_URL (or VITE_API_BASE)') }],
    [{ KELANO_PUBLIC_URL: 'kelano.example.com' }, { error: expect.stringMatching(/^KELANO_PUBLIC_URL must be the service's full address/) }],
    [{ KELANO_PUBLIC_URL: 'http://192.168.1.5:5173' }, { error: expect.stringMatching(/^KELANO_PUBLIC_URL must be an https:\/\/ address/) }],
    [{ VITE_API_BASE: 'https://kelano.example.com/?x=1' }, { error: expect.stringMatching(/^VITE_API_BASE must be .* without a query/) }],
  ] as [Record<string, string>, unknown][]) {
    test(`the address from ${JSON.stringify(env)}`, () => {
      expect(shellApiBase(env)).toEqual(expected);
    });
  }

  test('npm run native without an address refuses in one sentence, building nothing', () => {
    const env = { ...process.env };
    delete env.KELANO_PUBLIC_URL;
    delete env.VITE_API_BASE;
    const run = spawnSync('npm', ['run', '--silent', 'native'], { cwd: appDir, env, encoding: 'utf8', timeout: 60_000 });
    expect(run.status).not.toBe(0);
    expect(run.stderr.trim()).toMatch(/^The native shells need the account service's public address: set KELANO_PUBLIC_URL \(or VITE_API_BASE\)/);
    expect(run.stderr).not.toMatch(/\n\s+at /);
    expect(run.stdout).not.toContain('vite');
  });
});

test('the native projects sync from the build with the configuration the app expects', () => {
  execFileSync('node', ['scripts/native.mjs'], { cwd: appDir, stdio: 'pipe', timeout: 180_000, env: { ...process.env, KELANO_PUBLIC_URL: SERVICE, VITE_API_BASE: '' } });
  for (const [config, plugins, web] of [
    ['android/app/src/main/assets/capacitor.config.json', 'android/app/src/main/assets/capacitor.plugins.json', 'android/app/src/main/assets/public/index.html'],
    ['ios/App/App/capacitor.config.json', 'ios/App/App/config.xml', 'ios/App/App/public/index.html'],
  ]) {
    expect(readJson(config)).toMatchObject({
      appId: 'app.kelano',
      appName: 'Kelano',
      plugins: { StatusBar: { style: 'LIGHT' }, Keyboard: { resize: 'native' } },
    });
    expect(existsSync(join(appDir, plugins))).toBe(true);
    // The copied page is the build's, so the shells start the same app as the web.
    expect(readFileSync(join(appDir, web), 'utf8')).toBe(readFileSync(join(appDir, 'dist-native/index.html'), 'utf8'));
    // Their calls go to the service, not to the shell's own origin.
    const scripts = join(appDir, web, '../static');
    expect(readdirSync(scripts).some((f) => f.endsWith('.js') && readFileSync(join(scripts, f), 'utf8').includes(SERVICE))).toBe(true);
  }
  // The web build the service serves keeps calling its own origin.
  const webScripts = join(appDir, 'dist/static');
  expect(readdirSync(webScripts).some((f) => f.endsWith('.js') && readFileSync(join(webScripts, f), 'utf8').includes(SERVICE))).toBe(false);
  const androidPlugins = (JSON.parse(readFileSync(join(appDir, 'android/app/src/main/assets/capacitor.plugins.json'), 'utf8')) as { pkg: string }[]).map((p) => p.pkg);
  expect(androidPlugins).toEqual(expect.arrayContaining(['@capacitor/app', '@capacitor/keyboard', '@capacitor/preferences', '@capacitor/share', '@capacitor/status-bar', '@capacitor/splash-screen']));
  expect(readFileSync(join(appDir, 'android/app/build.gradle'), 'utf8')).toContain('applicationId "app.kelano"');
  expect(readFileSync(join(appDir, 'android/app/src/main/res/values/strings.xml'), 'utf8')).toContain('<string name="app_name">Kelano</string>');
  // The Google sign-in comes back through the app's own address on both phones.
  expect(readFileSync(join(appDir, 'android/app/src/main/AndroidManifest.xml'), 'utf8')).toContain('android:scheme="app.kelano"');
  expect(readFileSync(join(appDir, 'ios/App/App/Info.plist'), 'utf8')).toMatch(/CFBundleURLSchemes<\/key>\s*<array>\s*<string>app\.kelano<\/string>/);
});
