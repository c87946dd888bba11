// Google sign-ins: those started in a browser and waiting for Google's callback (google_logins),
// and the one-time codes that hand a finished one to the app (google_handoffs).
import type { Insertable } from 'kysely';
import type { Database, GoogleHandoffTable, GoogleLoginTable } from './database.js';

export async function insertLogin(db: Database, values: Insertable<GoogleLoginTable>): Promise<void> {
  await db.insertInto('google_logins').values(values).execute();
}

/** Ends a live sign-in by its state; where it returns to and its challenge, or undefined. */
export function takeLogin(db: Database, stateHash: string, now: number) {
  return db
    .deleteFrom('google_logins')
    .where('state_hash', '=', stateHash)
    .where('expires_at', '>', now)
    .returning(['return_url', 'challenge'])
    .executeTakeFirst();
}

export async function insertHandoff(db: Database, values: Insertable<GoogleHandoffTable>): Promise<void> {
  await db.insertInto('google_handoffs').values(values).execute();
}

/** Uses a live handoff code up, only with the challenge it was made for; its account, or null. */
export async function takeHandoff(
  db: Database,
  codeHash: string,
  challenge: string,
  now: number,
): Promise<string | null> {
  const used = await db
    .deleteFrom('google_handoffs')
    .where('code_hash', '=', codeHash)
    .where('challenge', '=', challenge)
    .where('expires_at', '>', now)
    .returning('account_id')
    .executeTakeFirst();
  return used?.account_id ?? null;
}

export async function sweepGoogle(db: Database, now: number): Promise<void> {
  await db.deleteFrom('google_logins').where('expires_at', '<=', now).execute();
  await db.deleteFrom('google_handoffs').where('expires_at', '<=', now).execute();
}
