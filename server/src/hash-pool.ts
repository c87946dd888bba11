// Password hashes run on worker threads of their own, never on libuv's thread pool, so file,
// DNS and database work (and the outbox behind them) never wait behind a burst of sign-ins. The
// line is bounded and shared fairly: the next free thread goes to the client with the fewest
// hashes running, so a few busy addresses cannot make everyone else wait, and a full line is
// refused at once instead of holding requests for long.
//
// A hash cannot be cut short, so once the threads are full a newcomer's hash would still share
// the cores with everyone else's and take as long as theirs. So the hash of a client with nothing
// else in the line (someone signing in once) starts at once on a spare thread, and the hashes of
// clients that keep several going run on threads of lower priority (a higher nice value, which
// Linux sets per thread): the newcomer's thread gets the core first.
import { AsyncLocalStorage } from 'node:async_hooks';
import { availableParallelism, freemem } from 'node:os';
import { Worker } from 'node:worker_threads';

/** Hashes one client may have running at once; more wait in its line. */
export const PER_CLIENT_RUNNING = 2;
/**
 * Hashes one client address may have running or waiting; past that it is refused. Room for a
 * classroom signing in at once behind one address; its hashes still run two at a time.
 */
export const PER_CLIENT_HELD = 32;
/** Waiting hashes per thread before the whole line is full. */
const WAITING_PER_THREAD = 64;
/** How much lower busy clients' hashes run (nice steps, up to the lowest): they get what the others leave. */
const BUSY_NICE = 19;

/** No thread is free soon enough for this hash: the caller answers 503 with Retry-After. */
export class HashingBusy extends Error {
  constructor() {
    super('password hashing is saturated');
  }
}

export interface ScryptJob {
  password: string;
  salt: Buffer;
  keylen: number;
  N: number;
  r: number;
  p: number;
  maxmem: number;
}

const client = new AsyncLocalStorage<string>();

/**
 * Runs `work` (a request's handling) as the client `key`, whose hashes are then counted and
 * lined up as one; work outside any client has no per-client bound.
 */
export function asHashingClient<T>(key: string, work: () => T): T {
  return client.run(key, work);
}

const workerSource = (nice: number) => `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
const os = require('node:os');
// This thread only (Linux keeps the nice value per thread); where it cannot be set, it runs as is.
try {
  if (${nice} > 0) os.setPriority(Math.min(19, os.getPriority() + ${nice}));
} catch {}
parentPort.on('message', ({ password, salt, keylen, N, r, p, maxmem }) => {
  try {
    parentPort.postMessage({ key: scryptSync(password, salt, keylen, { N, r, p, maxmem }) });
  } catch (err) {
    parentPort.postMessage({ error: String(err && err.message) });
  }
});`;

interface Pending {
  job: ScryptJob;
  client: string | null;
  /** A client's only hash in the line: it may start on a spare thread, at the normal priority. */
  alone: boolean;
  resolve(key: Buffer): void;
  reject(err: Error): void;
}

interface Line {
  waiting: Pending[];
  running: number;
  /** When it last got a thread (-1: never), so ties go round the clients in turn. */
  lastTurn: number;
  /** When it first came: among clients never served, the first comes first. */
  arrived: number;
}

function before(a: Line, b: Line): boolean {
  if (a.running !== b.running) return a.running < b.running;
  if (a.lastTurn !== b.lastTurn) return a.lastTurn < b.lastTurn;
  return a.arrived < b.arrived;
}

export interface HashPoolOptions {
  threads: number;
  /** Waiting hashes in all before new ones are refused. */
  maxWaiting?: number;
}

export class HashPool {
  /** Idle threads at the normal priority and at the lowered one. */
  private readonly idle = { normal: [] as Worker[], lowered: [] as Worker[] };
  private readonly lines = new Map<string | null, Line>();
  private waiting = 0;
  private running = 0;
  private arrivals = 0;
  private turns = 0;
  readonly threads: number;
  /** Threads beyond `threads` that only a client's lone hash may take. */
  private readonly spare: number;
  private readonly maxWaiting: number;

  constructor(options: HashPoolOptions) {
    this.threads = Math.max(1, options.threads);
    this.spare = Math.ceil(this.threads / 4);
    this.maxWaiting = options.maxWaiting ?? this.threads * WAITING_PER_THREAD;
  }

  /** Hashes waiting for a thread, all clients together. */
  get queued(): number {
    return this.waiting;
  }

  scrypt(job: ScryptJob): Promise<Buffer> {
    const key = client.getStore() ?? null;
    const line = this.lines.get(key);
    const held = line ? line.running + line.waiting.length : 0;
    if (this.waiting >= this.maxWaiting || (key !== null && held >= PER_CLIENT_HELD))
      return Promise.reject(new HashingBusy());
    return new Promise<Buffer>((resolve, reject) => {
      const entry = line ?? { waiting: [], running: 0, lastTurn: -1, arrived: this.arrivals++ };
      if (!line) this.lines.set(key, entry);
      // Without a client (no limits: a load measurement) every hash is alike.
      entry.waiting.push({ job, client: key, alone: key !== null && held === 0, resolve, reject });
      this.waiting++;
      this.dispatch();
    });
  }

  /**
   * The next hash to run: from the line with the fewest running, then the one served longest ago;
   * `aloneOnly` when only spare threads are left.
   */
  private next(aloneOnly: boolean): Pending | null {
    let best: Line | null = null;
    for (const [key, line] of this.lines) {
      if (line.waiting.length === 0 || (key !== null && line.running >= PER_CLIENT_RUNNING)) continue;
      if (aloneOnly && !line.waiting[0]!.alone) continue;
      if (!best || before(line, best)) best = line;
    }
    if (!best) return null;
    const pending = best.waiting.shift()!;
    best.lastTurn = this.turns++;
    best.running++;
    this.waiting--;
    return pending;
  }

  private dispatch(): void {
    while (this.running < this.threads + this.spare) {
      const pending = this.next(this.running >= this.threads);
      if (!pending) return;
      const priority = pending.client !== null && !pending.alone ? 'lowered' : 'normal';
      this.run(
        this.idle[priority].pop() ?? new Worker(workerSource(priority === 'lowered' ? BUSY_NICE : 0), { eval: true }),
        pending,
        priority,
      );
    }
  }

  private run(worker: Worker, pending: Pending, priority: 'normal' | 'lowered'): void {
    this.running++;
    worker.ref();
    let finished = false;
    const finish = (outcome: { key?: Uint8Array; error?: string }, healthy: boolean) => {
      if (finished) return;
      finished = true;
      this.running--;
      worker.off('message', onMessage);
      worker.off('error', onFailure);
      worker.off('exit', onFailure);
      const line = this.lines.get(pending.client)!;
      line.running--;
      if (line.running === 0 && line.waiting.length === 0) this.lines.delete(pending.client);
      if (healthy) {
        worker.unref();
        this.idle[priority].push(worker);
      } else {
        void worker.terminate();
      }
      if (outcome.key) pending.resolve(Buffer.from(outcome.key));
      else pending.reject(new Error(outcome.error ?? 'password hashing failed'));
      this.dispatch();
    };
    const onMessage = (outcome: { key?: Uint8Array; error?: string }) => finish(outcome, true);
    // A thread that died (out of memory, say) is replaced by a new one for the next hash.
    const onFailure = (err: unknown) =>
      finish({ error: err instanceof Error ? err.message : 'password hashing thread ended' }, false);
    worker.on('message', onMessage);
    worker.once('error', onFailure);
    worker.once('exit', onFailure);
    worker.postMessage(pending.job);
  }
}

/** A thread per core, as long as half the free memory can feed them all at once. */
export function hashThreads(memoryPerHash: number): number {
  return Math.max(2, Math.min(availableParallelism(), Math.floor(freemem() / 2 / memoryPerHash), 64));
}
