import type { Country } from '@/core/platform/countries';

/** Keeps a phone number behind its country's dialling prefix ("+62 ") while the user edits it. */
export class TextInputCountry {
  constructor(readonly country: Pick<Country, 'phoneCode'>) {}

  /** The text the field takes instead of `newText` (the cursor goes to the end). */
  formatEditUpdate(_oldText: string, newText: string): string {
    const prefix = `+${this.country.phoneCode} `;
    let text = newText;
    if (text.includes(prefix)) text = text.slice(prefix.length).trim();
    // Deleting the prefix's space empties the field in one step.
    if (text === prefix.trimEnd()) return '';
    return prefix + text;
  }
}
