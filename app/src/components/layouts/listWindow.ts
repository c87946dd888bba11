/**
 * The rules of a long list's window: which items are built for where the view stands. Pure, so
 * the list reads the layout once and hands it here.
 */

/** Items `[from, to)` built one after another. */
export interface Run {
  readonly from: number;
  readonly to: number;
}

/**
 * One drawn piece of a list and where it stands along the list's axis (screen coordinates): a
 * built item (`to` = `from` + 1), or a stand-in keeping the place of items `[from, to)`.
 */
export interface Piece extends Run {
  readonly built: boolean;
  readonly start: number;
  readonly end: number;
}

/**
 * Where an item's leading edge (or, `trailing`, its trailing edge) stands on screen, or should
 * stand once the item is built.
 */
export interface Anchor {
  readonly index: number;
  readonly at: number;
  readonly trailing?: boolean;
}

export interface WindowLayout {
  /** The list's pieces, in order. */
  readonly pieces: readonly Piece[];
  /** The part of the list's scroller the user sees, along the axis. */
  readonly viewStart: number;
  readonly viewEnd: number;
  /** An item's extent with the space after it: measured once it was built, else estimated. */
  readonly slot: (index: number) => number;
  /** The built item holding the focus, or -1: it stays built wherever the view goes. */
  readonly focused: number;
}

export interface Window {
  readonly runs: readonly Run[];
  /** The item in view to hold still while the window changes, or null when none of the list is in view. */
  readonly anchor: Anchor | null;
}

/** How far from the view, in screens of it, items are built (`ahead`) and built ones kept (`kept`). */
export interface Reach {
  readonly ahead: number;
  readonly kept: number;
}

/**
 * The window at rest: items come once they are within a screen of view, so a fling finds them
 * drawn, and those more than two screens away go back to a stand-in, so a list holds a few screens.
 */
export const FULL: Reach = { ahead: 1, kept: 2 };
/** What a view with a gap (after a jump) needs at once: its own items; the rest follows in later tasks. */
export const VIEW_ONLY: Reach = { ahead: 0, kept: Infinity };
/** The next step after a jump: the items a screen ahead, nothing given back yet. */
export const AHEAD_ONLY: Reach = { ahead: 1, kept: Infinity };

/** `runs` in order, those that overlap or touch joined. */
function merged(runs: Run[]): Run[] {
  runs.sort((a, b) => a.from - b.from);
  const out: Run[] = [];
  for (const run of runs) {
    const last = out[out.length - 1];
    if (last && run.from <= last.to) out[out.length - 1] = { from: last.from, to: Math.max(last.to, run.to) };
    else out.push({ ...run });
  }
  return out;
}

/** Whether a stand-in shows where the user looks: the view has a gap to fill at once. */
export function gapInView(pieces: readonly Piece[], viewStart: number, viewEnd: number): boolean {
  return pieces.some((p) => !p.built && p.end > p.start && p.end > viewStart && p.start < viewEnd);
}

/**
 * Where position `y` falls in a stand-in: the item there and where its leading edge stands, counted
 * from the stand-in's edge nearer the view (`fromEnd`), so a jump to the end finds the last items.
 */
function inStandIn(piece: Piece, y: number, slot: (index: number) => number, fromEnd: boolean): Anchor {
  if (fromEnd) {
    let at = piece.end;
    for (let i = piece.to - 1; i > piece.from; i--) {
      at -= slot(i);
      if (at <= y) return { index: i, at };
    }
    return { index: piece.from, at: at - slot(piece.from) };
  }
  let at = piece.start;
  for (let i = piece.from; i < piece.to - 1; i++) {
    const next = at + slot(i);
    if (next > y) return { index: i, at };
    at = next;
  }
  return { index: piece.to - 1, at };
}

/** The item at position `y`, which lies within the list's pieces. */
function itemAt(layout: WindowLayout, y: number, fromEnd: (piece: Piece) => boolean): Anchor {
  const { pieces } = layout;
  const piece = pieces.find((p) => p.end > y) ?? pieces[pieces.length - 1];
  return piece.built ? { index: piece.from, at: piece.start } : inStandIn(piece, y, layout.slot, fromEnd(piece));
}

/** Whether two windows build the same items. */
export const sameRuns = (a: readonly Run[], b: readonly Run[]) =>
  a.length === b.length && a.every((run, i) => run.from === b[i].from && run.to === b[i].to);

/**
 * The items to build for the view: every item within `reach.ahead` screens of it, the built ones
 * within `reach.kept` screens, and the focused one. Null while the list's scroller is not drawn.
 */
export function nextWindow(layout: WindowLayout, reach: Reach = FULL): Window | null {
  const { pieces, viewStart, viewEnd, focused } = layout;
  const screen = viewEnd - viewStart;
  if (screen <= 0 || pieces.length === 0) return null;
  const listStart = pieces[0].start;
  const listEnd = pieces[pieces.length - 1].end;
  const viewMiddle = (viewStart + viewEnd) / 2;
  // A stand-in is read from its edge nearer the view, the same way for every question of this call.
  const fromEnd = (piece: Piece) => viewMiddle - piece.start > piece.end - viewMiddle;

  const wanted: Run[] = [];
  const aheadStart = Math.max(listStart, viewStart - reach.ahead * screen);
  const aheadEnd = Math.min(listEnd, viewEnd + reach.ahead * screen);
  if (aheadStart < aheadEnd) {
    const from = itemAt(layout, aheadStart, fromEnd).index;
    // The last position inside the zone: an item starting right at its end is not in it.
    wanted.push({ from, to: itemAt(layout, Math.max(aheadStart, aheadEnd - 0.5), fromEnd).index + 1 });
  }
  const keptStart = viewStart - reach.kept * screen;
  const keptEnd = viewEnd + reach.kept * screen;
  for (const piece of pieces) {
    const kept = piece.built && piece.end > keptStart && piece.start < keptEnd;
    if (kept || (piece.built && piece.from === focused)) wanted.push({ from: piece.from, to: piece.to });
  }
  const runs = merged(wanted);
  return { runs, anchor: anchorOf(layout, fromEnd) };
}

/**
 * The item to hold still: the first built one in view, which the user sees; with none, the item a
 * stand-in in view stands for, or where that stand-in ends the list in view (a jump to the end)
 * the list's end, so the last item lands at the bottom whatever its real size.
 */
function anchorOf(layout: WindowLayout, fromEnd: (piece: Piece) => boolean): Anchor | null {
  const { pieces, viewStart, viewEnd } = layout;
  const inView = (p: Piece) => p.end > viewStart && p.start < viewEnd;
  const shown = pieces.find((p) => p.built && inView(p));
  if (shown) return { index: shown.from, at: shown.start };
  const seen = pieces.find(inView);
  if (!seen) return null;
  const last = pieces[pieces.length - 1];
  if (seen === last && viewEnd >= last.end) return { index: last.to - 1, at: last.end, trailing: true };
  return inStandIn(seen, Math.max(viewStart, seen.start), layout.slot, fromEnd(seen));
}

/** The pieces a list draws for `runs` of its `count` items: built items, and stand-ins between. */
export function piecesOf(runs: readonly Run[], count: number): (Run & { built: boolean })[] {
  const out: (Run & { built: boolean })[] = [];
  let at = 0;
  for (const run of runs) {
    const from = Math.min(run.from, count);
    const to = Math.min(run.to, count);
    if (from < at || from >= to) continue;
    if (from > at) out.push({ from: at, to: from, built: false });
    for (let i = from; i < to; i++) out.push({ from: i, to: i + 1, built: true });
    at = to;
  }
  if (at < count) out.push({ from: at, to: count, built: false });
  return out;
}
