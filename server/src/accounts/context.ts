// What every account feature works with: the store, the clock, the outbox, the settings, and the
// work that goes on after an answer has left.
import type { FastifyBaseLogger } from 'fastify';
import type { Database } from '../db/database.js';
import type { Delivery } from '../delivery.js';
import { hmac } from '../security.js';
import type { Clock } from './rules.js';

export interface AccountServiceOptions {
  db: Database;
  secret: Buffer;
  clock: Clock;
  /** Where codes and links are queued for sending. */
  delivery: Delivery;
  publicUrl: string;
  scryptLogN: number;
  rateLimits: boolean;
  /** Countries whose numbers may get codes; empty: all. */
  smsCountries: readonly string[];
  /** Where codes come from; tests pin it to show what a guesser can and cannot do. */
  codeGenerator?: () => string;
  log?: Pick<FastifyBaseLogger, 'info'>;
}

export class AccountContext {
  readonly db: Database;
  readonly clock: Clock;
  readonly delivery: Delivery;
  private readonly pending = new Set<Promise<unknown>>();

  constructor(readonly opts: AccountServiceOptions) {
    this.db = opts.db;
    this.clock = opts.clock;
    this.delivery = opts.delivery;
  }

  /** The keyed hash a token, code or state is kept as. */
  hash(purpose: string, value: string): string {
    return hmac(this.opts.secret, purpose, value);
  }

  /** A link on the public address; the token rides in the fragment, which browsers never send, so no server log can see it. */
  link(route: string, token: string): string {
    return `${this.opts.publicUrl.replace(/\/$/, '')}${route}#token=${token}`;
  }

  /** Runs work after the answer has gone (mail, re-hashing); idle() waits for it. */
  later(work: Promise<unknown>): void {
    const tracked = work.catch(() => undefined).finally(() => this.pending.delete(tracked));
    this.pending.add(tracked);
  }

  /** Waits for work still on its way. */
  async idle(): Promise<void> {
    await Promise.all([...this.pending]);
  }
}
