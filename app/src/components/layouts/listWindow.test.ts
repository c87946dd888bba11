import { describe, expect, it } from 'vitest';
import { nextWindow, piecesOf, type Piece, type Run } from './listWindow';

const SIZE = 100;
const SCREEN = 800;

/**
 * The pieces of a list of `count` items of SIZE each, built as `runs`, its first item's edge at
 * `top` on screen; a stand-in takes `standIn` per item (what it was told), which may differ from SIZE.
 */
function laidOut(count: number, runs: Run[], top: number, standIn = SIZE): Piece[] {
  let at = top;
  return piecesOf(runs, count).map((p) => {
    const start = at;
    at += p.built ? SIZE : (p.to - p.from) * standIn;
    return { ...p, start, end: at };
  });
}

describe('nextWindow', () => {
  // Each case: the list's runs and where its top stands relative to a view of [0, SCREEN).
  it.each([
    {
      case: 'the first screen, just scrolled: a screen ahead comes',
      count: 500,
      runs: [{ from: 0, to: 11 }],
      top: 0,
      want: [{ from: 0, to: 16 }],
      anchor: { index: 0, at: 0 },
    },
    {
      case: 'deep in a list built whole: only two screens either side stay',
      count: 500,
      runs: [{ from: 0, to: 500 }],
      top: -20_000,
      want: [{ from: 184, to: 224 }],
      anchor: { index: 200, at: 0 },
    },
    {
      case: 'scrolled on from a window: the next screen comes, what fell out of reach goes',
      count: 500,
      runs: [{ from: 180, to: 215 }],
      top: -20_050,
      want: [{ from: 184, to: 217 }],
      anchor: { index: 200, at: -50 },
    },
    {
      case: 'a jump to the top from the end: the first items, and none of the old ones',
      count: 500,
      runs: [{ from: 480, to: 500 }],
      top: 0,
      want: [{ from: 0, to: 16 }],
      anchor: { index: 0, at: 0 },
    },
    {
      case: 'a jump past everything built: the items there, nothing else',
      count: 500,
      runs: [{ from: 0, to: 16 }],
      top: -30_000,
      want: [{ from: 292, to: 316 }],
      anchor: { index: 300, at: 0 },
    },
    {
      case: 'the list far below the view: nothing is built',
      count: 50,
      runs: [{ from: 0, to: 10 }],
      top: 5000,
      want: [],
      anchor: null,
    },
    {
      case: 'a short list in view: all of it',
      count: 5,
      runs: [{ from: 0, to: 5 }],
      top: 100,
      want: [{ from: 0, to: 5 }],
      anchor: { index: 0, at: 100 },
    },
  ])('$case', ({ count, runs, top, want, anchor }) => {
    const next = nextWindow({
      pieces: laidOut(count, runs, top),
      viewStart: 0,
      viewEnd: SCREEN,
      slot: () => SIZE,
      focused: -1,
    });
    expect(next?.runs).toEqual(want);
    expect(next?.anchor).toEqual(anchor);
  });

  it('reads a stand-in from its end when the view is nearer that end, so a jump to the end finds the last items', () => {
    // The stand-in was told 80 an item, the items measure 100: counted from its top the view would
    // fall on item 375, but the end of the list is the end of the stand-in.
    const pieces = laidOut(500, [{ from: 0, to: 10 }], 0, 80);
    const end = pieces[pieces.length - 1].end;
    const next = nextWindow({ pieces, viewStart: end - SCREEN, viewEnd: end, slot: () => 80, focused: -1 });
    expect(next?.runs).toEqual([{ from: 480, to: 500 }]);
    // The end is held: the last item's trailing edge stays at the bottom, whatever it measures.
    expect(next?.anchor).toEqual({ index: 499, at: end, trailing: true });
    const short = nextWindow({ pieces, viewStart: end - 1800, viewEnd: end - 1000, slot: () => 80, focused: -1 });
    expect(short?.anchor).toEqual({ index: 477, at: end - 23 * 80 });
    // Near its top it counts from the top.
    const near = nextWindow({ pieces, viewStart: 1000, viewEnd: 1000 + SCREEN, slot: () => 80, focused: -1 });
    expect(near?.anchor).toEqual({ index: 10, at: 1000 });
  });

  it.each([
    {
      case: 'above the window',
      focused: 3,
      want: [
        { from: 3, to: 4 },
        { from: 292, to: 316 },
      ],
    },
    {
      case: 'below the window',
      focused: 450,
      want: [
        { from: 292, to: 316 },
        { from: 450, to: 451 },
      ],
    },
    { case: 'inside the window', focused: 300, want: [{ from: 292, to: 316 }] },
  ])('keeps the focused item built wherever the view goes: $case', ({ focused, want }) => {
    // Built as it will be: the focused item kept, the view's items around it.
    const pieces = laidOut(500, want, -30_000);
    expect(nextWindow({ pieces, viewStart: 0, viewEnd: SCREEN, slot: () => SIZE, focused })?.runs).toEqual(want);
  });

  it('changes nothing while the scroller is not drawn', () => {
    const pieces = laidOut(500, [{ from: 0, to: 11 }], 0);
    expect(nextWindow({ pieces, viewStart: 0, viewEnd: 0, slot: () => SIZE, focused: -1 })).toBeNull();
  });
});

describe('piecesOf', () => {
  it('puts a stand-in in every gap of the runs, and clamps runs to the items there are', () => {
    expect(
      piecesOf(
        [
          { from: 2, to: 4 },
          { from: 6, to: 7 },
          { from: 9, to: 30 },
        ],
        10,
      ),
    ).toEqual([
      { from: 0, to: 2, built: false },
      { from: 2, to: 3, built: true },
      { from: 3, to: 4, built: true },
      { from: 4, to: 6, built: false },
      { from: 6, to: 7, built: true },
      { from: 7, to: 9, built: false },
      { from: 9, to: 10, built: true },
    ]);
    expect(piecesOf([], 3)).toEqual([{ from: 0, to: 3, built: false }]);
  });
});
