/*
 * Checks the links that lead from a mail back to Kelano: their text and language, the pages they
 * open, and the files that let the Android and iOS apps claim them. Each test opens a server on a
 * fresh SQLite store with the settings it needs, and either reads the captured mails or fetches a
 * page. Whether a link's page comes from the service itself or from the built app depends on
 * `serveApp`, which the test helper switches off by default.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { paths } from '@kelano/api';
import { loadSettings } from '../src/settings.js';
import { ana, CapturingMessenger, post, TestStore } from './helpers.js';

let store: TestStore;
beforeEach(async () => {
  store = await new TestStore().init();
});
// The promise is returned, so the runner waits for the clean-up before it goes on.
afterEach(() => store.dispose());

describe('mailed links', () => {
  it('point at the app pages on the public address, in the language the app asked for', async () => {
    const messenger = new CapturingMessenger();
    // The public address ends in a slash, while the links expected below have a single slash
    // before the path. Plain joining would give `//verify-email`.
    const app = await store.server({ messenger, settings: { publicUrl: 'https://kelano.example/' } });
    try {
      await post(app, paths.register, ana, { 'accept-language': 'id' });
      // `en-GB` has no weight and so counts as 1, ahead of Indonesian at 0.5: the second mail must
      // be in English although the first was in Indonesian.
      await post(app, paths.forgotPassword, { email: ana.email }, { 'accept-language': 'en-GB, id;q=0.5' });
      // `post` delivers before it returns, so the mails stand in the order of the two requests.
      const [confirm, reset] = messenger.sent;
      // The token follows a `#`. Browsers do not send that part of a URL to the server, so opening
      // the link does not put the token in a request.
      expect(confirm).toMatchObject({
        subject: 'Konfirmasi alamat e-mail Kelano Anda',
        text: expect.stringMatching(/https:\/\/kelano\.example\/verify-email#token=[\w-]{43}\b/),
      });
      expect(reset).toMatchObject({
        subject: 'Reset your Kelano password',
        text: expect.stringMatching(/https:\/\/kelano\.example\/reset-password#token=[\w-]{43}\b/),
      });
    } finally {
      await app.close();
    }
  });

  // Both pages are reachable under the app's path and under the API's own path. `in` is the old
  // language code for Indonesian, French is passed over for the next language in the list, and an
  // empty header falls back to English.
  it.each([
    ['/verify-email', 'en', 'Confirm your e-mail address'],
    ['/verify-email', 'id-ID,id;q=0.9', 'Konfirmasi alamat e-mail Anda'],
    ['/reset-password', 'id', 'Pilih kata sandi baru'],
    ['/reset-password', 'fr, en;q=0.5', 'Choose a new password'],
    [paths.resetPassword, 'in', 'Pilih kata sandi baru'],
    [paths.verifyEmail, '', 'Confirm your e-mail address'],
  ])('without a built app, %s is the service own page (Accept-Language "%s")', async (url, lang, heading) => {
    const app = await store.server();
    try {
      const res = await app.inject({ method: 'GET', url, headers: { accept: 'text/html', 'accept-language': lang } });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain(`<h1>${heading}</h1>`);
      // The same URL gives different text by language, so a cache must be told to keep the
      // versions apart.
      expect(res.headers.vary).toMatch(/\bAccept-Language\b/);
      // The page's inline script is allowed by its hash and nothing else.
      const script = res.body.match(/<script>([\s\S]*)<\/script>/)![1]!;
      expect(res.headers['content-security-policy']).toContain(
        `script-src 'sha256-${(await import('node:crypto')).createHash('sha256').update(script).digest('base64')}'`,
      );
    } finally {
      await app.close();
    }
  });

  it('opens the app itself for those links when the app is built', async () => {
    // This directory lies outside the store's own, so `dispose` does not remove it and the test
    // has to.
    const dist = mkdtempSync(join(tmpdir(), 'kelano-dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Kelano app</title>');
    // Given a path, `serveApp` serves the app built in that directory.
    const app = await store.server({ serveApp: dist });
    try {
      for (const url of ['/verify-email', '/reset-password']) {
        const res = await app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });
        expect(res.body).toContain('Kelano app');
      }
    } finally {
      await app.close();
      rmSync(dist, { recursive: true, force: true });
    }
  });
});

describe('app link files', () => {
  // Builds 32 byte pairs, `00:07:0e` and so on up to `d9` (31 × 7 = 217), so each value fits in
  // two hex digits. They are in lower case on purpose, to show the change to upper case in the
  // settings test.
  const fingerprint = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0')).join(':');

  it('answer 404 without settings', async () => {
    const app = await store.server();
    try {
      for (const url of ['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association']) {
        expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
      }
    } finally {
      await app.close();
    }
  });

  it('declare the Android and iOS apps from the settings', async () => {
    const app = await store.server({
      settings: { androidCertSha256: [fingerprint.toUpperCase(), 'AA:'.repeat(31) + 'AA'], iosTeamId: 'ABCDE12345' },
    });
    try {
      // Both fingerprints must be listed, in the order of the settings, so that builds signed with
      // either certificate are accepted.
      const android = await app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' });
      expect(android.headers['content-type']).toMatch(/^application\/json/);
      expect(android.json()).toEqual([
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: 'app.kelano',
            sha256_cert_fingerprints: [fingerprint.toUpperCase(), 'AA:'.repeat(31) + 'AA'],
          },
        },
      ]);
      const ios = await app.inject({ method: 'GET', url: '/.well-known/apple-app-site-association' });
      // The file's name has no extension to derive a type from, so the JSON content type has to be
      // set explicitly.
      expect(ios.headers['content-type']).toMatch(/^application\/json/);
      // The entry carries the same two pages twice: as `appIDs` with `components`, and in the
      // older form as `appID` with `paths`. The app id is the team id, a dot and the package name.
      expect(ios.json().applinks.details).toEqual([
        {
          appIDs: ['ABCDE12345.app.kelano'],
          components: [{ '/': '/verify-email' }, { '/': '/reset-password' }],
          appID: 'ABCDE12345.app.kelano',
          paths: ['/verify-email', '/reset-password'],
        },
      ]);
    } finally {
      await app.close();
    }
  });

  it('read the settings strictly', () => {
    const env = { KELANO_VAR_DIR: store.dir, KELANO_SECRET: 's'.repeat(32) };
    // The space after the comma is dropped, the letters become upper case, and a repeated
    // fingerprint is kept, not merged.
    expect(
      loadSettings({ ...env, KELANO_ANDROID_CERT_SHA256: `${fingerprint}, ${fingerprint}` }).androidCertSha256,
    ).toEqual([fingerprint.toUpperCase(), fingerprint.toUpperCase()]);
    // `AB:CD` is well-formed hex but has two pairs instead of 32. A bad value stops the start
    // rather than being ignored.
    expect(() => loadSettings({ ...env, KELANO_ANDROID_CERT_SHA256: 'AB:CD' })).toThrow(/KELANO_ANDROID_CERT_SHA256/);
    expect(() => loadSettings({ ...env, KELANO_IOS_TEAM_ID: 'team' })).toThrow(/KELANO_IOS_TEAM_ID/);
  });
});
