import { useLayoutEffect, useRef } from 'preact/hooks';
import { fadeMotion, fadeThrough, reducedMotion, type Motion } from './transitions';

/** Where a row of side-by-side pages stands: `position` pages from its first one. */
export const rowOffset = (position: number) => `translateX(${-position * 100}%)`;

export interface PageRowMotion {
  duration: number;
  easing: string;
  /**
   * With less motion asked for: the page arriving fades in where it rests (`in`), or the page
   * shown fades out and the next one in (`through`, which a move turned round fades back).
   */
  fade: 'in' | 'through';
  /**
   * Whether a move that has ended keeps holding the row where it went until the row is drawn
   * there (`cancel` lets it go), or lets go at once because the row's own style is already there.
   */
  hold: boolean;
}

interface Move {
  animation: Animation;
  from: number;
  to: number;
}

/**
 * Moves a row of pages, whole page widths at a time, on the Web Animations API: a move runs from
 * one position to another, can be turned round, and says when it has ended. A newer move replaces
 * the one running. Where the row cannot animate, a move ends at once.
 */
export class PageRowMover {
  private track: HTMLElement | null = null;
  private running: Move | null = null;
  /** An ended move that still holds the row. */
  private held: Animation | null = null;

  constructor(private readonly motion: PageRowMotion) {}

  /** The element holding the pages side by side; `null` lets go of it and stops any move. */
  attach(track: HTMLElement | null): void {
    if (!track) this.cancel();
    this.track = track;
  }

  /** The move under way: the positions it runs between. */
  get moving(): { readonly from: number; readonly to: number } | null {
    return this.running;
  }

  /** Whether a move can run: the row is there and animates. */
  get canMove(): boolean {
    return !!this.track && typeof this.track.animate === 'function';
  }

  /**
   * Moves from `from` to `to`, then runs `ended` with where the move went: `to`, or `from` when it
   * was turned round. Not run when the move is cancelled or replaced.
   */
  move(from: number, to: number, ended: (at: number) => void): void {
    this.cancel();
    const track = this.track;
    if (!track || typeof track.animate !== 'function') {
      ended(to);
      return;
    }
    const { duration, easing, fade, hold } = this.motion;
    const motion: Motion = !reducedMotion()
      ? { keyframes: [{ transform: rowOffset(from) }, { transform: rowOffset(to) }], options: { duration, easing } }
      : fade === 'in'
        ? fadeMotion('in', rowOffset(to))
        : fadeThrough(rowOffset(from), rowOffset(to));
    const animation = track.animate(motion.keyframes, { ...motion.options, fill: 'forwards' });
    const move: Move = { animation, from, to };
    this.running = move;
    animation.finished.then(
      () => {
        if (this.running !== move) return;
        this.running = null;
        if (hold) this.held = animation;
        ended(move.to);
        if (!hold) animation.cancel();
      },
      // Cancelled: replaced, or the row is going.
      () => undefined,
    );
  }

  /** Turns the running move round, toward where it started; false when none runs. */
  turnRound(): boolean {
    const move = this.running;
    if (!move) return false;
    move.animation.reverse();
    [move.from, move.to] = [move.to, move.from];
    return true;
  }

  /** Where the row is now, in pages from its first, read from the running move; `resting` when none runs. */
  position(resting: number): number {
    const track = this.track;
    if (!this.running || !track) return resting;
    const width = track.clientWidth || 1;
    return -new DOMMatrixReadOnly(getComputedStyle(track).transform).m41 / width;
  }

  /** Stops the running move (and lets go of what an ended one holds). */
  cancel(): void {
    this.running?.animation.cancel();
    this.held?.cancel();
    this.running = null;
    this.held = null;
  }
}

/** What a row's driver hands the hook: it is given the row's element once drawn, and `null` when it goes. */
export interface RowDriver {
  attach(track: HTMLElement | null): void;
}

/** Gives `driver` the element of the returned ref once it is drawn, and lets go of it when the row goes. */
export function usePageRow<T extends HTMLElement>(driver: RowDriver) {
  const track = useRef<T>(null);
  useLayoutEffect(() => {
    driver.attach(track.current);
    return () => driver.attach(null);
  }, [driver]);
  return track;
}
