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
      await old.insertInto('accounts').values({ id: 'a1', first_name: 'Ana', last_name: null, email: 'ana@example.com', email_key: 'ana@example.com', phone: null, phone_key: null, password_hash: null, google_sub: null, created_at: now }).execute();
      for (const token of ['old-session-one', 'old-session-two']) {
        // Columns of the old table only: the row as the service then wrote it.
        await old.insertInto('sessions').values({ token_hash: hmac(settings.secret, 'session', token), account_id: 'a1', created_at: now, expires_at: now + 86_400_000 } as never).execute();
      }
    } finally {
      await old.destroy();
    }
    const app = await store.server();
    try {
      const auth = { authorization: 'Bearer old-session-one' };
      const me = await app.inject({ method: 'GET', url: paths.account, headers: auth });
      expect(me.json().account).toMatchObject({ id: 'a1', firstName: 'Ana', pendingEmail: null, photoUrl: null });
      const list = (await app.inject({ method: 'GET', url: paths.sessions, headers: auth })).json().sessions as { id: string; current: boolean }[];
      expect(list).toHaveLength(2);
      expect(new Set(list.map((s) => s.id)).size).toBe(2);
      const other = list.find((s) => !s.current)!;
      expect((await post(app, paths.endSession, { id: other.id }, auth)).status).toBe(200);
      expect(await app.accounts.sessionAccount('old-session-two')).toBeNull();
    } finally {
      await app.close();
      await store.dispose();
    }
  });
});
