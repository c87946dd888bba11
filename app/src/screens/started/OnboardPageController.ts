import { signal, type ReadonlySignal } from '@preact/signals';
import { PageRowMover, rowOffset } from '@/core/navigation/pageRow';

/** How long a move to the next or previous page takes, on an ease-in curve. */
export const PAGE_MOVE_MS = 300;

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
  // The row's own style stands where a move goes, so an ended move lets go at once.
  private readonly row = new PageRowMover({ duration: PAGE_MOVE_MS, easing: 'ease-in', fade: 'through', hold: false });
  private disposed = false;

  constructor(readonly pageCount: number) {}

  /** The element holding the pages side by side; it is moved by whole page widths. */
  attach(track: HTMLElement | null): void {
    this.row.attach(track);
    this.track = track;
    if (track) track.style.transform = rowOffset(this.row.moving?.to ?? this.page.value);
  }

  nextPage(): void {
    this.animateToPage(this.aimed.value + 1);
  }

  previousPage(): void {
    this.animateToPage(this.aimed.value - 1);
  }

  dispose(): void {
    this.disposed = true;
    this.row.cancel();
  }

  private animateToPage(index: number): void {
    if (this.disposed || index < 0 || index >= this.pageCount || index === this.aimed.value) return;
    this.aimed.value = index;
    const move = this.row.moving;
    if (!move) this.step();
    else if (index === move.from) {
      // Back to where the move started: it turns round from where the pages are.
      this.row.turnRound();
      if (this.track) this.track.style.transform = rowOffset(index);
    }
    // Otherwise the running move ends first, and the next one starts from there.
  }

  /** Moves one page toward the target. */
  private step(): void {
    const from = this.page.value;
    const to = from + Math.sign(this.aimed.value - from);
    if (to === from) return;
    if (this.track) this.track.style.transform = rowOffset(to);
    this.row.move(from, to, (at) => {
      if (this.disposed) return;
      this.page.value = at;
      this.step();
    });
  }
}
