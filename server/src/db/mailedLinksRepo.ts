// The links mailed to an address: confirmations that prove it (email_verifications) and password
// resets (password_resets). Both are kept only as hashes of their tokens.
import type { Insertable } from 'kysely';
import type { Database, EmailVerificationTable, PasswordResetTable } from './database.js';

export async function insertVerification(db: Database, values: Insertable<EmailVerificationTable>): Promise<void> {
  await db.insertInto('email_verifications').values(values).execute();
}

/** A live confirmation link with the account it belongs to; `proves`: the address it went to. */
export function liveVerification(db: Database, tokenHash: string, now: number) {
  return db
    .selectFrom('email_verifications')
    .innerJoin('accounts', 'accounts.id', 'email_verifications.account_id')
    .select([
      'accounts.id',
      'accounts.email',
      'accounts.email_key',
      'accounts.email_verified',
      'accounts.password_hash',
      'accounts.credential_generation',
      'email_verifications.email as proves',
    ])
    .where('token_hash', '=', tokenHash)
    .where('expires_at', '>', now)
    .executeTakeFirst();
}

/** Uses a live confirmation link up; the account it was for, or null when it is gone or expired. */
export async function takeVerification(db: Database, tokenHash: string, now: number): Promise<string | null> {
  const used = await db
    .deleteFrom('email_verifications')
    .where('token_hash', '=', tokenHash)
    .where('expires_at', '>', now)
    .returning('account_id')
    .executeTakeFirst();
  return used?.account_id ?? null;
}

export async function deleteVerificationsOf(db: Database, accountId: string): Promise<void> {
  await db.deleteFrom('email_verifications').where('account_id', '=', accountId).execute();
}

export async function insertReset(db: Database, values: Insertable<PasswordResetTable>): Promise<void> {
  await db.insertInto('password_resets').values(values).execute();
}

/** The owner of a live, unused reset link: what a new password is checked against. */
export function liveResetOwner(db: Database, tokenHash: string, now: number) {
  return db
    .selectFrom('password_resets')
    .innerJoin('accounts', 'accounts.id', 'password_resets.account_id')
    .select(['accounts.email', 'accounts.first_name', 'accounts.last_name'])
    .where('token_hash', '=', tokenHash)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .executeTakeFirst();
}

/** Marks a live reset link used; the account it was for, or null when it is used, gone or expired. */
export async function useReset(db: Database, tokenHash: string, now: number): Promise<string | null> {
  const used = await db
    .updateTable('password_resets')
    .set({ used_at: now })
    .where('token_hash', '=', tokenHash)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .returning('account_id')
    .executeTakeFirst();
  return used?.account_id ?? null;
}

export async function deleteOpenResetsOf(db: Database, accountId: string): Promise<void> {
  await db.deleteFrom('password_resets').where('account_id', '=', accountId).where('used_at', 'is', null).execute();
}

export async function sweepMailedLinks(db: Database, now: number): Promise<void> {
  await db
    .deleteFrom('password_resets')
    .where((eb) => eb.or([eb('expires_at', '<=', now), eb('used_at', 'is not', null)]))
    .execute();
  await db.deleteFrom('email_verifications').where('expires_at', '<=', now).execute();
}
