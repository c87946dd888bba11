// The accounts table: who an account is, how it signs in, and what of that is proven.
import type { ExpressionBuilder, Insertable } from 'kysely';
import type { AccountTable, Database, DB } from './database.js';

/** The columns an account's owner sees (see accountAnswer). */
export const accountColumns = [
  'id',
  'first_name',
  'last_name',
  'email',
  'email_verified',
  'pending_email',
  'phone',
  'phone_verified',
  'photo_name',
] as const;

export type AccountRow = {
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

/** Sets the account's credential generation one up: a password checked before it opens nothing. */
const nextGeneration = (eb: ExpressionBuilder<DB, 'accounts'>) => eb('credential_generation', '+', 1);

export async function insertAccount(db: Database, values: Insertable<AccountTable>): Promise<void> {
  await db.insertInto('accounts').values(values).execute();
}

export function accountById(db: Database, id: string): Promise<AccountRow | undefined> {
  return db.selectFrom('accounts').select(accountColumns).where('id', '=', id).executeTakeFirst();
}

export async function accountIdByEmail(db: Database, emailKey: string): Promise<string | null> {
  return (
    (await db.selectFrom('accounts').select('id').where('email_key', '=', emailKey).executeTakeFirst())?.id ?? null
  );
}

/** Another account than `id` that holds the address. */
export async function otherEmailHolder(db: Database, emailKey: string, id: string): Promise<string | null> {
  return (
    (
      await db
        .selectFrom('accounts')
        .select('id')
        .where('email_key', '=', emailKey)
        .where('id', '!=', id)
        .executeTakeFirst()
    )?.id ?? null
  );
}

export function emailState(db: Database, id: string) {
  return db
    .selectFrom('accounts')
    .select(['email', 'email_key', 'email_verified', 'pending_email'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
}

/** What a password sign-in checks: the account, its hash and its credential generation. */
export function passwordAccountByEmail(db: Database, emailKey: string) {
  return db
    .selectFrom('accounts')
    .select([...accountColumns, 'password_hash', 'credential_generation'])
    .where('email_key', '=', emailKey)
    .executeTakeFirst();
}

/** What a new password is checked against (not the owner's address or names), and the current hash. */
export function passwordOwner(db: Database, id: string) {
  return db
    .selectFrom('accounts')
    .select(['email', 'first_name', 'last_name', 'password_hash'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
}

export function unprovenPasswordAccountByEmail(db: Database, emailKey: string) {
  return db
    .selectFrom('accounts')
    .select(['id', 'email'])
    .where('email_key', '=', emailKey)
    .where('email_verified', '=', 0)
    .where('password_hash', 'is not', null)
    .executeTakeFirst();
}

export function emailProofByEmail(db: Database, emailKey: string) {
  return db
    .selectFrom('accounts')
    .select(['id', 'email', 'email_verified'])
    .where('email_key', '=', emailKey)
    .executeTakeFirst();
}

/**
 * Holds the account's credential generation where it still is `generation` (the row stays locked
 * to the end of the transaction); undefined when a reset, a password change or a proof moved it on.
 */
export function holdGeneration(db: Database, id: string, generation: number) {
  return db
    .updateTable('accounts')
    .set({ credential_generation: (eb) => eb.ref('credential_generation') })
    .where('id', '=', id)
    .where('credential_generation', '=', generation)
    .returning('email_verified')
    .executeTakeFirst();
}

export async function markEmailProven(db: Database, id: string): Promise<void> {
  await db
    .updateTable('accounts')
    .set({ email_verified: 1, credential_generation: nextGeneration })
    .where('id', '=', id)
    .execute();
}

/** Proves the address where the credential generation still is `generation`; undefined otherwise. */
export function markEmailProvenAt(db: Database, id: string, generation: number): Promise<AccountRow | undefined> {
  return db
    .updateTable('accounts')
    .set({ email_verified: 1, credential_generation: nextGeneration })
    .where('id', '=', id)
    .where('credential_generation', '=', generation)
    .returning(accountColumns)
    .executeTakeFirst();
}

/** The address asked for becomes the account's, proven. */
export async function adoptEmail(db: Database, id: string, email: string, emailKey: string): Promise<void> {
  await db
    .updateTable('accounts')
    .set({ email, email_key: emailKey, email_verified: 1, pending_email: null, credential_generation: nextGeneration })
    .where('id', '=', id)
    .execute();
}

export async function setPendingEmail(db: Database, id: string, email: string | null): Promise<void> {
  await db.updateTable('accounts').set({ pending_email: email }).where('id', '=', id).execute();
}

export async function setNames(db: Database, id: string, firstName: string, lastName: string | null): Promise<void> {
  await db.updateTable('accounts').set({ first_name: firstName, last_name: lastName }).where('id', '=', id).execute();
}

/** Swaps the hash for a fresh one only while `stale` is still the account's: a reset in between wins. */
export async function replacePasswordHash(db: Database, id: string, stale: string, fresh: string): Promise<void> {
  await db
    .updateTable('accounts')
    .set({ password_hash: fresh })
    .where('id', '=', id)
    .where('password_hash', '=', stale)
    .execute();
}

export async function setPassword(db: Database, id: string, passwordHash: string): Promise<void> {
  await db
    .updateTable('accounts')
    .set({ password_hash: passwordHash, credential_generation: nextGeneration })
    .where('id', '=', id)
    .execute();
}

/**
 * A password set through a mailed link, which proves the address too. `firstProof`: the address was
 * not proven before, so every other way in that was added meanwhile goes.
 */
export async function setPasswordByLink(
  db: Database,
  id: string,
  passwordHash: string,
  firstProof: boolean,
): Promise<void> {
  const unproven = firstProof
    ? { phone: null, phone_key: null, phone_verified: 0, google_sub: null, pending_email: null }
    : {};
  await db
    .updateTable('accounts')
    .set({ password_hash: passwordHash, email_verified: 1, credential_generation: nextGeneration, ...unproven })
    .where('id', '=', id)
    .execute();
}

export async function emailProven(db: Database, id: string): Promise<boolean> {
  return (
    (await db.selectFrom('accounts').select('email_verified').where('id', '=', id).executeTakeFirstOrThrow())
      .email_verified === 1
  );
}

export function provenPhoneOwner(db: Database, phoneKey: string): Promise<AccountRow | undefined> {
  return db
    .selectFrom('accounts')
    .select(accountColumns)
    .where('phone_key', '=', phoneKey)
    .where('phone_verified', '=', 1)
    .executeTakeFirst();
}

/** Ends the unproven claims of a number. */
export async function dropPhoneClaims(db: Database, phoneKey: string): Promise<void> {
  await db
    .updateTable('accounts')
    .set({ phone: null, phone_key: null })
    .where('phone_key', '=', phoneKey)
    .where('phone_verified', '=', 0)
    .execute();
}

export async function clearPhone(db: Database, id: string): Promise<void> {
  await db
    .updateTable('accounts')
    .set({ phone: null, phone_key: null, phone_verified: 0 })
    .where('id', '=', id)
    .execute();
}

export function setProvenPhone(db: Database, id: string, phone: string, phoneKey: string): Promise<AccountRow> {
  return db
    .updateTable('accounts')
    .set({ phone, phone_key: phoneKey, phone_verified: 1 })
    .where('id', '=', id)
    .returning(accountColumns)
    .executeTakeFirstOrThrow();
}

export async function accountIdByGoogle(db: Database, sub: string): Promise<string | null> {
  return (await db.selectFrom('accounts').select('id').where('google_sub', '=', sub).executeTakeFirst())?.id ?? null;
}

export async function linkGoogle(db: Database, id: string, sub: string): Promise<void> {
  await db.updateTable('accounts').set({ google_sub: sub }).where('id', '=', id).execute();
}

/** Password accounts whose address, number and Google link nobody proved since `before`. */
export async function deleteUnconfirmedAccounts(db: Database, before: number): Promise<void> {
  await db
    .deleteFrom('accounts')
    .where('email_verified', '=', 0)
    .where('password_hash', 'is not', null)
    .where('phone_verified', '=', 0)
    .where('google_sub', 'is', null)
    .where('created_at', '<=', before)
    .execute();
}
