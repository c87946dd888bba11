// The sessions table: signed-in clients, each known by the hash of its token and a public id.
import type { Insertable } from 'kysely';
import type { Database, SessionTable } from './database.js';

export async function insertSession(db: Database, values: Insertable<SessionTable>): Promise<void> {
  await db.insertInto('sessions').values(values).execute();
}

export function liveSession(db: Database, tokenHash: string, now: number) {
  return db
    .selectFrom('sessions')
    .select(['id', 'account_id', 'expires_at'])
    .where('token_hash', '=', tokenHash)
    .where('expires_at', '>', now)
    .executeTakeFirst();
}

/** The account's live sessions, newest first. */
export function liveSessionsOf(db: Database, accountId: string, now: number) {
  return db
    .selectFrom('sessions')
    .select(['id', 'created_at', 'expires_at'])
    .where('account_id', '=', accountId)
    .where('expires_at', '>', now)
    .orderBy('created_at', 'desc')
    .execute();
}

export async function deleteSessionByToken(db: Database, tokenHash: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
}

/** Ends the account's session `id`; whether there was one. */
export async function deleteSessionOf(db: Database, accountId: string, id: string): Promise<boolean> {
  const ended = await db
    .deleteFrom('sessions')
    .where('id', '=', id)
    .where('account_id', '=', accountId)
    .executeTakeFirst();
  return Number(ended.numDeletedRows) > 0;
}

/** Ends every session of the account, or every one but `keep`. */
export async function deleteSessionsOf(db: Database, accountId: string, keep?: string): Promise<void> {
  let query = db.deleteFrom('sessions').where('account_id', '=', accountId);
  if (keep !== undefined) query = query.where('id', '!=', keep);
  await query.execute();
}

export async function sweepSessions(db: Database, now: number): Promise<void> {
  await db.deleteFrom('sessions').where('expires_at', '<=', now).execute();
}
