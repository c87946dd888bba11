// What a new password must not be. The list of common and breached passwords comes from the
// zxcvbn-ts project's common-language package (about 50,000 passwords seen most in breaches).
import { dictionary } from '@zxcvbn-ts/language-common';
import { MIN_PASSWORD_LENGTH, passwordLength } from '@kelano/api/fields';
import type { Reason } from '@kelano/api';

/** Passwords compare as people type them: compatibility forms folded (full-width, ligatures). */
export function normalizePassword(password: string): string {
  return password.normalize('NFKC');
}

const fold = (s: string) => normalizePassword(s).toLowerCase();
const blocked = new Set(dictionary['passwords-common'].filter((p) => p.length >= MIN_PASSWORD_LENGTH).map(fold));

/** Why a password may not be chosen, or null. `context`: the user's own words (e-mail, name). */
export function passwordProblem(password: string, context: readonly string[] = []): Reason | null {
  if (passwordLength(normalizePassword(password)) < MIN_PASSWORD_LENGTH) return 'password_too_short';
  const folded = fold(password);
  const own = ['kelano', ...context.flatMap((c) => [c, c.split('@')[0] ?? ''])].map(fold).filter((c) => c.length >= 3);
  if (blocked.has(folded) || own.includes(folded)) return 'password_common';
  return null;
}
