import { signal } from '@preact/signals';
import type { ComponentType } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { memo } from '@/core/memo';
import { LaterParts, LaterPartsContext } from '@/core/navigation/BuiltLater';
import { PageRowMover, rowOffset, usePageRow } from '@/core/navigation/pageRow';
import { afterNextFrame, buildSoon } from '@/core/navigation/scheduling';
import css from './MainView.module.css';

/** How long the pages take to move to a tapped page, on the ease curve. */
export const PAGE_ANIMATION_MS = 350;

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
  // With less motion asked for, the new page fades in where it rests instead of sliding there.
  private readonly row = new PageRowMover({ duration: PAGE_ANIMATION_MS, easing: 'ease', fade: 'in', hold: true });
  private pending: { fromPos: number; toPos: number } | null = null;
  /** Pages of the window still to be built: the move waits for them. */
  private readonly building = new Set<number>();
  private disposed = false;

  constructor(initialPage: number) {
    this.page = initialPage;
    this.window = signal<PageWindow>({ from: initialPage, to: initialPage, at: initialPage });
  }

  attach(track: HTMLElement | null): void {
    this.row.attach(track);
  }

  /** Moves to `target` over 350 ms; a call while moving carries on from where the row is. */
  animateToPage(target: number): void {
    if (this.disposed || target === this.page) return;
    this.page = target;
    if (!this.row.canMove) {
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
    this.row.cancel();
    this.startWhenBuilt();
  }

  /** A page that comes in with a move is being built; the move waits until `pageBuilt`. */
  pageBuilding(page: number): void {
    this.building.add(page);
  }

  /** A page is built, or no longer waited for (it left the window before it was). */
  pageBuilt(page: number): void {
    if (this.building.delete(page)) this.startWhenBuilt();
  }

  /**
   * The pages a move shows are built whole before it starts; the move starts once the frame that
   * lays them out is drawn, so no frame has to both build and move. A newer move asked for
   * meanwhile replaces this one.
   */
  private startWhenBuilt(): void {
    const pending = this.pending;
    if (!pending || !this.row.canMove || this.building.size > 0) return;
    afterNextFrame(() => {
      if (this.pending === pending) this.start(pending);
    });
  }

  private start(pending: { fromPos: number; toPos: number }): void {
    this.pending = null;
    if (this.disposed) return;
    this.row.move(pending.fromPos, pending.toPos, () => this.settle(pending.toPos));
  }

  dispose(): void {
    this.disposed = true;
    this.row.attach(null);
  }

  /** The row's position now, in pages, read from the running move when there is one. */
  private position(): number {
    return this.row.position(this.window.value.at);
  }

  private settle(page: number): void {
    // The finished animation holds the row in place until the new window is drawn.
    this.window.value = { from: page, to: page, at: page };
  }
}

interface PageSlotProps {
  Page: ComponentType;
  index: number;
  controller: PageController;
  /** Whether the page comes in with a move: it is built in a task of its own, before the move starts. */
  later: boolean;
}

/** A page, drawn once: the row's redraws at the start and end of a move leave it alone. */
const PageSlot = memo(
  function PageSlot({ Page, index, controller, later }: PageSlotProps) {
    // A page that comes in with a move may build its parts over several frames; the move waits for all.
    const [parts] = useState(() =>
      later
        ? new LaterParts(
            () => controller.pageBuilding(index),
            () => controller.pageBuilt(index),
          )
        : null,
    );
    const [built, setBuilt] = useState(!later);
    useLayoutEffect(() => {
      if (built) return;
      const release = parts?.hold();
      const cancel = buildSoon(() => setBuilt(true));
      return () => {
        cancel();
        release?.();
      };
    }, [built, parts]);
    return built ? (
      <LaterPartsContext.Provider value={parts}>
        <Page />
      </LaterPartsContext.Provider>
    ) : null;
  },
  (a, b) => a.Page === b.Page,
);

/** The four pages side by side, moved only through the controller (no swiping). */
export function MainPageRow({ controller, pages }: { controller: PageController; pages: readonly ComponentType[] }) {
  const track = usePageRow<HTMLDivElement>(controller);
  const { from, to, at } = controller.window.value;
  useLayoutEffect(() => controller.layoutDone(), [controller, from, to, at]);

  const built: number[] = [];
  for (let i = from; i <= to; i++) built.push(i);
  return (
    <div class={css.pageView}>
      {/* Each page stands at its own place in the row, so a window that grows or shrinks around it
          leaves it where it is: drawn once, not again at the tap and at the move's end. */}
      <div ref={track} class={css.track} style={{ transform: rowOffset(at) }}>
        {built.map((i) => (
          <div
            key={i}
            class={css.page}
            style={{ left: `${i * 100}%` }}
            data-page={i}
            aria-hidden={i !== controller.page || undefined}
          >
            <PageSlot Page={pages[i]} index={i} controller={controller} later={from !== to} />
          </div>
        ))}
      </div>
    </div>
  );
}
