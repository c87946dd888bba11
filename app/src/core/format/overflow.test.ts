/*
 * Checks that zero-width spaces land around whole user-perceived characters and not inside them.
 * Fixed cases show the exact output; random texts are compared with the platform's segmenter and
 * then stripped of the breaks again.
 */
import fc from 'fast-check';
import { overflow } from './overflow';

const ZW = '\u200B';

describe('overflow', () => {
  test.each([
    ['', ZW],
    ['a', `${ZW}a${ZW}`],
    ['ab', `${ZW}a${ZW}b${ZW}`],
    // e + combining acute stays one character
    ['e\u0301t', `${ZW}e\u0301${ZW}t${ZW}`],
    // family emoji joined by zero-width joiners, and a flag made of two regional indicators
    ['👨‍👩‍👧!', `${ZW}👨‍👩‍👧${ZW}!${ZW}`],
    ['🇮🇩x', `${ZW}🇮🇩${ZW}x${ZW}`],
  ])('%j', (text, expected) => {
    expect(overflow(text)).toBe(expected);
  });

  test('breaks between exactly the characters the platform segmenter finds', () => {
    const segmenter = new Intl.Segmenter('en', { granularity: 'grapheme' });
    // The last source mixes characters on both sides of U+0300 with carriage returns and line
    // feeds, so both the plain path and the segmenter path of overflow get tried.
    const text = fc.oneof(
      fc.string({ unit: 'grapheme' }),
      fc.string({ unit: 'binary' }),
      fc.string({ unit: fc.constantFrom('a', 'é', '\r', '\n', '\u0301', '\u00e9', '\u02ff', '\u0300') }),
    );
    fc.assert(
      fc.property(text, (t) => {
        const expected = `${ZW}${[...segmenter.segment(t)].map((s) => s.segment + ZW).join('')}`;
        expect(overflow(t)).toBe(expected);
      }),
      { numRuns: 5000 },
    );
  });

  test('removing the breaks gives the text back', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        const out = overflow(text);
        expect(out.startsWith(ZW) && out.endsWith(ZW)).toBe(true);
        // The input is stripped as well, since a generated text may hold a zero-width space of its
        // own.
        expect(out.replaceAll(ZW, '')).toBe(text.replaceAll(ZW, ''));
      }),
    );
  });
});
