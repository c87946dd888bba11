// Registering with an e-mail address, and the links mailed to an address: the confirmation that
// proves it (the registered one, or a new one asked for) and the password reset.
import { randomUUID } from 'node:crypto';
import {
  linkPaths,
  type AccountAnswer,
  type ForgotPasswordRequest,
  type Reason,
  type RegisterAnswer,
  type RegisterRequest,
  type ResetPasswordRequest,
} from '@kelano/api';
import { emailKey, isCanonicalEmail, isValidEmail } from '@kelano/api/fields';
import {
  accountIdByEmail,
  adoptEmail,
  emailProofByEmail,
  emailProven,
  emailState,
  insertAccount,
  markEmailProven,
  markEmailProvenAt,
  otherEmailHolder,
  setPasswordByLink,
  setPendingEmail,
  unprovenPasswordAccountByEmail,
} from '../db/accountsRepo.js';
import { transaction, uniqueViolation, type Database } from '../db/database.js';
import { addEvent, eventTimes, lockKey } from '../db/limitsRepo.js';
import {
  deleteOpenResetsOf,
  deleteVerificationsOf,
  insertReset,
  insertVerification,
  liveResetOwner,
  liveVerification,
  takeVerification,
  useReset,
} from '../db/mailedLinksRepo.js';
import { deleteSessionsOf } from '../db/sessionsRepo.js';
import { windowWait } from '../limits.js';
import { passwordProblem } from '../passwords.js';
import { textablePhone } from '../phones.js';
import { hashPassword, newToken, verifyPassword } from '../security.js';
import { messages, refused, throwFields, tooMany } from '../service-error.js';
import { confirmEmailMessage, emailChangedMessage, resetMessage, type Lang } from '../texts.js';
import type { AccountContext } from './context.js';
import { names, newPasswordHash } from './form-rules.js';
import { ownAccount } from './profile.js';
import { HOUR, limits } from './rules.js';
import { countSignInTry, forgiveSignInTries, openSession, type NewSession } from './sign-in.js';

const invalidLink = () => refused(400, 'invalid_token', 'This link is no longer valid. Please ask for a new one.');
const emailTaken = () => refused(409, 'email_taken', messages.email_taken!, { email: 'email_taken' });

/** The link data of a confirmation that a registration's password has to go with. */
type RegistrationLink = {
  id: string;
  email_key: string | null;
  password_hash: string | null;
  credential_generation: number;
};

export class Registration {
  constructor(private readonly ctx: AccountContext) {}

  /** `keep`: writes the answer (for a repeat of the call) in the transaction that makes the account. */
  async register(
    req: RegisterRequest,
    lang: Lang = 'en',
    keep?: (tx: Database, answer: RegisterAnswer) => Promise<void>,
  ): Promise<RegisterAnswer> {
    const { ctx } = this;
    const fields: Record<string, Reason> = {};
    const { firstName, lastName } = names(req, fields);
    if (!isValidEmail(req.email)) fields.email = 'invalid_email';
    const phone = textablePhone(req.phone, ctx.opts.smsCountries);
    if (!phone.ok) fields.phone = phone.reason;
    const problem = passwordProblem(req.password, [req.email, firstName, lastName]);
    if (problem) fields.password = problem;
    else if (req.confirmPassword !== req.password) fields.confirmPassword = 'passwords_differ';
    throwFields(400, fields);

    // Only a taken e-mail is told: the number is a claim until a code proves it (see
    // verifyPhoneCode), so the answer says nothing about whose number it is.
    const key = emailKey(req.email);
    const taken = await accountIdByEmail(ctx.db, key);
    if (taken || !isCanonicalEmail(req.email)) throwFields(409, { email: 'email_taken' });

    const id = randomUUID();
    const answer: RegisterAnswer = { created: true, accountId: id };
    const passwordHash = await hashPassword(req.password, ctx.opts.scryptLogN);
    try {
      // The account and its confirmation mail are written together: no account without its link.
      await transaction(ctx.db, async (tx) => {
        // The unique index decides between simultaneous registrations, not the check above.
        await insertAccount(tx, {
          id,
          first_name: firstName,
          last_name: lastName || null,
          email: req.email,
          email_key: key,
          phone: req.phone.trim(),
          phone_key: phone.ok ? phone.key : null,
          password_hash: passwordHash,
          created_at: ctx.clock(),
        });
        await this.queueEmailConfirmation(tx, id, req.email, lang, false);
        await keep?.(tx, answer);
      });
    } catch (err) {
      if (uniqueViolation(err) === null) throw err;
      throwFields(409, { email: 'email_taken' });
    }
    ctx.delivery.wake();
    return answer;
  }

  /** Queues a link that proves `email` for the account (its own address, or a new one asked for). */
  private async queueEmailConfirmation(
    db: Database,
    accountId: string,
    email: string,
    lang: Lang,
    newAddress: boolean,
  ): Promise<void> {
    const { ctx } = this;
    const token = newToken();
    const expiresAt = ctx.clock() + limits.emailVerificationLifetime;
    await insertVerification(db, {
      token_hash: ctx.hash('verify-email', token),
      account_id: accountId,
      email,
      expires_at: expiresAt,
    });
    await ctx.delivery.enqueue(
      db,
      confirmEmailMessage(lang, email, ctx.link(linkPaths.verifyEmail, token), newAddress),
      expiresAt,
    );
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
   *
   * A new address asked for is proven only inside the session of the account that asked
   * (`callerAccountId`): otherwise anyone could ask for a stranger's address on an account of their
   * own, and the stranger opening the mail would hand it over with its resets still to come.
   */
  async verifyEmail(
    token: string,
    lang: Lang = 'en',
    password?: string,
    address = '',
    callerAccountId: string | null = null,
  ): Promise<NewSession | null> {
    const { ctx } = this;
    const now = ctx.clock();
    const tokenHash = ctx.hash('verify-email', token);
    const link = await liveVerification(ctx.db, tokenHash, now);
    if (!link) throw invalidLink();
    // Links sent before addresses could change name none: they prove the account's address.
    const proves = link.proves ?? link.email;
    if (proves === null) throw invalidLink();
    const ownAddress = link.email_key !== null && emailKey(proves) === link.email_key;
    if (ownAddress && !link.email_verified && link.password_hash !== null)
      return this.proveRegistration(link, tokenHash, password, address);
    try {
      await transaction(ctx.db, async (tx) => {
        const accountId = await takeVerification(tx, tokenHash, now);
        if (accountId === null) throw invalidLink();
        const account = await emailState(tx, accountId);
        if (account.email_key !== null && emailKey(proves) === account.email_key) {
          await markEmailProven(tx, accountId);
          return;
        }
        if (account.pending_email === null || emailKey(account.pending_email) !== emailKey(proves)) throw invalidLink();
        if (callerAccountId !== accountId) {
          throw refused(
            403,
            'sign_in_required',
            'Sign in to the account that asked for this address, on this device, then open the link again.',
          );
        }
        // The unique index keeps the address to one account, should another have taken it meanwhile.
        await adoptEmail(tx, accountId, account.pending_email, emailKey(account.pending_email));
        await deleteVerificationsOf(tx, accountId);
        if (account.email && account.email_verified)
          await ctx.delivery.enqueue(tx, emailChangedMessage(lang, account.email, account.pending_email));
      });
      ctx.delivery.wake();
    } catch (err) {
      if (uniqueViolation(err) === null) throw err;
      throw emailTaken();
    }
    return null;
  }

  /** The registration's own link with its password: proven, every session ended, and a new one for the prover. */
  private async proveRegistration(
    link: RegistrationLink,
    tokenHash: string,
    password: string | undefined,
    address: string,
  ): Promise<NewSession> {
    const { ctx } = this;
    if (password === undefined || password === '') {
      throw refused(403, 'password_required', 'Enter the password of this account to confirm its address.', {
        password: 'password_required',
      });
    }
    // Wrong passwords here count as failed sign-ins: the link is no way round their limits.
    const key = link.email_key!;
    const counted = await countSignInTry(ctx, key, address);
    if (!(await verifyPassword(password, link.password_hash!, ctx.opts.scryptLogN))) {
      throw refused(401, 'wrong_credentials', 'The password is not correct.', { password: 'wrong_credentials' });
    }
    const now = ctx.clock();
    const session = await transaction(ctx.db, async (tx) => {
      const used = await takeVerification(tx, tokenHash, now);
      const account = used !== null ? await markEmailProvenAt(tx, link.id, link.credential_generation) : undefined;
      // Used meanwhile, or a reset made the password just checked a stale one: nothing changes.
      if (!account) throw invalidLink();
      await deleteVerificationsOf(tx, link.id);
      // Whatever session the account had, it was not opened by someone proven to hold the address.
      await deleteSessionsOf(tx, link.id);
      return openSession(ctx, tx, account);
    });
    await forgiveSignInTries(ctx, key, address, counted);
    return session;
  }

  /**
   * Mails a registration's confirmation link again. The same answer for every address, and quietly
   * capped per address like the other links, so it tells no one which addresses have accounts.
   */
  async resendConfirmation(emailText: string, lang: Lang = 'en'): Promise<void> {
    const { ctx } = this;
    if (!isValidEmail(emailText))
      throw refused(400, 'invalid_email', messages.invalid_email!, { email: 'invalid_email' });
    const key = emailKey(emailText.trim());
    const now = ctx.clock();
    const queued = await transaction(ctx.db, async (tx) => {
      const account = await unprovenPasswordAccountByEmail(tx, key);
      if (!account?.email) return false;
      await lockKey(tx, `email-link ${key}`);
      if (
        ctx.opts.rateLimits &&
        windowWait(await eventTimes(tx, 'email-link', key, now - HOUR), limits.emailLinksPerHour, HOUR, now)
      )
        return false;
      await addEvent(tx, 'email-link', key, now);
      await this.queueEmailConfirmation(tx, account.id, account.email, lang, false);
      return true;
    });
    if (queued) ctx.delivery.wake();
  }

  /**
   * Asks for a new address: a link goes to it, and until it is used the old address stays the
   * account's. Asking for the current address again only sends it a new link when it is unproven.
   */
  async changeEmail(accountId: string, emailText: string, lang: Lang): Promise<AccountAnswer> {
    const { ctx } = this;
    const email = emailText.trim();
    if (!isValidEmail(email)) throw refused(400, 'invalid_email', messages.invalid_email!, { email: 'invalid_email' });
    if (!isCanonicalEmail(email)) throw emailTaken();
    const key = emailKey(email);
    const now = ctx.clock();
    await transaction(ctx.db, async (tx) => {
      const account = await emailState(tx, accountId);
      const current = account.email_key === key;
      if (await otherEmailHolder(tx, key, accountId)) throw emailTaken();
      // A signed-in account could otherwise fill anyone's inbox with links.
      await lockKey(tx, `email-link ${key}`);
      if (ctx.opts.rateLimits) {
        const wait = windowWait(
          await eventTimes(tx, 'email-link', key, now - HOUR),
          limits.emailLinksPerHour,
          HOUR,
          now,
        );
        if (wait) throw tooMany(wait, 'Too many links sent to this address.');
      }
      await setPendingEmail(tx, accountId, current ? null : email);
      if (current && account.email_verified) return;
      await addEvent(tx, 'email-link', key, now);
      await this.queueEmailConfirmation(tx, accountId, email, lang, !current);
    });
    ctx.delivery.wake();
    return ownAccount(ctx.db, accountId);
  }

  /** Answers the same for every address; a known one gets a single-use link by mail. */
  async requestPasswordReset(req: ForgotPasswordRequest, lang: Lang = 'en'): Promise<void> {
    const { ctx } = this;
    if (!isValidEmail(req.email))
      throw refused(400, 'invalid_email', messages.invalid_email!, { email: 'invalid_email' });
    const key = emailKey(req.email);
    const now = ctx.clock();
    const account = await emailProofByEmail(ctx.db, key);
    if (!account?.email) return;
    const email = account.email;
    const queued = await transaction(ctx.db, async (tx) => {
      // A quiet cap per address keeps the service from flooding someone's inbox.
      await lockKey(tx, `reset ${key}`);
      if (
        ctx.opts.rateLimits &&
        windowWait(await eventTimes(tx, 'reset', key, now - HOUR), limits.resetsPerHour, HOUR, now)
      )
        return false;
      await addEvent(tx, 'reset', key, now);
      const token = newToken();
      const expiresAt = now + limits.resetLifetime;
      await insertReset(tx, {
        token_hash: ctx.hash('reset', token),
        account_id: account.id,
        expires_at: expiresAt,
        used_at: null,
      });
      await ctx.delivery.enqueue(tx, resetMessage(lang, email, ctx.link(linkPaths.resetPassword, token)), expiresAt);
      return true;
    });
    if (queued) ctx.delivery.wake();
  }

  async resetPassword(req: ResetPasswordRequest): Promise<void> {
    const { ctx } = this;
    const now = ctx.clock();
    const tokenHash = ctx.hash('reset', req.token);
    // The link is checked before the costly hash, so a made-up token costs the service nothing.
    const owner = await liveResetOwner(ctx.db, tokenHash, now);
    if (!owner) throw invalidLink();
    const passwordHash = await newPasswordHash(ctx, req, owner);
    await transaction(ctx.db, async (tx) => {
      const accountId = await useReset(tx, tokenHash, now);
      if (accountId === null) throw invalidLink();
      // The link reached the mailbox, so the address is proven too. When this is its first proof,
      // the account was anyone's who typed the address: whatever way in was added meanwhile (a
      // number, a Google link, an address change asked for) goes with the old password.
      const firstProof = !(await emailProven(tx, accountId));
      await setPasswordByLink(tx, accountId, passwordHash, firstProof);
      if (firstProof) await deleteVerificationsOf(tx, accountId);
      // A new password ends every session, including one an intruder may hold.
      await deleteSessionsOf(tx, accountId);
      await deleteOpenResetsOf(tx, accountId);
    });
  }
}
