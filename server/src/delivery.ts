// The outbox: codes and links are queued in the database in the same transaction as the work that
// needs them, and a worker in the service process hands them to the messenger (the outbox file or
// the webhook) with retries and a growing wait. A message is claimed in a transaction before it is
// sent, so two workers never send it at once, and a claim whose worker died lapses and the message
// goes out again: nothing queued is lost on a restart.
import { createCipheriv, createDecipheriv, createHmac, randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Database } from './db/database.js';
import {
  anyDue,
  claimDue,
  giveUpExpired,
  markFailed,
  markSent,
  queueMessage,
  requeue,
  sweepOutbox,
  type ClaimedMessage,
} from './db/outboxRepo.js';
import type { Message, Messenger } from './messenger.js';

export interface DeliveryOptions {
  db: Database;
  messenger: Messenger;
  secret: Buffer;
  clock: () => number;
  log: Pick<FastifyBaseLogger, 'info' | 'warn' | 'error'>;
  /** Tries before a message is marked failed (default 8: about four minutes of retries). */
  maxAttempts?: number;
  /** The wait after the first failed try, doubling after each further one (default 2 s, at most 5 minutes). */
  retryAfterMs?: number;
  /** How long a claim holds: longer than one send may take (default 15 s). */
  claimMs?: number;
}

const BATCH = 16;
const MAX_WAIT = 5 * 60_000;

/** Codes and links are secrets: the queued copy is encrypted, and emptied once it is no longer needed. */
class Sealer {
  private readonly key: Buffer;
  constructor(secret: Buffer) {
    this.key = createHmac('sha256', secret).update('outbox-key').digest();
  }
  seal(message: Message): string {
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', this.key, iv);
    const body = Buffer.concat([cipher.update(JSON.stringify(message), 'utf8'), cipher.final()]);
    return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64url');
  }
  open(payload: string): Message {
    const data = Buffer.from(payload, 'base64url');
    const decipher = createDecipheriv('aes-256-gcm', this.key, data.subarray(0, 12));
    decipher.setAuthTag(data.subarray(12, 28));
    return JSON.parse(
      Buffer.concat([decipher.update(data.subarray(28)), decipher.final()]).toString('utf8'),
    ) as Message;
  }
}

export class Delivery {
  private readonly sealer: Sealer;
  private readonly maxAttempts: number;
  private readonly retryAfterMs: number;
  private readonly claimMs: number;
  private running: Promise<void> | null = null;
  private again = false;
  private timer: NodeJS.Timeout | null = null;
  private started = false;
  private failing = false;
  private stopped = false;

  constructor(private readonly opts: DeliveryOptions) {
    this.sealer = new Sealer(opts.secret);
    this.maxAttempts = opts.maxAttempts ?? 8;
    this.retryAfterMs = opts.retryAfterMs ?? 2000;
    this.claimMs = opts.claimMs ?? 15_000;
  }

  /**
   * Queues a message, in the caller's transaction when `db` is one; `expiresAt`: after it the
   * message is useless (a code that has expired) and is given up rather than sent late.
   */
  async enqueue(db: Database, message: Message, expiresAt: number | null = null): Promise<void> {
    await queueMessage(db, message.channel, this.sealer.seal(message), this.opts.clock(), expiresAt);
  }

  /** Polls for due messages every `pollMs`; `wake()` starts a round at once (after a commit). */
  start(pollMs: number): void {
    this.started = true;
    this.timer = setInterval(() => this.wake(), pollMs);
    this.timer.unref();
    this.wake();
  }

  wake(): void {
    if (!this.started || this.stopped) return;
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = (async () => {
      do {
        this.again = false;
        try {
          await this.deliverDue();
          if (this.failing) this.opts.log.info('outbox rounds work again');
          this.failing = false;
        } catch (err) {
          // Said once, not five times a second while the database is away.
          if (!this.failing) this.opts.log.error({ err }, 'outbox round failed');
          this.failing = true;
        }
      } while (this.again && !this.stopped);
    })().finally(() => {
      this.running = null;
    });
  }

  /** Stops polling and waits for the round under way; what is left stays queued for the next start. */
  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearInterval(this.timer);
    await this.running;
  }

  /** Sends every message due now; answers how many were tried. */
  async deliverDue(): Promise<number> {
    let tried = 0;
    // The worker asks often: a plain read first, so an empty queue costs no write.
    const now = this.opts.clock();
    if (!(await anyDue(this.opts.db, now))) return 0;
    const expired = await giveUpExpired(this.opts.db, this.opts.clock());
    for (const row of expired)
      this.opts.log.error(
        { message: row.id, channel: row.channel, attempts: row.attempts },
        'message expired before it could be sent',
      );
    for (;;) {
      // Only one worker gets each message, even when several race for it.
      const at = this.opts.clock();
      const claimed = await claimDue(this.opts.db, at, at + this.claimMs, BATCH);
      if (!claimed.length) return tried;
      tried += claimed.length;
      await Promise.all(claimed.map((row) => this.send(row)));
      if (this.stopped) return tried;
    }
  }

  private async send(row: ClaimedMessage): Promise<void> {
    const { db, clock, log } = this.opts;
    let problem: string;
    try {
      await this.opts.messenger.send(this.sealer.open(row.payload!), row.id);
      await markSent(db, row, clock());
      return;
    } catch (err) {
      problem = err instanceof Error ? err.message : String(err);
    }
    if (row.attempts >= this.maxAttempts) {
      await markFailed(db, row, clock(), problem);
      log.error(
        { message: row.id, channel: row.channel, attempts: row.attempts, problem },
        'message not delivered, given up',
      );
      return;
    }
    const wait = Math.min(MAX_WAIT, this.retryAfterMs * 2 ** (row.attempts - 1));
    await requeue(db, row, clock() + wait, problem);
    log.warn(
      { message: row.id, channel: row.channel, attempts: row.attempts, problem, retryInMs: wait },
      'message not delivered, will retry',
    );
  }

  /** Drops finished messages after a week (their text is gone already). */
  async sweep(before: number): Promise<void> {
    await sweepOutbox(this.opts.db, before);
  }
}
