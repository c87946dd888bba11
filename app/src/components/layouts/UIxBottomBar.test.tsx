import { render, screen, fireEvent, act } from '@testing-library/preact';
import { BubbleBottomBarItem, UIxBottomBar, barHeight, cubicBezier, extraBottomSpace, fastOutSlowIn, tileWeight } from './UIxBottomBar';

const items = ['Home', 'Courses', 'Live', 'Profile'].map(
  (name) => new BubbleBottomBarItem({ icon: <i>{name}-icon</i>, activeIcon: <i>{name}-active</i>, title: name }),
);

const weights = () => screen.getAllByRole('tab').map((tab) => Number(tab.parentElement!.dataset.weight));

function bar(currentIndex: number, onTap = vi.fn()) {
  const view = render(<UIxBottomBar items={items} currentIndex={currentIndex} onTap={onTap} />);
  return { ...view, onTap, update: (index: number) => view.rerender(<UIxBottomBar items={items} currentIndex={index} onTap={onTap} />) };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('pure rules', () => {
  test.each([
    [0, 1150],
    [1, 1750],
    [0.5, 1450],
    [0.25, 1300],
  ])('a tile at animation value %s weighs %s', (value, weight) => {
    expect(tileWeight(value)).toBe(weight);
  });

  test.each([
    [0, 0, 56],
    [8, 0, 56],
    [5, 0, 56],
    [20, 12, 68],
    [34, 26, 82],
  ])('a bottom inset of %s adds %s and makes the bar %s high', (inset, extra, height) => {
    expect(extraBottomSpace(inset)).toBe(extra);
    expect(barHeight(inset)).toBe(height);
  });

  test('the Bézier solver matches the CSS curves it stands for', () => {
    // CSS "ease" at half time is a well-known 0.8024.
    expect(cubicBezier(0.25, 0.1, 0.25, 1)(0.5)).toBeCloseTo(0.8024, 3);
    expect(fastOutSlowIn(0)).toBe(0);
    expect(fastOutSlowIn(1)).toBe(1);
    // Fast out: well past half way at half time, and rising all along.
    expect(fastOutSlowIn(0.5)).toBeGreaterThan(0.7);
    const samples = Array.from({ length: 21 }, (_, i) => fastOutSlowIn(i / 20));
    expect(samples).toEqual([...samples].sort((a, b) => a - b));
  });
});

describe('UIxBottomBar', () => {
  test('the first display shows the current tile fully selected, without animating', () => {
    bar(2);
    expect(weights()).toEqual([1150, 1150, 1750, 1150]);
    expect(vi.getTimerCount()).toBe(0);
    expect(screen.getByText('Live')).toBeTruthy();
    expect(screen.queryByText('Home')).toBeNull();
    expect(screen.getByText('Live-active')).toBeTruthy();
    expect(screen.getByText('Home-icon')).toBeTruthy();
  });

  test('passing the same index again changes nothing', () => {
    const { update, container } = bar(1);
    const before = container.innerHTML;
    update(1);
    expect(vi.getTimerCount()).toBe(0);
    expect(container.innerHTML).toBe(before);
  });

  test('0 → 3 shrinks tile 0 and grows tile 3 together over 200 ms; tiles 1 and 2 stay at rest', () => {
    const { update } = bar(0);
    update(3);
    act(() => {
      vi.advanceTimersByTime(100);
    });
    const [w0, w1, w2, w3] = weights();
    expect([w1, w2]).toEqual([1150, 1150]);
    expect(w0).toBeGreaterThan(1150);
    expect(w0).toBeLessThan(1750);
    expect(w3).toBeGreaterThan(1150);
    expect(w3).toBeLessThan(1750);
    // Growing runs fast-out-slow-in; shrinking the same curve flipped, so the two mirror each other.
    expect(w0 + w3).toBe(1150 + 1750);
    // Near half time a fast-out curve is well past the linear half way (1450).
    expect(w3).toBeGreaterThan(1550);
    act(() => {
      vi.advanceTimersByTime(120);
    });
    expect(weights()).toEqual([1150, 1150, 1150, 1750]);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('tiles are announced as tabs "Tab n of 4" with the selected one marked', () => {
    bar(1);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.getAttribute('aria-label'))).toEqual(['Tab 1 of 4', 'Tab 2 of 4', 'Tab 3 of 4', 'Tab 4 of 4']);
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false', 'false']);
  });

  test('a tap reports its index, also on the selected tile, and does not move the selection itself', () => {
    const { onTap } = bar(1);
    fireEvent.click(screen.getByRole('tab', { name: 'Tab 2 of 4' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Tab 4 of 4' }));
    expect(onTap.mock.calls).toEqual([[1], [3]]);
    expect(weights()).toEqual([1150, 1750, 1150, 1150]);
  });

  test('a change of the number of items starts over at rest on the current index', () => {
    const { rerender } = bar(0);
    rerender(<UIxBottomBar items={items.slice(0, 3)} currentIndex={2} onTap={() => {}} />);
    expect(weights()).toEqual([1150, 1150, 1750]);
    expect(vi.getTimerCount()).toBe(0);
    expect(screen.getAllByRole('tab')[2].getAttribute('aria-label')).toBe('Tab 3 of 3');
  });
});
