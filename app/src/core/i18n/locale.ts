import { signal } from '@preact/signals';

/** A language paired with a country, as the translation tables are tagged (en_US, id_ID). */
export interface Locale {
  languageCode: string;
  countryCode: string;
}

export const fallbackLocale: Locale = { languageCode: 'en', countryCode: 'US' };

/**
 * The locale the lookup translates into. Components that translate while rendering read this
 * signal, so a language change redraws every mounted screen in place, state kept.
 */
export const currentLocale = signal<Locale | null>(null);
