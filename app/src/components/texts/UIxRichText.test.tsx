/*
 * Checks how a text is split into word spans, then how the component draws them. The first group
 * calls wordSpans directly and compares texts, styles and actions; the second renders UIxRichText
 * and reads the elements, because joined plain runs, line limits and taps only show there. Both
 * use the two styles built below.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { Learning } from '@/models/learning/Learning';
import { learningsJSON } from '@/sample-data';
import { black, bold, primaryColor, textStyle } from '@/core/theme/textStyles';
import { UIxRichText, wordSpans } from './UIxRichText';

/**
 * Built once, because the wordSpans tests compare by identity: a span must carry the very object
 * its map holds.
 */
const highlight = primaryColor(bold(textStyle(18)));
const base = black(bold(textStyle(18)));
/**
 * The texts expected below are those of this sentence, so a change to the first sample learning
 * has to be made there too.
 */
const sampleSentence = () => Learning.fromJson(learningsJSON()[0]!).sentences[0]!;

describe('wordSpans', () => {
  test('one span per word, a space after each but the last', () => {
    expect(wordSpans('Now go home').map((s) => s.text)).toEqual(['Now ', 'go ', 'home']);
  });

  test('consecutive spaces keep their empty words', () => {
    // Splitting gives "a", "" and "b", and each but the last gets its space back, so joining the
    // spans restores the text exactly.
    expect(wordSpans('a  b').map((s) => s.text)).toEqual(['a ', ' ', 'b']);
    expect(wordSpans('a ').map((s) => s.text)).toEqual(['a ', '']);
    // An empty text still splits into one empty word, so the result is not an empty array.
    expect(wordSpans('').map((s) => s.text)).toEqual(['']);
  });

  test.each([
    ['scent', true],
    ['scent,', false],
    ['Scent', false],
    ['scents', false],
  ])('the key "scent" styles the word %s: %s', (word, styled) => {
    const [span] = wordSpans(word, { scent: highlight });
    expect(span!.style).toBe(styled ? highlight : undefined);
  });

  test('a word twice is styled at both places', () => {
    const spans = wordSpans('get up and get going', { get: highlight });
    expect(spans.filter((s) => s.style === highlight).map((s) => s.text)).toEqual(['get ', 'get ']);
  });

  test('words that are names of object members match nothing unless given', () => {
    // A bare map[word] would find the inherited constructor and toString; the empty third map
    // checks the same for actions.
    const spans = wordSpans('the constructor of toString', { scent: highlight }, {});
    expect(spans.every((s) => s.style === undefined && s.onTap === undefined)).toBe(true);
  });
});

describe('UIxRichText', () => {
  test('the sample sentence highlights exactly "scent", with single spaces and no trailing space', () => {
    const sentence = sampleSentence();
    const { container } = render(
      <UIxRichText text={sentence.text} styles={{ [sentence.word.name]: highlight }} style={base} />,
    );
    const text = container.firstElementChild as HTMLElement;
    expect(text.textContent).toBe("In my head the bitter scent of lemon, just won't make me die.");
    expect(text.textContent).not.toMatch(/\s$/);
    // The inline style keeps the var() as written, so the highlighted word is found by its
    // unresolved colour.
    const styled = [...text.querySelectorAll('span')].filter((s) => s.style.color === 'var(--color-primary)');
    expect(styled.map((s) => s.textContent)).toEqual(['scent ']);
    // The plain words around it are drawn as one run each side.
    expect([...text.children].map((s) => s.textContent)).toEqual([
      'In my head the bitter ',
      'scent ',
      "of lemon, just won't make me die.",
    ]);
    expect(text.style.fontSize).toBe('18px');
    expect(text.style.fontWeight).toBe('700');
  });

  test('an absent text shows nothing', () => {
    const { container } = render(<UIxRichText text={null} styles={{ scent: highlight }} style={base} />);
    expect(container.textContent).toBe('');
  });

  test('only words with an action are tappable, and run it', () => {
    const onScent = vi.fn();
    render(<UIxRichText text="the bitter scent" onTaps={{ scent: onScent }} style={base} />);
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['scent']);
    fireEvent.click(buttons[0]!);
    // "the " and "bitter " are drawn as one plain span, hence the inexact match; this click must
    // not add to the count.
    fireEvent.click(screen.getByText('bitter', { exact: false }));
    expect(onScent).toHaveBeenCalledTimes(1);
  });

  // Ellipsis passes the line count on as a string, while clip turns it into a height: 2 lines ×
  // 1.2 = 2.4em.
  test.each([
    ['ellipsis', { WebkitLineClamp: '2' }],
    ['clip', { maxHeight: '2.4em' }],
  ] as const)('at most two lines, cut with %s', (textOverflow, expected) => {
    const { container } = render(<UIxRichText text="a b c" style={base} maxLines={2} textOverflow={textOverflow} />);
    const style = (container.firstElementChild as HTMLElement).style as unknown as Record<string, string>;
    for (const [key, value] of Object.entries(expected)) expect(style[key]).toBe(value);
    expect(style.overflow).toBe('hidden');
  });
});
