// Field rules shared by the service and the app. Kept free of node-only imports: the app bundles this.
import isEmail from 'validator/lib/isEmail.js';

export const MIN_PASSWORD_LENGTH = 8;

/**
 * The e-mail rule of the sign-in and registration forms: a local part of at most 64 characters
 * (plain or quoted), "@", a domain name (no IP literal: no person's mailbox sits at a bare
 * machine address), the whole shorter than 255.
 */
export function isValidEmail(text: string): boolean {
  return (
    text.length < 255 &&
    !INVISIBLE.test(text) &&
    isEmail(text.normalize('NFKC'), { allow_ip_domain: false, allow_utf8_local_part: true })
  );
}

/**
 * Whether an address is spelt the one way its key reads, so it is stored, compared and mailed
 * as one: no compatibility forms (a Kelvin sign, ligatures, full-width letters), no decomposed
 * letters, none that case folding turns into others (ß into ss, a dotless ı into i), and no
 * part mixing look-alike scripts (a Cyrillic "а" among Latin letters). Any other spelling only
 * looks like an address someone else may own, and is refused as one.
 */
export function isCanonicalEmail(text: string): boolean {
  const nfc = text.normalize('NFC');
  if (text !== nfc || nfc.normalize('NFKC') !== nfc || emailKey(nfc) !== nfc.toLowerCase()) return false;
  return nfc.split(/[@.]/).every((part) => LOOK_ALIKE_SCRIPTS.filter((script) => script.test(part)).length <= 1);
}

/** Scripts whose letters pass for one another; one part of an address keeps to one of them. */
const LOOK_ALIKE_SCRIPTS = [
  /\p{Script=Latin}/u,
  /\p{Script=Greek}/u,
  /\p{Script=Cyrillic}/u,
  /\p{Script=Armenian}/u,
  /\p{Script=Cherokee}/u,
  /\p{Script=Coptic}/u,
];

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

/** Passwords count characters, not UTF-16 units, so an emoji is one character. */
export function passwordLength(password: string): number {
  return [...password].length;
}
