// The rules of the account forms that more than one feature keeps: names, new passwords, numbers.
import type { Reason } from '@kelano/api';
import { isValidName } from '@kelano/api/fields';
import { passwordProblem } from '../passwords.js';
import { textablePhone } from '../phones.js';
import { hashPassword } from '../security.js';
import { messages, refused, throwFields } from '../service-error.js';
import type { AccountContext } from './context.js';

/** Trimmed names, with the first name's and any hidden character's refusal noted in `fields`. */
export function names(
  req: { firstName: string; lastName: string },
  fields: Record<string, Reason>,
): { firstName: string; lastName: string } {
  const firstName = req.firstName.trim();
  const lastName = req.lastName.trim();
  if (!firstName) fields.firstName = 'first_name_required';
  else if (!isValidName(firstName)) fields.firstName = 'invalid_request';
  if (lastName && !isValidName(lastName)) fields.lastName = 'invalid_request';
  return { firstName, lastName };
}

/** The hash of a new password that keeps the rules (not the owner's e-mail or names) and its confirmation. */
export async function newPasswordHash(
  ctx: AccountContext,
  req: { password: string; confirmPassword: string },
  owner: { email: string | null; first_name: string | null; last_name: string | null },
): Promise<string> {
  const fields: Record<string, Reason> = {};
  const problem = passwordProblem(req.password, [owner.email ?? '', owner.first_name ?? '', owner.last_name ?? '']);
  if (problem) fields.password = problem;
  else if (req.confirmPassword !== req.password) fields.confirmPassword = 'passwords_differ';
  throwFields(400, fields);
  return hashPassword(req.password, ctx.opts.scryptLogN);
}

/** The number's key when codes may be sent to it, else its refusal. */
export function textable(ctx: AccountContext, phoneText: string): string {
  const phone = textablePhone(phoneText, ctx.opts.smsCountries);
  if (!phone.ok) throw refused(400, phone.reason, messages[phone.reason]!, { phone: phone.reason });
  return phone.key;
}
