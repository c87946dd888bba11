/**
 * Keeps the signed-in learner's progress on the device and sends it to the service when it can.
 * What is sent is this device's running total per local day and the finished sets, never an
 * increment: a send that is retried, repeated or crosses another device's send counts once.
 */
import { effect, untracked } from '@preact/signals';
import type { ProgressAnswer, ProgressSyncRequest } from '@kelano/api';
import { accountClient, type AccountClient } from '@/services/account';
import {
  elapsedToday,
  emptyProgress,
  localDay,
  onRecorded,
  progressOwner,
  today,
  type ProgressRecord,
} from './progress';
import { indexedDbProgressStore, type ProgressStore } from './progressStore';

/** While a video plays, its seconds are written down this often. */
const KEEP_EVERY_MS = 3_000;
/** A video that stopped is sent this soon (a lesson finished and the next one tapped is one send). */
const SEND_AFTER_STOP_MS = 1_000;
/** While a video plays on, the other devices hear of it this often. */
const SEND_WHILE_PLAYING_MS = 60_000;
const RETRY_FIRST_MS = 5_000;
const RETRY_MOST_MS = 5 * 60_000;
/** What one send may carry (the service's limits). */
const DAYS_PER_SEND = 62;
const ITEMS_PER_SEND = 500;
/** Days older than this leave the device once the service has them. */
const KEPT_DAYS = 60;

/** What of `record` the service does not have yet, as the device's clock says at `at`. */
export function unsentProgress(record: ProgressRecord, device: string, at: Date): ProgressSyncRequest {
  const day = localDay(at);
  const elapsed = elapsedToday(at);
  const days = Object.entries(record.days)
    // A day after today is a clock set back: the service would refuse it, so it waits.
    .filter(([d]) => d <= day)
    .map(([d, seconds]) => ({ day: d, seconds: Math.min(Math.floor(seconds), d === day ? elapsed : Infinity) }))
    .filter((d) => d.seconds > (record.synced[d.day]?.own ?? 0))
    .sort((a, b) => b.day.localeCompare(a.day))
    .slice(0, DAYS_PER_SEND);
  const unsent = (all: readonly string[], held: readonly string[]) =>
    all.filter((key) => !held.includes(key)).slice(0, ITEMS_PER_SEND);
  return {
    device,
    today: day,
    elapsed,
    days,
    lessons: unsent(record.lessons, record.syncedLessons),
    examples: unsent(record.examples, record.syncedExamples),
  };
}

/** `record` once the service has answered `sent` with the learner's whole progress. */
export function withAnswer(
  record: ProgressRecord,
  sent: ProgressSyncRequest,
  answer: ProgressAnswer,
  at: Date,
): ProgressRecord {
  const oldest = localDay(new Date(at.getFullYear(), at.getMonth(), at.getDate() - KEPT_DAYS));
  const synced: Record<string, { total: number; own: number }> = {};
  for (const d of answer.days) if (d.day >= oldest) synced[d.day] = { total: d.seconds, own: d.device };
  const sentDays = new Set(sent.days.map((d) => d.day));
  const days = Object.fromEntries(
    Object.entries(record.days).filter(
      ([d]) => d >= oldest || !(sentDays.has(d) || (synced[d]?.own ?? 0) >= record.days[d]!),
    ),
  );
  const union = (mine: readonly string[], theirs: readonly string[]) => [
    ...mine,
    ...theirs.filter((key) => !mine.includes(key)),
  ];
  return {
    days,
    synced,
    lessons: union(record.lessons, answer.lessons),
    examples: union(record.examples, answer.examples),
    syncedLessons: answer.lessons,
    syncedExamples: answer.examples,
  };
}

/**
 * `record` after the service refused days of `sent` (more than a day can hold over all devices):
 * this device gives up what it had counted past the service's total for them, so the rest of its
 * progress goes on. Refused sets are kept here and no longer sent.
 */
export function withoutRefused(
  record: ProgressRecord,
  sent: ProgressSyncRequest,
  fields: Partial<Record<string, unknown>>,
): ProgressRecord {
  const days = { ...record.days };
  for (const key of Object.keys(fields)) {
    const day = /^days\.(.+)$/.exec(key)?.[1];
    if (day) days[day] = record.synced[day]?.own ?? 0;
  }
  return {
    ...record,
    days,
    syncedLessons: 'lessons' in fields ? [...record.syncedLessons, ...sent.lessons] : record.syncedLessons,
    syncedExamples: 'examples' in fields ? [...record.syncedExamples, ...sent.examples] : record.syncedExamples,
  };
}

export interface ProgressSync {
  /** Sends what the service lacks now (also to learn the other devices' totals). */
  send(): Promise<void>;
  /** Resolves once what was counted so far is written on the device. */
  kept(): Promise<void>;
  stop(): void;
}

/** Follows the signed-in account: reads its progress from the device, keeps and sends what is counted. */
export function startProgress(
  client: Pick<AccountClient, 'account' | 'syncProgress'> = accountClient,
  store: ProgressStore = indexedDbProgressStore(),
  clock: () => Date = () => new Date(),
): ProgressSync {
  let shown: string | null = null;
  let writes: Promise<void> = Promise.resolve();
  let keepTimer: ReturnType<typeof setTimeout> | null = null;
  let sendTimer: ReturnType<typeof setTimeout> | null = null;
  let sendDue = Infinity;
  let retryMs = RETRY_FIRST_MS;
  let sending: Promise<void> | null = null;
  let again = false;

  const keep = (): Promise<void> => {
    if (keepTimer) clearTimeout(keepTimer);
    keepTimer = null;
    const owner = progressOwner.peek();
    if (!owner) return writes;
    writes = writes
      .then(() => store.write(owner.accountId, owner.record))
      .catch((error: unknown) => console.warn('progress not written', error));
    return writes;
  };

  const sendIn = (ms: number): void => {
    const due = Date.now() + ms;
    if (sendTimer && sendDue <= due) return;
    if (sendTimer) clearTimeout(sendTimer);
    sendDue = due;
    sendTimer = setTimeout(() => {
      sendTimer = null;
      sendDue = Infinity;
      void send();
    }, ms);
  };

  const sendOnce = async (accountId: string): Promise<void> => {
    const device = await store.device();
    const owner = progressOwner.peek();
    if (owner?.accountId !== accountId) return;
    const sent = unsentProgress(owner.record, device, clock());
    const r = await client.syncProgress(sent);
    const now = progressOwner.peek();
    if (now?.accountId !== accountId) return;
    if (r.ok) {
      retryMs = RETRY_FIRST_MS;
      progressOwner.value = { accountId, record: withAnswer(now.record, sent, r.value, clock()) };
      await keep();
    } else if (r.error.kind === 'refused' && r.error.reason === 'progress_out_of_range') {
      progressOwner.value = { accountId, record: withoutRefused(now.record, sent, r.error.fields) };
      await keep();
      // A wrong clock refuses every send until it is set right: ask again later, not at once.
      if ('today' in r.error.fields) sendIn(RETRY_MOST_MS);
      else again = true;
    } else if (r.error.kind !== 'refused') {
      // Offline, busy or unreachable: the progress waits on the device.
      sendIn(retryMs);
      retryMs = Math.min(retryMs * 2, RETRY_MOST_MS);
    }
    // Other refusals: signed out (the account is forgotten, and with it the shown progress).
  };

  const send = (): Promise<void> => {
    const accountId = progressOwner.peek()?.accountId;
    if (!accountId) return Promise.resolve();
    if (sending) {
      again = true;
      return sending;
    }
    sending = sendOnce(accountId).finally(() => {
      sending = null;
      if (again) {
        again = false;
        void send();
      }
    });
    return sending;
  };

  const show = async (accountId: string | null): Promise<void> => {
    if (accountId === shown) return;
    void keep();
    shown = accountId;
    progressOwner.value = null;
    if (!accountId) return;
    const record = (await store.read(accountId).catch(() => null)) ?? emptyProgress;
    if (shown !== accountId) return;
    progressOwner.value = { accountId, record };
    retryMs = RETRY_FIRST_MS;
    await send();
  };

  onRecorded((settled) => {
    if (settled) {
      void keep();
      sendIn(SEND_AFTER_STOP_MS);
      return;
    }
    keepTimer ??= setTimeout(() => void keep(), KEEP_EVERY_MS);
    sendIn(SEND_WHILE_PLAYING_MS);
  });

  const stopAccount = effect(() => {
    const id = client.account.value?.id ?? null;
    untracked(() => void show(id));
  });

  // Back online: what waited goes out now rather than at the next try.
  const online = () => void send();
  // The app leaves the screen (another app, the phone locked): written down and sent while it can.
  // Back on the screen: the other devices' news is asked for.
  const visibility = () => {
    if (document.visibilityState === 'hidden') void keep();
    void send();
  };
  globalThis.addEventListener?.('online', online);
  globalThis.document?.addEventListener('visibilitychange', visibility);

  // "Today" moves on at midnight even when nothing plays.
  let dayTimer: ReturnType<typeof setTimeout>;
  const nextDay = () => {
    const at = clock();
    today.value = localDay(at);
    const midnight = new Date(at.getFullYear(), at.getMonth(), at.getDate() + 1).getTime();
    dayTimer = setTimeout(nextDay, midnight - at.getTime() + 1_000);
  };
  nextDay();

  return {
    send,
    kept: () => keep(),
    stop: () => {
      stopAccount();
      progressOwner.value = null;
      onRecorded(() => {});
      clearTimeout(dayTimer);
      if (keepTimer) clearTimeout(keepTimer);
      if (sendTimer) clearTimeout(sendTimer);
      globalThis.removeEventListener?.('online', online);
      globalThis.document?.removeEventListener('visibilitychange', visibility);
    },
  };
}
