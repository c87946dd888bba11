// The outbox: messages queued for the messenger, with their claims, tries and outcome.
import { randomUUID } from 'node:crypto';
import type { ExpressionBuilder } from 'kysely';
import type { Database, DB, OutboxTable } from './database.js';

/** A claimed message, as the worker that holds the claim sees it. */
export interface ClaimedMessage {
  id: string;
  channel: OutboxTable['channel'];
  payload: string | null;
  attempts: number;
  claimed_until: number | null;
}

/** Queued and due, or claimed by a worker whose claim has lapsed. */
function isDue(now: number) {
  return (eb: ExpressionBuilder<DB, 'outbox'>) =>
    eb.or([
      eb.and([eb('status', '=', 'queued'), eb('next_at', '<=', now)]),
      eb.and([eb('status', '=', 'sending'), eb('claimed_until', '<=', now)]),
    ]);
}

export async function queueMessage(
  db: Database,
  channel: OutboxTable['channel'],
  payload: string,
  now: number,
  expiresAt: number | null,
): Promise<void> {
  await db
    .insertInto('outbox')
    .values({
      id: randomUUID(),
      channel,
      payload,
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

/** Whether any message is due: a plain read, so an empty queue costs no write. */
export async function anyDue(db: Database, now: number): Promise<boolean> {
  return (await db.selectFrom('outbox').select('id').where(isDue(now)).limit(1).executeTakeFirst()) !== undefined;
}

/** Marks the due messages that expired failed (emptied); answers them. */
export function giveUpExpired(db: Database, now: number) {
  return db
    .updateTable('outbox')
    .set({
      status: 'failed',
      payload: null,
      claimed_until: null,
      done_at: now,
      last_error: 'expired before it could be sent',
    })
    .where(isDue(now))
    .where('expires_at', '<=', now)
    .returning(['id', 'channel', 'attempts'])
    .execute();
}

/**
 * Claims up to `batch` due messages until `until`, in one statement (its own transaction). The
 * update checks again that each row is still due, so when two workers race for one (on
 * PostgreSQL the second waits for the first's row lock, then sees the claim), only one gets it.
 */
export function claimDue(db: Database, now: number, until: number, batch: number): Promise<ClaimedMessage[]> {
  return db
    .updateTable('outbox')
    .set((eb) => ({ status: 'sending', claimed_until: until, attempts: eb('attempts', '+', 1) }))
    .where('id', 'in', db.selectFrom('outbox').select('id').where(isDue(now)).orderBy('next_at').limit(batch))
    .where(isDue(now))
    .returning(['id', 'channel', 'payload', 'attempts', 'claimed_until'])
    .execute();
}

/** Only while the claim still holds: a lapsed claim may have passed to another worker. */
async function updateClaimed(
  db: Database,
  claim: ClaimedMessage,
  changes: Partial<Pick<OutboxTable, 'status' | 'payload' | 'next_at' | 'claimed_until' | 'done_at' | 'last_error'>>,
): Promise<void> {
  await db
    .updateTable('outbox')
    .set(changes)
    .where('id', '=', claim.id)
    .where('status', '=', 'sending')
    .where('claimed_until', '=', claim.claimed_until)
    .execute();
}

export function markSent(db: Database, claim: ClaimedMessage, now: number): Promise<void> {
  return updateClaimed(db, claim, {
    status: 'sent',
    payload: null,
    claimed_until: null,
    done_at: now,
    last_error: null,
  });
}

export function markFailed(db: Database, claim: ClaimedMessage, now: number, problem: string): Promise<void> {
  return updateClaimed(db, claim, {
    status: 'failed',
    payload: null,
    claimed_until: null,
    done_at: now,
    last_error: problem,
  });
}

/** Puts the message back in the queue, due again at `nextAt`. */
export function requeue(db: Database, claim: ClaimedMessage, nextAt: number, problem: string): Promise<void> {
  return updateClaimed(db, claim, { status: 'queued', claimed_until: null, next_at: nextAt, last_error: problem });
}

/** Drops messages sent or given up at `before` or earlier. */
export async function sweepOutbox(db: Database, before: number): Promise<void> {
  await db.deleteFrom('outbox').where('status', 'in', ['sent', 'failed']).where('done_at', '<=', before).execute();
}
