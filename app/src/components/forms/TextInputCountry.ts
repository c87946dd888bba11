import type { Country } from '@/core/platform/countries';

/** Keeps a phone number behind its country's dialling prefix ("+62 ") while the user edits it. */
export class TextInputCountry {
  constructor(readonly country: Pick<Country, 'phoneCode'>) {}

  /** The text the field takes instead of `newText` (the cursor goes to the end). */
  formatEditUpdate(_oldText: string, newText: string): string {
    const prefix = `+${this.country.phoneCode} `;
    const bare = prefix.trimEnd();
    let text = newText;
    // A whole number pasted or filled in without the space ("+6281…"), or the space deleted
    // before digits, stays this country's number instead of getting a second prefix.
    if (text.startsWith(bare) && text.length > bare.length && text[bare.length] !== ' ')
      text = prefix + text.slice(bare.length);
    if (text.includes(prefix)) text = text.slice(prefix.length).trim();
    // Deleting the prefix's space empties the field in one step.
    if (text === bare) return '';
    return prefix + text;
  }
}
