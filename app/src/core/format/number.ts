// One formatter for the whole run: building an Intl formatter is costly and counts are many.
const compact = new Intl.NumberFormat('en-US', { notation: 'compact', compactDisplay: 'short' });

/** The short compact form of English (US): 999, 1K, 1.2K, 357K, 3.4M, 1B, 1T. */
export function toAbbreviatedString(value: number): string {
  return compact.format(value);
}
