/*
 * Exercises the life of a session: how its token travels, which origins may use it, what it allows
 * and how it ends. A browser carries the token in a cookie and a native client in a bearer header,
 * and `signIn` yields one or the other depending on the headers it gets. Most tests sign in, take
 * the token from the cookie or the body, and then call a route with it. Setup confirms the account
 * and signs out again, so that counts of sessions start from zero.
 */
import { paths } from '@kelano/api';
import type { KelanoServer } from '../src/app.js';
import { ana, backends, CapturingMessenger, FakeClock, native, post, registerConfirmed, TestStore } from './helpers.js';

/**
 * Written without a trailing slash, as an Origin header is; `start` adds the slash for the public
 * URL.
 */
const ownOrigin = 'https://kelano.example';
/**
 * Accepted only because `start` lists it in `appOrigins`.
 */
const appOrigin = 'capacitor://localhost';

/** The session token a Set-Cookie header carries, and the header's attributes. */
function sessionCookie(headers: Record<string, unknown>): { token: string; attributes: string[] } {
  // A header such as `kelano_session=abc; HttpOnly; Path=/api` gives the pair first and then
  // `['HttpOnly', 'Path=/api']`. A missing header becomes an empty text, which fails the match
  // below and throws.
  const header = String(headers['set-cookie'] ?? '');
  const [pair, ...attributes] = header.split('; ');
  // The `*` admits an empty value, because that is how a cleared cookie arrives.
  const m = /^kelano_session=([\w-]*)$/.exec(pair ?? '');
  if (!m) throw new Error(`no session cookie in "${header}"`);
  return { token: m[1]!, attributes };
}

describe.each(backends)('sessions on $name', ({ postgres }) => {
  let store: TestStore;
  let clock: FakeClock;
  let messenger: CapturingMessenger;
  let app: KelanoServer;

  // A function, so that a test can start the server again on the same store with another proxy
  // setting. It reads the store, clock and messenger when called, after setup has filled them.
  const start = (trustProxy: false | number = false) =>
    store.server({
      clock: clock.now,
      messenger,
      perAddressPerMinute: null,
      settings: { publicUrl: `${ownOrigin}/`, appOrigins: [appOrigin], trustProxy },
    });

  beforeEach(async () => {
    store = await new TestStore(postgres).init();
    clock = new FakeClock();
    messenger = new CapturingMessenger();
    app = await start();
    // The proof's own session ends, so each test counts only the sessions it opens.
    const { session } = await registerConfirmed(app, messenger);
    await post(app, paths.signOut, {}, { authorization: `Bearer ${session.token}` });
  });
  afterEach(async () => {
    await app.close();
    await store.dispose();
  });

  // Acts as a browser on the site's own pages unless told otherwise. The given headers are spread
  // last, so they can replace the Origin.
  const signIn = (headers: Record<string, string> = {}, password = ana.password) =>
    post(app, paths.signInEmail, { email: ana.email, password }, { origin: ownOrigin, ...headers });
  // Another cookie comes first, so the service has to find its own by name and not by position.
  const withCookie = (token: string) => ({ cookie: `other=1; kelano_session=${token}`, origin: ownOrigin });
  const me = (headers: Record<string, string>) => app.inject({ method: 'GET', url: paths.account, headers });

  describe('transport', () => {
    it('keeps a browser session in an HttpOnly cookie the page never sees, and a native one in the answer', async () => {
      const browser = await signIn();
      expect(browser.status).toBe(200);
      expect(browser.body.token).toBeUndefined();
      const { token, attributes } = sessionCookie(browser.headers);
      expect(token).toMatch(/^[\w-]{43}$/);
      // The full list is compared, so an added or missing attribute fails. `Secure` is absent
      // because this is a plain HTTP call, `Path=/api` keeps the cookie off other requests, and
      // the age is 30 days, or 2592000 seconds.
      expect(attributes).toEqual(['HttpOnly', 'SameSite=Strict', 'Path=/api', `Max-Age=${30 * 24 * 3600}`]);
      expect(browser.headers['cache-control']).toBe('no-store');

      // With the `native` headers it is the other way round: the token is in the body and no
      // cookie is set.
      const shell = await signIn(native);
      expect(shell.body.token).toMatch(/^[\w-]{43}$/);
      expect(shell.headers['set-cookie']).toBeUndefined();

      // Either way of carrying the session reaches the same account.
      for (const headers of [withCookie(token), { authorization: `Bearer ${shell.body.token}` }]) {
        const res = await me(headers);
        expect(res.statusCode).toBe(200);
        expect(res.headers['cache-control']).toBe('no-store');
        expect(res.json().account).toMatchObject({
          email: ana.email,
          firstName: 'Ana',
          emailVerified: true,
          pendingEmail: null,
          photoUrl: null,
        });
      }
    });

    // The forwarded protocol counts only when the server is told to trust one proxy in front of
    // it. Without that setting the header is just the caller's word and is ignored, as the last
    // row shows.
    it.each([
      ['a direct call over plain HTTP', false, {}, false],
      ['a trusted proxy that received HTTPS', 1, { 'x-forwarded-proto': 'https' }, true],
      ['a trusted proxy that received HTTP', 1, { 'x-forwarded-proto': 'http' }, false],
      ['an untrusted claim of HTTPS', false, { 'x-forwarded-proto': 'https' }, false],
    ] as const)('marks the cookie Secure only over TLS: %s', async (_name, trust, headers, secure) => {
      // The server from setup is closed before its replacement starts on the same store. Assigning
      // to `app` makes the shared teardown close the new one.
      await app.close();
      app = await start(trust);
      const { attributes } = sessionCookie((await signIn(headers)).headers);
      expect(attributes.includes('Secure')).toBe(secure);
    });

    it('refuses calls without a live session, and clears a dead cookie', async () => {
      expect((await me({})).statusCode).toBe(401);
      expect((await me({ authorization: 'Bearer not a token' })).json().error.reason).toBe('not_signed_in');
      const { token } = sessionCookie((await signIn()).headers);
      // Moves the clock by the same 30 days that the cookie's age states, here in milliseconds. A
      // browser would have dropped the cookie by then, so the test sends it by hand to prove that
      // the service counts the time itself.
      clock.advance(30 * 24 * 3600 * 1000);
      const lapsed = await me(withCookie(token));
      expect(lapsed.statusCode).toBe(401);
      // An empty value with an age of 0 tells the browser to delete the cookie, so it stops
      // sending a token that no longer works.
      expect(sessionCookie(lapsed.headers)).toMatchObject({
        token: '',
        attributes: expect.arrayContaining(['Max-Age=0']),
      });
    });

    it('signs out a cookie session on the service and clears the cookie', async () => {
      const { token } = sessionCookie((await signIn()).headers);
      const out = await post(app, paths.signOut, {}, withCookie(token));
      expect(out.status).toBe(200);
      // The path must be the one the cookie was set with, because a browser replaces a cookie only
      // when name and path agree.
      expect(sessionCookie(out.headers)).toMatchObject({
        token: '',
        attributes: expect.arrayContaining(['Max-Age=0', 'Path=/api']),
      });
      // Sends the old token again after signing out. The refusal shows that the session itself has
      // ended and that it was not only the browser's copy that went.
      expect((await me(withCookie(token))).statusCode).toBe(401);
    });
  });

  describe('origin check', () => {
    // The look-alike begins with our full origin, so a comparison by prefix would let it through.
    // The scheme is part of an origin, so http is foreign to https. The text `null` is what a
    // browser sends for an opaque origin, and it is not treated as a missing header.
    it.each([
      ['own origin', { origin: ownOrigin }, 200],
      ['a configured app origin', { origin: appOrigin }, 200],
      ['no Origin (a native client or a tool)', {}, 200],
      ['a foreign origin', { origin: 'https://evil.example' }, 403],
      ['a look-alike of our origin', { origin: 'https://kelano.example.evil.example' }, 403],
      ['our host over another scheme', { origin: 'http://kelano.example' }, 403],
      ['an opaque origin', { origin: 'null' }, 403],
    ])('state-changing call from %s', async (_name, headers, status) => {
      // Goes to `inject` directly, because `signIn` would add our own Origin to the row that must
      // have none.
      const res = await app.inject({
        method: 'POST',
        url: paths.signInEmail,
        payload: { email: ana.email, password: ana.password },
        headers,
      });
      expect(res.statusCode).toBe(status);
      // The password is correct in each row, so the refusal is due to the origin alone, and it
      // must not start a session.
      if (status === 403) {
        expect(res.json().error).toMatchObject({ kind: 'refused', reason: 'origin_refused' });
        expect(res.headers['set-cookie']).toBeUndefined();
      }
    });

    it('refuses a cookie call without Origin, but not a bearer one, and never refuses reads', async () => {
      const { token } = sessionCookie((await signIn()).headers);
      const bearer = (await signIn(native)).body.token as string;
      const names = { firstName: 'Ani', lastName: 'Putri' };
      // A browser attaches cookies by itself, so a cookie does not show which page made the call,
      // and a missing Origin is refused. A bearer header has to be set by the caller, which is why
      // the next call passes without one.
      const cookieOnly = await post(app, paths.accountProfile, names, { cookie: `kelano_session=${token}` });
      expect(cookieOnly.body.error.reason).toBe('origin_refused');
      expect((await post(app, paths.accountProfile, names, { authorization: `Bearer ${bearer}` })).status).toBe(200);
      // A read changes nothing, so it is answered even with a foreign Origin.
      expect((await me({ cookie: `kelano_session=${token}`, origin: 'https://evil.example' })).statusCode).toBe(200);
      // A foreign page cannot sign the user out either.
      expect(
        (await post(app, paths.signOut, {}, { cookie: `kelano_session=${token}`, origin: 'https://evil.example' }))
          .status,
      ).toBe(403);
      // The refused sign-out has to leave the session alive.
      expect((await me(withCookie(token))).statusCode).toBe(200);
    });
  });

  describe('profile', () => {
    it('saves the names, trimmed, and answers the account', async () => {
      const bearer = { authorization: `Bearer ${(await signIn(native)).body.token}` };
      const saved = await post(app, paths.accountProfile, { firstName: ' Ani ', lastName: '' }, bearer);
      expect(saved.status).toBe(200);
      // The spaces around the first name are cut off, and an empty last name is stored as null and
      // not as an empty text.
      expect(saved.body.account).toMatchObject({ firstName: 'Ani', lastName: null, email: ana.email });
      // Reads the account again, to show that the name was stored and not merely echoed in the
      // answer.
      expect((await me(bearer)).json().account.firstName).toBe('Ani');
    });

    // A first name of spaces is empty once trimmed and gets its own reason. The escapes make
    // invisible characters readable here; the zero-width space sits inside the name, where
    // trimming cannot reach it. The long name has 101 characters, one over the limit.
    it.each([
      ['a blank first name', { firstName: '  ', lastName: 'Putri' }, 'firstName', 'first_name_required'],
      ['a zero-width space', { firstName: 'An\u200bi', lastName: 'Putri' }, 'firstName', 'invalid_request'],
      [
        'a control character in the last name',
        { firstName: 'Ani', lastName: 'Pu\u0007tri' },
        'lastName',
        'invalid_request',
      ],
      ['a direction override', { firstName: 'Ani', lastName: '\u202eirtuP' }, 'lastName', 'invalid_request'],
      ['a name over 100 characters', { firstName: 'A'.repeat(101), lastName: '' }, 'firstName', 'invalid_request'],
    ])('refuses %s under its field and keeps the old names', async (_name, names, field, reason) => {
      const bearer = { authorization: `Bearer ${(await signIn(native)).body.token}` };
      const res = await post(app, paths.accountProfile, names, bearer);
      expect(res.status).toBe(400);
      expect(res.body.error.fields).toEqual({ [field]: reason });
      expect((await me(bearer)).json().account).toMatchObject({ firstName: 'Ana', lastName: 'Putri' });
    });

    it('keeps names with spaces, accents and marks', async () => {
      const bearer = { authorization: `Bearer ${(await signIn(native)).body.token}` };
      // The counterpart to the refusals above: inner spaces, an apostrophe, a hyphen and letters
      // outside ASCII must come through unchanged, so the name check cannot be narrowed to plain
      // letters.
      const res = await post(app, paths.accountProfile, { firstName: 'Nguyễn Thị', lastName: "O'Brien-Ñúñez" }, bearer);
      expect(res.body.account).toMatchObject({ firstName: 'Nguyễn Thị', lastName: "O'Brien-Ñúñez" });
    });
  });

  describe('list and end', () => {
    it("lists the account's sessions and ends one of them, but never another account's", async () => {
      const first = (await signIn(native)).body.token as string;
      const second = (await signIn(native)).body.token as string;
      const auth = (token: string) => ({ authorization: `Bearer ${token}` });
      const list = await app.inject({ method: 'GET', url: paths.sessions, headers: auth(first) });
      expect(list.headers['cache-control']).toBe('no-store');
      const sessions = list.json().sessions as { id: string; current: boolean; expiresAt: string }[];
      // Exactly the two sessions opened here, because setup signed out the one from registration.
      expect(sessions).toHaveLength(2);
      expect(sessions.filter((s) => s.current)).toHaveLength(1);
      // The list gives each session an id for ending it, and the caller's token must appear
      // nowhere in it.
      expect(JSON.stringify(sessions)).not.toContain(first);
      const other = sessions.find((s) => !s.current)!;

      const eve = (await registerConfirmed(app, messenger, { ...ana, email: 'eve@example.com' })).session
        .token as string;
      const stolen = await post(app, paths.endSession, { id: other.id }, auth(eve));
      // The same 404 that an already ended session gets below, so the answer does not tell eve
      // that the id exists. The next check asks the service directly whether the session is still
      // alive.
      expect(stolen.status).toBe(404);
      expect(await app.accounts.signIn.sessionAccount(second)).not.toBeNull();

      expect((await post(app, paths.endSession, { id: other.id }, auth(first))).status).toBe(200);
      expect(await app.accounts.signIn.sessionAccount(second)).toBeNull();
      expect(await app.accounts.signIn.sessionAccount(first)).not.toBeNull();
      // Ending a session twice is no silent success: the second call finds nothing to end.
      expect((await post(app, paths.endSession, { id: other.id }, auth(first))).status).toBe(404);
    });
  });

  describe('password change', () => {
    // The confirmation always equals the new password, so no refusal in these tests comes from a
    // mismatch between the two.
    const change = (token: string, currentPassword: string, password = 'brand new phrase') =>
      post(
        app,
        paths.changePassword,
        { currentPassword, password, confirmPassword: password },
        { authorization: `Bearer ${token}` },
      );

    it('needs the current password, then ends every other session and keeps this one', async () => {
      // One session of each kind, a bearer one and a cookie one, so that ending the others is
      // shown to reach across both.
      const mine = (await signIn(native)).body.token as string;
      const elsewhere = sessionCookie((await signIn()).headers).token;
      const wrong = await change(mine, 'not my password');
      expect(wrong.status).toBe(401);
      expect(wrong.body.error.fields).toEqual({ currentPassword: 'wrong_credentials' });
      // The current password is right here and only the new one is refused, under its own field.
      // The refusal changes nothing, since the same current password works in the next call.
      expect((await change(mine, ana.password, 'qwertyuiop')).body.error.fields).toEqual({
        password: 'password_common',
      });
      expect((await change(mine, ana.password)).status).toBe(200);
      // The session that asked lives on and the other one ends. After that only the new password
      // signs in.
      expect(await app.accounts.signIn.sessionAccount(mine)).not.toBeNull();
      expect(await app.accounts.signIn.sessionAccount(elsewhere)).toBeNull();
      expect((await signIn({}, ana.password)).status).toBe(401);
      expect((await signIn({}, 'brand new phrase')).status).toBe(200);
    });

    it('holds back guessing of the current password with a stolen session', async () => {
      const mine = (await signIn(native)).body.token as string;
      const tries = [];
      // The calls run in turn so that the order is fixed, and the clock is not moved. Five wrong
      // guesses are each answered with 401, and the sixth is held back with 429.
      for (let i = 0; i < 6; i++) tries.push((await change(mine, `guess ${i}`)).status);
      expect(tries).toEqual([401, 401, 401, 401, 401, 429]);
    });

    it('is refused for an account without a password', async () => {
      // No account has this number, so proving it by code opens one that has no password. The
      // messenger looks codes up by the number without spaces and hyphens.
      await post(app, paths.sendPhoneCode, { phone: '+62 856-0000-0000' });
      const phoneSession = await post(
        app,
        paths.verifyPhoneCode,
        { phone: '+62 856-0000-0000', code: messenger.lastCode('+6285600000000') },
        native,
      );
      // The reason is the same as for a wrong password at sign-in, so an account without a
      // password gets no special answer.
      expect((await change(phoneSession.body.token, '')).body.error.reason).toBe('wrong_credentials');
    });
  });

  it('confirms a number with the cookie session and goes on with it, making no new session', async () => {
    const { token } = sessionCookie((await signIn()).headers);
    await post(app, paths.sendPhoneCode, { phone: ana.phone });
    // The call already carries a live cookie session, so the code only confirms the number on that
    // account. It does not act as a sign-in: the answer has no token and sets no cookie.
    const confirmed = await post(
      app,
      paths.verifyPhoneCode,
      { phone: ana.phone, code: messenger.lastCode('+6281234567890') },
      withCookie(token),
    );
    expect(confirmed.status).toBe(200);
    expect(confirmed.body.account).toMatchObject({ email: ana.email, phoneVerified: true });
    expect(confirmed.body.token).toBeUndefined();
    expect(confirmed.headers['set-cookie']).toBeUndefined();
    // Counts the rows themselves, as a session opened by mistake would not have to show in the
    // answer.
    expect(await app.db.selectFrom('sessions').select('id').execute()).toHaveLength(1);
    // Asking for bearer does not lift the cookie's token into the answer.
    clock.advance(30_000);
    await post(app, paths.sendPhoneCode, { phone: ana.phone });
    // Sends the cookie together with the `native` headers. If these alone decided, the answer
    // would hand the page a token that the HttpOnly cookie is meant to keep from it.
    const lifted = await post(
      app,
      paths.verifyPhoneCode,
      { phone: ana.phone, code: messenger.lastCode('+6281234567890') },
      { ...withCookie(token), ...native },
    );
    expect(lifted.status).toBe(200);
    expect(lifted.body.token).toBeUndefined();
  });
});
