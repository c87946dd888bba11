// The outbox: codes and links are queued in the database in the same transaction as the work that
// needs them, and a worker in the service process hands them to the messenger (the outbox file or
// the webhook) with retries and a growing wait. A message is claimed in a transaction before it is
// sent, so two workers never send it at once, and a claim whose worker died lapses and the message
// goes out again: nothing queued is lost on a restart.
import { createCipheriv, createDecipheriv, createHmac, randomBytes, randomUUID } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { ExpressionBuilder } from 'kysely';
import type { Database, DB } from './db/database.js';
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
    return JSON.parse(Buffer.concat([decipher.update(data.subarray(28)), decipher.final()]).toString('utf8')) as Message;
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
    const now = this.opts.clock();
    await db
      .insertInto('outbox')
      .values({
        id: randomUUID(),
        channel: message.channel,
        payload: this.sealer.seal(message),
        status: 'queued',
        next_at: now,
        claimed_until: null,
        expires_at: expiresAt,
        created_at: now,
        done_at: null,
        last_error: null,
      })
      .execute();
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
    if (!(await this.opts.db.selectFrom('outbox').select('id').where(this.isDue(now)).limit(1).executeTakeFirst())) return 0;
    await this.giveUpExpired();
    for (;;) {
      const claimed = await this.claim();
      if (!claimed.length) return tried;
      tried += claimed.length;
      await Promise.all(claimed.map((row) => this.send(row)));
      if (this.stopped) return tried;
    }
  }

  private isDue(now: number) {
    return (eb: ExpressionBuilder<DB, 'outbox'>) =>
      eb.or([
        eb.and([eb('status', '=', 'queued'), eb('next_at', '<=', now)]),
        eb.and([eb('status', '=', 'sending'), eb('claimed_until', '<=', now)]),
      ]);
  }

  private async giveUpExpired(): Promise<void> {
    const now = this.opts.clock();
    const expired = await this.opts.db
      .updateTable('outbox')
      .set({ status: 'failed', payload: null, claimed_until: null, done_at: now, last_error: 'expired before it could be sent' })
      .where(this.isDue(now))
      .where('expires_at', '<=', now)
      .returning(['id', 'channel', 'attempts'])
      .execute();
    for (const row of expired) this.opts.log.error({ message: row.id, channel: row.channel, attempts: row.attempts }, 'message expired before it could be sent');
  }

  /**
   * Takes up to a batch of due messages for this worker, in one statement (its own transaction).
   * The update checks again that each row is still due, so when two workers race for one (on
   * PostgreSQL the second waits for the first's row lock, then sees the claim), only one gets it.
   */
  private async claim() {
    const now = this.opts.clock();
    const until = now + this.claimMs;
    const { db } = this.opts;
    return db
      .updateTable('outbox')
      .set((eb) => ({ status: 'sending', claimed_until: until, attempts: eb('attempts', '+', 1) }))
      .where('id', 'in', db.selectFrom('outbox').select('id').where(this.isDue(now)).orderBy('next_at').limit(BATCH))
      .where(this.isDue(now))
      .returning(['id', 'channel', 'payload', 'attempts', 'claimed_until'])
      .execute();
  }

  private async send(row: { id: string; channel: string; payload: string | null; attempts: number; claimed_until: number | null }): Promise<void> {
    const { db, clock, log } = this.opts;
    // Only while this claim still holds: a lapsed claim may have passed to another worker.
    const mine = db.updateTable('outbox').where('id', '=', row.id).where('status', '=', 'sending').where('claimed_until', '=', row.claimed_until);
    let problem: string;
    try {
      await this.opts.messenger.send(this.sealer.open(row.payload!), row.id);
      await mine.set({ status: 'sent', payload: null, claimed_until: null, done_at: clock(), last_error: null }).execute();
      return;
    } catch (err) {
      problem = err instanceof Error ? err.message : String(err);
    }
    if (row.attempts >= this.maxAttempts) {
      await mine.set({ status: 'failed', payload: null, claimed_until: null, done_at: clock(), last_error: problem }).execute();
      log.error({ message: row.id, channel: row.channel, attempts: row.attempts, problem }, 'message not delivered, given up');
      return;
    }
    const wait = Math.min(MAX_WAIT, this.retryAfterMs * 2 ** (row.attempts - 1));
    await mine.set({ status: 'queued', claimed_until: null, next_at: clock() + wait, last_error: problem }).execute();
    log.warn({ message: row.id, channel: row.channel, attempts: row.attempts, problem, retryInMs: wait }, 'message not delivered, will retry');
  }

  /** Drops finished messages after a week (their text is gone already). */
  async sweep(before: number): Promise<void> {
    await this.opts.db.deleteFrom('outbox').where('status', 'in', ['sent', 'failed']).where('done_at', '<=', before).execute();
  }
}
