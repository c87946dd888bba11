/**
 * Where the device keeps each learner's progress: IndexedDB, which the phones' shells have as
 * well, one entry per account so a second learner on the device starts from their own. Without
 * IndexedDB (a browser that refuses it) the progress lives for the run.
 */
import type { ProgressRecord } from './progress';

export interface ProgressStore {
  read(accountId: string): Promise<ProgressRecord | null>;
  write(accountId: string, record: ProgressRecord): Promise<void>;
  /** This device's own random name, made once. */
  device(): Promise<string>;
}

const DB_NAME = 'kelano-progress';
const STORE = 'entries';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function open(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(STORE);
  return request(req);
}

function newDeviceName(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(18));
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_');
}

/** A store kept in memory: the fallback, and what tests use. */
export function memoryProgressStore(): ProgressStore {
  const entries = new Map<string, ProgressRecord>();
  const name = newDeviceName();
  return {
    read: async (accountId) => entries.get(accountId) ?? null,
    write: async (accountId, record) => void entries.set(accountId, record),
    device: async () => name,
  };
}

export function indexedDbProgressStore(): ProgressStore {
  let db: Promise<IDBDatabase> | null = null;
  const fallback = memoryProgressStore();
  const withStore = async <T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> => {
    db ??= open();
    const store = (await db).transaction(STORE, mode).objectStore(STORE);
    return request(work(store));
  };
  /** Runs `work` in IndexedDB, or on the memory store once IndexedDB has failed. */
  let broken = typeof indexedDB === 'undefined';
  const guarded = async <T>(work: () => Promise<T>, instead: () => Promise<T>): Promise<T> => {
    if (broken) return instead();
    try {
      return await work();
    } catch (error) {
      console.warn('progress store unavailable, keeping progress for this run only', error);
      broken = true;
      return instead();
    }
  };
  let device: Promise<string> | null = null;
  return {
    read: (accountId) =>
      guarded(
        async () =>
          ((await withStore('readonly', (s) => s.get(`account:${accountId}`))) as ProgressRecord | undefined) ?? null,
        () => fallback.read(accountId),
      ),
    write: (accountId, record) =>
      guarded(
        async () => void (await withStore('readwrite', (s) => s.put(record, `account:${accountId}`))),
        () => fallback.write(accountId, record),
      ),
    device: () =>
      (device ??= guarded(
        async () => {
          const stored = (await withStore('readonly', (s) => s.get('device'))) as string | undefined;
          if (stored) return stored;
          const made = newDeviceName();
          await withStore('readwrite', (s) => s.put(made, 'device'));
          return made;
        },
        () => fallback.device(),
      )),
  };
}
