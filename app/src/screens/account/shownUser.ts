import { User } from '@/models/user/User';
import { recordsOf, usersJSON } from '@/sample-data';
import { accountClient, type Account, type AccountClient } from '@/services/account';

/** The sample account a guest sees as "the user". */
const SAMPLE_UID = 'qwerty123';

/** Who the account screens show: the signed-in learner's own account, else the sample user. */
export interface ShownUser {
  /** The account, or null for a guest. */
  account: Account | null;
  /** The sample user: a guest's whole profile, and the level and membership a new account does not have yet. */
  sample: User | undefined;
  firstname: string;
  lastname: string | null;
  email: string | null;
  phone: string | null;
  /** The number still waits for its code (a claim made at registration, say). */
  phoneUnverified: boolean;
  /** A new address whose link has not been used yet. */
  pendingEmail: string | null;
  avatarURL: string | null;
}

export function sampleUser(): User | undefined {
  return recordsOf(usersJSON(), User.fromJson).find((u) => u.uid === SAMPLE_UID);
}

export function shownUser(account: Account | null, client: AccountClient = accountClient): ShownUser {
  const sample = sampleUser();
  if (!account) {
    const p = sample?.profile;
    return {
      account: null,
      sample,
      firstname: p?.firstname ?? '',
      lastname: p?.lastname ?? null,
      email: p?.email ?? null,
      phone: p?.phone ?? null,
      phoneUnverified: false,
      pendingEmail: null,
      avatarURL: p?.avatarURL ?? null,
    };
  }
  return {
    account,
    sample,
    firstname: account.firstName ?? '',
    lastname: account.lastName,
    email: account.email,
    phone: account.phone,
    phoneUnverified: account.phone !== null && !account.phoneVerified,
    pendingEmail: account.pendingEmail,
    avatarURL: client.photoAddress(account) ?? null,
  };
}

/** The digits of a number, so "+62 812-3456-7890" and "+62 812 3456 7890" are the same number. */
export function samePhone(a: string | null, b: string | null): boolean {
  const digits = (s: string | null) => (s ?? '').replace(/\D/g, '');
  return digits(a) === digits(b);
}
