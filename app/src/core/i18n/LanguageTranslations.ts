// The tables of every language. Only English is part of the first chunk; the others load with
// this module when their language is chosen (see loadTranslations).
import type * as en from './lang/en';
import * as id from './lang/id';
import { appTextsId } from './appTextsId';
import { en_US } from './englishTable';
import { buildTable, groupOrder, type TranslationTable } from './translationTable';

type GroupKeys<M> = { [G in (typeof groupOrder)[number]]: keyof M[G & keyof M] }[(typeof groupOrder)[number]];

/** Every key of the two tables: a key that exists in neither fails the compiler. */
export type TranslationKey = (GroupKeys<typeof en> | GroupKeys<typeof id>) & string;

export { en_US, groupOrder, type TranslationTable };
export const id_ID = buildTable(id);

const allKeys: ReadonlySet<string> = new Set([...Object.keys(en_US), ...Object.keys(id_ID)]);

export const LanguageTranslations = {
  /** The keys of every table. */
  allKeys,
  /** Tables by language tag (language code, "_", country code). */
  keys: Object.freeze({ en_US, id_ID }) as Readonly<Record<string, TranslationTable>>,
  /** The app's own texts of the languages besides English, by language code. */
  appTexts: Object.freeze({ id: appTextsId }) as Readonly<Record<string, Readonly<Record<string, string>>>>,
};
