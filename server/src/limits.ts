// The service's limits, kept in the database so a restart forgets none of them (db/limitsRepo.ts):
// sliding windows over counted events, per key or across the whole service, and fixed windows per
// client address.
import type { Database } from './db/database.js';
import { countInWindow } from './db/limitsRepo.js';

/** For one key's times (oldest first): the milliseconds until fewer than `max` are in the window. */
export function windowWait(times: readonly number[], max: number, windowMs: number, now: number): number {
  const inWindow = times.filter((t) => t > now - windowMs);
  return inWindow.length >= max ? inWindow[inWindow.length - max]! + windowMs - now : 0;
}

/** Counts one call in the key's fixed window; answers the seconds to wait when over `max`, else 0. */
export async function hitWindow(
  db: Database,
  key: string,
  max: number,
  windowMs: number,
  now: number,
): Promise<number> {
  const row = await countInWindow(db, key, now - windowMs, now);
  return row.count > max ? Math.max(1, Math.ceil((row.window_start + windowMs - now) / 1000)) : 0;
}
