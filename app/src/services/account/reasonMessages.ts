import type { Reason } from '@kelano/api';
import { appText, appTextWith } from '@/core/i18n/appTexts';
import type { AccountError } from './accountClient';

/** "40 seconds", "15 minutes": how long a held-back try waits, rounded up. */
function waitText(seconds: number): string {
  if (seconds < 120) return appTextWith('wait_seconds', { count: String(seconds) });
  if (seconds < 2 * 3600) return appTextWith('wait_minutes', { count: String(Math.ceil(seconds / 60)) });
  return appTextWith('wait_hours', { count: String(Math.ceil(seconds / 3600)) });
}

/** Too many tries, with the wait when it is worth telling (a second or less is not). */
function tooMany(retryAfter: number | null): string {
  if (retryAfter === null || retryAfter <= 1) return appText('too_many_requests');
  return appTextWith('too_many_tries_wait', { wait: waitText(Math.ceil(retryAfter)) });
}

/**
 * The message for a refused or failed account call, in the app's language. Every reason the service
 * gives has its text in the app's table, keyed by the reason: the compiler checks it.
 */
export function accountErrorMessage(error: AccountError): string {
  switch (error.kind) {
    case 'unreachable':
      return appText('service_unreachable');
    case 'too_many':
      return tooMany(error.retryAfter);
    case 'not_available':
      // A failure of the service itself comes without a reason of its own (or as a bad request):
      // it is no fault of the form.
      return appText(error.reason && error.reason !== 'invalid_request' ? error.reason : 'service_unreachable');
    default:
      return appText(error.reason);
  }
}

/** A refusal shown under the field it concerns. */
export function fieldMessage(reason: Reason): string {
  return appText(reason === 'invalid_request' ? 'check_field' : reason);
}
