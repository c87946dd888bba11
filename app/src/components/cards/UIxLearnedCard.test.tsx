/*
 * Checks the daily progress card at three levels: the rendered card with its ring, the percentage
 * alone, and the path data of the arcs. The ring has one path per target minute, so the card tests
 * count paths by their `data-selected` mark, and the learned and remaining counts add up to the
 * target.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { learnedPercent, ringSegments, UIxLearnedCard } from './UIxLearnedCard';

function segments(container: Element, selected: boolean) {
  return container.querySelectorAll(`path[data-selected="${selected}"]`);
}

describe('UIxLearnedCard', () => {
  // The percentage is rounded to the nearest whole number: 2 of 3 is 66.67, shown as 67%.
  test.each([
    [3, 10, '30%', 3, 7],
    [0, 10, '0%', 0, 10],
    [10, 10, '100%', 10, 0],
    [1, 3, '33%', 1, 2],
    [2, 3, '67%', 2, 1],
  ])('%i of %i minutes shows %s with %i learned segments of the ring', (learned, target, percent, blue, track) => {
    const { container } = render(<UIxLearnedCard learnedMinutes={learned} targetMinutes={target} onTap={() => {}} />);
    expect(screen.getByText(percent)).toBeTruthy();
    expect(segments(container, true)).toHaveLength(blue);
    expect(segments(container, false)).toHaveLength(track);
    // `textContent` joins the elements without spaces, so label, minutes, target and unit run
    // together.
    expect(container.textContent).toContain(`Learned today${learned}/${target}minute`);
  });

  test('learned segments are blue, the rest is the pale track', () => {
    const { container } = render(<UIxLearnedCard learnedMinutes={3} targetMinutes={10} onTap={() => {}} />);
    expect(segments(container, true)[0]!.getAttribute('stroke')).toBe('#2196F3');
    expect(segments(container, false)[0]!.getAttribute('stroke')).toBe('#EEF0F3');
  });

  test('a target of 0 shows 0% and an empty ring instead of failing', () => {
    const { container } = render(<UIxLearnedCard learnedMinutes={3} targetMinutes={0} onTap={() => {}} />);
    expect(screen.getByText('0%')).toBeTruthy();
    // No arcs are made for a target of 0, so the 3 learned minutes are capped at 0 segments. The
    // calendar is an `img` and adds no path of its own.
    expect(container.querySelectorAll('path')).toHaveLength(0);
  });

  test('a tap runs onTap', () => {
    const onTap = vi.fn();
    render(<UIxLearnedCard learnedMinutes={3} targetMinutes={10} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('learnedPercent', () => {
  test.each([
    [3, 10, 30],
    [1, 8, 13], // 12.5 rounds up
    [1, 3, 33],
    [0, 10, 0],
    [5, 0, 0],
  ])('%i of %i is %i %', (learned, target, percent) => {
    expect(learnedPercent(learned, target)).toBe(percent);
  });
});

describe('ringSegments', () => {
  // The arcs start at -90 degrees and advance by 360 / 4 = 90. As y points down in SVG, 0 degrees
  // is the right-hand point, 58.15 30, and growing angles run clockwise.
  test('four segments meet end to start, clockwise from the top', () => {
    // Centre 30, radius (60 - 3.7) / 2 = 28.15.
    expect(ringSegments(4)).toEqual([
      'M 30 1.85 A 28.15 28.15 0 0 1 58.15 30',
      'M 58.15 30 A 28.15 28.15 0 0 1 30 58.15',
      'M 30 58.15 A 28.15 28.15 0 0 1 1.85 30',
      'M 1.85 30 A 28.15 28.15 0 0 1 30 1.85',
    ]);
  });

  // A single arc would start and end at 30 1.85, and SVG omits an arc between equal points, so the
  // path goes by way of the bottom, 30 58.15.
  test('one segment closes the whole circle in two halves', () => {
    expect(ringSegments(1)).toEqual(['M 30 1.85 A 28.15 28.15 0 0 1 30 58.15 A 28.15 28.15 0 0 1 30 1.85']);
  });
});
