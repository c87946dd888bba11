import { expect, test } from '@playwright/test';
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { shellApiBase } from '../scripts/tools/native.mjs';

/**
 * Resolving '..' against this file's address gives the folder above e2e, whatever directory the
 * tests are started from.
 */
const appDir = fileURLToPath(new URL('..', import.meta.url));
const readJson = (path: string) => JSON.parse(readFileSync(join(appDir, path), 'utf8')) as Record<string, unknown>;

const SERVICE = 'https://kelano.example.com';

test.describe('the shells are built to call the service at its public address', () => {
  for (const [env, expected] of [
    [{ KELANO_PUBLIC_URL: 'https://kelano.example.com/' }, { base: 'https://kelano.example.com' }],
    [
      { VITE_API_BASE: ' https://api.kelano.example.com/v1// ', KELANO_PUBLIC_URL: 'https://kelano.example.com' },
      { base: 'https://api.kelano.example.com/v1' },
    ],
    [{ VITE_API_BASE: '  ', KELANO_PUBLIC_URL: 'https://kelano.example.com' }, { base: 'https://kelano.example.com' }],
    [{}, { error: expect.stringContaining('set KELANO_PUBLIC_URL (or VITE_API_BASE)') }],
    [
      { KELANO_PUBLIC_URL: 'kelano.example.com' },
      { error: expect.stringMatching(/^KELANO_PUBLIC_URL must be the service's full address/) },
    ],
    [
      { KELANO_PUBLIC_URL: 'http://192.168.1.5:5173' },
      { error: expect.stringMatching(/^KELANO_PUBLIC_URL must be an https:\/\/ address/) },
    ],
    [
      { VITE_API_BASE: 'https://kelano.example.com/?x=1' },
      { error: expect.stringMatching(/^VITE_API_BASE must be .* without a query/) },
    ],
  ] as [Record<string, string>, unknown][]) {
    test(`the address from ${JSON.stringify(env)}`, () => {
      expect(shellApiBase(env)).toEqual(expected);
    });
  }

  test('npm run native without an address refuses in one sentence, building nothing', () => {
    const env = { ...process.env };
    delete env.KELANO_PUBLIC_URL;
    delete env.VITE_API_BASE;
    const run = spawnSync('npm', ['run', '--silent', 'native'], {
      cwd: appDir,
      env,
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect(run.status).not.toBe(0);
    expect(run.stderr.trim()).toMatch(
      /^The native shells need the account service's public address: set KELANO_PUBLIC_URL \(or VITE_API_BASE\)/,
    );
    expect(run.stderr).not.toMatch(/\n\s+at /);
    expect(run.stdout).not.toContain('vite');
  });
});

/** The strings of the array a plist gives under `key`. */
function plistStrings(plist: string, key: string): string[] | undefined {
  const array = new RegExp(`<key>${key.replace(/[~]/g, '\\$&')}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1];
  return array === undefined ? undefined : [...array.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]!);
}

/** The value Gradle's `ext` block of variables.gradle gives a name. */
const gradleVariable = (text: string, name: string) => new RegExp(`\\b${name}\\s*=\\s*(\\S+)`).exec(text)?.[1];

test('every Capacitor package is on one major, with a single copy of the core', () => {
  const root = join(appDir, '..');
  const found: string[] = [];
  for (const modules of [join(root, 'node_modules'), join(appDir, 'node_modules')]) {
    for (const scope of ['@capacitor', '@aparajita']) {
      const dir = join(modules, scope);
      if (!existsSync(dir)) continue;
      for (const name of readdirSync(dir))
        found.push(
          `${scope}/${name}@${(JSON.parse(readFileSync(join(dir, name, 'package.json'), 'utf8')) as { version: string }).version}`,
        );
    }
  }
  const capacitor = found.filter((p) => p.startsWith('@capacitor/'));
  expect(new Set(capacitor.map((p) => p.split('@')[2]!.split('.')[0]))).toEqual(new Set(['8']));
  // The secure-storage plugin of the same major, which keeps the session token on the phones.
  expect(found).toContainEqual(expect.stringMatching(/^@aparajita\/capacitor-secure-storage@8\./));
  // Nothing below the app brings a copy of its own.
  const tree = JSON.parse(
    execFileSync('npm', ['ls', '@capacitor/core', '--all', '--json'], { cwd: root, encoding: 'utf8' }),
  ) as unknown;
  const versions = new Set<string>();
  const walk = (node: { dependencies?: Record<string, { version?: string; dependencies?: unknown }> }) => {
    for (const [name, dep] of Object.entries(node.dependencies ?? {})) {
      if (name === '@capacitor/core' && dep.version) versions.add(dep.version);
      walk(dep as typeof node);
    }
  };
  walk(tree as Parameters<typeof walk>[0]);
  expect(versions.size).toBe(1);
});

test('the native projects sync from the build with the configuration the app expects', () => {
  execFileSync('node', ['scripts/tools/native.mjs'], {
    cwd: appDir,
    stdio: 'pipe',
    timeout: 180_000,
    env: { ...process.env, KELANO_PUBLIC_URL: SERVICE, VITE_API_BASE: '' },
  });
  for (const [config, plugins, web] of [
    [
      'android/app/src/main/assets/capacitor.config.json',
      'android/app/src/main/assets/capacitor.plugins.json',
      'android/app/src/main/assets/public/index.html',
    ],
    ['ios/App/App/capacitor.config.json', 'ios/App/App/config.xml', 'ios/App/App/public/index.html'],
  ]) {
    const copied = readJson(config);
    expect(copied).toMatchObject({
      appId: 'app.kelano',
      appName: 'Kelano',
      // Edge to edge: the page pads by the bars' insets; dark bar icons on the light app.
      plugins: {
        SystemBars: { insetsHandling: 'native', initialViewportFitValueHint: 'cover', style: 'LIGHT' },
        Keyboard: { resize: 'native' },
      },
    });
    // The status-bar plugin's overlay and colour do nothing under Android 15+'s edge to edge, and
    // the keyboard's full-screen resize would fight SystemBars' own handling of it.
    expect(copied.plugins).not.toHaveProperty('StatusBar');
    expect(copied.plugins).not.toHaveProperty('Keyboard.resizeOnFullScreen');
    expect(existsSync(join(appDir, plugins))).toBe(true);
    // The copied page is the build's, so the shells start the same app as the web.
    expect(readFileSync(join(appDir, web), 'utf8')).toBe(readFileSync(join(appDir, 'dist-native/index.html'), 'utf8'));
    // Their calls go to the service, not to the shell's own origin.
    const scripts = join(appDir, web, '../static');
    expect(
      readdirSync(scripts).some((f) => f.endsWith('.js') && readFileSync(join(scripts, f), 'utf8').includes(SERVICE)),
    ).toBe(true);
  }
  // The page asks to be drawn under the bars, which is what lets the web view hand it their insets.
  expect(readFileSync(join(appDir, 'dist-native/index.html'), 'utf8')).toMatch(
    /<meta name="viewport" content="[^"]*viewport-fit=cover/,
  );
  // The web build the service serves keeps calling its own origin.
  const webScripts = join(appDir, 'dist/static');
  expect(
    readdirSync(webScripts).some(
      (f) => f.endsWith('.js') && readFileSync(join(webScripts, f), 'utf8').includes(SERVICE),
    ),
  ).toBe(false);
  const androidPlugins = (
    JSON.parse(readFileSync(join(appDir, 'android/app/src/main/assets/capacitor.plugins.json'), 'utf8')) as {
      pkg: string;
    }[]
  ).map((p) => p.pkg);
  expect(androidPlugins.sort()).toEqual(
    [
      '@aparajita/capacitor-secure-storage',
      '@capacitor/app',
      '@capacitor/clipboard',
      '@capacitor/device',
      '@capacitor/haptics',
      '@capacitor/keyboard',
      '@capacitor/preferences',
      '@capacitor/share',
      '@capacitor/splash-screen',
    ].sort(),
  );

  // Android: the store takes new apps and updates at API 36 only.
  const variables = readFileSync(join(appDir, 'android/variables.gradle'), 'utf8');
  expect([
    gradleVariable(variables, 'compileSdkVersion'),
    gradleVariable(variables, 'targetSdkVersion'),
    gradleVariable(variables, 'minSdkVersion'),
  ]).toEqual(['36', '36', '24']);
  // The build tools Capacitor 8 projects need: AGP 8.13 on Gradle 8.14, Java 21.
  expect(readFileSync(join(appDir, 'android/build.gradle'), 'utf8')).toContain(
    "classpath 'com.android.tools.build:gradle:8.13.0'",
  );
  expect(readFileSync(join(appDir, 'android/gradle/wrapper/gradle-wrapper.properties'), 'utf8')).toContain(
    'gradle-8.14.3-all.zip',
  );
  expect(readFileSync(join(appDir, 'android/app/capacitor.build.gradle'), 'utf8')).toContain('JavaVersion.VERSION_21');
  const gradle = readFileSync(join(appDir, 'android/app/build.gradle'), 'utf8');
  expect(gradle).toContain('applicationId "app.kelano"');
  expect(gradle).toMatch(
    /compileSdk = rootProject\.ext\.compileSdkVersion[\s\S]*targetSdkVersion rootProject\.ext\.targetSdkVersion/,
  );
  expect(readFileSync(join(appDir, 'android/app/src/main/res/values/strings.xml'), 'utf8')).toContain(
    '<string name="app_name">Kelano</string>',
  );
  const manifest = readFileSync(join(appDir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  // The Google sign-in comes back through the app's own address on both phones.
  expect(manifest).toContain('android:scheme="app.kelano"');
  // Mailed links open the app once Android has checked the host.
  expect(manifest).toMatch(
    /<intent-filter android:autoVerify="true">[\s\S]*android:host="\$\{kelanoLinkHost\}"[\s\S]*android:path="\/verify-email"[\s\S]*android:path="\/reset-password"[\s\S]*?<\/intent-filter>/,
  );
  expect(manifest).toMatch(/android:name="\.MainActivity"[^>]*android:screenOrientation="portrait"/);
  // Edge to edge on every version, not only where Android 15+ imposes it, and white behind the bars
  // where an older web view is placed between them, under their dark icons.
  expect(readFileSync(join(appDir, 'android/app/src/main/java/app/kelano/MainActivity.java'), 'utf8')).toMatch(
    /EdgeToEdge\.enable\(this\);\s*super\.onCreate\(/,
  );
  expect(readFileSync(join(appDir, 'android/app/src/main/res/values/styles.xml'), 'utf8')).toMatch(
    /<style name="AppTheme\.NoActionBar"[^>]*>[\s\S]*?<item name="android:windowBackground">@android:color\/white<\/item>[\s\S]*?<\/style>/,
  );

  // iOS: portrait only, on iPhone and iPad, from iOS 15 (Capacitor 8's floor).
  const plist = readFileSync(join(appDir, 'ios/App/App/Info.plist'), 'utf8');
  expect(plistStrings(plist, 'CFBundleURLSchemes')).toEqual(['app.kelano']);
  expect(plistStrings(plist, 'UISupportedInterfaceOrientations')).toEqual(['UIInterfaceOrientationPortrait']);
  expect(plistStrings(plist, 'UISupportedInterfaceOrientations~ipad')).toEqual([
    'UIInterfaceOrientationPortrait',
    'UIInterfaceOrientationPortraitUpsideDown',
  ]);
  // Without every orientation an iPad app must take the whole screen, or the store refuses it.
  expect(plist).toMatch(/<key>UIRequiresFullScreen<\/key>\s*<true\/>/);
  // SystemBars sets the bar's style per view controller.
  expect(plist).toMatch(/<key>UIViewControllerBasedStatusBarAppearance<\/key>\s*<true\/>/);
  expect(readFileSync(join(appDir, 'ios/App/App/App.entitlements'), 'utf8')).toContain(
    '<string>applinks:$(KELANO_LINK_HOST)</string>',
  );
  const project = readFileSync(join(appDir, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
  expect(new Set(project.match(/IPHONEOS_DEPLOYMENT_TARGET = [\d.]+/g))).toEqual(
    new Set(['IPHONEOS_DEPLOYMENT_TARGET = 15.0']),
  );
  const podfile = readFileSync(join(appDir, 'ios/App/Podfile'), 'utf8');
  expect(podfile).toContain("platform :ios, '15.0'");
  // Every plugin's pod from where npm put it, and no stale one.
  const pods = [...podfile.matchAll(/pod '(\w+)', :path => '([^']+)'/g)];
  expect(pods.map((m) => m[1])).toEqual(
    expect.arrayContaining([
      'Capacitor',
      'AparajitaCapacitorSecureStorage',
      'CapacitorKeyboard',
      'CapacitorPreferences',
    ]),
  );
  expect(pods.map((m) => m[1])).not.toContain('CapacitorStatusBar');
  for (const [, , path] of pods) expect(existsSync(join(appDir, 'ios/App', path!, 'package.json')), path).toBe(true);
});
