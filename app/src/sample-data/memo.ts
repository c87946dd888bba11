/** Each sample set is built on first read, frozen, and then returned unchanged for the whole run. */

import type { JsonMap } from '@/models/mapForm';

/** A map form as the sample sets hold it: string keys to texts, numbers, booleans, maps and lists. */
export type SampleMap = JsonMap;
export type SampleSet = readonly SampleMap[];

const resets: Array<() => void> = [];

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const child of Object.values(value)) deepFreeze(child);
  }
  return value;
}

export function memoisedSet(build: () => SampleMap[]): () => SampleSet {
  let built: SampleSet | undefined;
  resets.push(() => {
    built = undefined;
  });
  return () => (built ??= deepFreeze(build()));
}

/**
 * How many times the sets that fill long lists are repeated: `VITE_SAMPLE_SCALE`, a build-time
 * setting of the list bench only (its own build, never the one that ships), so a page's cost can be
 * measured with far more records than the sample holds. 1 when unset.
 */
export function sampleScale(): number {
  // `import.meta.env` is absent when plain Node (the end-to-end runner) imports the sample data.
  const env = import.meta.env as Partial<ImportMetaEnv> | undefined;
  const scale = Math.trunc(Number(env?.VITE_SAMPLE_SCALE ?? 1));
  return Number.isFinite(scale) && scale > 1 ? scale : 1;
}

/** Copies of a list's entries take ids this far apart, so no two entries of a list share one. */
const COPY_ID_STEP = 1_000_000;

/** `maps` repeated `scale` times, in order; each copy's ids moved on by a step. */
export function repeatedSet(maps: SampleMap[], scale: number): SampleMap[] {
  if (scale <= 1) return maps;
  const copies: SampleMap[] = [];
  for (let copy = 0; copy < scale; copy++) {
    for (const map of maps)
      copies.push(copy === 0 || typeof map.id !== 'number' ? map : { ...map, id: map.id + copy * COPY_ID_STEP });
  }
  return copies;
}

/** A set that fills a long list: memoised as `memoisedSet`, and repeated at the list bench's scale. */
export function memoisedListSet(build: () => SampleMap[]): () => SampleSet {
  return memoisedSet(() => repeatedSet(build(), sampleScale()));
}

type Reader = (map: SampleMap) => unknown;

const readSets = new WeakMap<SampleSet, Map<Reader, readonly unknown[]>>();
/** The records read ahead so far, per set and reader, while a set is read a slice at a time. */
const partlyRead = new WeakMap<SampleSet, Map<Reader, unknown[]>>();

const readersOf = <V>(sets: WeakMap<SampleSet, Map<Reader, V>>, set: SampleSet): Map<Reader, V> => {
  let byReader = sets.get(set);
  if (!byReader) sets.set(set, (byReader = new Map()));
  return byReader;
};

/**
 * The records `read` makes of each entry of `set`, in order. The sets and their records are frozen
 * and fixed for the run, so each set is read once per reader and every page that loads it anew
 * shares the records; a set rebuilt by `resetSampleDataForTests` is read again. What `readAhead`
 * read already is taken over and only the rest is read. A map that cannot be read throws each time
 * and nothing is kept.
 */
export function recordsOf<T>(set: SampleSet, read: (map: SampleMap) => T): readonly T[] {
  const byReader = readersOf(readSets, set);
  let records = byReader.get(read) as readonly T[] | undefined;
  if (!records) {
    const done = (partlyRead.get(set)?.get(read) ?? []) as T[];
    const all = [...done];
    for (let i = all.length; i < set.length; i++) all.push(read(set[i]));
    records = Object.freeze(all);
    byReader.set(read, records);
    partlyRead.get(set)?.delete(read);
  }
  return records;
}

/**
 * Reads `set` with `read` for about `budgetMs`, on from where the last call stopped, so a long set
 * can be read ahead in slices short enough for a phone's idle moments; `recordsOf` then finds it
 * read. Each call reads at least one entry. Returns whether more is left. A map that cannot be read ends the reading ahead and is left
 * to `recordsOf`, which throws.
 */
export function readAhead(set: SampleSet, read: Reader, budgetMs: number): boolean {
  if (readSets.get(set)?.has(read)) return false;
  const byReader = readersOf(partlyRead, set);
  const done = byReader.get(read) ?? [];
  byReader.set(read, done);
  const until = performance.now() + budgetMs;
  try {
    // At least one entry a call, so a slice always moves the reading on.
    do if (done.length < set.length) done.push(read(set[done.length]));
    while (done.length < set.length && performance.now() < until);
  } catch {
    byReader.delete(read);
    return false;
  }
  if (done.length < set.length) return true;
  recordsOf(set, read);
  return false;
}

/**
 * Forgets every built set so the next read rebuilds it with the clock of that moment.
 * For tests only: the app itself keeps its sets for the whole run.
 */
export function resetSampleDataForTests(): void {
  for (const reset of resets) reset();
}

/** The first entry of `set` whose `key` equals `value`; the fixed data always has one. */
export function findEntry(set: SampleSet, key: string, value: unknown): SampleMap {
  const found = set.find((entry) => entry[key] === value);
  if (!found) throw new Error(`Sample data has no entry with ${key} = ${String(value)}`);
  return found;
}
