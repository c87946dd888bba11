import { paths } from '../src/api/schemas.js';
import type { KelanoServer } from '../src/app.js';
import { ana, backends, CapturingMessenger, FakeClock, post, TestStore } from './helpers.js';

const MINUTE = 60_000;

describe.each(backends)('account store on $name', ({ postgres }) => {
  let store: TestStore;
  let clock: FakeClock;
  let messenger: CapturingMessenger;
  let app: KelanoServer;

  beforeEach(async () => {
    store = await new TestStore(postgres).init();
    clock = new FakeClock();
    messenger = new CapturingMessenger();
    app = await store.server({ clock: clock.now, messenger, perAddressPerMinute: null });
  });
  afterEach(async () => {
    await app.close();
    await store.dispose();
  });

  describe('register and sign in with e-mail', () => {
    it('creates an account that can then sign in, e-mail in any case', async () => {
      const reg = await post(app, paths.register, ana);
      expect(reg.status).toBe(201);
      expect(reg.body.created).toBe(true);

      const signIn = await post(app, paths.signInEmail, { email: 'ana.putri@EXAMPLE.com', password: ana.password });
      expect(signIn.status).toBe(200);
      expect(signIn.body.token).toMatch(/^[\w-]{43}$/);
      expect(signIn.body.account).toMatchObject({ firstName: 'Ana', lastName: 'Putri', email: ana.email, phone: ana.phone });
      expect(Date.parse(signIn.body.expiresAt) - clock.t).toBe(30 * 24 * 60 * MINUTE);

      // Only a hash of the session token is kept.
      const rows = await app.db.selectFrom('sessions').selectAll().execute();
      expect(rows).toHaveLength(1);
      expect(rows[0]!.token_hash).not.toContain(signIn.body.token);
      const account = await app.db.selectFrom('accounts').select('password_hash').executeTakeFirstOrThrow();
      expect(account.password_hash).toMatch(/^scrypt\$12\$8\$1\$[\w-]{22}\$[\w-]{43}$/);
    });

    it.each([
      ['e-mail taken (other case)', { email: 'ANA.PUTRI@example.com', phone: '+62 813-0000-0001' }, 409, 'email_taken'],
      ['phone taken (other formatting)', { email: 'other@example.com', phone: '+6281234567890' }, 409, 'phone_taken'],
      ['invalid e-mail', { email: 'ana@' }, 400, 'invalid_email'],
      ['e-mail with a trailing blank', { email: 'b@example.com ' }, 400, 'invalid_email'],
      ['invalid phone', { phone: '+62 856' }, 400, 'invalid_phone'],
      ['phone without dialling code', { phone: '0856-0000-0000' }, 400, 'invalid_phone'],
      ['phone with text after it', { phone: '+62 813-1111-2222 <b>hi</b>' }, 400, 'invalid_phone'],
      ['password of 7 characters', { password: 'seven77', confirmPassword: 'seven77' }, 400, 'password_too_short'],
      ['confirmation differs', { confirmPassword: 'correct horsE' }, 400, 'passwords_differ'],
      ['blank first name', { firstName: '  ' }, 400, 'first_name_required'],
    ])('refuses: %s', async (_name, change, status, reason) => {
      await post(app, paths.register, ana);
      const res = await post(app, paths.register, { ...ana, email: 'new@example.com', phone: '+62 813-1111-2222', ...change });
      expect(res.status).toBe(status);
      expect(res.body.error).toMatchObject({ kind: 'refused', reason });
      expect(Object.values(res.body.error.fields)).toContain(reason);
      expect(await app.db.selectFrom('accounts').select('id').execute()).toHaveLength(1);
    });

    it('accepts an empty last name and an 8-character password', async () => {
      const res = await post(app, paths.register, { ...ana, lastName: '', password: '12345678', confirmPassword: '12345678' });
      expect(res.status).toBe(201);
    });

    it('gives one answer for an unknown e-mail and a wrong password', async () => {
      await post(app, paths.register, ana);
      const unknown = await post(app, paths.signInEmail, { email: 'nobody@example.com', password: ana.password });
      const wrong = await post(app, paths.signInEmail, { email: ana.email, password: 'wrong password' });
      expect(unknown.status).toBe(401);
      expect(wrong.body).toEqual(unknown.body);
    });

    it('makes exactly one account from parallel registrations of one e-mail', async () => {
      const results = await Promise.all(
        Array.from({ length: 12 }, (_, i) =>
          post(app, paths.register, { ...ana, email: i % 2 ? ana.email : ana.email.toUpperCase(), phone: `+62 813-0000-00${10 + i}` }),
        ),
      );
      expect(results.filter((r) => r.status === 201)).toHaveLength(1);
      for (const r of results.filter((x) => x.status !== 201)) expect(r.body.error.reason).toBe('email_taken');
      expect(await app.db.selectFrom('accounts').select('id').execute()).toHaveLength(1);
    });

    it('locks an e-mail after 10 failed sign-ins for 15 minutes', async () => {
      await post(app, paths.register, ana);
      for (let i = 0; i < 10; i++) {
        expect((await post(app, paths.signInEmail, { email: ana.email, password: `guess ${i}` })).status).toBe(401);
      }
      const locked = await post(app, paths.signInEmail, { email: ana.email, password: ana.password });
      expect(locked.status).toBe(429);
      expect(locked.body.error.kind).toBe('too_many');
      clock.advance(15 * MINUTE);
      expect((await post(app, paths.signInEmail, { email: ana.email, password: ana.password })).status).toBe(200);
    });

    it('checks at most 10 of many parallel wrong passwords', async () => {
      await post(app, paths.register, ana);
      const guesses = await Promise.all(
        Array.from({ length: 30 }, (_, i) => post(app, paths.signInEmail, { email: ana.email, password: `guess ${i}` })),
      );
      expect(guesses.filter((g) => g.status === 401)).toHaveLength(10);
      expect(guesses.filter((g) => g.status === 429)).toHaveLength(20);
    });
  });

  describe('phone codes', () => {
    const phone = '+62 856-0000-0000';
    const e164 = '+6285600000000';

    it('creates the account on the first code and signs in with it', async () => {
      const sent = await post(app, paths.sendPhoneCode, { phone });
      expect(sent.status).toBe(200);
      expect(sent.body).toEqual({ sent: true, expiresIn: 300, resendIn: 30 });
      const accounts = await app.db.selectFrom('accounts').select(['phone', 'phone_key']).execute();
      expect(accounts).toEqual([{ phone, phone_key: e164 }]);

      const ok = await post(app, paths.verifyPhoneCode, { phone: '+6285600000000', code: messenger.lastCode(e164) });
      expect(ok.status).toBe(200);
      expect(ok.body.account.phone).toBe(phone);
      // The code is single-use.
      const again = await post(app, paths.verifyPhoneCode, { phone, code: messenger.lastCode(e164) });
      expect(again.body.error.reason).toBe('code_expired');
    });

    it('signs a registered number in to its existing account', async () => {
      const reg = await post(app, paths.register, ana);
      await post(app, paths.sendPhoneCode, { phone: '+62 812 3456 7890' });
      const ok = await post(app, paths.verifyPhoneCode, { phone: ana.phone, code: messenger.lastCode('+6281234567890') });
      expect(ok.body.account.id).toBe(reg.body.accountId);
    });

    it('lets a code live 5 minutes', async () => {
      await post(app, paths.sendPhoneCode, { phone });
      const code = messenger.lastCode(e164);
      clock.advance(5 * MINUTE - 1);
      const stillLive = await post(app, paths.verifyPhoneCode, { phone, code: code === '0000' ? '0001' : '0000' });
      expect(stillLive.body.error.reason).toBe('wrong_code');
      clock.advance(1);
      const late = await post(app, paths.verifyPhoneCode, { phone, code });
      expect(late.status).toBe(401);
      expect(late.body.error.reason).toBe('code_expired');
    });

    it('replaces the old code with a new one', async () => {
      const codes = ['1111', '2222'];
      const pinned = await store.server({ clock: clock.now, messenger, codeGenerator: () => codes.shift()!, perAddressPerMinute: null });
      try {
        await post(pinned, paths.sendPhoneCode, { phone });
        clock.advance(30_000);
        await post(pinned, paths.sendPhoneCode, { phone });
        expect((await post(pinned, paths.verifyPhoneCode, { phone, code: '1111' })).body.error.reason).toBe('wrong_code');
        expect((await post(pinned, paths.verifyPhoneCode, { phone, code: '2222' })).status).toBe(200);
      } finally {
        await pinned.close();
      }
    });

    it('voids a code after 5 wrong tries, even for the right code then', async () => {
      await post(app, paths.sendPhoneCode, { phone });
      const code = messenger.lastCode(e164);
      const wrong = code === '0000' ? '1111' : '0000';
      const answers = [];
      for (let i = 0; i < 5; i++) answers.push(await post(app, paths.verifyPhoneCode, { phone, code: wrong }));
      expect(answers.slice(0, 4).map((a) => a.body.error.reason)).toEqual(Array(4).fill('wrong_code'));
      expect(answers[3]!.body.error.message).toMatch(/1 try left/);
      expect(answers[4]!.status).toBe(429);
      expect(answers[4]!.body.error.kind).toBe('too_many');
      const right = await post(app, paths.verifyPhoneCode, { phone, code });
      expect(right.status).toBe(401);
      expect(right.body.error.reason).toBe('code_expired');
    });

    it('checks at most 5 of many parallel guesses', async () => {
      const pinned = await store.server({ clock: clock.now, messenger, codeGenerator: () => '9999', perAddressPerMinute: null });
      try {
        await post(pinned, paths.sendPhoneCode, { phone });
        const guesses = await Promise.all(
          Array.from({ length: 40 }, (_, i) => post(pinned, paths.verifyPhoneCode, { phone, code: String(9998 - i) })),
        );
        expect(guesses.filter((g) => g.body.error?.reason === 'wrong_code')).toHaveLength(4);
        expect(guesses.filter((g) => g.status === 429)).toHaveLength(1);
        expect((await post(pinned, paths.verifyPhoneCode, { phone, code: '9999' })).status).toBe(401);
      } finally {
        await pinned.close();
      }
    });

    it('holds a guesser to 25 checks an hour, so enumerating the codes fails', async () => {
      const pinned = await store.server({ clock: clock.now, messenger, codeGenerator: () => '9999', perAddressPerMinute: null });
      try {
        let checked = 0;
        let sends = 0;
        let guess = 0;
        const end = clock.t + 60 * MINUTE;
        while (clock.t < end) {
          if ((await post(pinned, paths.sendPhoneCode, { phone })).status === 200) sends++;
          for (let i = 0; i < 10; i++) {
            const r = await post(pinned, paths.verifyPhoneCode, { phone, code: String(guess++).padStart(4, '0') });
            expect(r.status).not.toBe(200);
            if (['wrong_code'].includes(r.body.error.reason) || r.status === 429) checked++;
          }
          clock.advance(31_000);
        }
        expect(sends).toBe(5);
        expect(checked).toBe(25);
      } finally {
        await pinned.close();
      }
    });

    it('sends at most once per 30 s and 5 times an hour per number', async () => {
      expect((await post(app, paths.sendPhoneCode, { phone })).status).toBe(200);
      const soon = await post(app, paths.sendPhoneCode, { phone: '+6285600000000' });
      expect(soon.status).toBe(429);
      expect(soon.body.error).toMatchObject({ kind: 'too_many', retryAfter: 30 });
      expect(soon.headers['retry-after']).toBe('30');
      // Another number is not held up.
      expect((await post(app, paths.sendPhoneCode, { phone: '+62 856-0000-0001' })).status).toBe(200);

      for (let i = 0; i < 4; i++) {
        clock.advance(30_000);
        expect((await post(app, paths.sendPhoneCode, { phone })).status).toBe(200);
      }
      clock.advance(30_000);
      const sixth = await post(app, paths.sendPhoneCode, { phone });
      expect(sixth.status).toBe(429);
      expect(sixth.body.error.retryAfter).toBe(60 * 60 - 150);
      clock.advance((60 * 60 - 150) * 1000);
      expect((await post(app, paths.sendPhoneCode, { phone })).status).toBe(200);
      expect(messenger.sent.filter((m) => m.to === '+6285600000000')).toHaveLength(6);
    });

    it('gives the send back when the message cannot be delivered', async () => {
      messenger.failNext = true;
      const failed = await post(app, paths.sendPhoneCode, { phone });
      expect(failed.status).toBe(502);
      expect(failed.body.error).toMatchObject({ kind: 'not_available', reason: 'delivery_failed' });
      expect((await post(app, paths.sendPhoneCode, { phone })).status).toBe(200);
    });

    it.each([
      ['invalid phone', { phone: '+62 12', code: '1234' }, 'invalid_phone'],
      ['short code', { phone, code: '123' }, 'wrong_code'],
      ['letters', { phone, code: '12a4' }, 'wrong_code'],
    ])('refuses a malformed verification without using a try: %s', async (_n, body, reason) => {
      await post(app, paths.sendPhoneCode, { phone });
      const res = await post(app, paths.verifyPhoneCode, body);
      expect(res.status).toBe(400);
      expect(res.body.error.reason).toBe(reason);
      const row = await app.db.selectFrom('phone_codes').select('failed_tries').executeTakeFirstOrThrow();
      expect(row.failed_tries).toBe(0);
    });
  });

  describe('password reset', () => {
    const resetToken = () => {
      const link = messenger.sent.at(-1)?.text.match(/#token=([\w-]+)/);
      if (!link) throw new Error('no reset link sent');
      return link[1]!;
    };

    it('answers the same for known and unknown e-mails, and mails only the known one', async () => {
      await post(app, paths.register, ana);
      const known = await post(app, paths.forgotPassword, { email: 'ANA.putri@example.com' });
      const unknown = await post(app, paths.forgotPassword, { email: 'nobody@example.com' });
      await app.accounts.idle();
      expect(known).toEqual(unknown);
      expect(known.body).toEqual({ accepted: true });
      expect(messenger.sent).toHaveLength(1);
      expect(messenger.sent[0]).toMatchObject({ channel: 'email', to: ana.email });
      const stored = await app.db.selectFrom('password_resets').select('token_hash').executeTakeFirstOrThrow();
      expect(stored.token_hash).not.toBe(resetToken());
    });

    it('sets a new password once per link, ending the old sessions', async () => {
      await post(app, paths.register, ana);
      const session = await post(app, paths.signInEmail, { email: ana.email, password: ana.password });
      await post(app, paths.forgotPassword, { email: ana.email });
      await app.accounts.idle();
      const token = resetToken();

      const short = await post(app, paths.resetPassword, { token, password: 'short', confirmPassword: 'short' });
      expect(short.body.error.reason).toBe('password_too_short');
      const ok = await post(app, paths.resetPassword, { token, password: 'new password', confirmPassword: 'new password' });
      expect(ok.status).toBe(200);
      const reused = await post(app, paths.resetPassword, { token, password: 'other password', confirmPassword: 'other password' });
      expect(reused.body.error.reason).toBe('invalid_token');

      expect(await app.accounts.sessionAccount(session.body.token)).toBeNull();
      expect((await post(app, paths.signInEmail, { email: ana.email, password: ana.password })).status).toBe(401);
      expect((await post(app, paths.signInEmail, { email: ana.email, password: 'new password' })).status).toBe(200);
    });

    it('lets a link expire after an hour', async () => {
      await post(app, paths.register, ana);
      await post(app, paths.forgotPassword, { email: ana.email });
      await app.accounts.idle();
      clock.advance(60 * MINUTE);
      const res = await post(app, paths.resetPassword, { token: resetToken(), password: 'new password', confirmPassword: 'new password' });
      expect(res.body.error.reason).toBe('invalid_token');
    });

    it('refuses an invalid e-mail but quietly caps links per address', async () => {
      expect((await post(app, paths.forgotPassword, { email: 'not an email' })).body.error.reason).toBe('invalid_email');
      await post(app, paths.register, ana);
      for (let i = 0; i < 5; i++) expect((await post(app, paths.forgotPassword, { email: ana.email })).status).toBe(200);
      await app.accounts.idle();
      expect(messenger.sent).toHaveLength(3);
    });
  });

  describe('sessions', () => {
    it('signs out by the session token', async () => {
      await post(app, paths.register, ana);
      const { body } = await post(app, paths.signInEmail, { email: ana.email, password: ana.password });
      expect(await app.accounts.sessionAccount(body.token)).toBe(body.account.id);
      expect((await post(app, paths.signOut, {}, { authorization: `Bearer ${body.token}` })).status).toBe(200);
      expect(await app.accounts.sessionAccount(body.token)).toBeNull();
      expect((await post(app, paths.signOut, {})).status).toBe(401);
    });

    it('lets a session lapse after 30 days', async () => {
      await post(app, paths.register, ana);
      const { body } = await post(app, paths.signInEmail, { email: ana.email, password: ana.password });
      clock.advance(30 * 24 * 60 * MINUTE);
      expect(await app.accounts.sessionAccount(body.token)).toBeNull();
    });
  });

  // PostgreSQL cannot store a NUL character at all; SQLite would keep it.
  it.each([
    ['a name', paths.register, { ...ana, firstName: 'An\u0000a' }],
    ['a registering e-mail', paths.register, { ...ana, email: 'ana\u0000@example.com' }],
    ['a sign-in e-mail', paths.signInEmail, { email: 'ana\u0000@example.com', password: ana.password }],
    ['a phone number', paths.sendPhoneCode, { phone: '+62 856-0000-0000\u0000' }],
  ])('refuses a NUL character in %s on either database', async (_name, url, body) => {
    const res = await post(app, url, body);
    expect(res.status).toBe(400);
    expect(res.body.error).toMatchObject({ kind: 'refused', reason: 'invalid_request' });
    expect(await app.db.selectFrom('accounts').select('id').execute()).toHaveLength(0);
  });

  it('keeps accounts and sessions across a restart', async () => {
    await post(app, paths.register, ana);
    const { body } = await post(app, paths.signInEmail, { email: ana.email, password: ana.password });
    await app.close();
    app = await store.server({ clock: clock.now, messenger });
    expect(await app.accounts.sessionAccount(body.token)).toBe(body.account.id);
    expect((await post(app, paths.signInEmail, { email: ana.email, password: ana.password })).status).toBe(200);
    expect((await post(app, paths.register, ana)).body.error.reason).toBe('email_taken');
  });
});
