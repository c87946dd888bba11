// Signing in with e-mail and password, and the sessions a sign-in opens: checking, listing and
// ending them, and changing the password they rest on.
import type { AccountAnswer, ChangePasswordRequest, SessionsAnswer, SignInEmailRequest } from '@kelano/api';
import { emailKey } from '@kelano/api/fields';
import {
  holdGeneration,
  passwordAccountByEmail,
  passwordOwner,
  replacePasswordHash,
  setPassword,
  type AccountRow,
} from '../db/accountsRepo.js';
import { transaction, type Database } from '../db/database.js';
import { addEvent, clearEvents, eventTimes, lockKey, removeEvents } from '../db/limitsRepo.js';
import {
  deleteSessionByToken,
  deleteSessionOf,
  deleteSessionsOf,
  insertSession,
  liveSession,
  liveSessionsOf,
} from '../db/sessionsRepo.js';
import { windowWait } from '../limits.js';
import { burnPasswordCheck, hashPassword, newSessionId, newToken, verifyPassword } from '../security.js';
import { refused, tooMany } from '../service-error.js';
import type { AccountContext } from './context.js';
import { newPasswordHash } from './form-rules.js';
import { accountAnswer } from './profile.js';
import { DAY, limits, SECOND } from './rules.js';

/** A live session as the routes see it: whose it is, and its public id. */
export interface LiveSession {
  id: string;
  accountId: string;
  expiresAt: number;
}

/** After a phone code: a new session, or (token null) the caller's own, which goes on. */
export interface SignedIn {
  token: string | null;
  expiresAt: number;
  account: AccountAnswer;
}

/** A new session: the token goes to the client once and is kept here only as its hash. */
export interface NewSession extends SignedIn {
  token: string;
}

export async function openSession(ctx: AccountContext, db: Database, account: AccountRow): Promise<NewSession> {
  const token = newToken();
  const now = ctx.clock();
  const expiresAt = now + limits.sessionLifetime;
  await insertSession(db, {
    token_hash: ctx.hash('session', token),
    id: newSessionId(),
    account_id: account.id,
    created_at: now,
    expires_at: expiresAt,
  });
  return { token, expiresAt, account: accountAnswer(account) };
}

/**
 * Counts a password try before the password is checked, so parallel guesses cannot get past the
 * limits; `forgiveSignInTries` takes the count back after a success. Per key (an e-mail, or an
 * account changing its password) and address: five free failures in 15 minutes, then a wait that
 * doubles from 2 s, then a lock at ten, so a guesser is held while the owner on another address
 * still gets in. Per key from all addresses: past 100 failures a day, one try a minute. Nothing is
 * counted without rate limits.
 */
export async function countSignInTry(ctx: AccountContext, key: string, address: string): Promise<string[]> {
  if (!ctx.opts.rateLimits) return [];
  const pair = `${key} ${address}`;
  const now = ctx.clock();
  return transaction(ctx.db, async (tx) => {
    await lockKey(tx, `sign-in ${key}`);
    const tries = await eventTimes(tx, 'sign-in', pair, now - limits.signInWindow);
    const locked = windowWait(tries, limits.signInLockFailures, limits.signInWindow, now);
    if (locked) throw tooMany(locked, 'Too many failed sign-ins for this email from here.');
    if (tries.length >= limits.signInFreeFailures) {
      const wait = tries.at(-1)! + 2 ** (tries.length - limits.signInFreeFailures + 1) * SECOND - now;
      if (wait > 0) throw tooMany(wait, 'Too many failed sign-ins for this email.');
    }
    const all = await eventTimes(tx, 'sign-in-account', key, now - DAY);
    if (all.length >= limits.signInAccountFailuresPerDay) {
      const wait = all.at(-1)! + limits.signInAccountGap - now;
      if (wait > 0) throw tooMany(wait, 'Too many failed sign-ins for this email.');
    }
    return [await addEvent(tx, 'sign-in', pair, now), await addEvent(tx, 'sign-in-account', key, now)];
  });
}

/** A right password: its own try no longer counts, nor the failures before it from that address. */
export async function forgiveSignInTries(
  ctx: AccountContext,
  key: string,
  address: string,
  counted: string[],
): Promise<void> {
  if (!counted.length) return;
  await removeEvents(ctx.db, counted);
  await clearEvents(ctx.db, 'sign-in', `${key} ${address}`);
}

export class SignIn {
  constructor(private readonly ctx: AccountContext) {}

  /** `address`: the client's address as the per-address limits count it. */
  async signInWithEmail(req: SignInEmailRequest, address: string): Promise<NewSession> {
    const { ctx } = this;
    const key = emailKey(req.email.trim());
    const counted = await countSignInTry(ctx, key, address);
    const account = await passwordAccountByEmail(ctx.db, key);
    let match: Awaited<ReturnType<typeof verifyPassword>> = false;
    if (account?.password_hash) match = await verifyPassword(req.password, account.password_hash, ctx.opts.scryptLogN);
    else await burnPasswordCheck(req.password, ctx.opts.scryptLogN);
    const wrong = () => refused(401, 'wrong_credentials', 'Email or password is incorrect.');
    // One answer for an unknown address and a wrong password.
    if (!account || !match) throw wrong();
    // The hash took a while: a reset, a password change or an address proof meanwhile made the
    // password just checked a stale one, and it opens nothing. Checked and inserted together, so
    // the reset's ending of sessions cannot fall in between.
    const session = await transaction(ctx.db, async (tx) => {
      const current = await holdGeneration(tx, account.id, account.credential_generation);
      if (!current) return null;
      // No session before the address is proven: until then the password may be a stranger's
      // who registered someone else's address. Said only to one who knows the password.
      if (!current.email_verified) return 'unconfirmed' as const;
      return openSession(ctx, tx, account);
    });
    if (!session) throw wrong();
    await forgiveSignInTries(ctx, key, address, counted);
    if (session === 'unconfirmed') {
      throw refused(403, 'email_unconfirmed', 'Confirm your e-mail address with the link we sent before you sign in.');
    }
    if (match === 'rehash') {
      const stale = account.password_hash!;
      ctx.later(
        hashPassword(req.password, ctx.opts.scryptLogN).then((fresh) =>
          replacePasswordHash(ctx.db, account.id, stale, fresh),
        ),
      );
    }
    return session;
  }

  async signOut(token: string): Promise<void> {
    await deleteSessionByToken(this.ctx.db, this.ctx.hash('session', token));
  }

  /** The live session of a token, or null. */
  async session(token: string): Promise<LiveSession | null> {
    const row = await liveSession(this.ctx.db, this.ctx.hash('session', token), this.ctx.clock());
    return row ? { id: row.id, accountId: row.account_id, expiresAt: row.expires_at } : null;
  }

  /** The account behind a live session token, or null. */
  async sessionAccount(token: string): Promise<string | null> {
    return (await this.session(token))?.accountId ?? null;
  }

  async listSessions(current: LiveSession): Promise<SessionsAnswer> {
    const rows = await liveSessionsOf(this.ctx.db, current.accountId, this.ctx.clock());
    return {
      sessions: rows.map((r) => ({
        id: r.id,
        createdAt: new Date(r.created_at).toISOString(),
        expiresAt: new Date(r.expires_at).toISOString(),
        current: r.id === current.id,
      })),
    };
  }

  /** Ends one of the account's own sessions; any other id is not found, whoever holds it. */
  async endSession(accountId: string, id: string): Promise<void> {
    if (!(await deleteSessionOf(this.ctx.db, accountId, id)))
      throw refused(404, 'invalid_request', 'This session was not found.', { id: 'invalid_request' });
  }

  /**
   * A new password for a signed-in account that knows its current one; every other session
   * ends. Wrong current passwords are limited like sign-ins, per account and client address,
   * so a stolen session cannot be used to guess it.
   */
  async changePassword(current: LiveSession, req: ChangePasswordRequest, address: string): Promise<void> {
    const { ctx } = this;
    const account = await passwordOwner(ctx.db, current.accountId);
    const key = `account ${current.accountId}`;
    const counted = await countSignInTry(ctx, key, address);
    // An account without a password (phone or Google) sets one through a reset link instead.
    const match = account.password_hash
      ? await verifyPassword(req.currentPassword, account.password_hash, ctx.opts.scryptLogN)
      : false;
    if (!match)
      throw refused(401, 'wrong_credentials', 'The current password is not correct.', {
        currentPassword: 'wrong_credentials',
      });
    await forgiveSignInTries(ctx, key, address, counted);
    const passwordHash = await newPasswordHash(ctx, req, account);
    await transaction(ctx.db, async (tx) => {
      await setPassword(tx, current.accountId, passwordHash);
      await deleteSessionsOf(tx, current.accountId, current.id);
    });
  }
}
