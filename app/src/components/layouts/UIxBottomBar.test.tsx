import { render, screen, fireEvent, act } from '@testing-library/preact';
import { BubbleBottomBarItem, FAST_OUT_SLOW_IN, UIxBottomBar, barHeight, extraBottomSpace, tileWeight } from './UIxBottomBar';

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

  test('0 → 3 shrinks tile 0 and grows tile 3 together over 200 ms in the browser animation; tiles 1 and 2 stay at rest', async () => {
    // jsdom has no Web Animations: record what the bar asks of them, and finish each at once.
    const started: { weight: string | undefined; frames: Keyframe[]; options: KeyframeAnimationOptions }[] = [];
    const animate = vi.fn(function (this: HTMLElement, frames: Keyframe[], options: KeyframeAnimationOptions) {
      started.push({ weight: this.dataset.weight, frames, options });
      return { finished: Promise.resolve(), cancel() {} } as unknown as Animation;
    });
    Object.assign(HTMLElement.prototype, { animate, getAnimations: () => [] });
    try {
      const { update } = bar(0);
      update(3);
      const tiles = started.filter((a) => a.weight);
      expect(tiles.map((a) => [a.weight, a.frames])).toEqual([
        ['1750', [{ flexGrow: 1150 }, { flexGrow: 1750 }]],
        ['1150', [{ flexGrow: 1750 }, { flexGrow: 1150 }]],
      ]);
      // Both on the one curve: a shrinking tile runs it flipped backwards, which is the same curve down.
      for (const a of started) expect(a.options).toMatchObject({ duration: 200, easing: FAST_OUT_SLOW_IN });
      // The labels widen and fade in and out with their tiles; tile 0's stays until it is gone.
      const labels = started.filter((a) => !a.weight);
      expect(labels.map((a) => [a.frames[0]!.opacity, a.frames[1]!.opacity])).toEqual([
        [0, 1],
        [1, 0],
      ]);
      expect(screen.getByText('Home')).toBeTruthy();
      expect(weights()).toEqual([1150, 1150, 1150, 1750]);
      await act(async () => {
        for (let i = 0; i < 5; i++) await Promise.resolve();
      });
      expect(screen.queryByText('Home')).toBeNull();
      expect(screen.getByText('Profile')).toBeTruthy();
      // Nothing runs per frame.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
      delete (HTMLElement.prototype as Partial<HTMLElement>).getAnimations;
    }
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
