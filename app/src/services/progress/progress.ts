/**
 * The learner's progress as the screens show it, and where the players count into it. A guest
 * sees the sample numbers; a signed-in learner their own, recorded on this device first and
 * merged with the service's totals of their other devices (see progressSync.ts). Light on purpose:
 * the home page reads it at start-up, so it holds signals and arithmetic only.
 */
import { computed, signal } from '@preact/signals';
import type { VideoProgress } from '@/components/video/playbackMeter';

/** Minutes of the daily goal. */
export const DAILY_GOAL_MINUTES = 10;
/** What a guest's "Learned today" shows. */
export const GUEST_LEARNED_MINUTES = 3;
/** A level is this many finished lessons and example videos together. */
export const LEVEL_SIZE = 10;
const DAY_SECONDS = 86_400;

/** What this device keeps of one learner's progress. */
export interface ProgressRecord {
  /** This device's seconds per local day (`2027-01-31`); fractions are kept until sent. */
  readonly days: Readonly<Record<string, number>>;
  /** Finished lessons (`<course>/<lesson>`), here or on another device. */
  readonly lessons: readonly string[];
  /** Learnings whose example video was watched to the end, here or on another device. */
  readonly examples: readonly string[];
  /** The service's last word per day: the total over all devices, and this device's part of it. */
  readonly synced: Readonly<Record<string, { readonly total: number; readonly own: number }>>;
  /** What the service holds of the two sets. */
  readonly syncedLessons: readonly string[];
  readonly syncedExamples: readonly string[];
}

export const emptyProgress: ProgressRecord = {
  days: {},
  lessons: [],
  examples: [],
  synced: {},
  syncedLessons: [],
  syncedExamples: [],
};

/** The signed-in learner whose progress is shown, with their record; null for a guest (or before it is read). */
export const progressOwner = signal<{ readonly accountId: string; readonly record: ProgressRecord } | null>(null);

/** The local calendar day of `at`, `2027-01-31`. */
export function localDay(at: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

/** Whole seconds the local day of `at` has had so far. */
export function elapsedToday(at: Date = new Date()): number {
  const midnight = new Date(at.getFullYear(), at.getMonth(), at.getDate()).getTime();
  return Math.min(DAY_SECONDS, Math.floor((at.getTime() - midnight) / 1000));
}

/** The local day the screens count as today; moved on at midnight by the sync, and by every count. */
export const today = signal(localDay());

/** Today's seconds over all devices: the others' as the service last said, and this device's own. */
export function dayTotal(record: ProgressRecord, day: string): number {
  const synced = record.synced[day];
  const own = Math.max(record.days[day] ?? 0, synced?.own ?? 0);
  return (synced ? synced.total - synced.own : 0) + own;
}

/** Whole minutes learned today; the sample's for a guest. */
export const learnedTodayMinutes = computed(() => {
  const owner = progressOwner.value;
  return owner ? Math.floor(dayTotal(owner.record, today.value) / 60) : GUEST_LEARNED_MINUTES;
});

/** How much of the current level is done, 0 to 100; null for a guest, who sees the sample user's. */
export const levelProgress = computed(() => {
  const owner = progressOwner.value;
  if (!owner) return null;
  const finished = owner.record.lessons.length + owner.record.examples.length;
  return ((finished % LEVEL_SIZE) * 100) / LEVEL_SIZE;
});

const lessonList = computed(() => progressOwner.value?.record.lessons ?? null);
const exampleList = computed(() => progressOwner.value?.record.examples ?? null);
/** The finished lessons; null for a guest. */
export const finishedLessons = computed(() => (lessonList.value ? new Set(lessonList.value) : null));
/** The learnings whose example video was watched to the end; null for a guest. */
export const finishedExamples = computed(() => (exampleList.value ? new Set(exampleList.value) : null));

export const lessonKey = (courseId: number, lessonId: number): string => `${courseId}/${lessonId}`;
export const exampleKey = (learningId: number): string => String(learningId);

/** A word's "Learned N%": the share of its example videos (the learnings using it) watched to the end. */
export function wordLearnedPercent(exampleIds: readonly number[], watched: ReadonlySet<string>): number {
  if (exampleIds.length === 0) return 0;
  const seen = exampleIds.filter((id) => watched.has(exampleKey(id))).length;
  return Math.round((seen * 100) / exampleIds.length);
}

/** Told of each count; `settled` when a video stopped or finished, so it is kept (and sent) now. */
type Listener = (settled: boolean) => void;
let listener: Listener = () => {};
export function onRecorded(next: Listener): void {
  listener = next;
}

function update(accountId: string, change: (record: ProgressRecord) => ProgressRecord, settled: boolean): void {
  const owner = progressOwner.value;
  // Counted for a learner who has signed out meanwhile: not theirs to keep, nor the next one's.
  if (!owner || owner.accountId !== accountId) return;
  progressOwner.value = { accountId, record: change(owner.record) };
  listener(settled);
}

/** Adds seconds to today, never past what the day has had or 24 hours. */
export function addSeconds(record: ProgressRecord, seconds: number, at: Date = new Date()): ProgressRecord {
  const day = localDay(at);
  const next = Math.min((record.days[day] ?? 0) + seconds, elapsedToday(at), DAY_SECONDS);
  return { ...record, days: { ...record.days, [day]: Math.max(next, record.days[day] ?? 0) } };
}

function recorder(
  kind: 'lessons' | 'examples',
  key: string,
  finishAt: VideoProgress['finishAt'],
): VideoProgress | null {
  const accountId = progressOwner.peek()?.accountId;
  if (!accountId) return null;
  return {
    finishAt,
    addSeconds: (seconds) => {
      const at = new Date();
      today.value = localDay(at);
      update(accountId, (record) => addSeconds(record, seconds, at), false);
    },
    finished: () =>
      update(
        accountId,
        (record) => (record[kind].includes(key) ? record : { ...record, [kind]: [...record[kind], key] }),
        true,
      ),
    stopped: () => update(accountId, (record) => record, true),
  };
}

/** Where a lesson's playing counts: finished at 90 %. Null for a guest. */
export const lessonProgress = (courseId: number, lessonId: number): VideoProgress | null =>
  recorder('lessons', lessonKey(courseId, lessonId), 'most');

/** Where a learning's example video counts: finished once watched to its end. Null for a guest. */
export const exampleProgress = (learningId: number): VideoProgress | null =>
  recorder('examples', exampleKey(learningId), 'end');
