/*
 * Drives PageRowMover against a fake element whose animate records the keyframes it is given and
 * finishes only when the test calls end. Each test reads two sides of a move: what the mover
 * reports through its callback and moving, and what it did to the recorded animation. The element
 * has to be attached before a move that should animate, because a mover without one reports the
 * end straight away.
 */
import { PageRowMover, type PageRowMotion } from './pageRow';

/** A track whose moves end only when the test says so (jsdom has no Web Animations). */
function track() {
  const moves: { frames: Keyframe[]; cancelled: boolean; reversed: boolean; end: () => Promise<void> }[] = [];
  const el = document.createElement('div');
  el.animate = ((frames: Keyframe[]) => {
    let resolve!: () => void;
    let reject!: (e: unknown) => void;
    const finished = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
    // Cancelling rejects this promise; the empty handler keeps that from surfacing as an unhandled
    // rejection, whoever else listens.
    finished.catch(() => undefined);
    // The returned promise settles after the handlers already attached to finished, so once it is
    // awaited the mover's own end handling has run. On a cancelled move the resolve has no effect
    // and the returned promise rejects.
    const move = { frames, cancelled: false, reversed: false, end: () => (resolve(), finished.then(() => undefined)) };
    moves.push(move);
    return {
      finished,
      reverse: () => void (move.reversed = !move.reversed),
      cancel: () => {
        move.cancelled = true;
        reject(new DOMException('cancelled', 'AbortError'));
      },
    } as unknown as Animation;
  }) as typeof el.animate;
  return { el, moves };
}

const motion = (over: Partial<PageRowMotion> = {}): PageRowMotion => ({
  duration: 300,
  easing: 'ease-in',
  fade: 'through',
  hold: false,
  ...over,
});

test.each([
  ['lets go once ended', false, [true]],
  ['holds the row until told', true, [false]],
] as const)('an ended move %s', async (_, hold, cancelledAfterEnd) => {
  const { el, moves } = track();
  const row = new PageRowMover(motion({ hold }));
  row.attach(el);
  const ended: number[] = [];
  row.move(0, 2, (at) => ended.push(at));
  // Position 2 becomes -2 * 100, hence -200%.
  expect(moves[0].frames.map((f) => f.transform)).toEqual(['translateX(0%)', 'translateX(-200%)']);
  await moves[0].end();
  // Without hold the mover cancels the animation right after the callback; with hold it keeps it,
  // so the cancelled flag is still false until cancel below lets go.
  expect([ended, moves.map((m) => m.cancelled), row.moving]).toEqual([[2], cancelledAfterEnd, null]);
  row.cancel();
  expect(moves[0].cancelled).toBe(true);
});

test('a move turned round ends where it started; a move replaced never says it ended', async () => {
  const { el, moves } = track();
  const row = new PageRowMover(motion());
  row.attach(el);
  const ended: string[] = [];
  row.move(1, 2, (at) => ended.push(`first at ${at}`));
  row.move(1, 3, (at) => ended.push(`second at ${at}`));
  expect(moves[0].cancelled).toBe(true);
  expect(row.turnRound()).toBe(true);
  // Turning round swaps the ends: the move from 1 to 3 now runs from 3 to 1, so its end is
  // reported at 1.
  expect([moves[1].reversed, row.moving]).toEqual([true, { animation: expect.anything(), from: 3, to: 1 }]);
  await moves[1].end();
  // This move was cancelled when the second replaced it, so its promise rejects; the catch lets
  // the test go on to check that nothing was reported.
  await moves[0].end().catch(() => undefined);
  expect(ended).toEqual(['second at 1']);
  expect(row.turnRound()).toBe(false);
});

describe('with less motion asked for', () => {
  beforeEach(() => vi.stubGlobal('matchMedia', (q: string) => ({ matches: q.includes('reduce') })));
  afterEach(() => vi.unstubAllGlobals());

  test.each([
    [
      'in',
      'the arriving page fades in where it rests',
      [
        ['translateX(-100%)', 0],
        ['translateX(-100%)', 1],
      ],
    ],
    [
      'through',
      'the page shown fades out, then the next in',
      [
        ['translateX(0%)', 1],
        ['translateX(0%)', 0],
        ['translateX(-100%)', 0],
        ['translateX(-100%)', 1],
      ],
    ],
  ] as const)('fade %s: %s', (fade, _, frames) => {
    const { el, moves } = track();
    const row = new PageRowMover(motion({ fade }));
    row.attach(el);
    row.move(0, 1, () => undefined);
    // Going from 0 to 1, the through fade changes position only between its two frames of opacity
    // 0, so the jump to -100% is not seen.
    expect(moves[0].frames.map((f) => [f.transform, f.opacity])).toEqual(frames);
  });
});

test('a row that cannot animate ends each move at once; letting go of the row stops the move under way', () => {
  const row = new PageRowMover(motion());
  const ended: number[] = [];
  row.move(0, 1, (at) => ended.push(at));
  // No element is attached yet, so the callback ran inside move itself and nothing needs awaiting.
  expect(ended).toEqual([1]);
  const { el, moves } = track();
  row.attach(el);
  row.move(1, 2, (at) => ended.push(at));
  // Passing null cancels the animation and clears the running move in the same call; 2 is not
  // reported, as that move did not finish.
  row.attach(null);
  expect([moves[0].cancelled, row.moving, ended]).toEqual([true, null, [1]]);
});
