// The account features together, over one store and one set of settings: what the routes call.
import { deleteUnconfirmedAccounts } from '../db/accountsRepo.js';
import { sweepGoogle } from '../db/googleRepo.js';
import { sweepIdempotency } from '../db/idempotencyRepo.js';
import { sweepEvents } from '../db/limitsRepo.js';
import { sweepMailedLinks } from '../db/mailedLinksRepo.js';
import { sweepCodes } from '../db/phoneCodesRepo.js';
import { sweepSessions } from '../db/sessionsRepo.js';
import { IDEMPOTENCY_LIFETIME } from '../idempotency.js';
import { hitWindow } from '../limits.js';
import { AccountContext, type AccountServiceOptions } from './context.js';
import { GoogleAccounts } from './google-accounts.js';
import { PhoneCodes } from './phone-codes.js';
import { Profile } from './profile.js';
import { Registration } from './registration.js';
import { DAY, limits, MINUTE } from './rules.js';
import { SignIn } from './sign-in.js';

const ADDRESS_WINDOW = MINUTE;

export class AccountService {
  readonly signIn: SignIn;
  readonly registration: Registration;
  readonly phoneCodes: PhoneCodes;
  readonly google: GoogleAccounts;
  readonly profile: Profile;
  private readonly ctx: AccountContext;

  constructor(opts: AccountServiceOptions) {
    this.ctx = new AccountContext(opts);
    this.signIn = new SignIn(this.ctx);
    this.registration = new Registration(this.ctx);
    this.phoneCodes = new PhoneCodes(this.ctx);
    this.google = new GoogleAccounts(this.ctx);
    this.profile = new Profile(this.ctx);
  }

  /** Counts one API call from a client address; the seconds to wait when it is over `perMinute`. */
  async hitAddress(address: string, perMinute: number): Promise<number> {
    return hitWindow(this.ctx.db, address, perMinute, ADDRESS_WINDOW, this.ctx.clock());
  }

  /**
   * Deletes what has expired: codes, sessions, links, handoffs, limit events past every window,
   * idempotency keys past their day, messages finished a week ago, and password accounts left
   * unconfirmed past their week (not one with a proven number or a Google sign-in).
   */
  async sweep(): Promise<void> {
    const { db, delivery } = this.ctx;
    const now = this.ctx.clock();
    await sweepIdempotency(db, now - IDEMPOTENCY_LIFETIME);
    await delivery.sweep(now - 7 * DAY);
    await sweepCodes(db, now);
    await sweepSessions(db, now);
    await sweepMailedLinks(db, now);
    await sweepGoogle(db, now);
    await sweepEvents(db, now - 30 * DAY, now - ADDRESS_WINDOW);
    await deleteUnconfirmedAccounts(db, now - limits.unconfirmedAccountLifetime);
  }

  /** Waits for work still on its way (mail goes out after the answer, re-hashing too). */
  idle(): Promise<void> {
    return this.ctx.idle();
  }
}
