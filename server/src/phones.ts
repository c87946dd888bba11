// Which numbers may be sent a code. The server carries the full phone metadata, which knows the
// number types; the app keeps the small set, which only knows whether a number is valid.
import { parsePhoneNumberFromString, type NumberType } from 'libphonenumber-js/max';
import type { Reason } from '@kelano/api';

/** Types that reach a handset. Where a plan cannot tell a mobile from a fixed line (the US), both. */
const TEXTABLE: ReadonlySet<NumberType> = new Set(['MOBILE', 'FIXED_LINE_OR_MOBILE']);

export type TextablePhone = { ok: true; key: string } | { ok: false; reason: Reason };

/**
 * The E.164 key of a number that may be sent a code: a valid number in international form, of a
 * mobile type (no premium-rate, toll-free, shared-cost, pager, VoIP or fixed line), in a
 * country (never a satellite or international network: +870, +881, +882, +883 and the other
 * codes of no country, where one message costs many times a local one), and in one of the
 * allowed countries when a list is set.
 */
export function textablePhone(text: string, countries: readonly string[]): TextablePhone {
  const trimmed = text.trim();
  if (!trimmed.startsWith('+')) return { ok: false, reason: 'invalid_phone' };
  const parsed = parsePhoneNumberFromString(trimmed, { extract: false });
  if (!parsed || !parsed.isValid()) return { ok: false, reason: 'invalid_phone' };
  if (!parsed.country) return { ok: false, reason: 'phone_country_not_allowed' };
  const type = parsed.getType();
  if (!type || !TEXTABLE.has(type)) return { ok: false, reason: 'phone_not_mobile' };
  if (countries.length && !countries.includes(parsed.country)) {
    return { ok: false, reason: 'phone_country_not_allowed' };
  }
  return { ok: true, key: parsed.number };
}
