/** A translation table: key → text in one language. */
export type TranslationTable = Readonly<Record<string, string>>;

/** The order the groups are copied in; a later group would win on a repeated key. */
export const groupOrder = [
  'introText',
  'onboardText',
  'levelText',
  'singularPluralText',
  'shortText',
  'longText',
] as const;

type Groups = Record<(typeof groupOrder)[number], Record<string, string>>;

/** One table of a language's groups of texts. */
export function buildTable(groups: Groups): TranslationTable {
  const table: Record<string, string> = {};
  for (const name of groupOrder) Object.assign(table, groups[name]);
  return Object.freeze(table);
}
