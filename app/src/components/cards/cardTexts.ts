import { toAbbreviatedString } from '@/core/format/number';
import { isTranslationKey, translate } from '@/core/i18n/translate';

/**
 * A count as the cards show it: the compact number, one space, and the word the caller chose with
 * `translatePlural` for that count ("1 Lesson", "0 Lessons", "1.2K Students").
 */
export function countLabel(count: number, word: string): string {
  return `${toAbbreviatedString(count)} ${word}`;
}

/** A level name ("Beginner") in the app's language: the translation of its lower-cased form. */
export function levelLabel(level: string): string {
  const key = level.toLowerCase();
  return isTranslationKey(key) ? translate(key) : key;
}
