// The learner's progress, kept with the account: per device and local day a running total of
// seconds, and the sets of finished lessons and example videos. A device sends its totals, not
// increments, so a retry or a second send of the same totals changes nothing, and two devices
// never count each other's seconds.
import type { ProgressAnswer, ProgressSyncRequest } from '@kelano/api';
import type { Clock } from './accounts/rules.js';
import { ServiceError } from './service-error.js';
import { transaction, type Database } from './db/database.js';
import {
  addFinishedItems,
  dayTotals,
  dayTotalsSince,
  finishedItems,
  finishedItemsOfKind,
  holdAccount,
  putDayTotal,
  type ItemKind,
} from './db/progressRepo.js';

const DAY_SECONDS = 86_400;
const HOUR_MS = 3_600_000;
/** The answer covers this many days back from today, enough for any week or month a screen shows. */
const ANSWER_DAYS = 62;
/** Finished items one account may hold of each kind; the app has far fewer lessons and learnings. */
export const MAX_ITEMS = 5_000;

const utcDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);

function outOfRange(message: string, fields: string[]): ServiceError {
  return new ServiceError(422, 'refused', 'progress_out_of_range', message, {
    fields: Object.fromEntries(fields.map((f) => [f, 'progress_out_of_range' as const])),
  });
}

export class ProgressStore {
  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
  ) {}

  read(accountId: string, device: string | null): Promise<ProgressAnswer> {
    return this.answer(this.db, accountId, device);
  }

  /**
   * Takes what a device knows: each day's total is kept as the largest the device has sent, and
   * finished items join the account's sets. The whole request is refused when one value breaks a
   * limit, so a device is never left with half its progress taken.
   */
  async merge(accountId: string, req: ProgressSyncRequest): Promise<ProgressAnswer> {
    const now = this.clock();
    // Local clocks run from UTC−12 to UTC+14: a "today" outside that is a wrong clock.
    if (req.today < utcDay(now - 12 * HOUR_MS) || req.today > utcDay(now + 14 * HOUR_MS)) {
      throw outOfRange("The phone's date is not today: please check its clock.", ['today']);
    }
    const ahead = req.days.filter((d) => d.day > req.today || (d.day === req.today && d.seconds > req.elapsed));
    if (ahead.length > 0) {
      throw outOfRange(
        'A day cannot hold more time than it has had so far.',
        ahead.map((d) => `days.${d.day}`),
      );
    }
    return transaction(this.db, async (tx) => {
      // Parallel merges of one account take turns, so two devices together cannot pass the day's cap.
      await holdAccount(tx, accountId);
      await this.mergeDays(tx, accountId, req, now);
      await this.mergeItems(tx, accountId, 'lesson', req.lessons, now);
      await this.mergeItems(tx, accountId, 'example', req.examples, now);
      return this.answer(tx, accountId, req.device);
    });
  }

  private async mergeDays(tx: Database, accountId: string, req: ProgressSyncRequest, now: number): Promise<void> {
    if (req.days.length === 0) return;
    const rows = await dayTotals(
      tx,
      accountId,
      req.days.map((d) => d.day),
    );
    const raised: { day: string; seconds: number }[] = [];
    const full: string[] = [];
    for (const { day, seconds } of req.days) {
      const own = rows.find((r) => r.day === day && r.device_id === req.device)?.seconds ?? 0;
      const others = rows
        .filter((r) => r.day === day && r.device_id !== req.device)
        .reduce((sum, r) => sum + r.seconds, 0);
      const next = Math.max(own, seconds);
      if (others + next > DAY_SECONDS) full.push(`days.${day}`);
      else if (next > own) raised.push({ day, seconds: next });
    }
    if (full.length > 0) throw outOfRange('A day holds at most 24 hours over all devices.', full);
    for (const { day, seconds } of raised) {
      await putDayTotal(tx, accountId, req.device, day, seconds, now);
    }
  }

  private async mergeItems(
    tx: Database,
    accountId: string,
    kind: ItemKind,
    items: readonly string[],
    now: number,
  ): Promise<void> {
    const sent = [...new Set(items)];
    if (sent.length === 0) return;
    const known = new Set(await finishedItemsOfKind(tx, accountId, kind));
    const fresh = sent.filter((item) => !known.has(item));
    if (fresh.length === 0) return;
    if (known.size + fresh.length > MAX_ITEMS)
      throw outOfRange(`An account holds at most ${MAX_ITEMS} finished ${kind}s.`, [`${kind}s`]);
    await addFinishedItems(tx, accountId, kind, fresh, now);
  }

  private async answer(db: Database, accountId: string, device: string | null): Promise<ProgressAnswer> {
    // From the earliest local day that is ANSWER_DAYS back anywhere on earth.
    const since = utcDay(this.clock() - ANSWER_DAYS * 24 * HOUR_MS - 12 * HOUR_MS);
    const rows = await dayTotalsSince(db, accountId, since);
    const days = new Map<string, { day: string; seconds: number; device: number }>();
    for (const r of rows) {
      const entry = days.get(r.day) ?? { day: r.day, seconds: 0, device: 0 };
      entry.seconds += r.seconds;
      if (r.device_id === device) entry.device = r.seconds;
      days.set(r.day, entry);
    }
    const items = await finishedItems(db, accountId);
    return {
      days: [...days.values()],
      lessons: items.filter((r) => r.kind === 'lesson').map((r) => r.item),
      examples: items.filter((r) => r.kind === 'example').map((r) => r.item),
    };
  }
}
