import { randomUUID } from 'node:crypto';
import type {
  ErrorKind,
  ForgotPasswordRequest,
  Reason,
  RegisterAnswer,
  RegisterRequest,
  ResetPasswordRequest,
  SendPhoneCodeAnswer,
  SessionAnswer,
  SignInEmailRequest,
  VerifyPhoneCodeRequest,
} from './api/schemas.js';
import { emailKey, isValidEmail, MIN_PASSWORD_LENGTH, passwordLength, phoneKey } from './api/fields.js';
import { uniqueViolation, type Database } from './db/database.js';
import { GoogleUnreachable, type GoogleVerifier } from './google.js';
import type { Messenger } from './messenger.js';
import { RateLimiter } from './rate-limit.js';
import { burnPasswordCheck, hashPassword, hmac, newCode, newToken, sameHash, verifyPassword } from './security.js';

export type Clock = () => number;

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export const limits = {
  sessionLifetime: 30 * DAY,
  codeLifetime: 5 * MINUTE,
  codeResendGap: 30 * SECOND,
  codeSendsPerHour: 5,
  codeTries: 5,
  resetLifetime: HOUR,
  resetsPerHour: 3,
  signInFailures: 10,
  signInFailureWindow: 15 * MINUTE,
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
const tooMany = (retryAfter: number, message = 'Too many tries. Please wait a moment and try again.') =>
  new ServiceError(429, 'too_many', 'too_many_requests', message, { retryAfter: Math.max(1, Math.ceil(retryAfter)) });

const messages: Partial<Record<Reason, string>> = {
  first_name_required: 'First name is required.',
  invalid_email: 'Email is not valid.',
  invalid_phone: 'Phone number is not valid.',
  password_too_short: `Password must have at least ${MIN_PASSWORD_LENGTH} characters.`,
  passwords_differ: 'The passwords do not match.',
  email_taken: 'An account with this email already exists.',
  phone_taken: 'An account with this phone number already exists.',
};

export interface AccountServiceOptions {
  db: Database;
  secret: Buffer;
  clock: Clock;
  messenger: Messenger;
  google: GoogleVerifier | null;
  publicUrl: string;
  scryptLogN: number;
  rateLimits: boolean;
  /** Where codes come from; tests pin it to show what a guesser can and cannot do. */
  codeGenerator?: () => string;
}

type AccountRow = { id: string; first_name: string | null; last_name: string | null; email: string | null; phone: string | null };

export class AccountService {
  private readonly db: Database;
  private readonly clock: Clock;
  private readonly signInFailures: RateLimiter;
  private readonly resetRequests: RateLimiter;
  private readonly pending = new Set<Promise<void>>();

  constructor(private readonly opts: AccountServiceOptions) {
    this.db = opts.db;
    this.clock = opts.clock;
    this.signInFailures = new RateLimiter(limits.signInFailures, limits.signInFailureWindow, opts.clock);
    this.resetRequests = new RateLimiter(limits.resetsPerHour, HOUR, opts.clock);
  }

  get googleClientAvailable(): boolean {
    return this.opts.google !== null;
  }

  private hash(purpose: string, value: string): string {
    return hmac(this.opts.secret, purpose, value);
  }

  async register(req: RegisterRequest): Promise<RegisterAnswer> {
    const fields: Record<string, Reason> = {};
    const firstName = req.firstName.trim();
    const lastName = req.lastName.trim();
    if (!firstName) fields.firstName = 'first_name_required';
    if (!isValidEmail(req.email)) fields.email = 'invalid_email';
    const phone = phoneKey(req.phone);
    if (!phone) fields.phone = 'invalid_phone';
    if (passwordLength(req.password) < MIN_PASSWORD_LENGTH) fields.password = 'password_too_short';
    else if (req.confirmPassword !== req.password) fields.confirmPassword = 'passwords_differ';
    this.throwFields(400, fields);

    const key = emailKey(req.email);
    const taken = await this.db
      .selectFrom('accounts')
      .select(['email_key', 'phone_key'])
      .where((eb) => eb.or([eb('email_key', '=', key), eb('phone_key', '=', phone)]))
      .execute();
    if (taken.some((r) => r.email_key === key)) fields.email = 'email_taken';
    if (taken.some((r) => r.phone_key === phone)) fields.phone = 'phone_taken';
    this.throwFields(409, fields);

    const id = randomUUID();
    const passwordHash = await hashPassword(req.password, this.opts.scryptLogN);
    try {
      // The unique indexes decide between simultaneous registrations, not the check above.
      await this.db
        .insertInto('accounts')
        .values({
          id,
          first_name: firstName,
          last_name: lastName || null,
          email: req.email,
          email_key: key,
          phone: req.phone.trim(),
          phone_key: phone,
          password_hash: passwordHash,
          created_at: this.clock(),
        })
        .execute();
    } catch (err) {
      const index = uniqueViolation(err);
      if (index === null) throw err;
      this.throwFields(409, index.includes('phone_key') ? { phone: 'phone_taken' } : { email: 'email_taken' });
    }
    return { created: true, accountId: id };
  }

  private throwFields(status: number, fields: Record<string, Reason>): void {
    const first = Object.values(fields)[0];
    if (first) throw refused(status, first, messages[first] ?? 'Please check the form.', fields);
  }

  async signInWithEmail(req: SignInEmailRequest): Promise<SessionAnswer> {
    const key = emailKey(req.email.trim());
    // Count the try before the password is checked, so parallel guesses cannot get past the lock;
    // a success wipes the count again.
    const wait = this.opts.rateLimits ? this.signInFailures.hit(key) : 0;
    if (wait) throw tooMany(wait, 'Too many failed sign-ins for this email. Please try again later.');
    const account = await this.db
      .selectFrom('accounts')
      .select(['id', 'first_name', 'last_name', 'email', 'phone', 'password_hash'])
      .where('email_key', '=', key)
      .executeTakeFirst();
    let ok = false;
    if (account?.password_hash) ok = await verifyPassword(req.password, account.password_hash);
    else await burnPasswordCheck(req.password, this.opts.scryptLogN);
    if (!account || !ok) {
      // One answer for an unknown address and a wrong password.
      throw refused(401, 'wrong_credentials', 'Email or password is incorrect.');
    }
    this.signInFailures.reset(key);
    return this.createSession(this.db, account);
  }

  private async createSession(db: Database, account: AccountRow): Promise<SessionAnswer> {
    const token = newToken();
    const now = this.clock();
    const expiresAt = now + limits.sessionLifetime;
    await db
      .insertInto('sessions')
      .values({ token_hash: this.hash('session', token), account_id: account.id, created_at: now, expires_at: expiresAt })
      .execute();
    return {
      token,
      expiresAt: new Date(expiresAt).toISOString(),
      account: {
        id: account.id,
        firstName: account.first_name,
        lastName: account.last_name,
        email: account.email,
        phone: account.phone,
      },
    };
  }

  async sendPhoneCode(phoneText: string): Promise<SendPhoneCodeAnswer> {
    const phone = phoneKey(phoneText);
    if (!phone) throw refused(400, 'invalid_phone', messages.invalid_phone!, { phone: 'invalid_phone' });
    const code = (this.opts.codeGenerator ?? newCode)();
    const sendId = randomUUID();
    const now = this.clock();
    await this.db.transaction().execute(async (tx) => {
      await tx
        .insertInto('accounts')
        .values({ id: randomUUID(), phone: phoneText.trim(), phone_key: phone, created_at: now })
        .onConflict((oc) => oc.column('phone_key').doNothing())
        .execute();
      // Writing the code row first locks it, so two sends for one number take turns below.
      await tx
        .insertInto('phone_codes')
        .values({ phone_key: phone, code_hash: this.hash('phone-code', `${phone}:${code}`), expires_at: now + limits.codeLifetime, failed_tries: 0 })
        .onConflict((oc) =>
          oc.column('phone_key').doUpdateSet({
            code_hash: (eb) => eb.ref('excluded.code_hash'),
            expires_at: (eb) => eb.ref('excluded.expires_at'),
            failed_tries: 0,
          }),
        )
        .execute();
      await tx.deleteFrom('code_sends').where('phone_key', '=', phone).where('sent_at', '<=', now - HOUR).execute();
      const sends = await tx
        .selectFrom('code_sends')
        .select('sent_at')
        .where('phone_key', '=', phone)
        .orderBy('sent_at', 'asc')
        .execute();
      if (this.opts.rateLimits) {
        const last = sends.at(-1)?.sent_at;
        if (last !== undefined && now - last < limits.codeResendGap) {
          throw tooMany((last + limits.codeResendGap - now) / SECOND, 'Please wait a moment before asking for a new code.');
        }
        if (sends.length >= limits.codeSendsPerHour) {
          throw tooMany((sends[0]!.sent_at + HOUR - now) / SECOND, 'Too many codes asked for this number. Please try again later.');
        }
      }
      await tx.insertInto('code_sends').values({ id: sendId, phone_key: phone, sent_at: now }).execute();
    });
    try {
      await this.opts.messenger.send({ channel: 'sms', to: phone, text: `Your Kelano code is ${code}. It is valid for 5 minutes.` });
    } catch {
      // Not delivered: give the send back so the user can retry at once.
      await this.db.transaction().execute(async (tx) => {
        await tx.deleteFrom('code_sends').where('id', '=', sendId).execute();
        await tx.deleteFrom('phone_codes').where('phone_key', '=', phone).execute();
      });
      throw new ServiceError(502, 'not_available', 'delivery_failed', 'The code could not be sent. Please try again.');
    }
    return { sent: true, expiresIn: limits.codeLifetime / SECOND, resendIn: limits.codeResendGap / SECOND };
  }

  async verifyPhoneCode(req: VerifyPhoneCodeRequest): Promise<SessionAnswer> {
    const phone = phoneKey(req.phone);
    if (!phone) throw refused(400, 'invalid_phone', messages.invalid_phone!, { phone: 'invalid_phone' });
    if (!/^\d{4}$/.test(req.code)) throw refused(400, 'wrong_code', 'The code has 4 digits.', { code: 'wrong_code' });
    const now = this.clock();
    type Outcome = { session: SessionAnswer } | { wrong: 'void' } | { wrong: 'again'; left: number };
    return this.db.transaction().execute(async (tx): Promise<Outcome> => {
      // Claim a try before comparing, so parallel guesses cannot get past the limit.
      const claimed = await tx
        .updateTable('phone_codes')
        .set((eb) => ({ failed_tries: eb('failed_tries', '+', 1) }))
        .where('phone_key', '=', phone)
        .where('failed_tries', '<', limits.codeTries)
        .where('expires_at', '>', now)
        .returning(['code_hash', 'failed_tries'])
        .executeTakeFirst();
      if (!claimed) {
        throw refused(401, 'code_expired', 'This code is no longer valid. Please ask for a new one.');
      }
      if (!sameHash(claimed.code_hash, this.hash('phone-code', `${phone}:${req.code}`))) {
        if (claimed.failed_tries >= limits.codeTries) {
          await tx.deleteFrom('phone_codes').where('phone_key', '=', phone).execute();
          // Commit the void code even though we answer with a refusal.
          return { wrong: 'void' };
        }
        return { wrong: 'again', left: limits.codeTries - claimed.failed_tries };
      }
      await tx.deleteFrom('phone_codes').where('phone_key', '=', phone).execute();
      await tx
        .insertInto('accounts')
        .values({ id: randomUUID(), phone: req.phone.trim(), phone_key: phone, created_at: now })
        .onConflict((oc) => oc.column('phone_key').doNothing())
        .execute();
      const account = await tx
        .selectFrom('accounts')
        .select(['id', 'first_name', 'last_name', 'email', 'phone'])
        .where('phone_key', '=', phone)
        .executeTakeFirstOrThrow();
      return { session: await this.createSession(tx, account) };
    }).then((r): SessionAnswer => {
      if ('session' in r) return r.session;
      if (r.wrong === 'void') throw tooMany(0, 'Too many wrong codes. Please ask for a new code.');
      throw refused(401, 'wrong_code', `The code is not correct. ${r.left} ${r.left === 1 ? 'try' : 'tries'} left.`);
    });
  }

  async signInWithGoogle(idToken: string): Promise<SessionAnswer> {
    const google = this.opts.google;
    if (!google) throw new ServiceError(503, 'not_available', 'google_not_available', 'Google sign-in is not available.');
    let identity;
    try {
      identity = await google.verify(idToken);
    } catch (err) {
      if (err instanceof GoogleUnreachable) {
        throw new ServiceError(503, 'not_available', 'google_not_available', 'Google sign-in is not available right now.');
      }
      throw err;
    }
    if (!identity) throw refused(401, 'google_rejected', 'Google sign-in did not succeed.');
    const key = emailKey(identity.email);
    const now = this.clock();
    return this.db.transaction().execute(async (tx) => {
      await tx
        .insertInto('accounts')
        .values({
          id: randomUUID(),
          first_name: identity.givenName,
          last_name: identity.familyName,
          email: identity.email,
          email_key: key,
          created_at: now,
        })
        .onConflict((oc) => oc.column('email_key').doNothing())
        .execute();
      const account = await tx
        .selectFrom('accounts')
        .select(['id', 'first_name', 'last_name', 'email', 'phone'])
        .where('email_key', '=', key)
        .executeTakeFirstOrThrow();
      return this.createSession(tx, account);
    });
  }

  /** Answers the same for every address; a known one gets a single-use link by mail. */
  async requestPasswordReset(req: ForgotPasswordRequest): Promise<void> {
    if (!isValidEmail(req.email)) throw refused(400, 'invalid_email', messages.invalid_email!, { email: 'invalid_email' });
    const key = emailKey(req.email);
    const account = await this.db
      .selectFrom('accounts')
      .select(['id', 'email'])
      .where('email_key', '=', key)
      .executeTakeFirst();
    // A quiet cap per address keeps the service from flooding someone's inbox.
    if (!account?.email || (this.opts.rateLimits && this.resetRequests.hit(key))) return;
    const token = newToken();
    await this.db
      .insertInto('password_resets')
      .values({ token_hash: this.hash('reset', token), account_id: account.id, expires_at: this.clock() + limits.resetLifetime, used_at: null })
      .execute();
    // The token rides in the fragment, which browsers never send, so no server log can see it.
    const link = `${this.opts.publicUrl.replace(/\/$/, '')}/api/password/reset#token=${token}`;
    const delivery = this.opts.messenger
      .send({
        channel: 'email',
        to: account.email,
        subject: 'Reset your Kelano password',
        text: `Open this link within an hour to choose a new password: ${link}`,
      })
      .catch(() => {
        // The answer is the same either way; the user can ask again.
      })
      .finally(() => this.pending.delete(delivery));
    this.pending.add(delivery);
  }

  async resetPassword(req: ResetPasswordRequest): Promise<void> {
    const fields: Record<string, Reason> = {};
    if (passwordLength(req.password) < MIN_PASSWORD_LENGTH) fields.password = 'password_too_short';
    else if (req.confirmPassword !== req.password) fields.confirmPassword = 'passwords_differ';
    this.throwFields(400, fields);
    const passwordHash = await hashPassword(req.password, this.opts.scryptLogN);
    const now = this.clock();
    await this.db.transaction().execute(async (tx) => {
      const used = await tx
        .updateTable('password_resets')
        .set({ used_at: now })
        .where('token_hash', '=', this.hash('reset', req.token))
        .where('used_at', 'is', null)
        .where('expires_at', '>', now)
        .returning('account_id')
        .executeTakeFirst();
      if (!used) throw refused(400, 'invalid_token', 'This link is no longer valid. Please ask for a new one.');
      await tx.updateTable('accounts').set({ password_hash: passwordHash }).where('id', '=', used.account_id).execute();
      // A new password ends every session, including one an intruder may hold.
      await tx.deleteFrom('sessions').where('account_id', '=', used.account_id).execute();
      await tx.deleteFrom('password_resets').where('account_id', '=', used.account_id).where('used_at', 'is', null).execute();
    });
  }

  async signOut(token: string): Promise<void> {
    await this.db.deleteFrom('sessions').where('token_hash', '=', this.hash('session', token)).execute();
  }

  /** The account behind a live session token, or null. */
  async sessionAccount(token: string): Promise<string | null> {
    const row = await this.db
      .selectFrom('sessions')
      .select('account_id')
      .where('token_hash', '=', this.hash('session', token))
      .where('expires_at', '>', this.clock())
      .executeTakeFirst();
    return row?.account_id ?? null;
  }

  /** Waits for messages still on their way (reset links go out after the answer). */
  async idle(): Promise<void> {
    await Promise.all([...this.pending]);
  }
}
