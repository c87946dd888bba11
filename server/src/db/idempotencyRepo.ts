// The idempotency keys: per scope and key, a keyed hash of the first request and, once it is
// known, the answer a repeat gets.
import type { Database } from './database.js';

export function idempotencyRow(db: Database, scope: string, key: string) {
  return db
    .selectFrom('idempotency_keys')
    .selectAll()
    .where('scope', '=', scope)
    .where('key', '=', key)
    .executeTakeFirst();
}

/** Forgets the key when it was made at `expiredAt` or before, or is unanswered since `abandonedAt` or before. */
export async function dropStaleKey(
  db: Database,
  scope: string,
  key: string,
  expiredAt: number,
  abandonedAt: number,
): Promise<void> {
  await db
    .deleteFrom('idempotency_keys')
    .where('scope', '=', scope)
    .where('key', '=', key)
    .where((eb) =>
      eb.or([
        eb('created_at', '<=', expiredAt),
        eb.and([eb('status', 'is', null), eb('created_at', '<=', abandonedAt)]),
      ]),
    )
    .execute();
}

/** Marks the key as worked on, unless another request holds it; whether this one got it. */
export async function claimKey(
  db: Database,
  scope: string,
  key: string,
  requestHash: string,
  now: number,
): Promise<boolean> {
  const claimed = await db
    .insertInto('idempotency_keys')
    .values({ scope, key, request_hash: requestHash, status: null, body: null, created_at: now })
    .onConflict((oc) => oc.doNothing())
    .executeTakeFirst();
  return Number(claimed.numInsertedOrUpdatedRows ?? 0) === 1;
}

export async function storeAnswer(
  db: Database,
  scope: string,
  key: string,
  status: number,
  body: string,
): Promise<void> {
  await db
    .updateTable('idempotency_keys')
    .set({ status, body })
    .where('scope', '=', scope)
    .where('key', '=', key)
    .execute();
}

export async function deleteKey(db: Database, scope: string, key: string): Promise<void> {
  await db.deleteFrom('idempotency_keys').where('scope', '=', scope).where('key', '=', key).execute();
}

export async function sweepIdempotency(db: Database, before: number): Promise<void> {
  await db.deleteFrom('idempotency_keys').where('created_at', '<=', before).execute();
}
