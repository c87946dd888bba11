/*
 * Renders the heading block and reads its computed inline styles back from the DOM: subtitle
 * colour and size in the first table, alignment, padding and gap in the second. The styles are set
 * on the elements themselves, so no stylesheet takes part in the results.
 */
import { render, screen } from '@testing-library/preact';
import { UIxTitle } from './UIxTitle';

describe('UIxTitle', () => {
  test.each([
    ['the default black 38 % becomes black 80 %', undefined, 'rgba(0, 0, 0, 0.8)'],
    ['a given alpha is replaced, not multiplied', 'rgba(0, 0, 0, 0.38)', 'rgba(0, 0, 0, 0.8)'],
    ['an opaque colour keeps its channels', '#909090', 'rgba(144, 144, 144, 0.8)'],
  ])('subtitle colour: %s', (_, subtitleColor, expected) => {
    render(
      <UIxTitle
        title="Verification"
        subtitle="Enter the code"
        spacing={27}
        subtitleSize={16}
        subtitleColor={subtitleColor}
      />,
    );
    const subtitle = screen.getByText('Enter the code');
    // The DOM gives colours back in rgba form: each 0x90 pair of #909090 reads as 144, with alpha
    // 0.8 added.
    expect(subtitle.style.color).toBe(expected);
    expect(subtitle.style.fontSize).toBe('16px');
  });

  test.each([
    [false, 'left', 'flex-start', '0px 15px'],
    [true, 'center', 'center', '0px 15px'],
  ])('centered %s aligns title and subtitle %s', (centered, align, items, padding) => {
    const { container } = render(
      <UIxTitle title="Welcome" subtitle="Ready" spacing={5} subtitleSize={18} centered={centered} />,
    );
    const column = container.firstElementChild as HTMLElement;
    expect(column.style.alignItems).toBe(items);
    expect(column.style.padding).toBe(padding);
    expect(screen.getByText('Welcome').style.textAlign).toBe(align);
    expect(screen.getByText('Ready').style.textAlign).toBe(align);
    // The gap is found by position, so it must stay the title's next sibling; spacing 5 becomes
    // 5px.
    expect((screen.getByText('Welcome').nextElementSibling as HTMLElement).style.height).toBe('5px');
  });
});
