import type { AccountResult } from './accountClient';

/** 16 random bytes, URL-safe: within the service's 16–128 characters of [A-Za-z0-9_-]. */
function newKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

/**
 * The idempotency keys of one operation. A try that got no answer may have been done by the
 * service all the same, so trying the same values again keeps its key and gets the first answer
 * back; once the service has answered, or the values change, the next try is a new attempt.
 */
export class AttemptKeys {
  private open: { values: string; key: string } | null = null;

  keyFor(values: unknown): string {
    const text = JSON.stringify(values);
    if (this.open?.values !== text) this.open = { values: text, key: newKey() };
    return this.open.key;
  }

  /** After an answer: the attempt stays open only while there was none. */
  settle(result: AccountResult<unknown>): void {
    if (result.ok || result.error.kind !== 'unreachable') this.open = null;
  }
}
