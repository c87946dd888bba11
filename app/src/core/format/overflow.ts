const ZERO_WIDTH_SPACE = '\u200B';

// Below U+0300, where combining marks begin, every character is a user-perceived character of its
// own, except a carriage return before a line feed. Such text needs no grapheme table: the
// platform's segmenter wakes its data on first use, about 75 ms on a cheap phone.
function isPlain(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0x300 || unit === 0x0d) return false;
  }
  return true;
}

let graphemes: Intl.Segmenter | undefined;

/**
 * The text with a zero-width space before, between and after its user-perceived characters, so
 * a long title can break anywhere without splitting an accented letter or an emoji sequence.
 * The empty text gives a single zero-width space.
 */
export function overflow(text: string): string {
  if (isPlain(text)) return ZERO_WIDTH_SPACE + [...text].map((c) => c + ZERO_WIDTH_SPACE).join('');
  graphemes ??= new Intl.Segmenter('en', { granularity: 'grapheme' });
  let out = ZERO_WIDTH_SPACE;
  for (const { segment } of graphemes.segment(text)) out += segment + ZERO_WIDTH_SPACE;
  return out;
}
