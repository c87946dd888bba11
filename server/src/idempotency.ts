// Idempotency keys: a client that did not hear an answer (a timeout, a dropped connection) sends
// the same request again with the same key, and gets the first answer instead of the work done
// twice. Only a keyed hash of the request is kept beside the answer, never the request itself.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { idempotencyKeyHeader } from '@kelano/api';
import { ServiceError } from './service-error.js';
import type { Database } from './db/database.js';
import { claimKey, deleteKey, dropStaleKey, idempotencyRow, storeAnswer } from './db/idempotencyRepo.js';
import { hmac } from './security.js';

export const IDEMPOTENCY_LIFETIME = 24 * 3600_000;
/** A key still marked as worked on after this long belongs to a request that died with its process. */
const ABANDONED_AFTER = 60_000;
/** How long a repeat waits for the first request to finish before it is told to try again. */
const WAIT_FOR_FIRST = 10_000;

export interface Answer {
  status: number;
  body: unknown;
}

/**
 * Writes the answer for the call's key in the work's own transaction, so the work and the answer
 * its repeat gets commit together: a process that dies (or loses its database) in between leaves
 * neither, and the repeat does the work afresh.
 */
export type KeepAnswer = (tx: Database, answer: Answer) => Promise<void>;

export interface IdempotencyOptions {
  db: Database;
  secret: Buffer;
  clock: () => number;
}

/** An answer to keep: a success or a refusal for good; not a "wait" or a failure of ours, which a retry may get past. */
const lasting = (status: number) => status < 500 && status !== 429;

/**
 * Runs `work` once per key (header `idempotency-key`) and scope, and answers a repeat with the
 * stored first answer; without the header it just runs. `work` answers or throws a ServiceError.
 */
export async function idempotent(
  req: FastifyRequest,
  reply: FastifyReply,
  opts: IdempotencyOptions,
  scope: string,
  work: (keep: KeepAnswer) => Promise<Answer>,
  answerError: (err: ServiceError) => Answer,
): Promise<FastifyReply> {
  let kept = false;
  let keep: KeepAnswer = async () => undefined;
  const run = async (): Promise<Answer> => {
    try {
      return await work(keep);
    } catch (err) {
      // Whatever was kept went back with the work.
      kept = false;
      if (err instanceof ServiceError) return answerError(err);
      throw err;
    }
  };
  const send = (answer: Answer) => {
    const retryAfter = (answer.body as { error?: { retryAfter?: number } } | null)?.error?.retryAfter;
    if (retryAfter) reply.header('retry-after', String(retryAfter));
    return reply.code(answer.status).send(answer.body);
  };

  const key = req.headers[idempotencyKeyHeader];
  if (key === undefined) return send(await run());
  if (typeof key !== 'string' || !/^[A-Za-z0-9_-]{16,128}$/.test(key)) {
    throw new ServiceError(400, 'refused', 'invalid_request', 'The idempotency key is not valid.', {
      fields: { [idempotencyKeyHeader]: 'invalid_request' },
    });
  }
  const { db, clock } = opts;
  const requestHash = hmac(opts.secret, 'idempotency', `${scope}\0${JSON.stringify(req.body ?? null)}`);
  const started = Date.now();

  for (;;) {
    const now = clock();
    // Gone stale (past its day, or its request died): forget it, then claim the key afresh.
    await dropStaleKey(db, scope, key, now - IDEMPOTENCY_LIFETIME, now - ABANDONED_AFTER);
    if (await claimKey(db, scope, key, requestHash, now)) break;
    const first = await idempotencyRow(db, scope, key);
    if (!first) continue;
    if (first.request_hash !== requestHash) {
      throw new ServiceError(
        422,
        'refused',
        'idempotency_mismatch',
        'This idempotency key was used for another request.',
      );
    }
    if (first.status !== null) return send({ status: first.status, body: JSON.parse(first.body!) as unknown });
    if (Date.now() - started > WAIT_FOR_FIRST) {
      throw new ServiceError(
        409,
        'too_many',
        'too_many_requests',
        'The same request is still being worked on. Please try again.',
        { retryAfter: 1 },
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }

  const store = (to: Database, answer: Answer) =>
    storeAnswer(to, scope, key, answer.status, JSON.stringify(answer.body));
  keep = async (tx, answer) => {
    if (!lasting(answer.status)) return;
    await store(tx, answer);
    kept = true;
  };
  let answer: Answer;
  try {
    answer = await run();
  } catch (err) {
    await deleteKey(db, scope, key);
    throw err;
  }
  if (lasting(answer.status)) {
    if (!kept) await store(db, answer);
  } else {
    await deleteKey(db, scope, key);
  }
  return send(answer);
}
