import type { ComponentChildren, CSSProperties } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';

/** The edge of a clipped box that carries the points. */
export const Sides = { left: 'left', top: 'top', right: 'right', bottom: 'bottom' } as const;
export type Sides = (typeof Sides)[keyof typeof Sides];

export interface ClipperPointsOptions {
  pointHeight: number;
  numberOfPoints: number;
  side: Sides;
}

export type Point = readonly [x: number, y: number];

/**
 * The closed outline of a `width` × `height` box whose `side` zigzags inwards `numberOfPoints`
 * times, each point reaching `pointHeight` into the box at the middle of its span. The outline
 * starts at the top-left corner and closes back to it; the closing point is not repeated.
 */
export function clipperPointsOutline(
  width: number,
  height: number,
  { pointHeight, numberOfPoints, side }: ClipperPointsOptions,
): Point[] {
  // Work out the left edge, then turn it onto the asked side.
  const horizontal = side === 'top' || side === 'bottom';
  const span = horizontal ? width : height;
  const depth = horizontal ? height : width;
  const edge: [number, number][] = [[0, 0]];
  const steps = numberOfPoints > 0 ? Math.floor(numberOfPoints) * 2 : 0;
  const step = steps > 0 ? span / steps : 0;
  let x = 0;
  // Counting the steps keeps rounding from adding a stray point at the far end.
  for (let i = 1; i <= steps; i++) {
    x = x === pointHeight ? 0 : pointHeight;
    edge.push([x, i * step]);
  }
  const outline: [number, number][] = [...edge, [0, span], [depth, span], [depth, 0]];
  switch (side) {
    case 'left':
      return outline;
    case 'right':
      return outline.map(([a, b]) => [width - a, b]);
    case 'top':
      return outline.map(([a, b]) => [b, a]);
    case 'bottom':
      return outline.map(([a, b]) => [b, height - a]);
  }
}

/** The outline as a CSS `clip-path`. */
export function clipPath(points: readonly Point[]): string {
  return `polygon(${points.map(([x, y]) => `${x}px ${y}px`).join(', ')})`;
}

export interface UIxClipperPointsProps extends ClipperPointsOptions {
  children?: ComponentChildren;
  class?: string;
  style?: CSSProperties;
}

/** Clips its box to the notched outline, recomputed whenever the box changes size. */
export function UIxClipperPoints({
  pointHeight,
  numberOfPoints,
  side,
  children,
  class: className,
  style,
}: UIxClipperPointsProps) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const apply = () => {
      el.style.clipPath = clipPath(
        clipperPointsOutline(el.offsetWidth, el.offsetHeight, { pointHeight, numberOfPoints, side }),
      );
    };
    apply();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(apply);
    observer.observe(el);
    return () => observer.disconnect();
  }, [pointHeight, numberOfPoints, side]);
  return (
    <div ref={box} class={className} style={style}>
      {children}
    </div>
  );
}
