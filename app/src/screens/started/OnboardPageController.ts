import { signal } from '@preact/signals';

/** How long a move to the next or previous page takes, on an ease-in curve. */
export const PAGE_MOVE_MS = 300;

const offset = (page: number) => `translateX(${-100 * page}%)`;

/**
 * Drives the questionnaire's row of pages. The pages move only through it, one page at a time:
 * a move asked for while another runs is ignored, so a quick second tap cannot skip a question.
 */
export class OnboardPageController {
  /** The page shown; it takes a new page's number when the move there has ended. */
  readonly page = signal(0);
  private target = 0;
  private track: HTMLElement | null = null;
  private move: Animation | null = null;
  private disposed = false;

  constructor(readonly pageCount: number) {}

  /** The element holding the pages side by side; it is moved by whole page widths. */
  attach(track: HTMLElement | null): void {
    this.track = track;
    if (track) track.style.transform = offset(this.target);
  }

  nextPage(): void {
    this.animateToPage(this.target + 1);
  }

  previousPage(): void {
    this.animateToPage(this.target - 1);
  }

  dispose(): void {
    this.disposed = true;
    this.move?.cancel();
    this.move = null;
  }

  private animateToPage(index: number): void {
    if (this.disposed || this.move || index < 0 || index >= this.pageCount) return;
    const from = this.target;
    this.target = index;
    const track = this.track;
    if (!track || typeof track.animate !== 'function') {
      this.page.value = index;
      return;
    }
    track.style.transform = offset(index);
    const move = track.animate([{ transform: offset(from) }, { transform: offset(index) }], { duration: PAGE_MOVE_MS, easing: 'ease-in' });
    this.move = move;
    move.finished.then(
      () => {
        this.move = null;
        if (!this.disposed) this.page.value = index;
      },
      // Cancelled: the screen is closing.
      () => {},
    );
  }
}
