import { currentLocale, fallbackLocale, type Locale } from './locale';
import { LanguageTranslations, type TranslationKey, type TranslationTable } from './LanguageTranslations';

/**
 * Region codes that the IANA subtag registry lists as deprecated, with their current form. The
 * engine's own alias data goes further (UK → GB, SU → RU …); the lookup keeps to this list.
 */
const regionReplacements: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

const fallbackTable: TranslationTable | undefined =
  LanguageTranslations.keys[`${fallbackLocale.languageCode}_${fallbackLocale.countryCode}`];

/** The current form of a language subtag ("in" → "id", "iw" → "he"); unknown or malformed codes stay. */
export function canonicalLanguage(code: string): string {
  try {
    const [tag] = Intl.getCanonicalLocales(code);
    return tag ? new Intl.Locale(tag).language : code;
  } catch {
    return code;
  }
}

/** The current form of a region code ("ZR" → "CD"), upper-cased as tags are written. */
export function canonicalRegion(code: string): string {
  const upper = code.toUpperCase();
  return regionReplacements[upper] ?? upper;
}

/** The tables a locale looks in, best first: its own tag, another table of its language, en_US. */
function tablesFor(locale: Locale): readonly TranslationTable[] {
  const language = canonicalLanguage(locale.languageCode);
  const tag = `${language}_${canonicalRegion(locale.countryCode)}`;
  const tables: TranslationTable[] = [];
  const own = LanguageTranslations.keys[tag];
  if (own) tables.push(own);
  for (const [otherTag, table] of Object.entries(LanguageTranslations.keys)) {
    if (otherTag.startsWith(`${language}_`) && !tables.includes(table)) tables.push(table);
  }
  if (fallbackTable && !tables.includes(fallbackTable)) tables.push(fallbackTable);
  return tables;
}

// The controller hands over a new locale object on every change, so one resolution per object
// keeps each lookup down to a few map reads.
const resolved = new WeakMap<Locale, readonly TranslationTable[]>();

/** The text of `key` in the current language, falling back to English, then to the key itself. */
export function translate(key: TranslationKey): string {
  // Read the signal on every call: a component that translates while rendering subscribes to it.
  const locale = currentLocale.value;
  if (!locale) return key;
  let tables = resolved.get(locale);
  if (!tables) {
    tables = tablesFor(locale);
    resolved.set(locale, tables);
  }
  for (const table of tables) {
    // Own keys only: "constructor" or "__proto__" must not find what every object inherits.
    if (Object.hasOwn(table, key)) return table[key];
  }
  return key;
}

/** Whether a text made at run time (a level name, say) is a key of the tables. */
export function isTranslationKey(text: string): text is TranslationKey {
  return LanguageTranslations.allKeys.has(text);
}

/** Placeholder values by name (without "@"), applied in order. */
export type TranslationValues = Readonly<Record<string, string>> | ReadonlyMap<string, string>;

/**
 * The text of `key` with every "@name" replaced by its value, pair by pair in order. Names that do
 * not occur change nothing; placeholders without a value stay as written.
 */
export function translateWith(key: TranslationKey, values: TranslationValues): string {
  let text = translate(key);
  const pairs = values instanceof Map ? values.entries() : Object.entries(values);
  for (const [name, value] of pairs) {
    // An empty name would match every "@"; no placeholder is nameless.
    if (name === '') continue;
    // split/join rather than replaceAll: a value such as "$&" must land as typed.
    text = text.split(`@${name}`).join(value);
  }
  return text;
}

/** The singular key's text for a count of exactly 1, the plural key's for any other count. */
export function translatePlural(singularKey: TranslationKey, pluralKey: TranslationKey, count: number): string {
  return translate(count === 1 ? singularKey : pluralKey);
}
