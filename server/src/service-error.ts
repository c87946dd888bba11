// The service's refusals: what went wrong, said so that the app can show it.
import type { ErrorKind, Reason } from '@kelano/api';
import { MIN_PASSWORD_LENGTH } from '@kelano/api/fields';
import { SECOND } from './accounts/rules.js';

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

export const refused = (status: number, reason: Reason, message: string, fields?: Record<string, Reason>) =>
  new ServiceError(status, 'refused', reason, message, fields ? { fields } : {});

/** "in 40 seconds", "in 12 minutes", "in 3 hours", "in 2 days". */
function inTime(ms: number): string {
  const s = Math.max(1, Math.ceil(ms / SECOND));
  const [n, unit] =
    s < 120
      ? [s, 'second']
      : s < 2 * 3600
        ? [Math.ceil(s / 60), 'minute']
        : s < 2 * 86400
          ? [Math.ceil(s / 3600), 'hour']
          : [Math.ceil(s / 86400), 'day'];
  return `in ${n} ${unit}${n === 1 ? '' : 's'}`;
}

/** A too-many answer that says when the next try may succeed. */
export const tooMany = (waitMs: number, what: string) =>
  new ServiceError(429, 'too_many', 'too_many_requests', `${what} Please try again ${inTime(waitMs)}.`, {
    retryAfter: Math.max(1, Math.ceil(waitMs / SECOND)),
  });

export const messages: Partial<Record<Reason, string>> = {
  first_name_required: 'First name is required.',
  invalid_email: 'Email is not valid.',
  invalid_phone: 'Phone number is not valid.',
  phone_not_mobile: 'Codes can only be sent to a mobile number.',
  phone_country_not_allowed: 'Numbers from this country are not supported yet.',
  password_too_short: `Password must have at least ${MIN_PASSWORD_LENGTH} characters.`,
  password_common: 'This password is too common. Please choose another.',
  passwords_differ: 'The passwords do not match.',
  email_taken: 'An account with this email already exists.',
};

/** Refuses a form with every field's reason, led by the first one's message; nothing when all are fine. */
export function throwFields(status: number, fields: Record<string, Reason>): void {
  const first = Object.values(fields)[0];
  if (first) throw refused(status, first, messages[first] ?? 'Please check the form.', fields);
}
