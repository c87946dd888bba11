import { getCountries, getCountryCallingCode, type CountryCode } from 'libphonenumber-js/core';
import { phoneMetadata } from './phoneMetadata';

/** A country of the phone-number data: its English name, ISO code and dialling code. */
export interface Country {
  readonly name: string;
  /** Two-letter ISO code, upper case ("ID"). */
  readonly isoCode: CountryCode;
  /** Digits only ("62"). */
  readonly phoneCode: string;
}

// Each flag is its own small file, fetched only when a flag is drawn.
const flagFiles = import.meta.glob<string>('../../../../node_modules/country-flag-icons/3x2/*.svg', {
  query: '?url',
  import: 'default',
  eager: true,
});
const flagByCode = new Map(
  Object.entries(flagFiles).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1, -4), url]),
);

/** The flag picture of a country (3 : 2), or undefined where the flag set has none. */
export function flagUrl(isoCode: string): string | undefined {
  return flagByCode.get(isoCode.toUpperCase());
}

let list: readonly Country[] | undefined;

/** Every country of the phone-number data, by English name. */
export function countries(): readonly Country[] {
  if (!list) {
    const metadata = phoneMetadata();
    const names = new Intl.DisplayNames(['en'], { type: 'region' });
    list = getCountries(metadata)
      .map((isoCode) => ({
        name: names.of(isoCode) ?? isoCode,
        isoCode,
        phoneCode: getCountryCallingCode(isoCode, metadata),
      }))
      .sort((a, b) => a.name.localeCompare(b.name, 'en'));
  }
  return list;
}

/** The first country with this dialling code, or undefined. */
export function countryByPhoneCode(phoneCode: string): Country | undefined {
  return countries().find((c) => c.phoneCode === phoneCode);
}

/** The country of an ISO code (any letter case), or undefined. */
export function countryByIsoCode(isoCode: string): Country | undefined {
  const code = isoCode.toUpperCase();
  return countries().find((c) => c.isoCode === code);
}

/**
 * The dialling record a number starts with: the longest leading run of its digits that is a
 * dialling code, with the code's main region ("1" → US). Undefined for no match or no digits.
 */
export function diallingDataOf(text: string): { phoneCode: string; region: CountryCode } | undefined {
  const codes = phoneMetadata().country_calling_codes;
  const digits = text.replace(/\D/g, '');
  for (let length = digits.length; length > 0; length--) {
    const regions = codes[digits.slice(0, length)];
    if (regions?.[0]) return { phoneCode: digits.slice(0, length), region: regions[0] as CountryCode };
  }
  return undefined;
}
