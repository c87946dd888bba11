import { signal } from '@preact/signals';
import type { ComponentType } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { memo } from '@/core/memo';
import { buildInTurn, MovingIn } from '@/core/navigation/inTurn';
import css from './MainView.module.css';

/** How long the pages take to move to a tapped page, on the ease curve. */
export const PAGE_ANIMATION_MS = 350;
const EASE = 'ease';

/** Which pages are built and where the row of them stands. */
interface PageWindow {
  /** First and last page built; pages outside are discarded. */
  readonly from: number;
  readonly to: number;
  /** The page position (a fractional page index) the row is drawn at when nothing runs. */
  readonly at: number;
}

/**
 * Drives the main view's row of pages. Only the page in view is built at rest; a jump builds the
 * pages it passes for the time of the animation and discards them afterwards, so a page that
 * comes back is built anew.
 */
export class PageController {
  readonly window;
  /** The page the row rests on, or is moving to. */
  page: number;
  private track: HTMLElement | null = null;
  private animation: Animation | null = null;
  private pending: { fromPos: number; toPos: number } | null = null;
  private disposed = false;

  constructor(initialPage: number) {
    this.page = initialPage;
    this.window = signal<PageWindow>({ from: initialPage, to: initialPage, at: initialPage });
  }

  attach(track: HTMLElement | null): void {
    this.track = track;
  }

  /** Moves to `target` over 350 ms; a call while moving carries on from where the row is. */
  animateToPage(target: number): void {
    if (this.disposed || target === this.page) return;
    this.page = target;
    const track = this.track;
    if (!track || typeof track.animate !== 'function') {
      this.settle(target);
      return;
    }
    const position = this.position();
    this.pending = { fromPos: position, toPos: target };
    this.window.value = {
      from: Math.min(Math.floor(position), target),
      to: Math.max(Math.ceil(position), target),
      at: position,
    };
  }

  /** Called once the row has been drawn for the current window. */
  layoutDone(): void {
    const track = this.track;
    const pending = this.pending;
    this.pending = null;
    this.animation?.cancel();
    this.animation = null;
    if (!pending || !track) return;
    const { from } = this.window.value;
    const shift = (pos: number) => `translateX(${-(pos - from) * 100}%)`;
    const animation = track.animate([{ transform: shift(pending.fromPos) }, { transform: shift(pending.toPos) }], {
      duration: PAGE_ANIMATION_MS,
      easing: EASE,
      fill: 'forwards',
    });
    this.animation = animation;
    animation.finished.then(
      () => {
        if (this.animation === animation) this.settle(pending.toPos);
      },
      () => undefined,
    );
  }

  dispose(): void {
    this.disposed = true;
    this.animation?.cancel();
    this.animation = null;
    this.track = null;
  }

  /** The row's position now, in pages, read from the running animation when there is one. */
  private position(): number {
    const { from, at } = this.window.value;
    const track = this.track;
    if (!this.animation || !track) return at;
    const width = track.clientWidth || 1;
    const matrix = new DOMMatrixReadOnly(getComputedStyle(track).transform);
    return from - matrix.m41 / width;
  }

  private settle(page: number): void {
    // The finished animation holds the row in place until the new window is drawn.
    this.window.value = { from: page, to: page, at: page };
  }
}

/**
 * A page, drawn once: the row's redraws at the start and end of a move leave it alone. A page that
 * comes in with a move is built once the move has started, one page per task, the page the move
 * goes to first; its own parts may then come in turns too.
 */
const PageSlot = memo(
  function PageSlot({ Page, afterMoveStarts, target }: { Page: ComponentType; afterMoveStarts: boolean; target: boolean }) {
    const [ready, setReady] = useState(!afterMoveStarts);
    const [moving] = useState(() => (afterMoveStarts ? { first: target } : null));
    useEffect(() => (ready ? undefined : buildInTurn(target, () => setReady(true))), [ready, target]);
    return ready ? (
      <MovingIn.Provider value={moving}>
        <Page />
      </MovingIn.Provider>
    ) : null;
  },
  (a, b) => a.Page === b.Page,
);

/** The four pages side by side, moved only through the controller (no swiping). */
export function MainPageView({ controller, pages }: { controller: PageController; pages: readonly ComponentType[] }) {
  const track = useRef<HTMLDivElement>(null);
  const { from, to, at } = controller.window.value;
  useLayoutEffect(() => {
    controller.attach(track.current);
    return () => controller.attach(null);
  }, [controller]);
  useLayoutEffect(() => controller.layoutDone(), [controller, from, to, at]);

  const built: number[] = [];
  for (let i = from; i <= to; i++) built.push(i);
  return (
    <div class={css.pageView}>
      <div ref={track} class={css.track} style={{ transform: `translateX(${-(at - from) * 100}%)` }}>
        {built.map((i) => (
          <div key={i} class={css.page} style={{ left: `${(i - from) * 100}%` }} data-page={i} aria-hidden={i !== controller.page || undefined}>
            <PageSlot Page={pages[i]} afterMoveStarts={from !== to} target={i === controller.page} />
          </div>
        ))}
      </div>
    </div>
  );
}
