import { currentLocale, fallbackLocale, type Locale } from './locale';
import { en_US } from './englishTable';
import type { TranslationKey } from './LanguageTranslations';
import type { TranslationTable } from './translationTable';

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

/** The tables loaded so far, by language tag: English until another language is asked for. */
let tables: Readonly<Record<string, TranslationTable>> = { en_US };
let knownKeys: ReadonlySet<string> = new Set(Object.keys(en_US));
let others: Promise<void> | undefined;
/** The app's own texts in the other languages, by language code, once they have loaded. */
let appTextTables: Readonly<Record<string, Readonly<Record<string, string>>>> = {};

const canonicalLanguages = new Map<string, string>();

/**
 * The current form of a language subtag ("in" → "id", "iw" → "he"); unknown or malformed codes stay.
 * Asked on every text the app shows, so each code's answer is kept: the platform's locale data is
 * slow to consult on a phone.
 */
export function canonicalLanguage(code: string): string {
  let canonical = canonicalLanguages.get(code);
  if (canonical === undefined) {
    try {
      const [tag] = Intl.getCanonicalLocales(code);
      canonical = tag ? new Intl.Locale(tag).language : code;
    } catch {
      canonical = code;
    }
    canonicalLanguages.set(code, canonical);
  }
  return canonical;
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
  const found: TranslationTable[] = [];
  const own = tables[tag];
  if (own) found.push(own);
  for (const [otherTag, table] of Object.entries(tables)) {
    if (otherTag.startsWith(`${language}_`) && !found.includes(table)) found.push(table);
  }
  if (!found.includes(en_US)) found.push(en_US);
  return found;
}

/** The texts of a language did not arrive (offline, or a file a newer version renamed). */
export class TextsNotLoaded extends Error {
  constructor(cause: unknown) {
    super('the translation tables could not be loaded', { cause });
    this.name = 'TextsNotLoaded';
  }
}

// The controller hands over a new locale object on every change, so one resolution per object
// keeps each lookup down to a few map reads.
let resolved = new WeakMap<Locale, readonly TranslationTable[]>();

/**
 * Loads the tables `locale` needs before it is shown, so no frame is drawn in the wrong language:
 * English is always there; any other language loads the other tables once. A failure is a
 * `TextsNotLoaded`.
 */
export function loadTranslations(locale: Locale): Promise<void> {
  if (canonicalLanguage(locale.languageCode) === fallbackLocale.languageCode) return Promise.resolve();
  others ??= import('./LanguageTranslations').then(
    ({ LanguageTranslations }) => {
      tables = LanguageTranslations.keys;
      knownKeys = LanguageTranslations.allKeys;
      appTextTables = LanguageTranslations.appTexts;
      resolved = new WeakMap();
    },
    (error: unknown) => {
      // A load that failed (offline, say) may be tried again.
      others = undefined;
      throw new TextsNotLoaded(error);
    },
  );
  return others;
}

/** An app text of `language` other than English, when its table has loaded. */
export function loadedAppText(language: string, key: string): string | undefined {
  const table = appTextTables[language];
  return table && Object.hasOwn(table, key) ? table[key] : undefined;
}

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

/** Whether a text made at run time (a level name, say) is a key of the loaded tables. */
export function isTranslationKey(text: string): text is TranslationKey {
  return knownKeys.has(text);
}

/** Placeholder values by name (without "@"), applied in order. */
export type TranslationValues = Readonly<Record<string, string>> | ReadonlyMap<string, string>;

/**
 * The text of `key` with every "@name" replaced by its value, pair by pair in order. Names that do
 * not occur change nothing; placeholders without a value stay as written.
 */
export function translateWith(key: TranslationKey, values: TranslationValues): string {
  return fillPlaceholders(translate(key), values);
}

/** `text` with every "@name" replaced by its value, pair by pair in order. */
export function fillPlaceholders(text: string, values: TranslationValues): string {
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
