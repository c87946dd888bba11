// Someone registers another person's address with a password and a number of their own, then waits
// for its owner to confirm or reset it. None of that may leave them a way in.
import { paths } from '@kelano/api';
import type { KelanoServer } from '../src/app.js';
import { ana, backends, mailedToken, native, post, serverForEachTest } from './helpers.js';

/**
 * Spreading ana first keeps her e-mail address and replaces the name, both password fields and the
 * number, so each later call with ana.email meets this registration.
 */
const attacker = {
  ...ana,
  firstName: 'Mallory',
  password: 'mallory knows this',
  confirmPassword: 'mallory knows this',
  phone: '+62 813-6666-0000',
};
/**
 * The same number without spaces and dashes. The tests write this form to phone_key and look codes
 * up by it, while requests and the account in an answer carry the spaced form.
 */
const attackerPhone = '+6281366660000';

describe.each(backends)('an address proven by its owner on $name', ({ postgres }) => {
  const ctx = serverForEachTest(postgres);
  let app: KelanoServer;
  let squat: string;
  // Runs the registration before each test, so its confirmation mail is already waiting when a
  // test reads a token, and squat holds the account id that tells this account from another one
  // reached by the same number.
  beforeEach(async () => {
    app = ctx.app;
    squat = (await post(app, paths.register, attacker)).body.accountId;
  });

  // Signs in under the shared address, so only the password decides the result. With the native
  // headers a session comes back as a token in the body; an empty header object takes the browser
  // way, where it would come as a cookie.
  const signIn = (password: string, headers: Record<string, string> = native) =>
    post(app, paths.signInEmail, { email: ana.email, password }, headers);
  // Counts rows in the table itself, so a session that was stored but not handed out in an answer
  // is seen too.
  const sessions = async () =>
    (await app.db.selectFrom('sessions').select('account_id').where('account_id', '=', squat).execute()).length;
  /** The attacker's number signs in to whichever account holds it proven. */
  const phoneSignIn = async () => {
    // One test can run this helper twice, once through entrenched and again after the reset, so
    // the clock step keeps two code requests for the same number at least 31 seconds apart.
    ctx.clock.advance(31_000);
    await post(app, paths.sendPhoneCode, { phone: attacker.phone }, {}, '198.51.100.66');
    return post(
      app,
      paths.verifyPhoneCode,
      { phone: attacker.phone, code: ctx.messenger.lastCode(attackerPhone) },
      native,
      '198.51.100.66',
    );
  };
  /** The state a squat could reach before sign-in asked for a proven address: the attacker's number proven on it, and a session. */
  const entrenched = async () => {
    // Written straight to the row because an unproven account gets no session to prove a number
    // with. The registration left the phone column filled; this adds the key and the proven flag.
    await app.db
      .updateTable('accounts')
      .set({ phone_key: attackerPhone, phone_verified: 1 })
      .where('id', '=', squat)
      .execute();
    const session = await phoneSignIn();
    // Checks the setup: if the code had signed in to some other account, a dead token later on
    // would say nothing about this one.
    expect(session.body.account.id).toBe(squat);
    return session.body.token as string;
  };
  // Needs no session, only the mailed token, which has to be read after the request that sends it.
  // The status check stops a test here if the reset failed, before later checks could mislead.
  const reset = async (password: string) => {
    await post(app, paths.forgotPassword, { email: ana.email });
    const token = mailedToken(ctx.messenger, ana.email, 'reset-password');
    expect((await post(app, paths.resetPassword, { token, password, confirmPassword: password })).status).toBe(200);
  };

  it('gives the right password of an unproven address no session, and says why only to one who knows it', async () => {
    const right = await signIn(attacker.password);
    expect(right.status).toBe(403);
    expect(right.body.error).toMatchObject({ kind: 'refused', reason: 'email_unconfirmed' });
    expect(right.body.token).toBeUndefined();
    // A browser would get its session as a cookie, so the missing body token above does not cover
    // this case.
    const browser = await signIn(attacker.password, {});
    expect(browser.headers['set-cookie']).toBeUndefined();
    expect((await signIn('not the password')).body.error.reason).toBe('wrong_credentials');
    expect(await sessions()).toBe(0);
    // With no session the attacker cannot make his number the account's: a code signs in elsewhere.
    const byPhone = await phoneSignIn();
    expect(byPhone.body.account.id).not.toBe(squat);
  });

  it('proves a registration only with its password: the owner opening the mail lets no one in', async () => {
    const token = mailedToken(ctx.messenger, ana.email);
    const bare = await post(app, paths.verifyEmail, { token });
    expect(bare.status).toBe(403);
    expect(bare.body.error).toMatchObject({ reason: 'password_required', fields: { password: 'password_required' } });
    // Answering wrong_credentials instead of invalid_token shows that the call without a password
    // did not spend the token. The owner's own password fails because the registration was made
    // with another one.
    const guess = await post(app, paths.verifyEmail, { token, password: ana.password });
    expect(guess.status).toBe(401);
    expect(guess.body.error.fields).toEqual({ password: 'wrong_credentials' });
    expect((await signIn(attacker.password)).body.error.reason).toBe('email_unconfirmed');

    // The owner takes the address over with a reset: the attacker's password goes, and so does his number.
    await reset('owner chose this');
    expect((await signIn(attacker.password)).status).toBe(401);
    expect((await signIn('owner chose this')).status).toBe(200);
    // The reset itself counts as proof of the address: email_verified is 1 although no verifyEmail
    // call has succeeded in this test.
    const account = await app.db
      .selectFrom('accounts')
      .select(['phone', 'phone_key', 'email_verified'])
      .where('id', '=', squat)
      .executeTakeFirstOrThrow();
    expect(account).toEqual({ phone: null, phone_key: null, email_verified: 1 });
    // The registration's link is spent with the proof.
    expect((await post(app, paths.verifyEmail, { token, password: 'owner chose this' })).body.error.reason).toBe(
      'invalid_token',
    );
  });

  it("ends a squat's sessions and number at the owner's reset, so the attacker's phone code no longer reaches it", async () => {
    const held = await entrenched();
    await reset('owner chose this');
    expect(await app.accounts.signIn.sessionAccount(held)).toBeNull();
    // The number still works for signing in, since its holder can receive codes, but with its key
    // gone from this row the code leads to a different account.
    const again = await phoneSignIn();
    expect(again.status).toBe(200);
    expect(again.body.account.id).not.toBe(squat);
    // The id is unchanged: the reset keeps the account and strips it, so the owner goes on with
    // the same row.
    expect((await signIn('owner chose this')).body.account).toMatchObject({
      id: squat,
      phone: null,
      phoneVerified: false,
    });
  });

  it('keeps the number and names of a proven account at a reset, and ends only its sessions', async () => {
    // The difference from the test before is the order: here the address is proven before the
    // reset, so the same number on the same row survives it. The native headers put the token in
    // the body for the check below.
    const proof = await post(
      app,
      paths.verifyEmail,
      { token: mailedToken(ctx.messenger, ana.email), password: attacker.password },
      native,
    );
    await app.db
      .updateTable('accounts')
      .set({ phone_key: attackerPhone, phone_verified: 1 })
      .where('id', '=', squat)
      .execute();
    await reset('a new password');
    expect(await app.accounts.signIn.sessionAccount(proof.body.token)).toBeNull();
    expect((await signIn('a new password')).body.account).toMatchObject({
      id: squat,
      firstName: 'Mallory',
      phone: attacker.phone,
      phoneVerified: true,
    });
  });

  it('signs in whoever proves the registration with its password, ending every session opened before', async () => {
    // Leaves one stored session behind, which the proof below has to end.
    const held = await entrenched();
    const browser = await post(app, paths.verifyEmail, {
      token: mailedToken(ctx.messenger, ana.email),
      password: attacker.password,
    });
    expect(browser.status).toBe(200);
    expect(browser.headers['cache-control']).toBe('no-store');
    expect(String(browser.headers['set-cookie'])).toMatch(/^kelano_session=[\w-]{43}; HttpOnly/);
    expect(browser.body).toMatchObject({ account: { id: squat, emailVerified: true } });
    expect(browser.body.token).toBeUndefined();
    expect(await app.accounts.signIn.sessionAccount(held)).toBeNull();
    // One row was there from the phone sign-in and the proof added its own, so a count of 1 means
    // the older one was deleted and not merely refused.
    expect(await sessions()).toBe(1);
    expect((await signIn(attacker.password)).status).toBe(200);
  });

  it('counts wrong passwords on the link as failed sign-ins', async () => {
    const token = mailedToken(ctx.messenger, ana.email);
    // Guesses 0 to 4 each get 401. The sixth try gets 429 although its password is right, and so
    // does the ordinary sign-in, which shows that both routes share one count.
    for (let i = 0; i < 5; i++)
      expect((await post(app, paths.verifyEmail, { token, password: `guess ${i}` })).status).toBe(401);
    expect((await post(app, paths.verifyEmail, { token, password: attacker.password })).status).toBe(429);
    expect((await signIn(attacker.password)).status).toBe(429);
    // Two seconds on the test clock are enough to lift the block after five failures, and the link
    // still works, so failed guesses do not use it up.
    ctx.clock.advance(2_000);
    expect((await post(app, paths.verifyEmail, { token, password: attacker.password })).status).toBe(200);
  });

  it('sends the link again with one answer for every address, quietly capped per address', async () => {
    // Adds a proven account, so the three addresses below cover an unknown one, a proven one and
    // the unproven one in different letter case.
    await post(app, paths.register, { ...ana, email: 'proven@example.com', phone: '+62 813-0000-0001' });
    await post(app, paths.verifyEmail, {
      token: mailedToken(ctx.messenger, 'proven@example.com'),
      password: ana.password,
    });
    // Remembers how many messages were sent so far, so that the slice below leaves out those of
    // the registrations.
    const before = ctx.messenger.sent.length;
    const answers = await Promise.all(
      ['nobody@example.com', 'proven@example.com', 'ANA.putri@example.com'].map((email) =>
        post(app, paths.resendConfirmation, { email }),
      ),
    );
    expect(answers.map((a) => [a.status, a.body])).toEqual(Array(3).fill([200, { accepted: true }]));
    // Three requests give one mail: the unproven address gets it, in its registered spelling,
    // while the other two are dropped without a sign in the answer.
    expect(ctx.messenger.sent.slice(before).map((m) => [m.to, m.subject])).toEqual([
      [ana.email, 'Confirm your Kelano e-mail address'],
    ]);
    // The link sent again proves the address.
    expect(
      (
        await post(app, paths.verifyEmail, {
          token: mailedToken(ctx.messenger, ana.email),
          password: attacker.password,
        })
      ).status,
    ).toBe(200);

    await post(app, paths.register, { ...ana, email: 'slow@example.com', phone: '+62 813-0000-0002' });
    for (let i = 0; i < 5; i++) await post(app, paths.resendConfirmation, { email: 'slow@example.com' });
    // The registration sent one mail and five more were asked for, so 4 means that three of the
    // five went out and the last two were held back.
    expect(ctx.messenger.sent.filter((m) => m.to === 'slow@example.com')).toHaveLength(4);
    expect((await post(app, paths.resendConfirmation, { email: 'not an address' })).body.error.reason).toBe(
      'invalid_email',
    );
  });

  it('still sweeps the squat a week on, however often its attacker tried to sign in', async () => {
    // This attempt ends in email_unconfirmed. It comes before the clock moves a week, so the sweep
    // would spare the account if a refused sign-in counted as use.
    await signIn(attacker.password);
    ctx.clock.advance(7 * 24 * 3600_000);
    await app.accounts.sweep();
    expect(await app.db.selectFrom('accounts').select('id').where('id', '=', squat).execute()).toEqual([]);
    // The same address registers anew with 201, so the sweep has freed it and not just hidden the
    // old row.
    expect((await post(app, paths.register, ana)).status).toBe(201);
  });
});
