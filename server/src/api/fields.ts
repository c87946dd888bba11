// Field rules shared by the service and the app. Kept free of node-only imports: the app bundles this.
import { parsePhoneNumberFromString } from 'libphonenumber-js';
import isEmail from 'validator/lib/isEmail.js';

export const MIN_PASSWORD_LENGTH = 8;

/**
 * The e-mail rule of the sign-in and registration forms: a local part of at most 64 characters
 * (plain or quoted), "@", a domain name or a bracketed IP literal, the whole shorter than 255.
 */
export function isValidEmail(text: string): boolean {
  return text.length < 255 && isEmail(text, { allow_ip_domain: true, allow_utf8_local_part: true });
}

/** The key e-mails are compared by: case does not matter. */
export function emailKey(email: string): string {
  return email.toLowerCase();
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
