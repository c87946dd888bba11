/*
 * Renders the button in jsdom and checks the inline styles and events its props lead to. `drawn`
 * mounts one button and returns the tappable box and the box carrying the label's style, while
 * `css` sends the expected colours through the same style parser, so both sides of a comparison
 * share one notation. The first group covers colours; the second covers the disabled state, taps,
 * sizes and the order of the content.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { UIxRoundedButton, type UIxRoundedButtonProps } from './UIxRoundedButton';

/** The colour as jsdom writes it back, so the table can speak in the app's own notation. */
function css(property: 'background' | 'color' | 'border', value: string): string {
  // The probe is new on each call, so a value the parser rejects reads back as an empty string,
  // not as the colour of an earlier call.
  const probe = document.createElement('div');
  probe.style[property] = value;
  return probe.style[property];
}

/**
 * Call it once per test, as the role query throws when it finds two buttons. The text is fixed
 * because the label is looked up by it.
 */
function drawn(props: Omit<UIxRoundedButtonProps, 'text'>) {
  render(<UIxRoundedButton text="Go" {...props} />);
  const button = screen.getByRole('button');
  // The label's style sits on the box its text is fitted into.
  const label = screen.getByText('Go').parentElement!;
  return { button, label };
}

/**
 * Only its presence matters to the colours: a button without `onTap` gets the disabled fill
 * whatever else is set.
 */
const tap = () => {};

describe('UIxRoundedButton colours', () => {
  // A fill with a luminance of 0.5 or more takes the dark label, and the border needs both
  // `outlined` and such a light fill. So #2B2728 loses its border and gets a white label, while
  // #F7F7F8 gets a dark one. Colours pass through `themed`, which is why #E24545 is expected as a
  // variable.
  test.each<[string, Omit<UIxRoundedButtonProps, 'text'>, { fill: string; border: string; label: string }]>([
    [
      'disabled: half-transparent black, white label',
      {},
      { fill: 'rgba(0, 0, 0, 0.5)', border: 'none', label: '#FFFFFF' },
    ],
    [
      'disabled even when a colour is given',
      { color: '#FFFFFF', outlined: true },
      { fill: 'rgba(0, 0, 0, 0.5)', border: 'none', label: '#FFFFFF' },
    ],
    [
      'default: primary fill, white label',
      { onTap: tap },
      { fill: 'var(--color-primary)', border: 'none', label: '#FFFFFF' },
    ],
    [
      'outlined default: white, grey border, black 87 % label',
      { onTap: tap, outlined: true },
      { fill: '#FFFFFF', border: '1px solid #9E9E9E', label: 'rgba(0, 0, 0, 0.87)' },
    ],
    [
      'outlined with a dark colour: no border, white label',
      { onTap: tap, outlined: true, color: '#2B2728' },
      { fill: '#2B2728', border: 'none', label: '#FFFFFF' },
    ],
    [
      'filled with a light colour: no border, dark label',
      { onTap: tap, color: '#F7F7F8' },
      { fill: '#F7F7F8', border: 'none', label: 'rgba(0, 0, 0, 0.87)' },
    ],
    [
      'textColor wins over the derived one',
      { onTap: tap, textColor: '#E24545' },
      { fill: 'var(--color-primary)', border: 'none', label: 'var(--color-red)' },
    ],
  ])('%s', (_, props, expected) => {
    const { button, label } = drawn(props);
    expect(button.style.background).toBe(css('background', expected.fill));
    expect(button.style.border).toBe(css('border', expected.border));
    expect(label.style.color).toBe(css('color', expected.label));
  });

  // Only the size is given, so the weight of 400 comes from the component's plain fallback, not
  // the 700 of the derived style.
  test('a given textStyle replaces the derived label style', () => {
    const { label } = drawn({ onTap: tap, textStyle: { fontSize: '18px' } });
    expect(label.style.fontSize).toBe('18px');
    expect(label.style.fontWeight).toBe('400');
    // No derived white: the label takes the default text colour.
    expect(label.style.color).toBe(css('color', '#000000'));
  });
});

describe('UIxRoundedButton behaviour and box', () => {
  test('without onTap it is marked disabled and a tap does nothing', () => {
    const { button } = drawn({});
    expect(button.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(button);
    fireEvent.keyDown(button, { key: 'Enter' });
    // A tabindex of -1 keeps the disabled button out of the Tab order.
    expect(button.getAttribute('tabindex')).toBe('-1');
  });

  test('with onTap a tap and Enter run it', () => {
    const onTap = vi.fn();
    const { button } = drawn({ onTap });
    fireEvent.click(button);
    fireEvent.keyDown(button, { key: 'Enter' });
    // One call is for the click and one for Enter: a dispatched keydown causes no click in jsdom,
    // so the key needs its own handling.
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  // The expected width is that of the outer box: 160 + 2 * 30 = 220 when padded, and 150 unchanged
  // when not.
  test.each([
    ['padded, full width', {}, { padding: '8px 30px', width: '100%', height: '47px' }],
    [
      'padded, fixed width counts the margins outside the box',
      { width: 160, height: 42 },
      { padding: '8px 30px', width: '220px', height: '42px' },
    ],
    ['not padded', { padded: false, width: 150, height: 42 }, { padding: '0px', width: '150px', height: '42px' }],
  ])('%s', (_, props, expected) => {
    const { button } = drawn({ onTap: tap, ...props });
    const margin = button.parentElement!;
    expect(margin.style.padding).toBe(expected.padding);
    expect(margin.style.width).toBe(expected.width);
    expect(button.style.height).toBe(expected.height);
    expect(button.style.borderRadius).toBe('30px');
  });

  test('leading content comes before the label', () => {
    render(<UIxRoundedButton text="Message" leading={<i data-testid="lead" />} onTap={tap} />);
    const lead = screen.getByTestId('lead');
    // The result is a bit mask; the FOLLOWING bit is set when the label comes after the icon in
    // the document.
    expect(lead.compareDocumentPosition(screen.getByText('Message')) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});
