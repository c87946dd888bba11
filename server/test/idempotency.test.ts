/*
 * Checks that a request repeated with the same `idempotency-key` header gets the first answer
 * again without the work being done twice. The suite runs on SQLite and, where a test database is
 * configured, on PostgreSQL too. Results are judged from three sides: the answers, the rows in the
 * database, and the messages captured by the messenger. The fake clock drives the waits and the
 * age of the keys, so no test has to sleep.
 */
import { sql } from 'kysely';
import { paths } from '@kelano/api';
import { ana, backends, post, serverForEachTest } from './helpers.js';

describe.each(backends)('idempotency keys on $name', ({ postgres }) => {
  // The fields of `t` are filled anew before each test and `app` changes on a restart. Read them
  // through `t` at the time of use; destructuring here would give undefined values.
  const t = serverForEachTest(postgres);

  const key = (k: string) => ({ 'idempotency-key': k });
  const accounts = async () => (await t.app.db.selectFrom('accounts').select('id').execute()).length;

  it('answers a repeated registration with the first answer, even after a restart: one account, one mail', async () => {
    const first = await post(t.app, paths.register, ana, key('register-attempt-0001'));
    expect(first.status).toBe(201);
    // The restart keeps the store, clock and messenger, so the repeat can be answered only from
    // what the first server stored.
    await t.restart();
    t.clock.advance(60_000);
    const again = await post(t.app, paths.register, ana, key('register-attempt-0001'));
    expect(again.status).toBe(201);
    expect(again.body).toEqual(first.body);
    expect(await accounts()).toBe(1);
    // The messenger outlives the restart, so this count covers both servers.
    expect(t.messenger.sent.filter((m) => m.to === ana.email)).toHaveLength(1);
    // A new attempt (a new key) is a new request: the address is taken now.
    expect((await post(t.app, paths.register, ana, key('register-attempt-0002'))).body.error.reason).toBe(
      'email_taken',
    );
  });

  it('refuses the same key with another body, and an unusable key', async () => {
    await post(t.app, paths.register, ana, key('register-attempt-0003'));
    // The other address is still free, so the refusal can come only from the key being used with a
    // different body.
    const other = await post(
      t.app,
      paths.register,
      { ...ana, email: 'else@example.com' },
      key('register-attempt-0003'),
    );
    expect(other.status).toBe(422);
    expect(other.body.error).toMatchObject({ kind: 'refused', reason: 'idempotency_mismatch' });
    // Too short, too long at 129 characters, with spaces, and with letters outside ASCII.
    for (const bad of ['short', 'x'.repeat(129), 'has spaces in it ok', 'ünïcode-key-0000001']) {
      const res = await post(t.app, paths.register, { ...ana, email: 'else@example.com' }, key(bad));
      expect(res.status).toBe(400);
      expect(res.body.error.fields).toEqual({ 'idempotency-key': 'invalid_request' });
    }
    // The one account is from the first request; none of the refused ones created any.
    expect(await accounts()).toBe(1);
  });

  it('does the work once for parallel repeats of one key', async () => {
    // The six requests start together, so a repeat can arrive while the first is still at work and
    // no answer is stored yet.
    const results = await Promise.all(
      Array.from({ length: 6 }, () => post(t.app, paths.register, ana, key('register-attempt-0004'))),
    );
    // Repeats that lose the race also get 201, not a conflict, so a client needs no special
    // handling for them.
    expect(results.map((r) => r.status)).toEqual([201, 201, 201, 201, 201, 201]);
    expect(new Set(results.map((r) => r.body.accountId)).size).toBe(1);
    expect(await accounts()).toBe(1);
  });

  it('sends one code for a repeated code request, where a new request would be told to wait', async () => {
    const phone = { phone: '+62 856-0000-0000' };
    const first = await post(t.app, paths.sendPhoneCode, phone, key('code-attempt-00001'));
    const again = await post(t.app, paths.sendPhoneCode, phone, key('code-attempt-00001'));
    expect(again).toMatchObject({ status: 200, body: first.body });
    expect(t.messenger.sent.filter((m) => m.channel === 'sms')).toHaveLength(1);
    // The new key makes this a new request, and it falls within the wait that the first code
    // started.
    expect((await post(t.app, paths.sendPhoneCode, phone, key('code-attempt-00002'))).status).toBe(429);
    // A "wait" is not kept: the same attempt goes through once the wait is over.
    t.clock.advance(30_000);
    // Had the 429 been stored under this key, the repeat would get it back here instead of a code.
    expect((await post(t.app, paths.sendPhoneCode, phone, key('code-attempt-00002'))).status).toBe(200);
    expect(t.messenger.sent.filter((m) => m.channel === 'sms')).toHaveLength(2);
  });

  it('keeps the work and its answer together when the answer cannot be written', async () => {
    // Storing an answer fails, as it does for a process killed (or cut from its database) right
    // after the work: the work must not stay done with no answer to give its repeat.
    const failAnswers = postgres
      ? [
          sql`create function refuse_answer() returns trigger language plpgsql as $$ begin raise exception 'disk full'; end $$`,
          sql`create trigger refuse_answer before update on idempotency_keys for each row when (new.status is not null) execute function refuse_answer()`,
        ]
      : [
          sql`create trigger refuse_answer before update on idempotency_keys when new.status is not null begin select raise(abort, 'disk full'); end`,
        ];
    // The order matters on PostgreSQL, where the trigger refers to the function created just
    // before it. The trigger fires only on an update that sets `status`, so a key's row can still
    // be inserted and the failure comes when the answer is stored.
    for (const statement of failAnswers) await statement.execute(t.app.db);
    const first = await post(t.app, paths.register, ana, key('register-attempt-0007'));
    expect(first.status).toBe(500);
    // PostgreSQL needs the table named when a trigger is dropped; SQLite does not accept it.
    await sql`drop trigger refuse_answer${postgres ? sql` on idempotency_keys` : sql``}`.execute(t.app.db);
    // However long the repeat comes after, it gets the account's one 201.
    for (const wait of [0, 61_000]) {
      // The first pass repeats at once and does the work anew; the second, 61 seconds later, must
      // give the same account. Had the failed attempt left its account behind, the first pass
      // would be refused with `email_taken`.
      t.clock.advance(wait);
      const again = await post(t.app, paths.register, ana, key('register-attempt-0007'));
      expect(again.status).toBe(201);
      const rows = await t.app.db.selectFrom('accounts').select('id').execute();
      expect(rows).toEqual([{ id: again.body.accountId }]);
    }
  });

  it('keeps a key for a day, then forgets it on the sweep', async () => {
    await post(t.app, paths.register, ana, key('register-attempt-0005'));
    // One millisecond short of a day the key survives the sweep; at exactly 24 hours it goes.
    t.clock.advance(24 * 3600_000 - 1);
    await t.app.accounts.sweep();
    expect(await t.app.db.selectFrom('idempotency_keys').select('key').execute()).toHaveLength(1);
    t.clock.advance(1);
    await t.app.accounts.sweep();
    expect(await t.app.db.selectFrom('idempotency_keys').select('key').execute()).toHaveLength(0);
    // Keys are kept without the request: no password, only a keyed hash.
    await post(t.app, paths.register, { ...ana, email: 'b@example.com' }, key('register-attempt-0006'));
    // The earlier key was swept, so this row belongs to the request just made.
    const row = await t.app.db.selectFrom('idempotency_keys').selectAll().executeTakeFirstOrThrow();
    expect(JSON.stringify(row)).not.toContain(ana.password);
  });
});
