// The limits' tables: counted events per bucket and key, fixed windows per client address, and
// the lock rows that make parallel transactions on one key take turns.
import { randomUUID } from 'node:crypto';
import type { Database } from './database.js';

export type Bucket =
  /** A code sent, per number and the client address that asked for it. */
  | 'sms'
  /** A failed code check, per number. */
  | 'code-fail'
  /** A failed code check, per number and the client address it came from. */
  | 'code-fail-from'
  /** A failed code check, per client address (an IPv6 /64). */
  | 'code-fail-address'
  /** A failed code check, per client network (/24). */
  | 'code-fail-network'
  /** A code sent, per client address that asked for it. */
  | 'sms-address'
  /** A code sent, per client network that asked for it. */
  | 'sms-network'
  /** A sign-in try, per e-mail key and client address. */
  | 'sign-in'
  /** A sign-in try, per e-mail key from any address. */
  | 'sign-in-account'
  /** A reset link sent, per e-mail key. */
  | 'reset'
  /** A confirmation link for an address change sent, per e-mail key. */
  | 'email-link';

/**
 * Makes parallel transactions on one key take turns: the row write locks the row on PostgreSQL
 * until commit, and SQLite runs one writing transaction at a time anyway.
 */
export async function lockKey(db: Database, key: string): Promise<void> {
  await db
    .insertInto('limit_locks')
    .values({ key })
    .onConflict((oc) => oc.column('key').doUpdateSet({ key: (eb) => eb.ref('excluded.key') }))
    .execute();
}

/** The key's event times since `since`, oldest first. */
export async function eventTimes(db: Database, bucket: Bucket, key: string, since: number): Promise<number[]> {
  const rows = await db
    .selectFrom('limit_events')
    .select('at')
    .where('bucket', '=', bucket)
    .where('key', '=', key)
    .where('at', '>', since)
    .orderBy('at', 'asc')
    .execute();
  return rows.map((r) => r.at);
}

export async function addEvent(db: Database, bucket: Bucket, key: string, at: number): Promise<string> {
  const id = randomUUID();
  await db.insertInto('limit_events').values({ id, bucket, key, at }).execute();
  return id;
}

export async function removeEvents(db: Database, ids: string[]): Promise<void> {
  if (ids.length) await db.deleteFrom('limit_events').where('id', 'in', ids).execute();
}

export async function clearEvents(db: Database, bucket: Bucket, key: string): Promise<void> {
  await db.deleteFrom('limit_events').where('bucket', '=', bucket).where('key', '=', key).execute();
}

/**
 * Counts one call in the key's fixed window, in one statement (so parallel calls cannot both see
 * room); a window that started at `stale` or before starts again at `now`. Answers the window as
 * it stands after the call.
 */
export function countInWindow(
  db: Database,
  key: string,
  stale: number,
  now: number,
): Promise<{ window_start: number; count: number }> {
  return db
    .insertInto('address_windows')
    .values({ key, window_start: now, count: 1 })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet((eb) => {
        const ended = eb('address_windows.window_start', '<=', stale);
        return {
          count: eb
            .case()
            .when(ended)
            .then(1)
            .else(eb('address_windows.count', '+', 1))
            .end(),
          window_start: eb.case().when(ended).then(now).else(eb.ref('address_windows.window_start')).end(),
        };
      }),
    )
    .returning(['window_start', 'count'])
    .executeTakeFirstOrThrow();
}

/** Drops events at `before` or earlier, windows that started at `windowsBefore` or earlier, and the lock rows. */
export async function sweepEvents(db: Database, before: number, windowsBefore: number): Promise<void> {
  await db.deleteFrom('limit_events').where('at', '<=', before).execute();
  await db.deleteFrom('address_windows').where('window_start', '<=', windowsBefore).execute();
  await db.deleteFrom('limit_locks').execute();
}
