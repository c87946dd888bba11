// The progress tables: per account, device and local day a running total of seconds, and the
// account's finished lessons and example videos.
import type { Database } from './database.js';

export type ItemKind = 'lesson' | 'example';

/**
 * Touches the account's row so that parallel transactions on one account take turns (PostgreSQL
 * holds the row until commit; SQLite runs one writer at a time anyway).
 */
export async function holdAccount(db: Database, accountId: string): Promise<void> {
  await db
    .updateTable('accounts')
    .set((eb) => ({ created_at: eb.ref('created_at') }))
    .where('id', '=', accountId)
    .execute();
}

/** Every device's totals of the account on the given days. */
export function dayTotals(db: Database, accountId: string, days: readonly string[]) {
  return db
    .selectFrom('progress_days')
    .select(['day', 'device_id', 'seconds'])
    .where('account_id', '=', accountId)
    .where('day', 'in', days)
    .execute();
}

/** Every device's totals of the account from day `since` on, oldest day first. */
export function dayTotalsSince(db: Database, accountId: string, since: string) {
  return db
    .selectFrom('progress_days')
    .select(['day', 'device_id', 'seconds'])
    .where('account_id', '=', accountId)
    .where('day', '>=', since)
    .orderBy('day')
    .execute();
}

export async function putDayTotal(
  db: Database,
  accountId: string,
  device: string,
  day: string,
  seconds: number,
  now: number,
): Promise<void> {
  await db
    .insertInto('progress_days')
    .values({ account_id: accountId, device_id: device, day, seconds, updated_at: now })
    .onConflict((oc) => oc.columns(['account_id', 'day', 'device_id']).doUpdateSet({ seconds, updated_at: now }))
    .execute();
}

/** The account's finished items, by name. */
export function finishedItems(db: Database, accountId: string) {
  return db
    .selectFrom('progress_items')
    .select(['kind', 'item'])
    .where('account_id', '=', accountId)
    .orderBy('item')
    .execute();
}

export async function finishedItemsOfKind(db: Database, accountId: string, kind: ItemKind): Promise<string[]> {
  const rows = await db
    .selectFrom('progress_items')
    .select('item')
    .where('account_id', '=', accountId)
    .where('kind', '=', kind)
    .execute();
  return rows.map((r) => r.item);
}

/** Adds finished items; one the account holds already stays as it is. */
export async function addFinishedItems(
  db: Database,
  accountId: string,
  kind: ItemKind,
  items: readonly string[],
  now: number,
): Promise<void> {
  await db
    .insertInto('progress_items')
    .values(items.map((item) => ({ account_id: accountId, kind, item, created_at: now })))
    .onConflict((oc) => oc.columns(['account_id', 'kind', 'item']).doNothing())
    .execute();
}
