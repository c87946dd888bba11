const ZERO_WIDTH_SPACE = '\u200B';

const graphemes = new Intl.Segmenter('en', { granularity: 'grapheme' });

/**
 * The text with a zero-width space before, between and after its user-perceived characters, so
 * a long title can break anywhere without splitting an accented letter or an emoji sequence.
 * The empty text gives a single zero-width space.
 */
export function overflow(text: string): string {
  let out = ZERO_WIDTH_SPACE;
  for (const { segment } of graphemes.segment(text)) out += segment + ZERO_WIDTH_SPACE;
  return out;
}
