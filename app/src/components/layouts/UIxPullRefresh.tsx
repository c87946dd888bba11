import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import css from './UIxPullRefresh.module.css';

/** Height of the area the indicator shows in; pulling the content past it starts a refresh. */
export const INDICATOR_HEIGHT = 87;
/** The spring back takes 600 ms played 1.2 times as fast. */
export const SPRING_BACK_MS = 600 / 1.2;
/** How far a finger moves before the gesture counts as a pull or as something else. */
const SLOP = 8;
/** The content moves this fraction of the finger's way until the threshold. */
const DRAG_FACTOR = 0.6;
/** Past the threshold the content follows ever more slowly, at most this much further. */
const OVERSHOOT = INDICATOR_HEIGHT * 0.75;
const RING_RADIUS = 12;
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

/** How far the content has moved down for a finger dragged `drag` pixels down. */
export function pullOffset(drag: number, height: number = INDICATOR_HEIGHT): number {
  if (drag <= 0) return 0;
  const moved = drag * DRAG_FACTOR;
  if (moved <= height) return moved;
  const extra = moved - height;
  const limit = (OVERSHOOT * height) / INDICATOR_HEIGHT;
  return height + limit * (1 - Math.exp(-extra / limit));
}

/** Whether letting go with the content moved down by `offset` starts the refresh. */
export function startsRefresh(offset: number, height: number = INDICATOR_HEIGHT): boolean {
  return offset >= height;
}

type Phase = 'idle' | 'pulling' | 'refreshing' | 'settling';

interface Gesture {
  pointerId: number;
  startX: number;
  startY: number;
  /** Set once the finger has moved far enough to tell a pull from a scroll or a swipe. */
  pulling: boolean;
}

export interface UIxPullRefreshProps {
  content: ComponentChildren;
  /** Runs when a pull passes the indicator area; the indicator stays until it completes. */
  onRefresh: () => unknown;
}

/**
 * A pull-to-refresh area: pulled down from the top of its scroll position, the content slides
 * down over a spinning ring and, let go past the indicator area, runs `onRefresh`. Works with a
 * finger and with a mouse drag.
 */
export function UIxPullRefresh({ content, onRefresh }: UIxPullRefreshProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const scrollerRef = useRef<HTMLDivElement>(null);
  const areaRef = useRef<HTMLDivElement>(null);
  const ringRef = useRef<SVGSVGElement>(null);
  const arcRef = useRef<SVGCircleElement>(null);
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;
  const phase = useRef<Phase>('idle');
  const gesture = useRef<Gesture | null>(null);
  const offset = useRef(0);
  const swallowClick = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);

  const setPhase = (next: Phase) => {
    phase.current = next;
    const root = rootRef.current;
    if (!root) return;
    root.dataset.phase = next;
    root.setAttribute('aria-busy', String(next === 'refreshing'));
  };

  /** Moves the content and draws the indicator for an offset, with a transition or at once. */
  const show = (value: number, transition?: string) => {
    offset.current = value;
    const scroller = scrollerRef.current;
    const area = areaRef.current;
    if (!scroller || !area) return;
    scroller.style.transition = transition ? `transform ${transition}` : 'none';
    area.style.transition = transition ? `height ${transition}` : 'none';
    scroller.style.transform = value > 0 ? `translateY(${value}px)` : '';
    area.style.height = `${value}px`;
    if (phase.current === 'pulling') {
      const progress = Math.min(1, value / INDICATOR_HEIGHT);
      arcRef.current?.setAttribute('stroke-dasharray', `${progress * 0.8 * RING_LENGTH} ${RING_LENGTH}`);
      if (ringRef.current) {
        ringRef.current.style.opacity = String(progress);
        ringRef.current.style.transform = `rotate(${progress * 270}deg) scale(${0.5 + progress / 2})`;
      }
    }
  };

  const springBack = () => {
    setPhase('settling');
    show(0, `${SPRING_BACK_MS}ms cubic-bezier(0.22, 1, 0.36, 1)`);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      if (!mounted.current) return;
      setPhase('idle');
      show(0);
    }, SPRING_BACK_MS);
  };

  const startRefresh = () => {
    setPhase('refreshing');
    arcRef.current?.setAttribute('stroke-dasharray', `${0.75 * RING_LENGTH} ${RING_LENGTH}`);
    if (ringRef.current) {
      ringRef.current.style.opacity = '1';
      ringRef.current.style.transform = '';
    }
    show(INDICATOR_HEIGHT, '150ms ease-out');
    // A failing refresh still ends: the page keeps what it showed.
    void Promise.resolve()
      .then(() => refresh.current())
      .catch((error: unknown) => console.error('refresh failed', error))
      .finally(() => mounted.current && springBack());
  };

  const atTop = (target: EventTarget | null): boolean => {
    const scroller = scrollerRef.current;
    for (let el = target instanceof Element ? target : null; el; el = el.parentElement) {
      if (el.scrollTop > 0) return false;
      if (el === scroller) return true;
    }
    return true;
  };

  const onPointerDown = (ev: PointerEvent) => {
    swallowClick.current = false;
    if (phase.current !== 'idle' || gesture.current) return;
    if (ev.pointerType === 'mouse' && ev.button !== 0) return;
    // Whether the content is at its top is asked when the pointer starts to move: reading the
    // scroll offsets here would force a layout on every tap, right after the tap's own ripple.
    gesture.current = { pointerId: ev.pointerId, startX: ev.clientX, startY: ev.clientY, pulling: false };
  };

  const onPointerMove = (ev: PointerEvent) => {
    const g = gesture.current;
    if (!g || g.pointerId !== ev.pointerId) return;
    const dx = ev.clientX - g.startX;
    const dy = ev.clientY - g.startY;
    if (!g.pulling) {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      // Only a downward move from the top is a pull; anything else is left to scrolling.
      if (dy <= 0 || Math.abs(dy) < Math.abs(dx) || !atTop(ev.target)) {
        gesture.current = null;
        return;
      }
      g.pulling = true;
      g.startY = ev.clientY;
      setPhase('pulling');
      try {
        rootRef.current?.setPointerCapture(ev.pointerId);
      } catch {
        // The pointer may already be gone; the pull still ends on its up or cancel.
      }
    }
    ev.preventDefault();
    show(pullOffset(ev.clientY - g.startY));
  };

  const onPointerEnd = (ev: PointerEvent) => {
    const g = gesture.current;
    if (!g || g.pointerId !== ev.pointerId) return;
    gesture.current = null;
    if (!g.pulling) return;
    // A mouse drag ends with a click on whatever is under it: that click is not meant.
    swallowClick.current = true;
    if (ev.type === 'pointerup' && startsRefresh(offset.current)) startRefresh();
    else springBack();
  };

  useEffect(() => {
    mounted.current = true;
    const root = rootRef.current!;
    // A finger pulling from the top must not scroll or bounce the page at the same time.
    const onTouchMove = (ev: TouchEvent) => {
      const g = gesture.current;
      const touch = ev.touches[0];
      if (!g || !touch || !ev.cancelable) return;
      if (
        g.pulling ||
        (touch.clientY - g.startY > 0 && Math.abs(touch.clientY - g.startY) >= Math.abs(touch.clientX - g.startX))
      )
        ev.preventDefault();
    };
    root.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => {
      mounted.current = false;
      clearTimeout(timer.current);
      root.removeEventListener('touchmove', onTouchMove);
    };
  }, []);

  return (
    <div
      ref={rootRef}
      class={css.root}
      data-phase="idle"
      aria-busy="false"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(ev) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        ev.stopPropagation();
        ev.preventDefault();
      }}
    >
      <div ref={areaRef} class={css.area} aria-hidden="true">
        <svg ref={ringRef} class={css.ring} viewBox="0 0 28 28" width="28" height="28">
          <circle
            ref={arcRef}
            cx="14"
            cy="14"
            r={RING_RADIUS}
            fill="none"
            stroke-width="2"
            stroke-linecap="round"
            stroke-dasharray={`0 ${RING_LENGTH}`}
          />
        </svg>
      </div>
      <div ref={scrollerRef} class={css.scroller} data-scroll="" data-page-scroll="">
        {content}
      </div>
    </div>
  );
}
