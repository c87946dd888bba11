// The accounts a Google sign-in reaches, and the one-time codes that hand a finished sign-in to the app.
import { randomUUID } from 'node:crypto';
import { emailKey } from '@kelano/api/fields';
import { accountById, accountIdByGoogle, emailProofByEmail, insertAccount, linkGoogle } from '../db/accountsRepo.js';
import { transaction } from '../db/database.js';
import { insertHandoff, takeHandoff } from '../db/googleRepo.js';
import type { GoogleIdentity } from '../google.js';
import { newToken, verifierChallenge } from '../security.js';
import { refused } from '../service-error.js';
import type { AccountContext } from './context.js';
import { limits } from './rules.js';
import { openSession, type NewSession } from './sign-in.js';

export class GoogleAccounts {
  constructor(private readonly ctx: AccountContext) {}

  /**
   * The account a verified Google identity signs in to: the one linked to its subject, else the
   * one with its address when that address was verified here (then linked), else a new one. An
   * unverified account with the address could be someone's squat: its owner confirms it first.
   */
  async googleAccount(identity: GoogleIdentity): Promise<string> {
    const key = emailKey(identity.email);
    const now = this.ctx.clock();
    return transaction(this.ctx.db, async (tx) => {
      const linked = await accountIdByGoogle(tx, identity.sub);
      if (linked) return linked;
      const byEmail = await emailProofByEmail(tx, key);
      if (byEmail) {
        if (!byEmail.email_verified) {
          throw refused(
            409,
            'email_not_verified',
            'An account with this e-mail exists. Confirm the address with the link we sent, or through "Forgot password", first.',
          );
        }
        await linkGoogle(tx, byEmail.id, identity.sub);
        return byEmail.id;
      }
      const id = randomUUID();
      await insertAccount(tx, {
        id,
        first_name: identity.givenName,
        last_name: identity.familyName,
        email: identity.email,
        email_key: key,
        email_verified: 1,
        google_sub: identity.sub,
        created_at: now,
      });
      return id;
    });
  }

  /**
   * A one-time code for the app's return address, worth one session for the account;
   * `challenge`: the hash of the verifier the app that started the sign-in keeps.
   */
  async googleHandoff(accountId: string, challenge: string): Promise<string> {
    const code = newToken();
    await insertHandoff(this.ctx.db, {
      code_hash: this.ctx.hash('google-handoff', code),
      account_id: accountId,
      challenge,
      expires_at: this.ctx.clock() + limits.googleHandoffLifetime,
    });
    return code;
  }

  /** Only the app that started the sign-in holds the verifier; a code taken elsewhere is of no use (and stays usable for its owner). */
  async exchangeGoogleCode(code: string, verifier: string): Promise<NewSession> {
    const { ctx } = this;
    const now = ctx.clock();
    return transaction(ctx.db, async (tx) => {
      const accountId = await takeHandoff(tx, ctx.hash('google-handoff', code), verifierChallenge(verifier), now);
      if (accountId === null)
        throw refused(400, 'invalid_token', 'This sign-in is no longer valid. Please sign in with Google again.');
      const account = await accountById(tx, accountId);
      if (!account) throw new Error('the account of a Google handoff is gone');
      return openSession(ctx, tx, account);
    });
  }
}
