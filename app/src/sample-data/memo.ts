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
    for (const map of maps) copies.push(copy === 0 || typeof map.id !== 'number' ? map : { ...map, id: map.id + copy * COPY_ID_STEP });
  }
  return copies;
}

/** A set that fills a long list: memoised as `memoisedSet`, and repeated at the list bench's scale. */
export function memoisedListSet(build: () => SampleMap[]): () => SampleSet {
  return memoisedSet(() => repeatedSet(build(), sampleScale()));
}

const readSets = new WeakMap<SampleSet, Map<(map: SampleMap) => unknown, readonly unknown[]>>();

/**
 * The records `read` makes of each entry of `set`, in order. The sets and their records are frozen
 * and fixed for the run, so each set is read once per reader and every page that loads it anew
 * shares the records; a set rebuilt by `resetSampleDataForTests` is read again. A map that cannot
 * be read throws each time and nothing is kept.
 */
export function recordsOf<T>(set: SampleSet, read: (map: SampleMap) => T): readonly T[] {
  let byReader = readSets.get(set);
  if (!byReader) readSets.set(set, (byReader = new Map()));
  let records = byReader.get(read) as readonly T[] | undefined;
  if (!records) {
    records = Object.freeze(set.map((map) => read(map)));
    byReader.set(read, records);
  }
  return records;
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
