// The account as its owner sees it, and the names they give it.
import { paths, type AccountAnswer, type Reason, type UpdateProfileRequest } from '@kelano/api';
import { accountById, setNames, type AccountRow } from '../db/accountsRepo.js';
import type { Database } from '../db/database.js';
import { refused, throwFields } from '../service-error.js';
import type { AccountContext } from './context.js';
import { names } from './form-rules.js';

/**
 * Fields are picked by name, so row columns such as password_hash stay out of what the client
 * gets. Only a stored 1 counts as verified. A photo_name of a.jpg gives `${paths.photos}/a.jpg`;
 * null or an empty name gives null.
 */
export function accountAnswer(row: AccountRow): AccountAnswer {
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

export async function ownAccount(db: Database, accountId: string): Promise<AccountAnswer> {
  const row = await accountById(db, accountId);
  // The session outlived its account (deleted meanwhile): the caller is simply not signed in.
  if (!row) throw refused(401, 'not_signed_in', 'Not signed in.');
  return accountAnswer(row);
}

export class Profile {
  constructor(private readonly ctx: AccountContext) {}

  account(accountId: string): Promise<AccountAnswer> {
    return ownAccount(this.ctx.db, accountId);
  }

  async updateProfile(accountId: string, req: UpdateProfileRequest): Promise<AccountAnswer> {
    const fields: Record<string, Reason> = {};
    const { firstName, lastName } = names(req, fields);
    // Throws once names() has noted a reason in `fields`; with none noted it returns, and the
    // names are stored.
    throwFields(400, fields);
    // An empty last name is stored as null, as registration does.
    await setNames(this.ctx.db, accountId, firstName, lastName || null);
    // Read again after the write, so an account gone by now ends in the 401 of ownAccount.
    return this.account(accountId);
  }
}
