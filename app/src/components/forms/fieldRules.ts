import { isValidEmail } from '@kelano/api/fields';
import { translate, translateWith } from '@/core/i18n/translate';
import type { TranslationKey } from '@/core/i18n/LanguageTranslations';

/** A form field's check: the message to show, or undefined when the text passes. */
export type FieldRule = (text: string) => string | undefined;

/** Fails on a text that is empty once trimmed; the message names the field ("Email is required"). */
export const required =
  (fieldName: TranslationKey): FieldRule =>
  (text) =>
    text.trim() === '' ? translateWith('is_required', { text: translate(fieldName) }) : undefined;

/**
 * Fails on a text that is not an e-mail address as typed (no trimming: a trailing blank fails).
 * The service checks addresses with this same rule, so the form never passes what it refuses.
 */
export const emailAddress: FieldRule = (text) =>
  isValidEmail(text) ? undefined : translateWith('is_not_valid', { text: translate('email') });

/** The message of the first rule that fails, in the order given. */
export function firstFailing(...rules: readonly FieldRule[]): FieldRule {
  return (text) => {
    for (const rule of rules) {
      const message = rule(text);
      if (message !== undefined) return message;
    }
    return undefined;
  };
}

/** The e-mail fields' rules: required, then a valid address. */
export const emailRules: FieldRule = firstFailing(required('email'), emailAddress);
