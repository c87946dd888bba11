import { randomUUID } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import {
  linkPaths,
  paths,
  type AccountAnswer,
  type ErrorKind,
  type ChangePasswordRequest,
  type ForgotPasswordRequest,
  type Reason,
  type RegisterAnswer,
  type RegisterRequest,
  type ResetPasswordRequest,
  type SendPhoneCodeAnswer,
  type SessionsAnswer,
  type SignInEmailRequest,
  type UpdateProfileRequest,
  type VerifyPhoneCodeRequest,
} from '@kelano/api';
import { emailKey, isCanonicalEmail, isValidEmail, isValidName, MIN_PASSWORD_LENGTH } from '@kelano/api/fields';
import type { ExpressionBuilder } from 'kysely';
import { uniqueViolation, type Database, type DB } from './db/database.js';
import type { GoogleIdentity } from './google.js';
import { addEvent, type Bucket, clearEvents, eventTimes, hitWindow, lockKey, removeEvents, sweepEvents, windowWait } from './limits.js';
import type { Delivery } from './delivery.js';
import { sweepIdempotency } from './idempotency.js';
import { passwordProblem } from './passwords.js';
import { networkKey } from './client-address.js';
import { textablePhone } from './phones.js';
import { codeMessage, confirmEmailMessage, emailChangedMessage, resetMessage, type Lang } from './texts.js';
import { burnPasswordCheck, hashPassword, hmac, newCode, newSessionId, newToken, sameHash, verifierChallenge, verifyPassword } from './security.js';

export type Clock = () => number;

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const ADDRESS_WINDOW = MINUTE;

export const limits = {
  sessionLifetime: 30 * DAY,
  codeLifetime: 5 * MINUTE,
  codeResendGap: 30 * SECOND,
  codeSendsPerHour: 5,
  codeSendsPerDay: 10,
  codeTries: 5,
  // Failed checks per number across all its codes (NIST SP 800-63B allows at most 100 in 30 days).
  // A check from the client that asked for the live code counts only that client's failures on
  // the number, so guesses from elsewhere never keep the owner from their own fresh code.
  codeFailuresPerDay: 10,
  codeFailuresPer30Days: 50,
  // Failed checks per client address: with 4-digit codes, 256 addresses get at most 256 × 30
  // guesses in 30 days, fewer than one right one expected. Per network (/24) a little more, for
  // checks on codes other clients asked for.
  codeFailuresPerAddressPerDay: 10,
  codeFailuresPerAddressPer30Days: 30,
  codeFailuresPerNetworkPerDay: 30,
  codeFailuresPerNetworkPer30Days: 90,
  // Codes asked for per client address and network, whatever the numbers: room for a classroom
  // behind one address, while no one client spends the messages of everyone.
  codeSendsPerAddressPerHour: 60,
  codeSendsPerAddressPerDay: 200,
  codeSendsPerNetworkPerHour: 200,
  codeSendsPerNetworkPerDay: 600,
  resetLifetime: HOUR,
  resetsPerHour: 3,
  emailVerificationLifetime: 7 * DAY,
  // A password account whose address nobody proved goes once its link has lapsed, so a
  // registration of someone else's address does not hold it for ever.
  unconfirmedAccountLifetime: 7 * DAY,
  emailLinksPerHour: 3,
  // Per e-mail and client address: free tries, then a growing wait, then a lock.
  signInWindow: 15 * MINUTE,
  signInFreeFailures: 5,
  signInLockFailures: 10,
  // Per e-mail from every address together: past this many a day, one try a minute.
  signInAccountFailuresPerDay: 100,
  signInAccountGap: MINUTE,
  googleHandoffLifetime: 2 * MINUTE,
};

/** A refusal the caller can show; the route turns it into an HTTP answer. */
export class ServiceError extends Error {
  constructor(
    readonly status: number,
    readonly kind: ErrorKind,
    readonly reason: Reason,
    message: string,
    readonly extra: { fields?: Record<string, Reason>; retryAfter?: number } = {},
  ) {
    super(message);
  }
}

const refused = (status: number, reason: Reason, message: string, fields?: Record<string, Reason>) =>
  new ServiceError(status, 'refused', reason, message, fields ? { fields } : {});

/** "in 40 seconds", "in 12 minutes", "in 3 hours", "in 2 days". */
function inTime(ms: number): string {
  const s = Math.max(1, Math.ceil(ms / SECOND));
  const [n, unit] = s < 120 ? [s, 'second'] : s < 2 * 3600 ? [Math.ceil(s / 60), 'minute'] : s < 2 * 86400 ? [Math.ceil(s / 3600), 'hour'] : [Math.ceil(s / 86400), 'day'];
  return `in ${n} ${unit}${n === 1 ? '' : 's'}`;
}

/** A too-many answer that says when the next try may succeed. */
const tooMany = (waitMs: number, what: string) =>
  new ServiceError(429, 'too_many', 'too_many_requests', `${what} Please try again ${inTime(waitMs)}.`, {
    retryAfter: Math.max(1, Math.ceil(waitMs / SECOND)),
  });

const messages: Partial<Record<Reason, string>> = {
  first_name_required: 'First name is required.',
  invalid_email: 'Email is not valid.',
  invalid_phone: 'Phone number is not valid.',
  phone_not_mobile: 'Codes can only be sent to a mobile number.',
  phone_country_not_allowed: 'Numbers from this country are not supported yet.',
  password_too_short: `Password must have at least ${MIN_PASSWORD_LENGTH} characters.`,
  password_common: 'This password is too common. Please choose another.',
  passwords_differ: 'The passwords do not match.',
  email_taken: 'An account with this email already exists.',
};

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

type AccountRow = {
  id: string;
  first_name: string | null;
  last_name: string | null;
  email: string | null;
  email_verified: number;
  pending_email: string | null;
  phone: string | null;
  phone_verified: number;
  photo_name: string | null;
};
/** Sets the account's credential generation one up (see signInWithEmail). */
const nextGeneration = (eb: ExpressionBuilder<DB, 'accounts'>) => eb('credential_generation', '+', 1);

const accountColumns = ['id', 'first_name', 'last_name', 'email', 'email_verified', 'pending_email', 'phone', 'phone_verified', 'photo_name'] as const;

function accountAnswer(row: AccountRow): AccountAnswer {
  return {
    id: row.id,
    firstName: row.first_name,
    lastName: row.last_name,
    email: row.email,
    emailVerified: row.email_verified === 1,
    pendingEmail: row.pending_email,
    phone: row.phone,
    phoneVerified: row.phone_verified === 1,
    photoUrl: row.photo_name ? `${paths.photos}/${row.photo_name}` : null,
  };
}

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

export class AccountService {
  private readonly db: Database;
  private readonly clock: Clock;
  private readonly pending = new Set<Promise<unknown>>();

  constructor(private readonly opts: AccountServiceOptions) {
    this.db = opts.db;
    this.clock = opts.clock;
  }

  private hash(purpose: string, value: string): string {
    return hmac(this.opts.secret, purpose, value);
  }

  /** Runs work after the answer has gone (mail, re-hashing); idle() waits for it. */
  private later(work: Promise<unknown>): void {
    const tracked = work.catch(() => undefined).finally(() => this.pending.delete(tracked));
    this.pending.add(tracked);
  }

  private textable(phoneText: string): string {
    const phone = textablePhone(phoneText, this.opts.smsCountries);
    if (!phone.ok) throw refused(400, phone.reason, messages[phone.reason]!, { phone: phone.reason });
    return phone.key;
  }

  /** `keep`: writes the answer (for a repeat of the call) in the transaction that makes the account. */
  async register(req: RegisterRequest, lang: Lang = 'en', keep?: (tx: Database, answer: RegisterAnswer) => Promise<void>): Promise<RegisterAnswer> {
    const fields: Record<string, Reason> = {};
    const { firstName, lastName } = this.names(req, fields);
    if (!isValidEmail(req.email)) fields.email = 'invalid_email';
    const phone = textablePhone(req.phone, this.opts.smsCountries);
    if (!phone.ok) fields.phone = phone.reason;
    const problem = passwordProblem(req.password, [req.email, firstName, lastName]);
    if (problem) fields.password = problem;
    else if (req.confirmPassword !== req.password) fields.confirmPassword = 'passwords_differ';
    this.throwFields(400, fields);

    // Only a taken e-mail is told: the number is a claim until a code proves it (see
    // verifyPhoneCode), so the answer says nothing about whose number it is.
    const key = emailKey(req.email);
    const taken = await this.db.selectFrom('accounts').select('id').where('email_key', '=', key).executeTakeFirst();
    if (taken || !isCanonicalEmail(req.email)) this.throwFields(409, { email: 'email_taken' });

    const id = randomUUID();
    const answer: RegisterAnswer = { created: true, accountId: id };
    const passwordHash = await hashPassword(req.password, this.opts.scryptLogN);
    try {
      // The account and its confirmation mail are written together: no account without its link.
      await this.db.transaction().execute(async (tx) => {
        // The unique index decides between simultaneous registrations, not the check above.
        await tx
          .insertInto('accounts')
          .values({
            id,
            first_name: firstName,
            last_name: lastName || null,
            email: req.email,
            email_key: key,
            phone: req.phone.trim(),
            phone_key: phone.ok ? phone.key : null,
            password_hash: passwordHash,
            created_at: this.clock(),
          })
          .execute();
        await this.queueEmailConfirmation(tx, id, req.email, lang, false);
        await keep?.(tx, answer);
      });
    } catch (err) {
      if (uniqueViolation(err) === null) throw err;
      this.throwFields(409, { email: 'email_taken' });
    }
    this.opts.delivery.wake();
    return answer;
  }

  /** Trimmed names, with the first name's and any hidden character's refusal noted in `fields`. */
  private names(req: { firstName: string; lastName: string }, fields: Record<string, Reason>): { firstName: string; lastName: string } {
    const firstName = req.firstName.trim();
    const lastName = req.lastName.trim();
    if (!firstName) fields.firstName = 'first_name_required';
    else if (!isValidName(firstName)) fields.firstName = 'invalid_request';
    if (lastName && !isValidName(lastName)) fields.lastName = 'invalid_request';
    return { firstName, lastName };
  }

  /** The hash of a new password that keeps the rules (not the owner's e-mail or names) and its confirmation. */
  private async newPasswordHash(
    req: { password: string; confirmPassword: string },
    owner: { email: string | null; first_name: string | null; last_name: string | null },
  ): Promise<string> {
    const fields: Record<string, Reason> = {};
    const problem = passwordProblem(req.password, [owner.email ?? '', owner.first_name ?? '', owner.last_name ?? '']);
    if (problem) fields.password = problem;
    else if (req.confirmPassword !== req.password) fields.confirmPassword = 'passwords_differ';
    this.throwFields(400, fields);
    return hashPassword(req.password, this.opts.scryptLogN);
  }

  private throwFields(status: number, fields: Record<string, Reason>): void {
    const first = Object.values(fields)[0];
    if (first) throw refused(status, first, messages[first] ?? 'Please check the form.', fields);
  }

  private link(route: string, token: string): string {
    // The token rides in the fragment, which browsers never send, so no server log can see it.
    return `${this.opts.publicUrl.replace(/\/$/, '')}${route}#token=${token}`;
  }

  /** Queues a link that proves `email` for the account (its own address, or a new one asked for). */
  private async queueEmailConfirmation(db: Database, accountId: string, email: string, lang: Lang, newAddress: boolean): Promise<void> {
    const token = newToken();
    const expiresAt = this.clock() + limits.emailVerificationLifetime;
    await db
      .insertInto('email_verifications')
      .values({ token_hash: this.hash('verify-email', token), account_id: accountId, email, expires_at: expiresAt })
      .execute();
    await this.opts.delivery.enqueue(db, confirmEmailMessage(lang, email, this.link(linkPaths.verifyEmail, token), newAddress), expiresAt);
  }

  /**
   * Uses a mailed link: the address it was sent to is proven, and becomes the account's when it
   * was a new one asked for. A link to an address since replaced by another request is void.
   *
   * A registration's link proves the address only with the account's password: whoever opens it
   * holds the mailbox, but only the one who also knows the password registered the account. So
   * someone who registered another person's address gets nothing when its owner opens the mail
   * (the owner takes the account over with a reset link instead). That proof ends every session
   * and signs the prover in. `address`: the client, for the limits on wrong passwords.
   */
  async verifyEmail(token: string, lang: Lang = 'en', password?: string, address = ''): Promise<NewSession | null> {
    const now = this.clock();
    const tokenHash = this.hash('verify-email', token);
    const invalid = () => refused(400, 'invalid_token', 'This link is no longer valid. Please ask for a new one.');
    const link = await this.db
      .selectFrom('email_verifications')
      .innerJoin('accounts', 'accounts.id', 'email_verifications.account_id')
      .select(['accounts.id', 'accounts.email', 'accounts.email_key', 'accounts.email_verified', 'accounts.password_hash', 'accounts.credential_generation', 'email_verifications.email as proves'])
      .where('token_hash', '=', tokenHash)
      .where('expires_at', '>', now)
      .executeTakeFirst();
    if (!link) throw invalid();
    // Links sent before addresses could change name none: they prove the account's address.
    const proves = link.proves ?? link.email;
    if (proves === null) throw invalid();
    const ownAddress = link.email_key !== null && emailKey(proves) === link.email_key;
    if (ownAddress && !link.email_verified && link.password_hash !== null) return this.proveRegistration(link, tokenHash, password, address);
    try {
      await this.db.transaction().execute(async (tx) => {
        const used = await this.useEmailLink(tx, tokenHash, now);
        if (!used) throw invalid();
        const account = await tx
          .selectFrom('accounts')
          .select(['email', 'email_key', 'email_verified', 'pending_email'])
          .where('id', '=', used.account_id)
          .executeTakeFirstOrThrow();
        if (account.email_key !== null && emailKey(proves) === account.email_key) {
          await tx.updateTable('accounts').set({ email_verified: 1, credential_generation: nextGeneration }).where('id', '=', used.account_id).execute();
          return;
        }
        if (account.pending_email === null || emailKey(account.pending_email) !== emailKey(proves)) throw invalid();
        // The unique index keeps the address to one account, should another have taken it meanwhile.
        await tx
          .updateTable('accounts')
          .set({
            email: account.pending_email,
            email_key: emailKey(account.pending_email),
            email_verified: 1,
            pending_email: null,
            credential_generation: nextGeneration,
          })
          .where('id', '=', used.account_id)
          .execute();
        await tx.deleteFrom('email_verifications').where('account_id', '=', used.account_id).execute();
        if (account.email && account.email_verified) await this.opts.delivery.enqueue(tx, emailChangedMessage(lang, account.email, account.pending_email));
      });
      this.opts.delivery.wake();
    } catch (err) {
      if (uniqueViolation(err) === null) throw err;
      throw refused(409, 'email_taken', messages.email_taken!, { email: 'email_taken' });
    }
    return null;
  }

  /** Spends a live confirmation link once; the account it was for, or undefined. */
  private useEmailLink(tx: Database, tokenHash: string, now: number) {
    return tx.deleteFrom('email_verifications').where('token_hash', '=', tokenHash).where('expires_at', '>', now).returning('account_id').executeTakeFirst();
  }

  /** The registration's own link with its password: proven, every session ended, and a new one for the prover. */
  private async proveRegistration(
    link: { id: string; email_key: string | null; password_hash: string | null; credential_generation: number },
    tokenHash: string,
    password: string | undefined,
    address: string,
  ): Promise<NewSession> {
    if (password === undefined || password === '') {
      throw refused(403, 'password_required', 'Enter the password of this account to confirm its address.', { password: 'password_required' });
    }
    // Wrong passwords here count as failed sign-ins: the link is no way round their limits.
    const key = link.email_key!;
    const counted = this.opts.rateLimits ? await this.countSignInTry(key, address) : [];
    if (!(await verifyPassword(password, link.password_hash!, this.opts.scryptLogN))) {
      throw refused(401, 'wrong_credentials', 'The password is not correct.', { password: 'wrong_credentials' });
    }
    const now = this.clock();
    const session = await this.db.transaction().execute(async (tx) => {
      const used = await this.useEmailLink(tx, tokenHash, now);
      const account = used
        ? await tx
            .updateTable('accounts')
            .set({ email_verified: 1, credential_generation: nextGeneration })
            .where('id', '=', link.id)
            .where('credential_generation', '=', link.credential_generation)
            .returning(accountColumns)
            .executeTakeFirst()
        : undefined;
      // Used meanwhile, or a reset made the password just checked a stale one: nothing changes.
      if (!account) throw refused(400, 'invalid_token', 'This link is no longer valid. Please ask for a new one.');
      await tx.deleteFrom('email_verifications').where('account_id', '=', link.id).execute();
      // Whatever session the account had, it was not opened by someone proven to hold the address.
      await tx.deleteFrom('sessions').where('account_id', '=', link.id).execute();
      return this.createSession(tx, account);
    });
    if (counted.length) {
      await removeEvents(this.db, counted);
      await clearEvents(this.db, 'sign-in', `${key} ${address}`);
    }
    return session;
  }

  /**
   * Mails a registration's confirmation link again. The same answer for every address, and quietly
   * capped per address like the other links, so it tells no one which addresses have accounts.
   */
  async resendConfirmation(emailText: string, lang: Lang = 'en'): Promise<void> {
    if (!isValidEmail(emailText)) throw refused(400, 'invalid_email', messages.invalid_email!, { email: 'invalid_email' });
    const key = emailKey(emailText.trim());
    const now = this.clock();
    const queued = await this.db.transaction().execute(async (tx) => {
      const account = await tx
        .selectFrom('accounts')
        .select(['id', 'email'])
        .where('email_key', '=', key)
        .where('email_verified', '=', 0)
        .where('password_hash', 'is not', null)
        .executeTakeFirst();
      if (!account?.email) return false;
      await lockKey(tx, `email-link ${key}`);
      if (this.opts.rateLimits && windowWait(await eventTimes(tx, 'email-link', key, now - HOUR), limits.emailLinksPerHour, HOUR, now)) return false;
      await addEvent(tx, 'email-link', key, now);
      await this.queueEmailConfirmation(tx, account.id, account.email, lang, false);
      return true;
    });
    if (queued) this.opts.delivery.wake();
  }

  /**
   * Asks for a new address: a link goes to it, and until it is used the old address stays the
   * account's. Asking for the current address again only sends it a new link when it is unproven.
   */
  async changeEmail(accountId: string, emailText: string, lang: Lang): Promise<AccountAnswer> {
    const email = emailText.trim();
    if (!isValidEmail(email)) throw refused(400, 'invalid_email', messages.invalid_email!, { email: 'invalid_email' });
    if (!isCanonicalEmail(email)) throw refused(409, 'email_taken', messages.email_taken!, { email: 'email_taken' });
    const key = emailKey(email);
    const now = this.clock();
    await this.db.transaction().execute(async (tx) => {
      const account = await tx.selectFrom('accounts').select(['email_key', 'email_verified']).where('id', '=', accountId).executeTakeFirstOrThrow();
      const current = account.email_key === key;
      const holder = await tx.selectFrom('accounts').select('id').where('email_key', '=', key).where('id', '!=', accountId).executeTakeFirst();
      if (holder) throw refused(409, 'email_taken', messages.email_taken!, { email: 'email_taken' });
      // A signed-in account could otherwise fill anyone's inbox with links.
      await lockKey(tx, `email-link ${key}`);
      if (this.opts.rateLimits) {
        const wait = windowWait(await eventTimes(tx, 'email-link', key, now - HOUR), limits.emailLinksPerHour, HOUR, now);
        if (wait) throw tooMany(wait, 'Too many links sent to this address.');
      }
      await tx.updateTable('accounts').set({ pending_email: current ? null : email }).where('id', '=', accountId).execute();
      if (current && account.email_verified) return;
      await addEvent(tx, 'email-link', key, now);
      await this.queueEmailConfirmation(tx, accountId, email, lang, !current);
    });
    this.opts.delivery.wake();
    return this.account(accountId);
  }

  /** `address`: the client's address as the per-address limits count it. */
  async signInWithEmail(req: SignInEmailRequest, address: string): Promise<NewSession> {
    const key = emailKey(req.email.trim());
    // Count the try before the password is checked, so parallel guesses cannot get past the
    // limit; a success takes its count back.
    const counted = this.opts.rateLimits ? await this.countSignInTry(key, address) : [];
    const account = await this.db
      .selectFrom('accounts')
      .select([...accountColumns, 'password_hash', 'credential_generation'])
      .where('email_key', '=', key)
      .executeTakeFirst();
    let match: Awaited<ReturnType<typeof verifyPassword>> = false;
    if (account?.password_hash) match = await verifyPassword(req.password, account.password_hash, this.opts.scryptLogN);
    else await burnPasswordCheck(req.password, this.opts.scryptLogN);
    const wrong = () => refused(401, 'wrong_credentials', 'Email or password is incorrect.');
    // One answer for an unknown address and a wrong password.
    if (!account || !match) throw wrong();
    // The hash took a while: a reset, a password change or an address proof meanwhile made the
    // password just checked a stale one, and it opens nothing. Checked and inserted together, so
    // the reset's ending of sessions cannot fall in between.
    const session = await this.db.transaction().execute(async (tx) => {
      const current = await tx
        .updateTable('accounts')
        .set({ credential_generation: (eb) => eb.ref('credential_generation') })
        .where('id', '=', account.id)
        .where('credential_generation', '=', account.credential_generation)
        .returning('email_verified')
        .executeTakeFirst();
      if (!current) return null;
      // No session before the address is proven: until then the password may be a stranger's
      // who registered someone else's address. Said only to one who knows the password.
      if (!current.email_verified) return 'unconfirmed' as const;
      return this.createSession(tx, account);
    });
    if (!session) throw wrong();
    if (counted.length) {
      await removeEvents(this.db, counted);
      await clearEvents(this.db, 'sign-in', `${key} ${address}`);
    }
    if (session === 'unconfirmed') {
      throw refused(403, 'email_unconfirmed', 'Confirm your e-mail address with the link we sent before you sign in.');
    }
    if (match === 'rehash') {
      const stale = account.password_hash!;
      this.later(
        hashPassword(req.password, this.opts.scryptLogN).then((fresh) =>
          // Only if the hash is still the one checked: a reset in between wins.
          this.db.updateTable('accounts').set({ password_hash: fresh }).where('id', '=', account.id).where('password_hash', '=', stale).execute(),
        ),
      );
    }
    return session;
  }

  /**
   * Per e-mail and address: five free failures in 15 minutes, then a wait that doubles from 2 s,
   * then a lock at ten, so a guesser is held while the owner on another address still gets in.
   * Per e-mail from all addresses: past 100 failures a day, one try a minute.
   */
  private async countSignInTry(key: string, address: string): Promise<string[]> {
    const pair = `${key} ${address}`;
    const now = this.clock();
    return this.db.transaction().execute(async (tx) => {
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

  private async createSession(db: Database, account: AccountRow): Promise<NewSession> {
    const token = newToken();
    const now = this.clock();
    const expiresAt = now + limits.sessionLifetime;
    await db
      .insertInto('sessions')
      .values({ token_hash: this.hash('session', token), id: newSessionId(), account_id: account.id, created_at: now, expires_at: expiresAt })
      .execute();
    return { token, expiresAt, account: accountAnswer(account) };
  }

  /**
   * The wait before `address` may have a code for `phone` checked (or sent) after failed codes, in
   * ms; 0 when it may. `requester`: whether the address asked for the live code (or is asking for
   * one now), so only its own failures on the number count.
   */
  private async codeFailureWait(db: Database, phone: string, address: string, requester: boolean, now: number): Promise<number> {
    const since = now - 30 * DAY;
    const wait = async (bucket: Bucket, key: string, perDay: number, per30Days: number) => {
      const times = await eventTimes(db, bucket, key, since);
      return Math.max(windowWait(times, perDay, DAY, now), windowWait(times, per30Days, 30 * DAY, now));
    };
    const waits = [
      await wait('code-fail-address', address, limits.codeFailuresPerAddressPerDay, limits.codeFailuresPerAddressPer30Days),
      requester
        ? await wait('code-fail-from', `${phone} ${address}`, limits.codeFailuresPerDay, limits.codeFailuresPer30Days)
        : await wait('code-fail', phone, limits.codeFailuresPerDay, limits.codeFailuresPer30Days),
    ];
    if (!requester) {
      waits.push(await wait('code-fail-network', networkKey(address), limits.codeFailuresPerNetworkPerDay, limits.codeFailuresPerNetworkPer30Days));
    }
    return Math.max(...waits);
  }

  /** Counts one wrong code for the number, the address it came from, and its network. */
  private async countCodeFailure(db: Database, phone: string, address: string, now: number): Promise<void> {
    await addEvent(db, 'code-fail', phone, now);
    await addEvent(db, 'code-fail-from', `${phone} ${address}`, now);
    await addEvent(db, 'code-fail-address', address, now);
    await addEvent(db, 'code-fail-network', networkKey(address), now);
  }

  /**
   * `address`: the client key of the caller, who alone gets the per-requester allowance; `keep`
   * writes the answer (for a repeat of the call) in the transaction that queues the code.
   */
  async sendPhoneCode(phoneText: string, lang: Lang = 'en', address = '', keep?: (tx: Database, answer: SendPhoneCodeAnswer) => Promise<void>): Promise<SendPhoneCodeAnswer> {
    const phone = this.textable(phoneText);
    const code = (this.opts.codeGenerator ?? newCode)();
    const now = this.clock();
    const network = networkKey(address);
    const answer: SendPhoneCodeAnswer = { sent: true, expiresIn: limits.codeLifetime / SECOND, resendIn: limits.codeResendGap / SECOND };
    await this.db.transaction().execute(async (tx) => {
      await lockKey(tx, `phone ${phone}`);
      if (this.opts.rateLimits) {
        const failed = await this.codeFailureWait(tx, phone, address, true, now);
        if (failed) throw tooMany(failed, 'Too many wrong codes for this number.');
        // Per number and asking client: someone else asking for codes never uses up the owner's.
        const sends = await eventTimes(tx, 'sms', `${phone} ${address}`, now - DAY);
        const last = sends.at(-1);
        if (last !== undefined && now - last < limits.codeResendGap) {
          throw tooMany(last + limits.codeResendGap - now, 'Please wait a moment before asking for a new code.');
        }
        const capped = Math.max(windowWait(sends, limits.codeSendsPerHour, HOUR, now), windowWait(sends, limits.codeSendsPerDay, DAY, now));
        if (capped) throw tooMany(capped, 'Too many codes asked for this number.');
        // Per asking client and its network, so no one client can spend the messages of everyone.
        await lockKey(tx, `sms-network ${network}`);
        const fromAddress = await eventTimes(tx, 'sms-address', address, now - DAY);
        const fromNetwork = await eventTimes(tx, 'sms-network', network, now - DAY);
        const busy = Math.max(
          windowWait(fromAddress, limits.codeSendsPerAddressPerHour, HOUR, now),
          windowWait(fromAddress, limits.codeSendsPerAddressPerDay, DAY, now),
          windowWait(fromNetwork, limits.codeSendsPerNetworkPerHour, HOUR, now),
          windowWait(fromNetwork, limits.codeSendsPerNetworkPerDay, DAY, now),
        );
        if (busy) throw tooMany(busy, 'Too many codes asked for from here.');
      }
      // A new code replaces the client's old one; the failed checks of the number stay counted above.
      await tx
        .insertInto('phone_codes')
        .values({
          phone_key: phone,
          code_hash: this.hash('phone-code', `${phone}:${code}`),
          expires_at: now + limits.codeLifetime,
          failed_tries: 0,
          requested_by: address,
        })
        .onConflict((oc) =>
          oc.columns(['phone_key', 'requested_by']).doUpdateSet({
            code_hash: (eb) => eb.ref('excluded.code_hash'),
            expires_at: (eb) => eb.ref('excluded.expires_at'),
            failed_tries: 0,
          }),
        )
        .execute();
      await addEvent(tx, 'sms', `${phone} ${address}`, now);
      await addEvent(tx, 'sms-address', address, now);
      await addEvent(tx, 'sms-network', network, now);
      // Queued with the code in one transaction: the answer comes once it is sure to go out.
      await this.opts.delivery.enqueue(tx, codeMessage(lang, phone, code, limits.codeLifetime / MINUTE), now + limits.codeLifetime);
      await keep?.(tx, answer);
    });
    this.opts.delivery.wake();
    return answer;
  }

  /**
   * Signs in with a verified code. The number's verified account signs in, or a new account is
   * made for it; with `session` (a signed-in user confirming or changing their number) the number
   * becomes that account's, taken from any other, and the session goes on (no new one: `token` is
   * null). Either way, unverified claims of the number by other accounts end.
   */
  async verifyPhoneCode(req: VerifyPhoneCodeRequest, session: LiveSession | null = null, address = ''): Promise<SignedIn> {
    const phone = textablePhone(req.phone, []);
    if (!phone.ok) throw refused(400, 'invalid_phone', messages.invalid_phone!, { phone: 'invalid_phone' });
    const key = phone.key;
    if (!/^\d{4}$/.test(req.code)) throw refused(400, 'wrong_code', 'The code has 4 digits.', { code: 'wrong_code' });
    const now = this.clock();
    type Outcome = { session: SignedIn } | { wrong: 'void' } | { wrong: 'again'; left: number };
    const outcome = await this.db.transaction().execute(async (tx): Promise<Outcome> => {
      await lockKey(tx, `phone ${key}`);
      // The caller's own code when it asked for one; else the number's newest (an address that
      // changed between asking and typing), held to the stricter budgets of someone else's.
      const live = await tx
        .selectFrom('phone_codes')
        .select('requested_by')
        .where('phone_key', '=', key)
        .where('failed_tries', '<', limits.codeTries)
        .where('expires_at', '>', now)
        .orderBy('expires_at', 'desc')
        .execute();
      const own = live.some((c) => c.requested_by === address);
      const target = own ? address : live[0]?.requested_by;
      if (this.opts.rateLimits) {
        // Every guess is held to the budgets, not only the sends. The number's lock alone would
        // let parallel guesses on other numbers read the address's count before each other's.
        await lockKey(tx, `code-fail-network ${networkKey(address)}`);
        const wait = await this.codeFailureWait(tx, key, address, own, now);
        if (wait) throw tooMany(wait, 'Too many wrong codes for this number.');
      }
      if (target === undefined) throw refused(401, 'code_expired', 'This code is no longer valid. Please ask for a new one.');
      // Claim a try before comparing, so parallel guesses cannot get past the limit.
      const claimed = await tx
        .updateTable('phone_codes')
        .set((eb) => ({ failed_tries: eb('failed_tries', '+', 1) }))
        .where('phone_key', '=', key)
        .where('requested_by', '=', target)
        .where('failed_tries', '<', limits.codeTries)
        .where('expires_at', '>', now)
        .returning(['code_hash', 'failed_tries'])
        .executeTakeFirst();
      if (!claimed) throw refused(401, 'code_expired', 'This code is no longer valid. Please ask for a new one.');
      if (!sameHash(claimed.code_hash, this.hash('phone-code', `${key}:${req.code}`))) {
        await this.countCodeFailure(tx, key, address, now);
        if (claimed.failed_tries >= limits.codeTries) {
          await tx.deleteFrom('phone_codes').where('phone_key', '=', key).where('requested_by', '=', target).execute();
          // Commit the void code even though we answer with a refusal.
          return { wrong: 'void' };
        }
        return { wrong: 'again', left: limits.codeTries - claimed.failed_tries };
      }
      // The number's failures stay counted: a right code now says nothing about the guesses before.
      await tx.deleteFrom('phone_codes').where('phone_key', '=', key).execute();
      const owner = await tx.selectFrom('accounts').select(accountColumns).where('phone_key', '=', key).where('phone_verified', '=', 1).executeTakeFirst();
      const dropClaims = () =>
        tx.updateTable('accounts').set({ phone: null, phone_key: null }).where('phone_key', '=', key).where('phone_verified', '=', 0).execute();
      if (session) {
        // A fresh code proves the caller holds the phone now (a number passed on, say): it moves
        // here, and the account that had proven it before loses it, and its phone sign-in.
        if (owner && owner.id !== session.accountId) {
          await tx.updateTable('accounts').set({ phone: null, phone_key: null, phone_verified: 0 }).where('id', '=', owner.id).execute();
          this.opts.log?.info({ from: owner.id, to: session.accountId }, 'a proven phone number moved to another account');
        }
        const account = await tx
          .updateTable('accounts')
          .set({ phone: req.phone.trim(), phone_key: key, phone_verified: 1 })
          .where('id', '=', session.accountId)
          .returning(accountColumns)
          .executeTakeFirstOrThrow();
        await dropClaims();
        return { session: { token: null, expiresAt: session.expiresAt, account: accountAnswer(account) } };
      }
      let account: AccountRow;
      if (owner) {
        account = owner;
      } else {
        account = {
          id: randomUUID(),
          first_name: null,
          last_name: null,
          email: null,
          email_verified: 0,
          pending_email: null,
          phone: req.phone.trim(),
          phone_verified: 1,
          photo_name: null,
        };
        await tx.insertInto('accounts').values({ ...account, phone_key: key, created_at: now }).execute();
      }
      await dropClaims();
      return { session: await this.createSession(tx, account) };
    });
    if ('session' in outcome) return outcome.session;
    if (outcome.wrong === 'void') throw tooMany(0, 'Too many wrong codes. Please ask for a new code.');
    throw refused(401, 'wrong_code', `The code is not correct. ${outcome.left} ${outcome.left === 1 ? 'try' : 'tries'} left.`);
  }

  /**
   * The account a verified Google identity signs in to: the one linked to its subject, else the
   * one with its address when that address was verified here (then linked), else a new one. An
   * unverified account with the address could be someone's squat: its owner confirms it first.
   */
  async googleAccount(identity: GoogleIdentity): Promise<string> {
    const key = emailKey(identity.email);
    const now = this.clock();
    return this.db.transaction().execute(async (tx) => {
      const linked = await tx.selectFrom('accounts').select('id').where('google_sub', '=', identity.sub).executeTakeFirst();
      if (linked) return linked.id;
      const byEmail = await tx.selectFrom('accounts').select(['id', 'email_verified']).where('email_key', '=', key).executeTakeFirst();
      if (byEmail) {
        if (!byEmail.email_verified) {
          throw refused(409, 'email_not_verified', 'An account with this e-mail exists. Confirm the address with the link we sent, or through "Forgot password", first.');
        }
        await tx.updateTable('accounts').set({ google_sub: identity.sub }).where('id', '=', byEmail.id).execute();
        return byEmail.id;
      }
      const id = randomUUID();
      await tx
        .insertInto('accounts')
        .values({
          id,
          first_name: identity.givenName,
          last_name: identity.familyName,
          email: identity.email,
          email_key: key,
          email_verified: 1,
          google_sub: identity.sub,
          created_at: now,
        })
        .execute();
      return id;
    });
  }

  /**
   * A one-time code for the app's return address, worth one session for the account;
   * `challenge`: the hash of the verifier the app that started the sign-in keeps.
   */
  async googleHandoff(accountId: string, challenge: string): Promise<string> {
    const code = newToken();
    await this.db
      .insertInto('google_handoffs')
      .values({ code_hash: this.hash('google-handoff', code), account_id: accountId, challenge, expires_at: this.clock() + limits.googleHandoffLifetime })
      .execute();
    return code;
  }

  /** Only the app that started the sign-in holds the verifier; a code taken elsewhere is of no use (and stays usable for its owner). */
  async exchangeGoogleCode(code: string, verifier: string): Promise<NewSession> {
    const now = this.clock();
    return this.db.transaction().execute(async (tx) => {
      const used = await tx
        .deleteFrom('google_handoffs')
        .where('code_hash', '=', this.hash('google-handoff', code))
        .where('challenge', '=', verifierChallenge(verifier))
        .where('expires_at', '>', now)
        .returning('account_id')
        .executeTakeFirst();
      if (!used) throw refused(400, 'invalid_token', 'This sign-in is no longer valid. Please sign in with Google again.');
      const account = await tx.selectFrom('accounts').select(accountColumns).where('id', '=', used.account_id).executeTakeFirstOrThrow();
      return this.createSession(tx, account);
    });
  }

  /** Answers the same for every address; a known one gets a single-use link by mail. */
  async requestPasswordReset(req: ForgotPasswordRequest, lang: Lang = 'en'): Promise<void> {
    if (!isValidEmail(req.email)) throw refused(400, 'invalid_email', messages.invalid_email!, { email: 'invalid_email' });
    const key = emailKey(req.email);
    const now = this.clock();
    const account = await this.db.selectFrom('accounts').select(['id', 'email']).where('email_key', '=', key).executeTakeFirst();
    if (!account?.email) return;
    const email = account.email;
    const queued = await this.db.transaction().execute(async (tx) => {
      // A quiet cap per address keeps the service from flooding someone's inbox.
      await lockKey(tx, `reset ${key}`);
      if (this.opts.rateLimits && windowWait(await eventTimes(tx, 'reset', key, now - HOUR), limits.resetsPerHour, HOUR, now)) return false;
      await addEvent(tx, 'reset', key, now);
      const token = newToken();
      const expiresAt = now + limits.resetLifetime;
      await tx
        .insertInto('password_resets')
        .values({ token_hash: this.hash('reset', token), account_id: account.id, expires_at: expiresAt, used_at: null })
        .execute();
      await this.opts.delivery.enqueue(tx, resetMessage(lang, email, this.link(linkPaths.resetPassword, token)), expiresAt);
      return true;
    });
    if (queued) this.opts.delivery.wake();
  }

  async resetPassword(req: ResetPasswordRequest): Promise<void> {
    const now = this.clock();
    const tokenHash = this.hash('reset', req.token);
    const live = () =>
      this.db
        .selectFrom('password_resets')
        .innerJoin('accounts', 'accounts.id', 'password_resets.account_id')
        .select(['accounts.email', 'accounts.first_name', 'accounts.last_name'])
        .where('token_hash', '=', tokenHash)
        .where('used_at', 'is', null)
        .where('expires_at', '>', now);
    const invalid = () => refused(400, 'invalid_token', 'This link is no longer valid. Please ask for a new one.');
    // The link is checked before the costly hash, so a made-up token costs the service nothing.
    const owner = await live().executeTakeFirst();
    if (!owner) throw invalid();
    const passwordHash = await this.newPasswordHash(req, owner);
    await this.db.transaction().execute(async (tx) => {
      const used = await tx
        .updateTable('password_resets')
        .set({ used_at: now })
        .where('token_hash', '=', tokenHash)
        .where('used_at', 'is', null)
        .where('expires_at', '>', now)
        .returning('account_id')
        .executeTakeFirst();
      if (!used) throw invalid();
      const before = await tx.selectFrom('accounts').select('email_verified').where('id', '=', used.account_id).executeTakeFirstOrThrow();
      // The link reached the mailbox, so the address is proven too. When this is its first proof,
      // the account was anyone's who typed the address: whatever way in was added meanwhile (a
      // number, a Google link, an address change asked for) goes with the old password.
      const unproven = before.email_verified ? {} : { phone: null, phone_key: null, phone_verified: 0, google_sub: null, pending_email: null };
      await tx
        .updateTable('accounts')
        .set({ password_hash: passwordHash, email_verified: 1, credential_generation: nextGeneration, ...unproven })
        .where('id', '=', used.account_id)
        .execute();
      if (!before.email_verified) await tx.deleteFrom('email_verifications').where('account_id', '=', used.account_id).execute();
      // A new password ends every session, including one an intruder may hold.
      await tx.deleteFrom('sessions').where('account_id', '=', used.account_id).execute();
      await tx.deleteFrom('password_resets').where('account_id', '=', used.account_id).where('used_at', 'is', null).execute();
    });
  }

  async signOut(token: string): Promise<void> {
    await this.db.deleteFrom('sessions').where('token_hash', '=', this.hash('session', token)).execute();
  }

  /** The live session of a token, or null. */
  async session(token: string): Promise<LiveSession | null> {
    const row = await this.db
      .selectFrom('sessions')
      .select(['id', 'account_id', 'expires_at'])
      .where('token_hash', '=', this.hash('session', token))
      .where('expires_at', '>', this.clock())
      .executeTakeFirst();
    return row ? { id: row.id, accountId: row.account_id, expiresAt: row.expires_at } : null;
  }

  /** The account behind a live session token, or null. */
  async sessionAccount(token: string): Promise<string | null> {
    return (await this.session(token))?.accountId ?? null;
  }

  async account(accountId: string): Promise<AccountAnswer> {
    const row = await this.db.selectFrom('accounts').select(accountColumns).where('id', '=', accountId).executeTakeFirst();
    // The session outlived its account (deleted meanwhile): the caller is simply not signed in.
    if (!row) throw refused(401, 'not_signed_in', 'Not signed in.');
    return accountAnswer(row);
  }

  async updateProfile(accountId: string, req: UpdateProfileRequest): Promise<AccountAnswer> {
    const fields: Record<string, Reason> = {};
    const { firstName, lastName } = this.names(req, fields);
    this.throwFields(400, fields);
    await this.db.updateTable('accounts').set({ first_name: firstName, last_name: lastName || null }).where('id', '=', accountId).execute();
    return this.account(accountId);
  }

  async listSessions(current: LiveSession): Promise<SessionsAnswer> {
    const rows = await this.db
      .selectFrom('sessions')
      .select(['id', 'created_at', 'expires_at'])
      .where('account_id', '=', current.accountId)
      .where('expires_at', '>', this.clock())
      .orderBy('created_at', 'desc')
      .execute();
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
    const ended = await this.db.deleteFrom('sessions').where('id', '=', id).where('account_id', '=', accountId).executeTakeFirst();
    if (Number(ended.numDeletedRows) === 0) throw refused(404, 'invalid_request', 'This session was not found.', { id: 'invalid_request' });
  }

  /**
   * A new password for a signed-in account that knows its current one; every other session
   * ends. Wrong current passwords are limited like sign-ins, per account and client address,
   * so a stolen session cannot be used to guess it.
   */
  async changePassword(current: LiveSession, req: ChangePasswordRequest, address: string): Promise<void> {
    const account = await this.db
      .selectFrom('accounts')
      .select(['email', 'first_name', 'last_name', 'password_hash'])
      .where('id', '=', current.accountId)
      .executeTakeFirstOrThrow();
    const counted = this.opts.rateLimits ? await this.countSignInTry(`account ${current.accountId}`, address) : [];
    // An account without a password (phone or Google) sets one through a reset link instead.
    const match = account.password_hash ? await verifyPassword(req.currentPassword, account.password_hash, this.opts.scryptLogN) : false;
    if (!match) throw refused(401, 'wrong_credentials', 'The current password is not correct.', { currentPassword: 'wrong_credentials' });
    if (counted.length) {
      await removeEvents(this.db, counted);
      await clearEvents(this.db, 'sign-in', `account ${current.accountId} ${address}`);
    }
    const passwordHash = await this.newPasswordHash(req, account);
    await this.db.transaction().execute(async (tx) => {
      await tx.updateTable('accounts').set({ password_hash: passwordHash, credential_generation: nextGeneration }).where('id', '=', current.accountId).execute();
      await tx.deleteFrom('sessions').where('account_id', '=', current.accountId).where('id', '!=', current.id).execute();
    });
  }

  /** Counts one API call from a client address; the seconds to wait when it is over `perMinute`. */
  async hitAddress(address: string, perMinute: number): Promise<number> {
    return hitWindow(this.db, address, perMinute, ADDRESS_WINDOW, this.clock());
  }

  /**
   * Deletes what has expired: codes, sessions, links, handoffs, limit events past every window,
   * idempotency keys past their day, messages finished a week ago, and password accounts left
   * unconfirmed past their week (not one with a proven number or a Google sign-in).
   */
  async sweep(): Promise<void> {
    const now = this.clock();
    await sweepIdempotency(this.db, now);
    await this.opts.delivery.sweep(now - 7 * DAY);
    await this.db.deleteFrom('phone_codes').where('expires_at', '<=', now).execute();
    await this.db.deleteFrom('sessions').where('expires_at', '<=', now).execute();
    await this.db
      .deleteFrom('password_resets')
      .where((eb) => eb.or([eb('expires_at', '<=', now), eb('used_at', 'is not', null)]))
      .execute();
    await this.db.deleteFrom('email_verifications').where('expires_at', '<=', now).execute();
    await this.db.deleteFrom('google_logins').where('expires_at', '<=', now).execute();
    await this.db.deleteFrom('google_handoffs').where('expires_at', '<=', now).execute();
    await sweepEvents(this.db, now - 30 * DAY, now - ADDRESS_WINDOW);
    await this.db
      .deleteFrom('accounts')
      .where('email_verified', '=', 0)
      .where('password_hash', 'is not', null)
      .where('phone_verified', '=', 0)
      .where('google_sub', 'is', null)
      .where('created_at', '<=', now - limits.unconfirmedAccountLifetime)
      .execute();
  }

  /** Waits for work still on its way (mail goes out after the answer, re-hashing too). */
  async idle(): Promise<void> {
    await Promise.all([...this.pending]);
  }
}
