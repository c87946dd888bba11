// The photos table: each account's profile photo, stored as WebP bytes under a name of its own.
import { transaction, type Database } from './database.js';

/** Stores the account's photo under `name` and deletes the one it replaces. */
export async function replacePhoto(
  db: Database,
  accountId: string,
  name: string,
  webp: Buffer,
  now: number,
): Promise<void> {
  await transaction(db, async (tx) => {
    const old = await tx
      .selectFrom('accounts')
      .select('photo_name')
      .where('id', '=', accountId)
      .executeTakeFirstOrThrow();
    await tx.insertInto('photos').values({ name, account_id: accountId, data: webp, created_at: now }).execute();
    await tx.updateTable('accounts').set({ photo_name: name }).where('id', '=', accountId).execute();
    if (old.photo_name) await tx.deleteFrom('photos').where('name', '=', old.photo_name).execute();
  });
}

export async function photoData(db: Database, name: string): Promise<Buffer | null> {
  const row = await db.selectFrom('photos').select('data').where('name', '=', name).executeTakeFirst();
  return row ? Buffer.from(row.data) : null;
}
