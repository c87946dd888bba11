// The phone_codes table: each asking client's live code for a number, kept as a hash, with its tries.
import type { Database } from './database.js';

/** Stores the client's new code for the number, replacing its old one with fresh tries. */
export async function putCode(
  db: Database,
  code: { phoneKey: string; codeHash: string; expiresAt: number; requestedBy: string },
): Promise<void> {
  await db
    .insertInto('phone_codes')
    .values({
      phone_key: code.phoneKey,
      code_hash: code.codeHash,
      expires_at: code.expiresAt,
      failed_tries: 0,
      requested_by: code.requestedBy,
    })
    .onConflict((oc) =>
      oc.columns(['phone_key', 'requested_by']).doUpdateSet({
        code_hash: (eb) => eb.ref('excluded.code_hash'),
        expires_at: (eb) => eb.ref('excluded.expires_at'),
        failed_tries: 0,
      }),
    )
    .execute();
}

/** Who asked for the number's codes that still have tries left and have not expired, newest first. */
export async function liveCodeRequesters(
  db: Database,
  phoneKey: string,
  tries: number,
  now: number,
): Promise<string[]> {
  const rows = await db
    .selectFrom('phone_codes')
    .select('requested_by')
    .where('phone_key', '=', phoneKey)
    .where('failed_tries', '<', tries)
    .where('expires_at', '>', now)
    .orderBy('expires_at', 'desc')
    .execute();
  return rows.map((row) => row.requested_by);
}

/** Counts a try of the client's live code before it is compared; undefined when none is left. */
export function claimTry(db: Database, phoneKey: string, requestedBy: string, tries: number, now: number) {
  return db
    .updateTable('phone_codes')
    .set((eb) => ({ failed_tries: eb('failed_tries', '+', 1) }))
    .where('phone_key', '=', phoneKey)
    .where('requested_by', '=', requestedBy)
    .where('failed_tries', '<', tries)
    .where('expires_at', '>', now)
    .returning(['code_hash', 'failed_tries'])
    .executeTakeFirst();
}

/** Deletes the number's codes: the one `requestedBy` asked for, or all of them. */
export async function deleteCodes(db: Database, phoneKey: string, requestedBy?: string): Promise<void> {
  let query = db.deleteFrom('phone_codes').where('phone_key', '=', phoneKey);
  if (requestedBy !== undefined) query = query.where('requested_by', '=', requestedBy);
  await query.execute();
}

export async function sweepCodes(db: Database, now: number): Promise<void> {
  await db.deleteFrom('phone_codes').where('expires_at', '<=', now).execute();
}
