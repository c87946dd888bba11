import { signal, type ReadonlySignal } from '@preact/signals';
import { fadeThrough, reducedMotion } from '@/core/navigation/transitions';

/** How long a move to the next or previous page takes, on an ease-in curve. */
export const PAGE_MOVE_MS = 300;

const offset = (page: number) => `translateX(${-100 * page}%)`;

interface Move {
  animation: Animation;
  from: number;
  to: number;
}

/**
 * Drives the questionnaire's row of pages, one page at a time. The page being moved to takes the
 * controls at once (`target`): a back during a move turns it round, and an answer given on the
 * arriving page moves on from there once the move ends. The page left behind takes no more taps,
 * so a quick second tap cannot answer twice or skip a question.
 */
export class OnboardPageController {
  /** The page shown; it takes a new page's number when the move there has ended. */
  readonly page = signal(0);
  private readonly aimed = signal(0);
  /** The page in view or on its way in: the one whose controls act. */
  readonly target: ReadonlySignal<number> = this.aimed;
  private track: HTMLElement | null = null;
  private move: Move | null = null;
  private disposed = false;

  constructor(readonly pageCount: number) {}

  /** The element holding the pages side by side; it is moved by whole page widths. */
  attach(track: HTMLElement | null): void {
    this.track = track;
    if (track) track.style.transform = offset(this.move?.to ?? this.page.value);
  }

  nextPage(): void {
    this.animateToPage(this.aimed.value + 1);
  }

  previousPage(): void {
    this.animateToPage(this.aimed.value - 1);
  }

  dispose(): void {
    this.disposed = true;
    this.move?.animation.cancel();
    this.move = null;
  }

  private animateToPage(index: number): void {
    if (this.disposed || index < 0 || index >= this.pageCount || index === this.aimed.value) return;
    this.aimed.value = index;
    const move = this.move;
    if (!move) this.step();
    else if (index === move.from) {
      // Back to where the move started: it turns round from where the pages are.
      move.animation.reverse();
      [move.from, move.to] = [move.to, move.from];
      if (this.track) this.track.style.transform = offset(move.to);
    }
    // Otherwise the running move ends first, and the next one starts from there.
  }

  /** Moves one page toward the target. */
  private step(): void {
    const from = this.page.value;
    const to = from + Math.sign(this.aimed.value - from);
    if (to === from) return;
    const track = this.track;
    if (!track || typeof track.animate !== 'function') {
      this.page.value = to;
      this.step();
      return;
    }
    track.style.transform = offset(to);
    const motion = reducedMotion()
      ? fadeThrough(offset(from), offset(to))
      : { keyframes: [{ transform: offset(from) }, { transform: offset(to) }], options: { duration: PAGE_MOVE_MS, easing: 'ease-in' } };
    const animation = track.animate(motion.keyframes, motion.options);
    const move: Move = { animation, from, to };
    this.move = move;
    animation.finished.then(
      () => {
        if (this.disposed || this.move !== move) return;
        this.move = null;
        this.page.value = move.to;
        this.step();
      },
      // Cancelled: the screen is closing.
      () => {},
    );
  }
}
