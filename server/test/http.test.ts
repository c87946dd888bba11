/*
 * Checks the service at its HTTP edge: refusal of bad requests, the per-address limit, CORS, what
 * reaches the request log, and failures at start-up. A fresh SQLite store is made before each
 * test, and a test then opens a server on it with the options it needs. Requests are injected into
 * that server, either raw or through `post`, which also delivers queued messages before it
 * returns. Servers are closed in `finally`, so the store's directory is removed only after its
 * server has stopped, even when an expectation fails.
 */
import { loadSettings } from '../src/settings.js';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { paths } from '@kelano/api';
import { BODY_LIMIT } from '../src/app.js';
import { ana, CapturingMessenger, FakeClock, mailedToken, post, registerConfirmed, TestStore } from './helpers.js';

let store: TestStore;
// `TestStore` without an argument means SQLite, so `init` has no schema to create and these tests
// need no PostgreSQL.
beforeEach(async () => {
  store = await new TestStore().init();
});
afterEach(async () => {
  await store.dispose();
});

describe('bad requests', () => {
  // Payloads are raw strings, so broken JSON reaches the parser as it stands. The `__proto__` row
  // has to be written out as text: in an object literal that key sets the prototype, and
  // `JSON.stringify` would leave it out. In the oversized row the password alone is `BODY_LIMIT`
  // characters long, so the JSON around it puts the body over the limit whatever the constant's
  // value.
  it.each([
    ['malformed JSON', '{"email": "a@b.co", "password": ', 'application/json', 400],
    ['empty JSON body', '', 'application/json', 400],
    ['a JSON array', '[1,2]', 'application/json', 400],
    ['null', 'null', 'application/json', 400],
    ['unknown field', JSON.stringify({ email: 'a@b.co', password: 'x', admin: true }), 'application/json', 400],
    ['wrong field type', JSON.stringify({ email: 42, password: 'x' }), 'application/json', 400],
    ['missing field', JSON.stringify({ email: 'a@b.co' }), 'application/json', 400],
    ['overlong field', JSON.stringify({ email: 'a@b.co', password: 'x'.repeat(257) }), 'application/json', 400],
    ['prototype poisoning', '{"email":"a@b.co","password":"x","__proto__":{"admin":true}}', 'application/json', 400],
    ['form encoding', 'email=a@b.co&password=x', 'application/x-www-form-urlencoded', 415],
    ['oversized body', JSON.stringify({ email: 'a@b.co', password: 'x'.repeat(BODY_LIMIT) }), 'application/json', 413],
  ])('answers %s with a 4xx error answer', async (_name, payload, contentType, status) => {
    const app = await store.server({ perAddressPerMinute: null });
    try {
      const res = await app.inject({
        method: 'POST',
        url: paths.signInEmail,
        payload,
        headers: { 'content-type': contentType },
      });
      expect(res.statusCode).toBe(status);
      // Statuses differ (400, 413, 415) but the error answer has one shape, so a client can read
      // it without looking at the status first.
      expect(res.json().error).toMatchObject({ kind: 'refused', reason: 'invalid_request' });
    } finally {
      await app.close();
    }
  });

  it('names the unknown fields it refused', async () => {
    const app = await store.server();
    try {
      const res = await post(app, paths.register, { ...ana, role: 'admin' });
      expect(res.status).toBe(400);
      // `toEqual` makes this exact: only the extra field is named, and the valid fields of `ana`
      // do not appear.
      expect(res.body.error.fields).toEqual({ role: 'invalid_request' });
    } finally {
      await app.close();
    }
  });

  it('keeps the single-page fallback and answers API misses with a JSON 404', async () => {
    const app = await store.server({ serveApp: true });
    try {
      // Here `error` is a plain string, not the object with `kind` and `reason` that refused
      // requests get.
      expect((await app.inject({ method: 'GET', url: '/api/nothing' })).json()).toEqual({ error: 'not_found' });
      // The page fallback must not answer a POST, even on a path outside the API.
      expect((await app.inject({ method: 'POST', url: '/some/page' })).statusCode).toBe(404);
    } finally {
      await app.close();
    }
  });
});

describe('per-address limit', () => {
  it('refuses an address over its requests per minute, even over a restart, then lets it in again', async () => {
    const clock = new FakeClock();
    // `let`, because the test replaces the server half-way; `finally` then closes whichever one is
    // current. Both servers read the same fake clock, so no time passes over the restart.
    let app = await store.server({ clock: clock.now, perAddressPerMinute: 3 });
    try {
      const statuses = [];
      for (let i = 0; i < 3; i++)
        statuses.push((await post(app, paths.signInEmail, { email: 'x@example.com', password: 'x' })).status);
      // The second server opens the same store. A count held only in the first server's memory
      // would start again at zero, and the fourth request would get 401 instead of 429.
      await app.close();
      app = await store.server({ clock: clock.now, perAddressPerMinute: 3 });
      statuses.push((await post(app, paths.signInEmail, { email: 'x@example.com', password: 'x' })).status);
      // 401 means the request got past the limit and failed on its credentials; 429 means the
      // limit stopped it. With a limit of 3, the fourth request is the first one refused.
      expect(statuses).toEqual([401, 401, 401, 429]);
      // The clock stood still until now, so the requests above are exactly 60 seconds old, and
      // that age is enough to be let in again.
      clock.advance(60_000);
      expect((await post(app, paths.signInEmail, { email: 'x@example.com', password: 'x' })).status).toBe(401);
    } finally {
      await app.close();
    }
  });

  it('takes its figure from KELANO_WRITES_PER_MINUTE, 120 when unset', async () => {
    // `varDir` and the secret come in as overrides, which leaves the environment object free to
    // hold nothing but the variable under test.
    const own = { varDir: store.dir, secret: Buffer.from('t'.repeat(32)) };
    expect(loadSettings({}, own).writesPerMinute).toBe(120);
    expect(loadSettings({ KELANO_WRITES_PER_MINUTE: '600' }, own).writesPerMinute).toBe(600);
    // One value below the range, one that is not whole and one that is not a number. The message
    // has to quote the value as it was given.
    for (const value of ['0', '2.5', 'many'])
      expect(() => loadSettings({ KELANO_WRITES_PER_MINUTE: value }, own)).toThrow(
        `KELANO_WRITES_PER_MINUTE must be a whole number from 1 to 1000000, not "${value}"`,
      );
    // No `perAddressPerMinute` is passed here, so the limit comes from the setting: with 2, the
    // third request is refused.
    const app = await store.server({ settings: { writesPerMinute: 2 } });
    try {
      const statuses = [];
      for (let i = 0; i < 3; i++)
        statuses.push((await post(app, paths.signInEmail, { email: 'x@example.com', password: 'x' })).status);
      expect(statuses).toEqual([401, 401, 429]);
    } finally {
      await app.close();
    }
  });

  it('counts a request however its path is spelt', async () => {
    const app = await store.server({ perAddressPerMinute: 3 });
    try {
      const statuses = [];
      // `%61` is an encoded `a`, so both spellings lead to the same route. The order matters: if
      // each spelling had a count of its own, the last request would be only the third of its kind
      // and would pass with 401.
      for (const url of [
        '/api/sign-in/email',
        '/%61pi/sign-in/email',
        '/%61pi/sign-in/email',
        '/%61pi/sign-in/email',
      ]) {
        statuses.push((await post(app, url, { email: 'x@example.com', password: 'x' })).status);
      }
      expect(statuses).toEqual([401, 401, 401, 429]);
    } finally {
      await app.close();
    }
  });
});

describe('CORS', () => {
  it('allows only the configured app origins', async () => {
    const app = await store.server({ settings: { appOrigins: ['capacitor://localhost'] } });
    try {
      // A preflight is what a browser sends before a cross-origin JSON POST. The answer's
      // allow-origin header decides whether the real request follows.
      const preflight = (origin: string) =>
        app.inject({
          method: 'OPTIONS',
          url: paths.signInEmail,
          headers: {
            origin,
            'access-control-request-method': 'POST',
            'access-control-request-headers': 'content-type',
          },
        });
      expect((await preflight('capacitor://localhost')).headers['access-control-allow-origin']).toBe(
        'capacitor://localhost',
      );
      // For an unlisted origin the header must be missing altogether; that is what makes a browser
      // block the call.
      expect((await preflight('https://evil.example')).headers['access-control-allow-origin']).toBeUndefined();
    } finally {
      await app.close();
    }
  });
});

describe('request log', () => {
  it('never holds a password, code, token or hash', async () => {
    let log = '';
    const messenger = new CapturingMessenger();
    // The `trace` level lets the most through to the log, so the checks below cover more than the
    // default output. The stream adds every line to one string, which is searched at the end.
    const app = await store.server({
      messenger,
      logStream: { write: (line) => void (log += line) },
      settings: { logLevel: 'trace' },
    });
    try {
      const secretPassword = 'Sup3r-secret-pass';
      // The address's proof carries the password too.
      const session = {
        body: (
          await registerConfirmed(app, messenger, { ...ana, password: secretPassword, confirmPassword: secretPassword })
        ).session,
      };
      // This link was already used inside `registerConfirmed`. It is read from the captured mail
      // because its token must not show up in the log either.
      const confirmToken = mailedToken(messenger, ana.email);
      await post(app, paths.signInEmail, { email: ana.email, password: 'Wrong-secret-pass' });
      // `registerConfirmed` sends the `native` header by default, so the session token came in the
      // body and can be used as a bearer token here.
      const changed = await post(
        app,
        paths.changePassword,
        { currentPassword: secretPassword, password: 'Thi3d-secret-pass', confirmPassword: 'Thi3d-secret-pass' },
        { authorization: `Bearer ${session.body.token}` },
      );
      expect(changed.status).toBe(200);
      await post(app, paths.sendPhoneCode, { phone: ana.phone });
      // The messenger sees the number in normalised form, so the lookup must use `+6281234567890`
      // and not the spaced form in `ana.phone`.
      const code = messenger.lastCode('+6281234567890');
      // A wrong code goes first, to cover the failure path. Should the real code happen to be
      // `0000`, `0001` is sent instead, so the guess is wrong in either case.
      await post(app, paths.verifyPhoneCode, { phone: ana.phone, code: code === '0000' ? '0001' : '0000' });
      // A browser's session rides in a cookie, which must stay out of the log too.
      const phoneSession = await post(app, paths.verifyPhoneCode, { phone: ana.phone, code });
      const cookieToken = String(phoneSession.headers['set-cookie']).match(/kelano_session=([\w-]+)/)![1]!;
      await app.inject({ method: 'GET', url: paths.account, headers: { cookie: `kelano_session=${cookieToken}` } });
      await post(app, paths.forgotPassword, { email: ana.email });
      // This wait must come before `sent.at(-1)` is read. If the last message were still the SMS,
      // it would hold no `#token=` and the match would fail.
      await app.accounts.idle();
      const resetToken = messenger.sent.at(-1)!.text.match(/#token=([\w-]+)/)![1]!;
      await post(app, paths.resetPassword, {
        token: resetToken,
        password: 'An0ther-secret',
        confirmPassword: 'An0ther-secret',
      });
      // A token in the query string is part of the URL, and the log does record request paths, so
      // this is a separate way for it to leak.
      await app.inject({ method: 'GET', url: `${paths.resetPassword}?token=${resetToken}` });
      await post(app, paths.signOut, {}, { authorization: `Bearer ${session.body.token}` });
      // A syntax error quotes the body in its message; that must not reach the log either.
      await app.inject({
        method: 'POST',
        url: paths.signInEmail,
        payload: `{"password":"${secretPassword}" oops}`,
        headers: { 'content-type': 'application/json' },
      });

      // The hashes are read from the database while the server is still open, as they appear in no
      // answer the test could take them from.
      const hashes = [
        ...(await app.db.selectFrom('accounts').select('password_hash as h').execute()),
        ...(await app.db.selectFrom('password_resets').select('token_hash as h').execute()),
      ].map((r) => r.h!);
      // Without this, an empty log would pass every check below.
      expect(log).toContain('/api/sign-in/email');
      for (const secret of [
        secretPassword,
        'Wrong-secret-pass',
        'An0ther-secret',
        'Thi3d-secret-pass',
        session.body.token,
        cookieToken,
        confirmToken,
        resetToken,
        ...hashes,
      ]) {
        expect(log).not.toContain(secret);
      }
      // Four digits can turn up by chance inside a timestamp or a duration, so a match counts only
      // when no digit or dot touches it. For the code 1234, `"1234"` fails the test while
      // `171234567` and `0.1234` do not.
      expect(log).not.toMatch(new RegExp(`(?<![\\d.])${code}(?![\\d.])`));
    } finally {
      await app.close();
    }
  });
});

describe('start-up', () => {
  it('fails clearly on a database whose migration fails', async () => {
    // The file has to hold something: SQLite takes an empty file for a new database and would
    // start normally. This writes 32 characters 200 times, 6,400 bytes without a valid SQLite
    // header.
    writeFileSync(join(store.dir, 'kelano.sqlite'), 'not a database at all, just text'.repeat(200));
    // The start itself must reject, so there is no server to close here.
    await expect(store.server()).rejects.toThrow();
  });

  it.each(['fast', '8', '15.5', '40'])(
    'refuses a scrypt cost of "%s" at start instead of failing at the first sign-in',
    (value) => {
      // Matching on the variable's name makes sure the error tells an operator which setting to
      // change.
      expect(() =>
        loadSettings({ KELANO_VAR_DIR: store.dir, KELANO_SECRET: 's'.repeat(32), KELANO_SCRYPT_LOG_N: value }),
      ).toThrow(/KELANO_SCRYPT_LOG_N/);
    },
  );
});
