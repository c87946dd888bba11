/*
 * Exercises the account service from outside: requests go through post or app.inject to a real
 * server, and the assertions read the answers, the captured messages and the database rows. The
 * whole suite runs once per entry in backends, so what is asserted here has to hold on every
 * database listed there. Server, store, clock and messenger are made fresh for each test. Codes
 * and links are taken from the messenger, and time moves only by clock.advance, so limits and
 * lifetimes can be checked to the millisecond. Some tests close the server and open another on the
 * same store, to show which state outlives the process.
 */
import { paths } from '@kelano/api';
import type { KelanoServer } from '../src/app.js';
import {
  ana,
  backends,
  native,
  CapturingMessenger,
  FakeClock,
  mailedToken,
  post,
  registerConfirmed,
  TestStore,
} from './helpers.js';

/**
 * In milliseconds, the unit clock.advance takes. Longer spans are written as products, so 30 * 24
 * * 60 * MINUTE is 30 days.
 */
const MINUTE = 60_000;

describe.each(backends)('account store on $name', ({ postgres }) => {
  let store: TestStore;
  let clock: FakeClock;
  let messenger: CapturingMessenger;
  let app: KelanoServer;

  // The store comes first because the server is opened on it. The four variables are shared by all
  // tests below, and the restart tests put a new server into app, so helpers have to read app when
  // they are called and not keep a copy. Many tests send dozens of requests while the clock stands
  // still, hence the null for the per-minute address limit.
  beforeEach(async () => {
    store = await new TestStore(postgres).init();
    clock = new FakeClock();
    messenger = new CapturingMessenger();
    app = await store.server({ clock: clock.now, messenger, perAddressPerMinute: null });
  });
  // Closes whatever server app holds by now, which may be a restarted one, before the store under
  // it goes away. A server that a test opens under another name is not covered here and has to be
  // closed by that test.
  afterEach(async () => {
    await app.close();
    await store.dispose();
  });

  describe('register and sign in with e-mail', () => {
    it('creates an account that can then sign in, e-mail in any case', async () => {
      const reg = await post(app, paths.register, ana);
      expect(reg.status).toBe(201);
      expect(reg.body.created).toBe(true);
      // Confirming takes the password as well as the mailed token. It also opens a session, which
      // is why two session rows are expected further down after a single sign-in.
      expect(
        (await post(app, paths.verifyEmail, { token: mailedToken(messenger, ana.email), password: ana.password }))
          .status,
      ).toBe(200);

      const signIn = await post(
        app,
        paths.signInEmail,
        { email: 'ana.putri@EXAMPLE.com', password: ana.password },
        native,
      );
      expect(signIn.status).toBe(200);
      expect(signIn.body.token).toMatch(/^[\w-]{43}$/);
      expect(signIn.body.account).toMatchObject({
        firstName: 'Ana',
        lastName: 'Putri',
        email: ana.email,
        phone: ana.phone,
      });
      // Exact equality works because the fake clock has not moved since the sign-in: the expiry
      // lies 2,592,000,000 ms, or 30 days, after clock.t.
      expect(Date.parse(signIn.body.expiresAt) - clock.t).toBe(30 * 24 * 60 * MINUTE);

      // Only a hash of the session token is kept (beside the proof's session).
      const rows = await app.db.selectFrom('sessions').selectAll().execute();
      expect(rows).toHaveLength(2);
      expect(rows.map((r) => r.token_hash).join()).not.toContain(signIn.body.token);
      const account = await app.db.selectFrom('accounts').select('password_hash').executeTakeFirstOrThrow();
      // The first number is the cost as a power of two, so 12 means N = 4096; the rehash test near
      // the end sets scryptLogN to 13 and expects 13 in this place. Changing the default cost or
      // the stored format breaks this pattern.
      expect(account.password_hash).toMatch(/^scrypt\$12\$8\$1\$[\w-]{22}\$[\w-]{43}\$nfkc$/);
    });

    // Each row changes one thing in an otherwise valid registration and gives the status and
    // reason it must lead to. The password rows change the confirmation along with the password,
    // or passwords_differ could be the answer instead.
    it.each([
      ['e-mail taken (other case)', { email: 'ANA.PUTRI@example.com', phone: '+62 813-0000-0001' }, 409, 'email_taken'],
      ['invalid e-mail', { email: 'ana@' }, 400, 'invalid_email'],
      ['e-mail with a trailing blank', { email: 'b@example.com ' }, 400, 'invalid_email'],
      ['invalid phone', { phone: '+62 856' }, 400, 'invalid_phone'],
      ['phone without dialling code', { phone: '0856-0000-0000' }, 400, 'invalid_phone'],
      ['phone with text after it', { phone: '+62 813-1111-2222 <b>hi</b>' }, 400, 'invalid_phone'],
      ['password of 7 characters', { password: 'seven77', confirmPassword: 'seven77' }, 400, 'password_too_short'],
      ['a common password', { password: 'iloveyou', confirmPassword: 'iloveyou' }, 400, 'password_common'],
      [
        'a common password in other case and full-width',
        { password: 'ＳＵＮＳＨＩＮＥ', confirmPassword: 'ＳＵＮＳＨＩＮＥ' },
        400,
        'password_common',
      ],
      [
        'the e-mail as password',
        { password: 'new@example.com', confirmPassword: 'new@example.com' },
        400,
        'password_common',
      ],
      ['a premium-rate phone', { phone: '+1 900 555 0100' }, 400, 'phone_not_mobile'],
      ['a zero-width space in the e-mail', { email: 'ana\u200b.putri@example.com' }, 400, 'invalid_email'],
      ['confirmation differs', { confirmPassword: 'correct horsE' }, 400, 'passwords_differ'],
      ['blank first name', { firstName: '  ' }, 400, 'first_name_required'],
    ])('refuses: %s', async (_name, change, status, reason) => {
      await post(app, paths.register, ana);
      // The order of the spreads matters: the fresh e-mail and phone replace those of the account
      // registered just above, and the row's change comes last so that it wins. Without the fresh
      // e-mail, rows about other fields could be refused as email_taken.
      const res = await post(app, paths.register, {
        ...ana,
        email: 'new@example.com',
        phone: '+62 813-1111-2222',
        ...change,
      });
      expect(res.status).toBe(status);
      expect(res.body.error).toMatchObject({ kind: 'refused', reason });
      // The reason must also appear beside a form field. Only the values are searched, because the
      // field differs from row to row.
      expect(Object.values(res.body.error.fields)).toContain(reason);
      // The one row is the account registered at the start of the test, so the refused attempt
      // left nothing behind.
      expect(await app.db.selectFrom('accounts').select('id').execute()).toHaveLength(1);
    });

    // The lower edge of the password rule: 8 characters pass here, while the 7 of "seven77" are
    // refused in the table above.
    it('accepts an empty last name and an 8-character password', async () => {
      const res = await post(app, paths.register, {
        ...ana,
        lastName: '',
        password: 'tq8#mw2z',
        confirmPassword: 'tq8#mw2z',
      });
      expect(res.status).toBe(201);
    });

    it('gives one answer for an unknown e-mail and a wrong password', async () => {
      await post(app, paths.register, ana);
      const unknown = await post(app, paths.signInEmail, { email: 'nobody@example.com', password: ana.password });
      const wrong = await post(app, paths.signInEmail, { email: ana.email, password: 'wrong password' });
      expect(unknown.status).toBe(401);
      // The whole bodies are compared, not just the reason, so that no wording or extra field
      // tells a caller whether an e-mail has an account.
      expect(wrong.body).toEqual(unknown.body);
    });

    it('makes exactly one account from parallel registrations of one e-mail', async () => {
      // Odd entries use the address as it stands and even ones the upper-case form, so the race is
      // also one between spellings. The phones end in 0010 to 0021 and all differ, which leaves
      // the e-mail as the only thing that can collide.
      const results = await Promise.all(
        Array.from({ length: 12 }, (_, i) =>
          post(app, paths.register, {
            ...ana,
            email: i % 2 ? ana.email : ana.email.toUpperCase(),
            phone: `+62 813-0000-00${10 + i}`,
          }),
        ),
      );
      expect(results.filter((r) => r.status === 201)).toHaveLength(1);
      // The eleven losers must get the ordinary refusal. A look-up before the insert is not enough
      // for that, since parallel requests can all find the address free; the clash at the insert
      // has to be turned into email_taken as well.
      for (const r of results.filter((x) => x.status !== 201)) expect(r.body.error.reason).toBe('email_taken');
      expect(await app.db.selectFrom('accounts').select('id').execute()).toHaveLength(1);
    });

    it.each([
      ['a Kelvin sign for the K', '\u212Aim@example.com'],
      ['full-width letters', 'ｋｉｍ@example.com'],
      ['upper case', 'KIM@EXAMPLE.COM'],
    ])('compares e-mails as people read them: %s', async (_name, lookAlike) => {
      // The plain address is registered and confirmed first. The look-alike must then count as the
      // same address both ways: taken when registering, and accepted when signing in. U+212A, for
      // instance, becomes an ordinary k once folded.
      await registerConfirmed(app, messenger, { ...ana, email: 'kim@example.com' });
      const res = await post(app, paths.register, { ...ana, email: lookAlike });
      expect(res.body.error.reason).toBe('email_taken');
      expect((await post(app, paths.signInEmail, { email: lookAlike, password: ana.password })).status).toBe(200);
    });

    it.each([
      ['a Kelvin sign', '\u212Aim@example.com', 'kim@example.com'],
      ['a ligature', '\uFB01ona@example.com', 'fiona@example.com'],
      ['a sharp s', 'stra\u00DFe@example.com', 'strasse@example.com'],
      ['a dotless i', 'k\u0131m@example.com', 'kim@example.com'],
      ['full-width letters', '\uFF4B\uFF49\uFF4D@example.com', 'kim@example.com'],
      ['a Cyrillic a among Latin letters', '\u0430na@example.com', 'ana@example.com'],
      ['a Greek omicron in the domain', 'ana@ex\u03BFmple.com', 'ana@example.com'],
    ])(
      'refuses a look-alike spelling with %s as a taken address, and the real one registers after it',
      async (_name, lookAlike, real) => {
        // Nobody holds the real address yet, so the 409 comes from the spelling alone. This is the
        // difference from the test above, where the address was in fact registered.
        const squat = await post(app, paths.register, { ...ana, email: lookAlike });
        expect(squat.status).toBe(409);
        expect(squat.body.error.fields).toEqual({ email: 'email_taken' });
        // Had the refused attempt stored or reserved anything under the folded address, the real
        // owner would now get email_taken.
        const owner = await post(app, paths.register, { ...ana, email: real });
        expect(owner.status).toBe(201);
        // The list holds the owner's address alone, so the refused spelling was sent no mail.
        expect(messenger.sent.map((m) => m.to)).toEqual([real]);
      },
    );

    it.each([
      ['an IP literal', 'a@[127.0.0.1]'],
      ['a bare IP address', 'a@127.0.0.1'],
    ])('refuses an address at %s', async (_name, email) => {
      const res = await post(app, paths.register, { ...ana, email });
      expect(res.status).toBe(400);
      expect(res.body.error.fields).toEqual({ email: 'invalid_email' });
    });

    // The refused names contain characters that are invisible, reorder the text or break the line.
    // The Hangul filler is the awkward one: Unicode classes it as a letter although it shows as a
    // blank, so neither trimming nor a letters-only rule would catch it. The last two rows guard
    // against a rule so strict that it refuses real names.
    it.each([
      ['a zero-width space', 'Ana\u200B', 400],
      ['a right-to-left override', 'Ana\u202Eirtup', 400],
      ['a control character', 'Ana\u0007', 400],
      ['a Hangul filler', '\u3164', 400],
      ['a line separator', 'Ana\u2028Putri', 400],
      ['spaces and accents', 'Zo\u00EB Ana', 201],
      ['another script', '\u0623\u062D\u0645\u062F', 201],
    ])('takes a first name with %s: %s', async (_name, firstName, status) => {
      const res = await post(app, paths.register, { ...ana, firstName });
      expect(res.status).toBe(status);
      if (status === 400) expect(res.body.error.fields).toEqual({ firstName: 'invalid_request' });
    });

    // The second spelling is a plain e followed by the combining accent U+0301. The two strings
    // differ in length and code points, so they match only after Unicode normalisation.
    it('finds a decomposed é as the composed one', async () => {
      await post(app, paths.register, { ...ana, email: 'jos\u00e9@example.com' });
      expect((await post(app, paths.register, { ...ana, email: 'jose\u0301@example.com' })).body.error.reason).toBe(
        'email_taken',
      );
    });

    it('names only the e-mail when it is taken, whatever the phone', async () => {
      await post(app, paths.register, ana);
      // Here both the e-mail and the phone are already in use, and in the next request only the
      // e-mail is. The bodies have to be equal, so the answer does not give away that the phone is
      // known too.
      const samePhone = await post(app, paths.register, { ...ana, firstName: 'Other' });
      const otherPhone = await post(app, paths.register, { ...ana, phone: '+62 813-9999-0000' });
      expect(samePhone.status).toBe(409);
      expect(samePhone.body).toEqual(otherPhone.body);
      expect(samePhone.body.error.fields).toEqual({ email: 'email_taken' });
    });

    it('slows then locks guessing per e-mail and address, surviving a restart, while the owner gets in from elsewhere', async () => {
      await registerConfirmed(app, messenger);
      // Calls app.inject directly to choose the client address, so its results carry statusCode
      // and json() where post gives status and body. It reads app at call time and therefore
      // reaches the new server after the restart below.
      const from = (address: string, password: string) =>
        app.inject({
          method: 'POST',
          url: paths.signInEmail,
          payload: { email: ana.email, password },
          remoteAddress: address,
        });
      const statuses = [];
      for (let i = 0; i < 5; i++) statuses.push((await from('203.0.113.9', `guess ${i}`)).statusCode);
      expect(statuses).toEqual([401, 401, 401, 401, 401]);
      // Past five, each try waits longer: 2 s, 4 s, 8 s, …
      const slowed = await from('203.0.113.9', 'guess 5');
      expect(slowed.statusCode).toBe(429);
      expect(slowed.json().error.retryAfter).toBe(2);
      for (let i = 5; i < 10; i++) {
        // For i from 5 to 9 this waits 2, 4, 8, 16 and 32 s, each time just long enough for one
        // more guess to be checked. Together with the first five that makes ten misses, and the
        // lock follows.
        clock.advance(2 ** (i - 4) * 1000);
        expect((await from('203.0.113.9', `guess ${i}`)).statusCode).toBe(401);
      }
      // The new server starts with empty memory on the same database, so the lock below holds only
      // if the misses were stored.
      await app.close();
      app = await store.server({ clock: clock.now, messenger, perAddressPerMinute: null });
      clock.advance(60_000);
      // Even the right password is refused from the locked address; otherwise the answer would
      // tell a guesser when they had found it.
      const locked = await from('203.0.113.9', ana.password);
      expect(locked.statusCode).toBe(429);
      expect(locked.json().error.message).toMatch(/try again in \d+ minutes/);
      // The owner on another address is not held up by the guesser.
      expect((await from('198.51.100.7', ana.password)).statusCode).toBe(200);
      // Now 16 minutes have passed since the tenth miss, counting the minute before the locked
      // try, and the lock has run out.
      clock.advance(15 * MINUTE);
      expect((await from('203.0.113.9', ana.password)).statusCode).toBe(200);
    });

    it('checks at most 5 of many parallel wrong passwords from one address', async () => {
      await post(app, paths.register, ana);
      // All 30 start before any has been answered. If a miss were counted only after the slow hash
      // check, each request could find a count of zero and be checked, so a try has to be claimed
      // before the password is compared. The clock stands still, which keeps the other 25 refused.
      const guesses = await Promise.all(
        Array.from({ length: 30 }, (_, i) =>
          post(app, paths.signInEmail, { email: ana.email, password: `guess ${i}` }),
        ),
      );
      expect(guesses.filter((g) => g.status === 401)).toHaveLength(5);
      expect(guesses.filter((g) => g.status === 429)).toHaveLength(25);
    });

    it('confirms the address through the link mailed at registration', async () => {
      const reg = await post(app, paths.register, ana);
      await app.accounts.idle();
      const mail = messenger.sent.find((m) => m.channel === 'email' && m.to === ana.email)!;
      // The token stands behind the #, in the part of a link that browsers do not send to the
      // server, so it stays out of request logs. The page that opens has to read it and post it.
      const token = mail.text.match(/\/verify-email#token=([\w-]+)/)![1]!;
      const verified = () =>
        app.db
          .selectFrom('accounts')
          .select('email_verified')
          .where('id', '=', reg.body.accountId)
          .executeTakeFirstOrThrow();
      expect((await verified()).email_verified).toBe(0);
      expect((await post(app, paths.verifyEmail, { token, password: ana.password })).status).toBe(200);
      expect((await verified()).email_verified).toBe(1);
      // The link works once: the same token and password that were accepted two lines up are
      // refused now.
      expect((await post(app, paths.verifyEmail, { token, password: ana.password })).body.error.reason).toBe(
        'invalid_token',
      );
    });
  });

  describe('phone codes', () => {
    const phone = '+62 856-0000-0000';
    // The same number in the form the service uses as its key and as the address of an SMS.
    // Requests below spell it in several ways, and lastCode is asked by this form.
    const e164 = '+6285600000000';

    it('creates the account when the first code is verified, not when it is sent', async () => {
      const sent = await post(app, paths.sendPhoneCode, { phone });
      expect(sent.status).toBe(200);
      expect(sent.body).toEqual({ sent: true, expiresIn: 300, resendIn: 30 });
      expect(await app.db.selectFrom('accounts').select('id').execute()).toEqual([]);

      // The spelling differs from the one the code was sent to, so the two requests meet only
      // through the normalised key. The account then shows the number as it was typed here, while
      // phone_key holds the E.164 form.
      const ok = await post(app, paths.verifyPhoneCode, { phone: '+62 85600000000', code: messenger.lastCode(e164) });
      expect(ok.status).toBe(200);
      expect(ok.body.account.phone).toBe('+62 85600000000');
      const accounts = await app.db.selectFrom('accounts').select(['phone_key', 'phone_verified']).execute();
      expect(accounts).toEqual([{ phone_key: e164, phone_verified: 1 }]);
      // The code is single-use.
      const again = await post(app, paths.verifyPhoneCode, { phone, code: messenger.lastCode(e164) });
      expect(again.body.error.reason).toBe('code_expired');
    });

    it("never lets someone else's registration of a number catch its owner's code sign-in", async () => {
      // Registering stores ana's phone as a mere claim. The code sign-in that follows proves the
      // number, and it must open an account of its own and not the one that claimed it.
      const squat = await post(app, paths.register, { ...ana, email: 'attacker@example.com' });
      await post(app, paths.sendPhoneCode, { phone: '+62 812 3456 7890' });
      const owner = await post(app, paths.verifyPhoneCode, {
        phone: ana.phone,
        code: messenger.lastCode('+6281234567890'),
      });
      expect(owner.status).toBe(200);
      expect(owner.body.account.id).not.toBe(squat.body.accountId);
      // The unverified claim is dropped; the owner's number now belongs to the owner's account.
      const claims = await app.db
        .selectFrom('accounts')
        .select(['id', 'phone_key', 'phone_verified'])
        .orderBy('phone_verified')
        .execute();
      // Ordering by phone_verified fixes the order of the rows: the account that lost its claim
      // (0) comes before the owner's (1).
      expect(claims).toEqual([
        { id: squat.body.accountId, phone_key: null, phone_verified: 0 },
        { id: owner.body.account.id, phone_key: '+6281234567890', phone_verified: 1 },
      ]);
      // A number may be sent a code once per 30 s, so the clock has to move before the next
      // request for one.
      clock.advance(30_000);
      await post(app, paths.sendPhoneCode, { phone: ana.phone });
      const again = await post(app, paths.verifyPhoneCode, {
        phone: ana.phone,
        code: messenger.lastCode('+6281234567890'),
      });
      expect(again.body.account.id).toBe(owner.body.account.id);
    });

    it('confirms the number of a signed-in account with a code, and moves it there from an account that proved it before', async () => {
      const reg = await registerConfirmed(app, messenger);
      const auth = { authorization: `Bearer ${reg.session.token}` };
      await post(app, paths.sendPhoneCode, { phone: ana.phone });
      // A bad session token must fail the request and not turn it into a plain phone sign-in,
      // which would open a separate account. It must not use up the code either: the next request
      // sends the same code with a good token and succeeds.
      expect(
        (
          await post(
            app,
            paths.verifyPhoneCode,
            { phone: ana.phone, code: messenger.lastCode('+6281234567890') },
            { authorization: 'Bearer nonsense' },
          )
        ).status,
      ).toBe(401);
      const confirmed = await post(
        app,
        paths.verifyPhoneCode,
        { phone: ana.phone, code: messenger.lastCode('+6281234567890') },
        auth,
      );
      expect(confirmed.body.account).toMatchObject({
        id: reg.accountId,
        email: ana.email,
        phone: ana.phone,
        phoneVerified: true,
      });

      // The number passes to someone else, who proves it from their own account.
      const other = await registerConfirmed(app, messenger, {
        ...ana,
        email: 'other@example.com',
        phone: '+62 813-0000-0001',
      });
      const otherSession = other.session;
      clock.advance(30_000);
      await post(app, paths.sendPhoneCode, { phone: ana.phone });
      const moved = await post(
        app,
        paths.verifyPhoneCode,
        { phone: ana.phone, code: messenger.lastCode('+6281234567890') },
        { authorization: `Bearer ${otherSession.token}` },
      );
      expect(moved.body.account).toMatchObject({ id: other.accountId, phone: ana.phone, phoneVerified: true });
      const first = await app.db
        .selectFrom('accounts')
        .select(['phone_key', 'phone_verified'])
        .where('id', '=', reg.accountId)
        .executeTakeFirstOrThrow();
      // A number belongs to one account at a time. Proving it from the second account clears both
      // the key and the verified mark on the first, which itself stays.
      expect(first).toEqual({ phone_key: null, phone_verified: 0 });
      // A phone sign-in with the number now reaches its new holder.
      clock.advance(30_000);
      await post(app, paths.sendPhoneCode, { phone: ana.phone });
      const signIn = await post(app, paths.verifyPhoneCode, {
        phone: ana.phone,
        code: messenger.lastCode('+6281234567890'),
      });
      expect(signIn.body.account.id).toBe(other.accountId);
    });

    it('lets a code live 5 minutes', async () => {
      await post(app, paths.sendPhoneCode, { phone });
      const code = messenger.lastCode(e164);
      clock.advance(5 * MINUTE - 1);
      // Sends a code known to be wrong, because wrong_code shows that the stored code is still
      // live without spending it. The choice between 0000 and 0001 covers the chance that the
      // random code is 0000.
      const stillLive = await post(app, paths.verifyPhoneCode, { phone, code: code === '0000' ? '0001' : '0000' });
      expect(stillLive.body.error.reason).toBe('wrong_code');
      // Brings the age to exactly 300,000 ms. The last moment of the five minutes is already too
      // late, even for the right code.
      clock.advance(1);
      const late = await post(app, paths.verifyPhoneCode, { phone, code });
      expect(late.status).toBe(401);
      expect(late.body.error.reason).toBe('code_expired');
    });

    it('replaces the old code with a new one', async () => {
      const codes = ['1111', '2222'];
      const pinned = await store.server({
        clock: clock.now,
        messenger,
        // Hands out 1111 and then 2222, so the test knows both codes and they cannot turn out
        // equal, as two random ones might.
        codeGenerator: () => codes.shift()!,
        perAddressPerMinute: null,
      });
      try {
        await post(pinned, paths.sendPhoneCode, { phone });
        clock.advance(30_000);
        await post(pinned, paths.sendPhoneCode, { phone });
        expect((await post(pinned, paths.verifyPhoneCode, { phone, code: '1111' })).body.error.reason).toBe(
          'wrong_code',
        );
        expect((await post(pinned, paths.verifyPhoneCode, { phone, code: '2222' })).status).toBe(200);
      } finally {
        await pinned.close();
      }
    });

    it('voids a code after 5 wrong tries, even for the right code then', async () => {
      await post(app, paths.sendPhoneCode, { phone });
      const code = messenger.lastCode(e164);
      // Picks a value that differs from the random code, so all five tries are sure to be wrong.
      const wrong = code === '0000' ? '1111' : '0000';
      const answers = [];
      for (let i = 0; i < 5; i++) answers.push(await post(app, paths.verifyPhoneCode, { phone, code: wrong }));
      expect(answers.slice(0, 4).map((a) => a.body.error.reason)).toEqual(Array(4).fill('wrong_code'));
      expect(answers[3]!.body.error.message).toMatch(/1 try left/);
      // The fifth miss is itself answered with 429, while the first four say wrong_code. The code
      // is void from then on, so the right one gets code_expired just as a lapsed one would.
      expect(answers[4]!.status).toBe(429);
      expect(answers[4]!.body.error.kind).toBe('too_many');
      const right = await post(app, paths.verifyPhoneCode, { phone, code });
      expect(right.status).toBe(401);
      expect(right.body.error.reason).toBe('code_expired');
    });

    it('checks at most 5 of many parallel guesses', async () => {
      const pinned = await store.server({
        clock: clock.now,
        messenger,
        codeGenerator: () => '9999',
        perAddressPerMinute: null,
      });
      try {
        await post(pinned, paths.sendPhoneCode, { phone });
        // Sends 9998 down to 9959, which never hits the pinned 9999. Four answers are wrong_code,
        // one is the 429 of the fifth miss, and the other 35 find no usable code, so they are
        // neither.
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

    it('caps failed checks per number across codes: 10 a day, 50 in 30 days, even over a restart', async () => {
      let pinned = await store.server({
        clock: clock.now,
        messenger,
        codeGenerator: () => '9999',
        perAddressPerMinute: null,
      });
      try {
        let guess = 0;
        /** One day of patient guessing: a new code every hour, tries until refused. */
        const day = async (d: number) => {
          let checked = 0;
          let refusal;
          for (let hour = 0; hour < 24; hour++) {
            await post(pinned, paths.sendPhoneCode, { phone });
            for (let i = 0; i < 5; i++) {
              // Each guess from a network of its own: only the number's own budget holds them.
              const from = `10.${d}.${hour * 5 + i}.1`;
              const r = await post(
                pinned,
                paths.verifyPhoneCode,
                { phone, code: String(guess++ % 9999).padStart(4, '0') },
                {},
                from,
              );
              expect(r.status).not.toBe(200);
              // A guess counts as checked if it was answered wrong_code or was the fifth miss that
              // voided its code. The message has to be compared because the refusal for the whole
              // number also starts with "Too many wrong codes", but goes on with "for this
              // number".
              if (
                r.body.error.reason === 'wrong_code' ||
                r.body.error.message.startsWith('Too many wrong codes. Please ask')
              )
                checked++;
              else refusal = r.body.error;
            }
            clock.advance(60 * MINUTE);
          }
          return { checked, refusal };
        };
        const first = await day(0);
        // The first two hours use up the day's budget: five checked guesses on the first code and
        // five on the second. The remaining 110 tries are refused.
        expect(first.checked).toBe(10);
        expect(first.refusal).toMatchObject({ kind: 'too_many', retryAfter: expect.any(Number) });
        expect(first.refusal.message).toMatch(
          /Too many wrong codes for this number\. Please try again in \d+ (hours|minutes)\./,
        );
        await pinned.close();
        pinned = await store.server({
          clock: clock.now,
          messenger,
          codeGenerator: () => '9999',
          perAddressPerMinute: null,
        });
        let month = first.checked;
        // At 10 a day, 30 days would allow 300 checks. The total stops at 50, so the longer limit
        // takes over after five full days. The first day was counted before the restart, so its
        // ten misses must have been stored.
        for (let d = 1; d < 30; d++) month += (await day(d)).checked;
        expect(month).toBe(50);
        // The right code still signs in once the number may try again.
        clock.advance(30 * 24 * 60 * MINUTE);
        await post(pinned, paths.sendPhoneCode, { phone });
        expect((await post(pinned, paths.verifyPhoneCode, { phone, code: '9999' })).status).toBe(200);
      } finally {
        await pinned.close();
      }
    }, 60_000);

    // Each round has four misses and then the right code. If a success cleared the number's count,
    // 4 misses would land in every round; as it is, rounds one and two land 8, and the third lands
    // 2 more before the daily 10 is reached.
    it("keeps counting a number's wrong codes when its owner gets in between", async () => {
      const pinned = await store.server({
        clock: clock.now,
        messenger,
        codeGenerator: () => '9999',
        perAddressPerMinute: null,
      });
      try {
        let landed = 0;
        for (let round = 0; round < 6; round++) {
          // Ends the loop once a code is refused, since there would be nothing left to guess at.
          if ((await post(pinned, paths.sendPhoneCode, { phone })).status !== 200) break;
          for (let i = 0; i < 4; i++) {
            if (
              (await post(pinned, paths.verifyPhoneCode, { phone, code: String(1000 + i) })).body.error?.reason ===
              'wrong_code'
            )
              landed++;
          }
          await post(pinned, paths.verifyPhoneCode, { phone, code: '9999' });
          clock.advance(MINUTE);
        }
        expect(landed).toBe(10);
      } finally {
        await pinned.close();
      }
    });

    it('budgets the codes one client address and its /24 may ask for, whatever the numbers', async () => {
      let asked = 0;
      // Every call asks for a new number, counting up from 20000000, so the limits per number
      // never apply and only those per address and network are measured.
      const ask = (from: string) =>
        post(app, paths.sendPhoneCode, { phone: `+62 856-${String(2000_0000 + asked++)}` }, {}, from);
      const statuses = [];
      for (let i = 0; i < 61; i++) statuses.push((await ask('198.51.100.7')).status);
      expect(statuses).toEqual([...Array<number>(60).fill(200), 429]);
      // Its neighbours share the network's 200 an hour; another network is not held back.
      let neighbours = 0;
      for (let i = 0; i < 150; i++) if ((await ask(`198.51.100.${10 + (i % 100)}`)).status === 200) neighbours++;
      // The first address used 60 of the network's 200, which leaves 140. Its refused 61st request
      // took nothing from that budget. The 150 requests are spread over 100 addresses, at most two
      // each, so no neighbour reaches its own limit of 60.
      expect(neighbours).toBe(140);
      expect((await ask('203.0.113.9')).status).toBe(200);
      clock.advance(60 * MINUTE);
      expect((await ask('198.51.100.7')).status).toBe(200);
    });

    // The UK row shows which check wins: the country is not on the list either, yet the answer is
    // phone_not_mobile. The Indonesian fixed line shows that a listed country is not enough by
    // itself.
    it.each([
      ['premium rate in the US', '+1 900 555 0100', 'phone_not_mobile'],
      ['premium rate in the UK', '+44 909 879 0000', 'phone_not_mobile'],
      ['toll-free', '+1 800 555 0100', 'phone_not_mobile'],
      ['an Indonesian fixed line', '+62 21 5555 5555', 'phone_not_mobile'],
      ['a country outside the allow-list', '+65 8123 4567', 'phone_country_not_allowed'],
    ])('sends no code to %s', async (_name, number, reason) => {
      const listed = await store.server({
        clock: clock.now,
        messenger,
        perAddressPerMinute: null,
        settings: { smsCountries: ['ID', 'US'] },
      });
      try {
        const res = await post(listed, paths.sendPhoneCode, { phone: number });
        expect(res.status).toBe(400);
        expect(res.body.error).toMatchObject({ kind: 'refused', reason, fields: { phone: reason } });
        // An ordinary US number passes on the same server, so the US rows above were refused for
        // the kind of number and not for the country.
        expect((await post(listed, paths.sendPhoneCode, { phone: '+1 415 555 2671' })).status).toBe(200);
        expect(messenger.sent.map((m) => m.to)).toEqual(['+14155552671']);
      } finally {
        await listed.close();
      }
    });

    // These calling codes belong to networks and not to countries. The app used here has no
    // smsCountries setting, so the refusal does not depend on a list being configured.
    it.each([
      ['an Inmarsat satellite phone', '+870 773 111 632'],
      ['a GMSS satellite phone', '+881 6 1234 5678'],
      ['an international network', '+882 345 1234 567'],
      ['another international network', '+883 510 012 345'],
    ])('never sends a code to %s, with or without a country list', async (_name, number) => {
      const res = await post(app, paths.sendPhoneCode, { phone: number });
      expect(res.status).toBe(400);
      expect(res.body.error.reason).toBe('phone_country_not_allowed');
      expect(messenger.sent).toEqual([]);
    });

    it('sends at most once per 30 s, 5 times an hour and 10 times a day per number', async () => {
      expect((await post(app, paths.sendPhoneCode, { phone })).status).toBe(200);
      // The same number in another spelling falls under the same limit, which therefore counts by
      // the normalised form.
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
      // Five codes went out at 0, 30, 60, 90 and 120 s, and it is now 150 s. The first one leaves
      // the sliding hour at 3600 s, so 3450 s remain.
      expect(sixth.body.error.retryAfter).toBe(60 * 60 - 150);
      clock.advance((60 * 60 - 150) * 1000);
      // Starts at 3600 s. With every 30 s step another old send drops out of the hour, so five
      // more fit at the same pace and the number reaches ten for the day.
      for (let i = 0; i < 5; i++) {
        expect((await post(app, paths.sendPhoneCode, { phone })).status).toBe(200);
        clock.advance(30_000);
      }
      const eleventh = await post(app, paths.sendPhoneCode, { phone });
      expect(eleventh.status).toBe(429);
      // The clock stands at 3750 s and the first send leaves the 24-hour window at 86,400 s, so
      // the wait is 82,650 s.
      expect(eleventh.body.error.retryAfter).toBe(24 * 60 * 60 - 60 * 60 - 150);
      expect(messenger.sent.filter((m) => m.to === '+6285600000000')).toHaveLength(10);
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
      // Reads the counter of the code sent above. A typing slip that could not match any code must
      // not cost one of the five tries.
      const row = await app.db.selectFrom('phone_codes').select('failed_tries').executeTakeFirstOrThrow();
      expect(row.failed_tries).toBe(0);
    });
  });

  describe('password reset', () => {
    // Reset mails are told from the registration mail by the English subject that resetMessage
    // sets. Rewording it there leaves this list empty and fails the tests below.
    const resets = () => messenger.sent.filter((m) => m.subject === 'Reset your Kelano password');
    const resetToken = () => {
      const link = resets()
        .at(-1)
        ?.text.match(/#token=([\w-]+)/);
      if (!link) throw new Error('no reset link sent');
      return link[1]!;
    };

    it('answers the same for known and unknown e-mails, and mails only the known one', async () => {
      await post(app, paths.register, ana);
      const known = await post(app, paths.forgotPassword, { email: 'ANA.putri@example.com' });
      const unknown = await post(app, paths.forgotPassword, { email: 'nobody@example.com' });
      await app.accounts.idle();
      // The clock's second may turn between the two answers; all else must be the same.
      const withoutDate = ({ headers: { date: _date, ...headers }, ...answer }: typeof known) => ({
        ...answer,
        headers,
      });
      // Headers are compared too, so a differing length or an extra header would fail here. That
      // the mail went to one address only can be seen in the messenger, not in the answers.
      expect(withoutDate(known)).toEqual(withoutDate(unknown));
      expect(known.body).toEqual({ accepted: true });
      expect(resets()).toHaveLength(1);
      expect(resets()[0]).toMatchObject({ channel: 'email', to: ana.email });
      const stored = await app.db.selectFrom('password_resets').select('token_hash').executeTakeFirstOrThrow();
      expect(stored.token_hash).not.toBe(resetToken());
    });

    it('sets a new password once per link, ending the old sessions', async () => {
      await registerConfirmed(app, messenger);
      const session = await post(app, paths.signInEmail, { email: ana.email, password: ana.password }, native);
      await post(app, paths.forgotPassword, { email: ana.email });
      await app.accounts.idle();
      const token = resetToken();

      // The same token is used for two refused passwords before the good one. A refusal must leave
      // the link valid, or an owner with a weak first choice would have to ask for a new mail.
      const short = await post(app, paths.resetPassword, { token, password: 'short', confirmPassword: 'short' });
      expect(short.body.error.reason).toBe('password_too_short');
      const common = await post(app, paths.resetPassword, {
        token,
        password: 'qwertyuiop',
        confirmPassword: 'qwertyuiop',
      });
      expect(common.body.error.reason).toBe('password_common');
      // A made-up link is refused before any password rule (or the costly hash) is looked at.
      const madeUp = await post(app, paths.resetPassword, {
        token: 'x'.repeat(43),
        password: 'short',
        confirmPassword: 'short',
      });
      expect(madeUp.body.error.reason).toBe('invalid_token');
      const ok = await post(app, paths.resetPassword, {
        token,
        password: 'new password',
        confirmPassword: 'new password',
      });
      expect(ok.status).toBe(200);
      const reused = await post(app, paths.resetPassword, {
        token,
        password: 'other password',
        confirmPassword: 'other password',
      });
      expect(reused.body.error.reason).toBe('invalid_token');

      // Checks the session opened before the reset. A new password has to shut out whoever was
      // signed in with the old one.
      expect(await app.accounts.signIn.sessionAccount(session.body.token)).toBeNull();
      expect((await post(app, paths.signInEmail, { email: ana.email, password: ana.password })).status).toBe(401);
      expect((await post(app, paths.signInEmail, { email: ana.email, password: 'new password' })).status).toBe(200);
    });

    it('lets a link expire after an hour', async () => {
      await post(app, paths.register, ana);
      await post(app, paths.forgotPassword, { email: ana.email });
      await app.accounts.idle();
      // Exactly one hour is already too late; the link is good only for less than that.
      clock.advance(60 * MINUTE);
      const res = await post(app, paths.resetPassword, {
        token: resetToken(),
        password: 'new password',
        confirmPassword: 'new password',
      });
      expect(res.body.error.reason).toBe('invalid_token');
    });

    it('refuses an invalid e-mail but quietly caps links per address', async () => {
      expect((await post(app, paths.forgotPassword, { email: 'not an email' })).body.error.reason).toBe(
        'invalid_email',
      );
      await post(app, paths.register, ana);
      for (let i = 0; i < 5; i++)
        expect((await post(app, paths.forgotPassword, { email: ana.email })).status).toBe(200);
      await app.accounts.idle();
      // All five requests were answered 200 but three mails went out. The cap shows only in the
      // messenger, because telling the caller about it could reveal that the address has an
      // account.
      expect(resets()).toHaveLength(3);
    });
  });

  describe('sessions', () => {
    it('signs out by the session token', async () => {
      const { session: body } = await registerConfirmed(app, messenger);
      expect(await app.accounts.signIn.sessionAccount(body.token)).toBe(body.account.id);
      expect((await post(app, paths.signOut, {}, { authorization: `Bearer ${body.token}` })).status).toBe(200);
      expect(await app.accounts.signIn.sessionAccount(body.token)).toBeNull();
      expect((await post(app, paths.signOut, {})).status).toBe(401);
    });

    it('lets a session lapse after 30 days', async () => {
      const { session: body } = await registerConfirmed(app, messenger);
      // The exact moment of expiry counts as lapsed, in line with the limits for codes and links.
      clock.advance(30 * 24 * 60 * MINUTE);
      expect(await app.accounts.signIn.sessionAccount(body.token)).toBeNull();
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
    // The e-mail and phone rows also expect invalid_request and not invalid_email or
    // invalid_phone, so the NUL character has to be caught ahead of the rules for single fields.
    expect(res.body.error).toMatchObject({ kind: 'refused', reason: 'invalid_request' });
    expect(await app.db.selectFrom('accounts').select('id').execute()).toHaveLength(0);
  });

  it('makes a weaker hash again at the current cost when its owner signs in', async () => {
    await registerConfirmed(app, messenger, {
      ...ana,
      password: 'ｐａｓｓ ｗｏｒｄ ｆｕｌｌ',
      confirmPassword: 'ｐａｓｓ ｗｏｒｄ ｆｕｌｌ',
    });
    const hash = async () =>
      (await app.db.selectFrom('accounts').select('password_hash').executeTakeFirstOrThrow()).password_hash!;
    expect(await hash()).toMatch(/^scrypt\$12\$/);
    await app.close();
    // Same database, higher cost: the stored hash is still at 12 while the server now wants 13. It
    // can be made again only at sign-in, the moment when the plain password is at hand.
    app = await store.server({ clock: clock.now, messenger, perAddressPerMinute: null, settings: { scryptLogN: 13 } });
    // Full-width letters are the same password as plain ones (NFKC).
    expect((await post(app, paths.signInEmail, { email: ana.email, password: 'pass word full' })).status).toBe(200);
    await app.accounts.idle();
    expect(await hash()).toMatch(/^scrypt\$13\$8\$1\$/);
    // The new hash was made from the plain spelling although the account was registered with the
    // full-width one. This second sign-in shows that the replaced hash still fits the password.
    expect((await post(app, paths.signInEmail, { email: ana.email, password: 'pass word full' })).status).toBe(200);
  });

  it('deletes expired codes, sessions, links and sent messages on its sweep', async () => {
    await registerConfirmed(app, messenger);
    await post(app, paths.register, { ...ana, email: 'other@example.com' });
    await post(app, paths.forgotPassword, { email: ana.email });
    await post(app, paths.sendPhoneCode, { phone: ana.phone });
    await app.accounts.idle();
    const counts = async () =>
      Promise.all(
        (
          [
            'sessions',
            'password_resets',
            'phone_codes',
            'email_verifications',
            'limit_events',
            'address_windows',
            'outbox',
          ] as const
        ).map(async (t) => (await app.db.selectFrom(t).selectAll().execute()).length),
      );
    // The servers in this suite mostly run without the per-minute limit, so the one
    // address_windows row has to be made by hand.
    await app.accounts.hitAddress('203.0.113.9', 120);
    await app.accounts.sweep();
    // The first sweep must leave live rows alone. The order is that of the table names above.
    // There is one open e-mail confirmation because ana's was used and the second account's was
    // not, and the outbox holds two registration mails, one reset mail and one SMS.
    expect(await counts()).toEqual([1, 1, 1, 1, 4, 1, 4]);
    // One day more than the longest lifetimes checked here, the 30 days of a session and of the
    // wrong-code count.
    clock.advance(31 * 24 * 60 * MINUTE);
    await app.accounts.sweep();
    expect(await counts()).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });

  it('sweeps password accounts left unconfirmed for 7 days, freeing the address, and keeps proven ones', async () => {
    const register = async (email: string, phone: string) =>
      (await post(app, paths.register, { ...ana, email, phone })).body.accountId as string;
    const squat = await register('squat@example.com', '+62 812-0000-0001');
    const confirmed = await register('confirmed@example.com', '+62 812-0000-0002');
    const withPhone = await register('phone@example.com', '+62 812-0000-0003');
    const confirmLink = messenger.sent
      .find((m) => m.to === 'confirmed@example.com')!
      .text.match(/#token=([\w-]+)/)![1]!;
    expect((await post(app, paths.verifyEmail, { token: confirmLink, password: ana.password })).status).toBe(200);
    // Marks the phone as proven directly in the database. The account's e-mail stays unconfirmed,
    // so surviving the sweep shows that either proof is enough.
    await app.db.updateTable('accounts').set({ phone_verified: 1 }).where('id', '=', withPhone).execute();
    const ids = async () => (await app.db.selectFrom('accounts').select('id').orderBy('id').execute()).map((r) => r.id);

    clock.advance(7 * 24 * 60 * MINUTE - 1);
    await app.accounts.sweep();
    // One millisecond short of seven days, all three accounts are still there. Both sides are
    // sorted because ids need not follow the order of registration.
    expect(await ids()).toEqual([squat, confirmed, withPhone].sort());
    clock.advance(1);
    await app.accounts.sweep();
    expect(await ids()).toEqual([confirmed, withPhone].sort());
    // The swept account no longer blocks its address, so the rightful owner can register it.
    expect((await post(app, paths.register, { ...ana, email: 'squat@example.com' })).status).toBe(201);
  });

  it('keeps accounts and sessions across a restart', async () => {
    const { session: body } = await registerConfirmed(app, messenger);
    await app.close();
    // Opened without the null used elsewhere, so the server's own per-minute setting applies; the
    // two requests that follow stay few.
    app = await store.server({ clock: clock.now, messenger });
    expect(await app.accounts.signIn.sessionAccount(body.token)).toBe(body.account.id);
    expect((await post(app, paths.signInEmail, { email: ana.email, password: ana.password })).status).toBe(200);
    expect((await post(app, paths.register, ana)).body.error.reason).toBe('email_taken');
  });
});
