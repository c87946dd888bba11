/*
 * Drives the questionnaire's page controller on a bare element whose fake `animate` records each
 * move and leaves its end to the test. This makes the time during a move observable, when `target`
 * has already changed and `page` has not.
 */
import { OnboardPageController } from './OnboardPageController';

/** A track whose moves end only when the test says so (jsdom has no Web Animations). */
function trackWithMoves() {
  const moves: { keyframes: Keyframe[]; reversed: boolean; end: () => Promise<void> }[] = [];
  const track = document.createElement('div');
  track.animate = ((keyframes: Keyframe[]) => {
    let resolve!: () => void;
    const finished = new Promise<void>((r) => (resolve = r));
    // Returns the same promise it resolves, so a test can await the end of the move before looking
    // at the pages.
    const move = { keyframes, reversed: false, end: () => (resolve(), finished) };
    moves.push(move);
    return { finished, reverse: () => void (move.reversed = !move.reversed), cancel: () => {} } as unknown as Animation;
  }) as typeof track.animate;
  return { track, moves, spans: () => moves.map((m) => m.keyframes.map((k) => k.transform).join(' > ')) };
}

test('a back during a move turns it round: the page it started from is in view again, and nothing else moves', async () => {
  const { track, moves, spans } = trackWithMoves();
  const pages = new OnboardPageController(4);
  pages.attach(track);
  pages.nextPage();
  expect([pages.target.value, pages.page.value]).toEqual([1, 0]);
  pages.previousPage();
  expect(moves[0].reversed).toBe(true);
  expect(pages.target.value).toBe(0);
  // The resting style is set back to page 0 at the turn, because the row stands on it once the
  // animation lets go.
  expect(track.style.transform).toBe('translateX(0%)');
  await moves[0].end();
  expect([pages.target.value, pages.page.value, spans()]).toEqual([0, 0, ['translateX(0%) > translateX(-100%)']]);
  // A back there is the welcome page's own: no page before it.
  pages.previousPage();
  expect(moves).toHaveLength(1);
});

test('an answer on the arriving page moves on from there once the move in has ended, one page at a time', async () => {
  const { track, moves, spans } = trackWithMoves();
  const pages = new OnboardPageController(4);
  pages.attach(track);
  pages.nextPage();
  pages.nextPage();
  // The second call only raises the target to 2; its move is started by the first one's end.
  expect([pages.target.value, moves.length]).toEqual([2, 1]);
  await moves[0].end();
  expect(pages.page.value).toBe(1);
  expect(spans()).toEqual(['translateX(0%) > translateX(-100%)', 'translateX(-100%) > translateX(-200%)']);
  await moves[1].end();
  expect([pages.target.value, pages.page.value]).toEqual([2, 2]);
});
