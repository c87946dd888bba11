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
