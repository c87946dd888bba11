/*
 * Checks that databases stopped at an older schema step still work once the remaining migrations
 * run, repeating each case for every entry in backends. Both cases open a fresh store, migrate
 * partway, insert rows shaped for that step, then finish the upgrade and look at what became of
 * the rows. The first finishes by starting the server and asks over HTTP; the second calls migrate
 * again on the same connection and reads the tables directly. Rows must go in between the two
 * migrations, or there would be nothing old to upgrade.
 */
import { paths } from '@kelano/api';
import { openDatabase } from '../src/db/database.js';
import { migrate } from '../src/db/migrations.js';
import { hmac } from '../src/security.js';
import { backends, post, TestStore } from './helpers.js';

describe.each(backends)('upgrading a database made before accounts were their own, on $name', ({ postgres }) => {
  it('keeps its sessions and accounts working', async () => {
    const store = await new TestStore(postgres).init();
    const settings = store.settings();
    const old = openDatabase(settings);
    try {
      await store.whileMigrating(() => migrate(old, '0004_address_windows'));
      const now = Date.now();
      // The account has no password hash. The second suite expects a password account without a
      // proven address to lose its session, so a hash here could end the sessions this test
      // depends on.
      await old
        .insertInto('accounts')
        .values({
          id: 'a1',
          first_name: 'Ana',
          last_name: null,
          email: 'ana@example.com',
          email_key: 'ana@example.com',
          phone: null,
          phone_key: null,
          password_hash: null,
          google_sub: null,
          created_at: now,
        })
        .execute();
      // Only the keyed hash of a token is stored, made with the same secret the server gets from
      // this store. That lets the plain token work later as a bearer token.
      for (const token of ['old-session-one', 'old-session-two']) {
        // Columns of the old table only: the row as the service then wrote it.
        await old
          .insertInto('sessions')
          .values({
            token_hash: hmac(settings.secret, 'session', token),
            account_id: 'a1',
            created_at: now,
            expires_at: now + 86_400_000,
          } as never)
          .execute();
      }
    } finally {
      // The old connection closes before the server opens the same store. The test migrates no
      // further itself, so the rest of the upgrade is left to the server's start.
      await old.destroy();
    }
    const app = await store.server();
    try {
      const auth = { authorization: 'Bearer old-session-one' };
      const me = await app.inject({ method: 'GET', url: paths.account, headers: auth });
      expect(me.json().account).toMatchObject({ id: 'a1', firstName: 'Ana', pendingEmail: null, photoUrl: null });
      const list = (await app.inject({ method: 'GET', url: paths.sessions, headers: auth })).json().sessions as {
        id: string;
        current: boolean;
      }[];
      expect(list).toHaveLength(2);
      // The old rows were written without an id, so the upgrade must give each its own. One shared
      // default would leave a set of size 1 here.
      expect(new Set(list.map((s) => s.id)).size).toBe(2);
      // The request carried old-session-one, so the entry not marked current is old-session-two.
      const other = list.find((s) => !s.current)!;
      expect((await post(app, paths.endSession, { id: other.id }, auth)).status).toBe(200);
      expect(await app.accounts.signIn.sessionAccount('old-session-two')).toBeNull();
    } finally {
      await app.close();
      await store.dispose();
    }
  });
});

describe.each(backends)('upgrading accounts stored before addresses had one spelling, on $name', ({ postgres }) => {
  it('rewrites each address to its one spelling where that is safe, and reports the rest by account id only', async () => {
    const store = await new TestStore(postgres).init();
    const settings = store.settings();
    const old = openDatabase(settings);
    // The keys are written by hand as the older rule left them, not computed, so a row can hold a
    // spelling and key that today's rule would not pair.
    const stored: [id: string, email: string, key: string, pending?: string][] = [
      ['kelvin', '\u212Aelvin@example.com', 'kelvin@example.com'],
      ['jose', 'jose\u0301@example.com', 'jos\u00e9@example.com', 'ｎｅｗ@example.com'],
      ['plain', 'Plain@example.com', 'plain@example.com', 'stra\u00dfe@example.com'],
      ['fiona', 'fiona@example.com', 'fiona@example.com'],
      // Kept apart from fiona by an older rule: its key never became hers.
      ['fiona-ligature', '\uFB01ona@example.com', '\uFB01ona@example.com'],
      ['strasse', 'stra\u00dfe@example.com', 'strasse@example.com'],
      ['cyrillic', '\u0430na@example.com', '\u0430na@example.com'],
    ];
    const now = Date.now();
    try {
      await store.whileMigrating(() => migrate(old, '0008_code_requesters'));
      // Adding the index to created_at gives each row its own time, so sorting by it later returns
      // them in this list's order.
      for (const [i, [id, email, key, pending]] of stored.entries()) {
        await old
          .insertInto('accounts')
          .values({
            id,
            first_name: 'A',
            last_name: null,
            email,
            email_key: key,
            pending_email: pending ?? null,
            email_verified: 1,
            phone: null,
            phone_key: null,
            password_hash: 'x',
            google_sub: null,
            created_at: now + i,
          })
          .execute();
      }
      // A session an unproven password account held from before sign-in asked for a proven address.
      await old
        .insertInto('accounts')
        .values({
          id: 'unproven',
          first_name: 'U',
          last_name: null,
          email: 'u@example.com',
          email_key: 'u@example.com',
          phone: null,
          phone_key: null,
          password_hash: 'x',
          google_sub: null,
          created_at: now,
        })
        .execute();
      for (const account of ['unproven', 'plain']) {
        await old
          .insertInto('sessions')
          .values({
            token_hash: `t-${account}`,
            id: `s-${account}`,
            account_id: account,
            created_at: now,
            expires_at: now + 86_400_000,
          })
          .execute();
      }
      const warnings: { details: object; message: string }[] = [];
      // With no target step named, migrate carries on past 0008_code_requesters. The warn callback
      // collects each report for the checks below.
      await store.whileMigrating(() =>
        migrate(old, undefined, { warn: (details, message) => warnings.push({ details, message }) }),
      );

      const rows = await old
        .selectFrom('accounts')
        .select(['id', 'email', 'email_key', 'pending_email'])
        .orderBy('created_at')
        .orderBy('id')
        .execute();
      // The Kelvin sign becomes a plain K, the split accent joins its letter and the full-width
      // pending address becomes new. The ligature row stays as it was, because its plain spelling
      // is already fiona's key.
      expect(rows.filter((r) => r.id !== 'unproven')).toEqual([
        { id: 'kelvin', email: 'Kelvin@example.com', email_key: 'kelvin@example.com', pending_email: null },
        {
          id: 'jose',
          email: 'jos\u00e9@example.com',
          email_key: 'jos\u00e9@example.com',
          pending_email: 'new@example.com',
        },
        { id: 'plain', email: 'Plain@example.com', email_key: 'plain@example.com', pending_email: null },
        { id: 'fiona', email: 'fiona@example.com', email_key: 'fiona@example.com', pending_email: null },
        {
          id: 'fiona-ligature',
          email: '\uFB01ona@example.com',
          email_key: '\uFB01ona@example.com',
          pending_email: null,
        },
        { id: 'strasse', email: 'stra\u00dfe@example.com', email_key: 'strasse@example.com', pending_email: null },
        { id: 'cyrillic', email: '\u0430na@example.com', email_key: '\u0430na@example.com', pending_email: null },
      ]);
      // The first entry concerns plain's pending address, which was cleared to null; its main
      // address was kept. Only the ligature row names a holder, since only it collides with
      // another account.
      expect(warnings.map((w) => w.details)).toEqual([
        { account: 'plain' },
        { account: 'fiona-ligature', holder: 'fiona' },
        { account: 'strasse' },
        { account: 'cyrillic' },
      ]);
      // The log names accounts, never an address.
      expect(JSON.stringify(warnings)).not.toContain('@');
      expect((await old.selectFrom('sessions').select('account_id').execute()).map((s) => s.account_id)).toEqual([
        'plain',
      ]);
    } finally {
      await old.destroy();
      await store.dispose();
    }
  });
});
