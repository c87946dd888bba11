/*
 * Renders the main view's page row and checks when its move starts and which pages it holds at
 * that moment. The tests tap by calling `animateToPage`, then let frames pass while a fake
 * `Element.animate` records each move. That fake never finishes a move, so the wider window stays
 * in place for the assertions. The last test works `LaterParts` alone, the counter through which a
 * page slot tells the controller that its page is still being built.
 */
import { act, cleanup, render } from '@testing-library/preact';
import { BuiltLater, LaterParts } from '@/core/navigation/BuiltLater';
import { MainPageRow, PageController } from './PageController';

afterEach(() => {
  cleanup();
  // The fake is assigned straight onto the prototype, not through a spy, so it has to be deleted
  // by hand or later tests would inherit it.
  delete (Element.prototype as Partial<Element>).animate;
});

const pages = [0, 1, 2, 3].map((n) => Object.assign(() => <p>{`page ${n}`}</p>, { displayName: `Page${n}` }));
/**
 * Resolves in a task after the frame's callbacks, not among them, and `act` then flushes the
 * renders that came of it.
 */
const frame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve))));

/** The row's moves, each with the pages the row held when it started. */
function recordMoves() {
  const moves: { frames: Keyframe[]; text: string }[] = [];
  Element.prototype.animate = vi.fn(function (this: HTMLElement, frames: Keyframe[]) {
    moves.push({ frames, text: this.textContent ?? '' });
    // Held mid-way: the row stays on its window until the test ends.
    return { finished: new Promise(() => {}), cancel() {} } as unknown as Animation;
  }) as unknown as Element['animate'];
  return moves;
}

/** The pages' texts after each frame until the row starts to move (or twenty frames have passed). */
async function framesUntilMoved(moves: unknown[], container: Element) {
  const texts: string[] = [];
  // The cap ends the loop when no move ever comes, so the test fails on its assertions instead of
  // hanging.
  for (let i = 0; i < 20 && moves.length === 0; i++) {
    await frame();
    texts.push(container.textContent ?? '');
  }
  return texts;
}

/** How many of `parts` each text holds: one more at a time, never two in one frame. */
const builtCounts = (texts: readonly string[], parts: readonly string[]) =>
  texts.map((text) => parts.filter((part) => text.includes(part)).length);

test.each([
  ['a switch to the next page', 1, 'page 0page 1', ['translateX(0%)', 'translateX(-100%)']],
  ['a jump over two pages', 3, 'page 0page 1page 2page 3', ['translateX(0%)', 'translateX(-300%)']],
  ['a jump back from the last page', 0, 'page 0page 1page 2page 3', ['translateX(-300%)', 'translateX(0%)']],
] as const)(
  '%s moves the row once every page it shows is built, one page per frame',
  async (_, target, shown, shift) => {
    const moves = recordMoves();
    const start = target === 0 ? 3 : 0;
    const controller = new PageController(start);
    const { container } = render(<MainPageRow controller={controller} pages={pages} />);
    await act(() => controller.animateToPage(target));
    const texts = await framesUntilMoved(moves, container);
    // Each page the move shows comes in a frame of its own; the row has not moved meanwhile.
    const counts = builtCounts(texts, ['page 0', 'page 1', 'page 2', 'page 3']);
    // Before the first frame the resting page is already built, hence the fallback of 1. A frame
    // that adds nothing is allowed; one that adds two pages is not.
    counts.forEach((count, i) => expect(count - (counts[i - 1] ?? 1)).toBeLessThanOrEqual(1));
    // From page 3 to page 0 the window spans 0 to 3, so 3 + 1 = 4 pages must be there.
    expect(counts.at(-1)).toBe(Math.abs(target - start) + 1);
    expect(moves).toHaveLength(1);
    expect(moves[0].text).toBe(shown);
    expect(moves[0].frames.map((f) => f.transform)).toEqual(shift);
  },
);

test('a page keeps its place in the row as the pages a move shows are added beside it', async () => {
  recordMoves();
  const controller = new PageController(3);
  const { container } = render(<MainPageRow controller={controller} pages={pages} />);
  const page = (n: number) => container.querySelector<HTMLElement>(`[data-page="${n}"]`);
  const shown = page(3);
  const track = shown?.parentElement;
  // Page 3 stands 300% along the row and the row is shifted back by 300%, so the two cancel out
  // and the page fills the view.
  expect([shown?.style.left, track?.style.transform]).toEqual(['300%', 'translateX(-300%)']);
  await act(() => controller.animateToPage(0));
  // The same element at the same place, the row where it was: nothing of it is drawn again.
  expect(page(3)).toBe(shown);
  // The tap widens the window to 0 to 3 but leaves `at` on 3, which is why the shift is unchanged.
  expect([shown?.style.left, track?.style.transform]).toEqual(['300%', 'translateX(-300%)']);
  expect([0, 1, 2].map((n) => page(n)?.style.left)).toEqual(['0%', '100%', '200%']);
});

test('a second tap before the row moves replaces the first move, and the page left out is never waited for', async () => {
  const moves = recordMoves();
  const controller = new PageController(0);
  render(<MainPageRow controller={controller} pages={pages} />);
  await act(() => controller.animateToPage(3));
  // Pages 2 and 3 leave the window here. Their slots release their holds on unmounting, which
  // takes them out of the set the controller waits for; otherwise the move to page 1 would never
  // start.
  await act(() => controller.animateToPage(1));
  for (let i = 0; i < 4; i++) await frame();
  // Four frames would also let the first move begin if it were still pending, so a single move
  // shows that it was replaced.
  expect(moves).toHaveLength(1);
  expect(moves[0].text).toBe('page 0page 1');
  expect(moves[0].frames.map((f) => f.transform)).toEqual(['translateX(0%)', 'translateX(-100%)']);
});

describe('a page built in parts', () => {
  // The top comes with the page itself, while each `BuiltLater` is a further part the slot has to
  // wait for.
  const PartedPage = Object.assign(
    () => (
      <div>
        <p>top</p>
        <BuiltLater>
          <p>middle</p>
        </BuiltLater>
        <BuiltLater>
          <p>bottom</p>
        </BuiltLater>
      </div>
    ),
    { displayName: 'PartedPage' },
  );
  const parted = [pages[0], PartedPage, pages[2], pages[3]];

  test('builds a part a frame, and the row moves only once the page is whole', async () => {
    const moves = recordMoves();
    const controller = new PageController(0);
    const { container } = render(<MainPageRow controller={controller} pages={parted} />);
    await act(() => controller.animateToPage(1));
    const texts = await framesUntilMoved(moves, container);
    const counts = builtCounts(texts, ['top', 'middle', 'bottom']);
    // The fallback is 0 here, since the counted parts all belong to page 1 and none of them is
    // built at rest.
    counts.forEach((count, i) => expect(count - (counts[i - 1] ?? 0)).toBeLessThanOrEqual(1));
    expect(counts.at(-1)).toBe(3);
    expect(moves).toHaveLength(1);
    expect(moves[0].text).toBe('page 0topmiddlebottom');
  });

  test('is built whole at once where nothing waits for it: the page the view opens on', () => {
    // The window opens as 1 to 1, so the slot's `later` is false and it provides no `LaterParts`:
    // the text is complete without a frame passing.
    const { container } = render(<MainPageRow controller={new PageController(1)} pages={parted} />);
    expect(container.querySelector('[data-page="1"]')?.textContent).toBe('topmiddlebottom');
  });
});

test('the parts a screen waits for: said built once each, none left only after the last', () => {
  const calls: string[] = [];
  const parts = new LaterParts(
    () => calls.push('first'),
    () => calls.push('none'),
  );
  const a = parts.hold()!;
  const b = parts.hold()!;
  a();
  // A second release of the same part must not count for `b`, or "none" would be logged while `b`
  // is still held.
  a();
  expect(calls).toEqual(['first']);
  b();
  expect(calls).toEqual(['first', 'none']);
  // The first build is whole: a part that comes later is built at once.
  expect(parts.hold()).toBeNull();
});
