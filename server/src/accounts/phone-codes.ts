// Phone codes: sending a number its code, and checking one, which signs in to the number's account
// or proves the number for the signed-in one. Every send and every guess is held to budgets per
// number, asking client, address and network.
import { randomUUID } from 'node:crypto';
import type { SendPhoneCodeAnswer, VerifyPhoneCodeRequest } from '@kelano/api';
import {
  clearPhone,
  dropPhoneClaims,
  insertAccount,
  provenPhoneOwner,
  setProvenPhone,
  type AccountRow,
} from '../db/accountsRepo.js';
import { transaction, type Database } from '../db/database.js';
import { addEvent, eventTimes, lockKey, type Bucket } from '../db/limitsRepo.js';
import { claimTry, deleteCodes, liveCodeRequesters, putCode } from '../db/phoneCodesRepo.js';
import { networkKey } from '../client-address.js';
import { windowWait } from '../limits.js';
import { textablePhone } from '../phones.js';
import { newCode, sameHash } from '../security.js';
import { messages, refused, tooMany } from '../service-error.js';
import { codeMessage, type Lang } from '../texts.js';
import type { AccountContext } from './context.js';
import { textable } from './form-rules.js';
import { accountAnswer } from './profile.js';
import { DAY, HOUR, limits, MINUTE, SECOND } from './rules.js';
import { openSession, type LiveSession, type SignedIn } from './sign-in.js';

export class PhoneCodes {
  constructor(private readonly ctx: AccountContext) {}

  /**
   * The wait before `address` may have a code for `phone` checked (or sent) after failed codes, in
   * ms; 0 when it may. `requester`: whether the address asked for the live code (or is asking for
   * one now), so only its own failures on the number count.
   */
  private async codeFailureWait(
    db: Database,
    phone: string,
    address: string,
    requester: boolean,
    now: number,
  ): Promise<number> {
    const since = now - 30 * DAY;
    const wait = async (bucket: Bucket, key: string, perDay: number, per30Days: number) => {
      const times = await eventTimes(db, bucket, key, since);
      return Math.max(windowWait(times, perDay, DAY, now), windowWait(times, per30Days, 30 * DAY, now));
    };
    const waits = [
      await wait(
        'code-fail-address',
        address,
        limits.codeFailuresPerAddressPerDay,
        limits.codeFailuresPerAddressPer30Days,
      ),
      requester
        ? await wait('code-fail-from', `${phone} ${address}`, limits.codeFailuresPerDay, limits.codeFailuresPer30Days)
        : await wait('code-fail', phone, limits.codeFailuresPerDay, limits.codeFailuresPer30Days),
    ];
    if (!requester) {
      waits.push(
        await wait(
          'code-fail-network',
          networkKey(address),
          limits.codeFailuresPerNetworkPerDay,
          limits.codeFailuresPerNetworkPer30Days,
        ),
      );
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
  async sendPhoneCode(
    phoneText: string,
    lang: Lang = 'en',
    address = '',
    keep?: (tx: Database, answer: SendPhoneCodeAnswer) => Promise<void>,
  ): Promise<SendPhoneCodeAnswer> {
    const phone = textable(this.ctx, phoneText);
    const code = (this.ctx.opts.codeGenerator ?? newCode)();
    const now = this.ctx.clock();
    const network = networkKey(address);
    const answer: SendPhoneCodeAnswer = {
      sent: true,
      expiresIn: limits.codeLifetime / SECOND,
      resendIn: limits.codeResendGap / SECOND,
    };
    await transaction(this.ctx.db, async (tx) => {
      await lockKey(tx, `phone ${phone}`);
      if (this.ctx.opts.rateLimits) {
        const failed = await this.codeFailureWait(tx, phone, address, true, now);
        if (failed) throw tooMany(failed, 'Too many wrong codes for this number.');
        // Per number and asking client: someone else asking for codes never uses up the owner's.
        const sends = await eventTimes(tx, 'sms', `${phone} ${address}`, now - DAY);
        const last = sends.at(-1);
        if (last !== undefined && now - last < limits.codeResendGap) {
          throw tooMany(last + limits.codeResendGap - now, 'Please wait a moment before asking for a new code.');
        }
        const capped = Math.max(
          windowWait(sends, limits.codeSendsPerHour, HOUR, now),
          windowWait(sends, limits.codeSendsPerDay, DAY, now),
        );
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
      await putCode(tx, {
        phoneKey: phone,
        codeHash: this.ctx.hash('phone-code', `${phone}:${code}`),
        expiresAt: now + limits.codeLifetime,
        requestedBy: address,
      });
      await addEvent(tx, 'sms', `${phone} ${address}`, now);
      await addEvent(tx, 'sms-address', address, now);
      await addEvent(tx, 'sms-network', network, now);
      // Queued with the code in one transaction: the answer comes once it is sure to go out.
      await this.ctx.delivery.enqueue(
        tx,
        codeMessage(lang, phone, code, limits.codeLifetime / MINUTE),
        now + limits.codeLifetime,
      );
      await keep?.(tx, answer);
    });
    this.ctx.delivery.wake();
    return answer;
  }

  /**
   * Signs in with a verified code. The number's verified account signs in, or a new account is
   * made for it; with `session` (a signed-in user confirming or changing their number) the number
   * becomes that account's, taken from any other, and the session goes on (no new one: `token` is
   * null). Either way, unverified claims of the number by other accounts end.
   */
  async verifyPhoneCode(
    req: VerifyPhoneCodeRequest,
    session: LiveSession | null = null,
    address = '',
  ): Promise<SignedIn> {
    const phone = textablePhone(req.phone, []);
    if (!phone.ok) throw refused(400, 'invalid_phone', messages.invalid_phone!, { phone: 'invalid_phone' });
    const key = phone.key;
    if (!/^\d{4}$/.test(req.code)) throw refused(400, 'wrong_code', 'The code has 4 digits.', { code: 'wrong_code' });
    const now = this.ctx.clock();
    type Outcome = { session: SignedIn } | { wrong: 'void' } | { wrong: 'again'; left: number };
    const outcome = await transaction(this.ctx.db, async (tx): Promise<Outcome> => {
      await lockKey(tx, `phone ${key}`);
      // The caller's own code when it asked for one; else the number's newest (an address that
      // changed between asking and typing), held to the stricter budgets of someone else's.
      const live = await liveCodeRequesters(tx, key, limits.codeTries, now);
      const own = live.includes(address);
      const target = own ? address : live[0];
      if (this.ctx.opts.rateLimits) {
        // Every guess is held to the budgets, not only the sends. The number's lock alone would
        // let parallel guesses on other numbers read the address's count before each other's.
        await lockKey(tx, `code-fail-network ${networkKey(address)}`);
        const wait = await this.codeFailureWait(tx, key, address, own, now);
        if (wait) throw tooMany(wait, 'Too many wrong codes for this number.');
      }
      if (target === undefined)
        throw refused(401, 'code_expired', 'This code is no longer valid. Please ask for a new one.');
      // Claim a try before comparing, so parallel guesses cannot get past the limit.
      const claimed = await claimTry(tx, key, target, limits.codeTries, now);
      if (!claimed) throw refused(401, 'code_expired', 'This code is no longer valid. Please ask for a new one.');
      if (!sameHash(claimed.code_hash, this.ctx.hash('phone-code', `${key}:${req.code}`))) {
        await this.countCodeFailure(tx, key, address, now);
        if (claimed.failed_tries >= limits.codeTries) {
          await deleteCodes(tx, key, target);
          // Commit the void code even though we answer with a refusal.
          return { wrong: 'void' };
        }
        return { wrong: 'again', left: limits.codeTries - claimed.failed_tries };
      }
      // The number's failures stay counted: a right code now says nothing about the guesses before.
      await deleteCodes(tx, key);
      const owner = await provenPhoneOwner(tx, key);
      if (session) {
        // A fresh code proves the caller holds the phone now (a number passed on, say): it moves
        // here, and the account that had proven it before loses it, and its phone sign-in.
        if (owner && owner.id !== session.accountId) {
          await clearPhone(tx, owner.id);
          this.ctx.opts.log?.info(
            { from: owner.id, to: session.accountId },
            'a proven phone number moved to another account',
          );
        }
        const account = await setProvenPhone(tx, session.accountId, req.phone.trim(), key);
        await dropPhoneClaims(tx, key);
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
        await insertAccount(tx, { ...account, phone_key: key, created_at: now });
      }
      await dropPhoneClaims(tx, key);
      return { session: await openSession(this.ctx, tx, account) };
    });
    if ('session' in outcome) return outcome.session;
    if (outcome.wrong === 'void') throw tooMany(0, 'Too many wrong codes. Please ask for a new code.');
    throw refused(
      401,
      'wrong_code',
      `The code is not correct. ${outcome.left} ${outcome.left === 1 ? 'try' : 'tries'} left.`,
    );
  }
}
