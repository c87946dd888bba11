import * as en from './lang/en';
import * as id from './lang/id';

type GroupKeys<M> = { [G in (typeof groupOrder)[number]]: keyof M[G & keyof M] }[(typeof groupOrder)[number]];

/** Every key of the two tables: a key that exists in neither fails the compiler. */
export type TranslationKey = (GroupKeys<typeof en> | GroupKeys<typeof id>) & string;

/** A translation table: key → text in one language. */
export type TranslationTable = Readonly<Record<string, string>>;

type Groups = Record<(typeof groupOrder)[number], Record<string, string>>;

/** The order the groups are copied in; a later group would win on a repeated key. */
export const groupOrder = ['introText', 'onboardText', 'levelText', 'singularPluralText', 'shortText', 'longText'] as const;

function buildTable(groups: Groups): TranslationTable {
  const table: Record<string, string> = {};
  for (const name of groupOrder) Object.assign(table, groups[name]);
  return Object.freeze(table);
}

export const en_US = buildTable(en);
export const id_ID = buildTable(id);

const allKeys: ReadonlySet<string> = new Set([...Object.keys(en_US), ...Object.keys(id_ID)]);

export const LanguageTranslations = {
  /** The keys of every table. */
  allKeys,
  /** Tables by language tag (language code, "_", country code). */
  keys: Object.freeze({ en_US, id_ID }) as Readonly<Record<string, TranslationTable>>,
};
