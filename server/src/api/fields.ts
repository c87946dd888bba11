// Field rules shared by the service and the app. Kept free of node-only imports: the app bundles this.
import { parsePhoneNumberFromString } from 'libphonenumber-js';
import isEmail from 'validator/lib/isEmail.js';

export const MIN_PASSWORD_LENGTH = 8;

/**
 * The e-mail rule of the sign-in and registration forms: a local part of at most 64 characters
 * (plain or quoted), "@", a domain name or a bracketed IP literal, the whole shorter than 255.
 */
export function isValidEmail(text: string): boolean {
  return (
    text.length < 255 &&
    !INVISIBLE.test(text) &&
    isEmail(text.normalize('NFKC'), { allow_ip_domain: true, allow_utf8_local_part: true })
  );
}

/**
 * Characters that show nothing or change how their neighbours show (zero-width spaces and
 * joiners, direction marks, soft hyphens, fillers, control and private-use characters): an
 * address holding one would look like another person's.
 */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Co}\p{Cn}\p{Cs}\p{Default_Ignorable_Code_Point}\p{White_Space}]/u;

/**
 * A name may hold spaces and any letters or marks, but nothing hidden: control, format,
 * private-use or unassigned characters, nor ones that show nothing (zero-width, fillers).
 */
const HIDDEN_IN_NAME = /[\p{Cc}\p{Cf}\p{Co}\p{Cn}\p{Cs}\p{Default_Ignorable_Code_Point}\u2028\u2029]/u;
export function isValidName(text: string): boolean {
  return !HIDDEN_IN_NAME.test(text);
}

/**
 * The key e-mails are compared by, as people read them: compatibility forms folded (a Kelvin
 * sign is a K, full-width letters are letters, a decomposed é is é) and case folded (upper-casing
 * first also folds ß to ss, as full case folding does).
 */
export function emailKey(email: string): string {
  return email.normalize('NFKC').toUpperCase().toLowerCase().normalize('NFKC');
}

/**
 * The E.164 form of a number in international form ("+62 856-0000-0000" → "+6285600000000"),
 * or null when it is not a valid number. Numbers compare by this form, however they were typed.
 */
export function phoneKey(text: string): string | null {
  const trimmed = text.trim();
  if (!trimmed.startsWith('+')) return null;
  // The whole text must be the number: by default the parser would pick one out of any text.
  const parsed = parsePhoneNumberFromString(trimmed, { extract: false });
  return parsed && parsed.isValid() ? parsed.number : null;
}

/** Passwords count characters, not UTF-16 units, so an emoji is one character. */
export function passwordLength(password: string): number {
  return [...password].length;
}
