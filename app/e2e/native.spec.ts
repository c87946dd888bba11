/*
 * Runs Capacitor's sync and then reads the files of the Android and iOS projects from disk; no
 * browser page is involved. The sync has to come first, because the loop checks what it copied. A
 * web build must already exist, since dist/index.html is the yardstick for both copied pages.
 */
import { expect, test } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

/**
 * Resolving '..' against this file's address gives the folder above e2e, whatever directory the
 * tests are started from.
 */
const appDir = fileURLToPath(new URL('..', import.meta.url));
const readJson = (path: string) => JSON.parse(readFileSync(join(appDir, path), 'utf8')) as Record<string, unknown>;

test('the native projects sync from the build with the configuration the app expects', () => {
  // Throws on a non-zero exit or after 120 seconds, so the checks below do not run on the
  // leftovers of a failed sync.
  execFileSync('npx', ['cap', 'sync'], { cwd: appDir, stdio: 'pipe', timeout: 120_000 });
  for (const [config, plugins, web] of [
    ['android/app/src/main/assets/capacitor.config.json', 'android/app/src/main/assets/capacitor.plugins.json', 'android/app/src/main/assets/public/index.html'],
    ['ios/App/App/capacitor.config.json', 'ios/App/App/config.xml', 'ios/App/App/public/index.html'],
  ]) {
    // Extra keys are ignored; only the listed ones must match.
    expect(readJson(config)).toMatchObject({
      appId: 'app.kelano',
      appName: 'Kelano',
      plugins: { StatusBar: { style: 'LIGHT' }, Keyboard: { resize: 'native' } },
    });
    // Only presence is checked here; the contents of Android's plugin list are read after the
    // loop.
    expect(existsSync(join(appDir, plugins))).toBe(true);
    // The copied page is the build's, so the shells start the same app as the web.
    expect(readFileSync(join(appDir, web), 'utf8')).toBe(readFileSync(join(appDir, 'dist/index.html'), 'utf8'));
  }
  // This file holds an array, unlike the object type that readJson returns.
  const androidPlugins = (JSON.parse(readFileSync(join(appDir, 'android/app/src/main/assets/capacitor.plugins.json'), 'utf8')) as { pkg: string }[]).map((p) => p.pkg);
  expect(androidPlugins).toEqual(expect.arrayContaining(['@capacitor/app', '@capacitor/keyboard', '@capacitor/preferences', '@capacitor/share', '@capacitor/status-bar', '@capacitor/splash-screen']));
  expect(readFileSync(join(appDir, 'android/app/build.gradle'), 'utf8')).toContain('applicationId "app.kelano"');
  expect(readFileSync(join(appDir, 'android/app/src/main/res/values/strings.xml'), 'utf8')).toContain('<string name="app_name">Kelano</string>');
  // The Google sign-in comes back through the app's own address on both phones.
  expect(readFileSync(join(appDir, 'android/app/src/main/AndroidManifest.xml'), 'utf8')).toContain('android:scheme="app.kelano"');
  expect(readFileSync(join(appDir, 'ios/App/App/Info.plist'), 'utf8')).toMatch(/CFBundleURLSchemes<\/key>\s*<array>\s*<string>app\.kelano<\/string>/);
});
