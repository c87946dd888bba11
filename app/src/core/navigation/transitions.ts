import type { Curve, Presentation } from './navigator';

/** Page transitions last this long, as on iOS. */
export const TRANSITION_MS = 230;

const easing: Record<Curve, { in: string; out: string }> = {
  linear: { in: 'linear', out: 'linear' },
  // Quadratic ease-out, and its mirror for the way back.
  easeOutQuad: { in: 'cubic-bezier(0.25, 0.46, 0.45, 0.94)', out: 'cubic-bezier(0.55, 0.085, 0.68, 0.53)' },
};
// iOS full-screen dialogs rise on a linear-to-ease-out curve.
const dialogEasing = { in: 'cubic-bezier(0.35, 0.91, 0.33, 0.97)', out: 'cubic-bezier(0.67, 0.03, 0.65, 0.09)' };

/** How far the page below moves left while a page slides in over it. */
export const PARALLAX = '-33%';

/** A user who asked the phone for less motion gets a short fade where the app would slide. */
export const FADE_MS = 150;

export function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** A fade in place: the screen (or part) stays where it rests and only its opacity changes. */
export function fadeMotion(way: 'in' | 'out', at = 'none', duration = FADE_MS): Motion {
  const frames = [
    { transform: at, opacity: 0 },
    { transform: at, opacity: 1 },
  ];
  return { keyframes: way === 'in' ? frames : frames.reverse(), options: { duration, easing: 'linear', fill: 'both' } };
}

/**
 * A row of pages that would slide from `from` to `to`, with less motion asked for: the page shown
 * fades out, then the next fades in where it rests. Symmetric, so a move reversed half-way fades
 * the way it came.
 */
export function fadeThrough(from: string, to: string): Motion {
  return {
    keyframes: [
      { transform: from, opacity: 1, offset: 0 },
      { transform: from, opacity: 0, offset: 0.5 },
      { transform: to, opacity: 0, offset: 0.5 },
      { transform: to, opacity: 1, offset: 1 },
    ],
    options: { duration: FADE_MS, easing: 'linear' },
  };
}

export interface Motion {
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
}

function timing(presentation: Presentation, curve: Curve, way: 'in' | 'out', duration = TRANSITION_MS) {
  const e = presentation === 'fullscreen' ? dialogEasing : easing[curve];
  return { duration, easing: e[way], fill: 'both' as const };
}

/** The motion of a screen coming onto the stack. */
export function enterMotion(presentation: Presentation, curve: Curve): Motion {
  if (reducedMotion()) return fadeMotion('in');
  if (presentation === 'fullscreen') {
    return {
      keyframes: [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }],
      options: timing('fullscreen', curve, 'in'),
    };
  }
  return {
    keyframes: [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }],
    options: timing('page', curve, 'in'),
  };
}

/**
 * The motion of a screen leaving the stack; `from` is where a back-swipe or an unfinished
 * slide-in left it (sideways for a page, upwards for a full-screen dialog).
 */
export function exitMotion(presentation: Presentation, curve: Curve, from = '0px', duration = TRANSITION_MS): Motion {
  if (reducedMotion())
    return fadeMotion(
      'out',
      presentation === 'fullscreen' ? `translateY(${from})` : `translateX(${from})`,
      Math.min(duration, FADE_MS),
    );
  if (presentation === 'fullscreen') {
    return {
      keyframes: [{ transform: `translateY(${from})` }, { transform: 'translateY(100%)' }],
      options: timing('fullscreen', curve, 'out', duration),
    };
  }
  return {
    keyframes: [{ transform: `translateX(${from})` }, { transform: 'translateX(100%)' }],
    options: timing('page', curve, 'out', duration),
  };
}

/** The page below a page that slides in (way 'in') or out (way 'out'). */
export function belowMotion(curve: Curve, way: 'in' | 'out', from?: string, duration = TRANSITION_MS): Motion {
  // Without the slide the page below stays where it is; it still runs as long as the fade on top.
  if (reducedMotion())
    return {
      keyframes: [{ transform: 'none' }, { transform: 'none' }],
      options: { duration: Math.min(duration, FADE_MS), fill: 'both' },
    };
  const start = from ?? (way === 'in' ? '0px' : PARALLAX);
  const end = way === 'in' ? PARALLAX : '0px';
  return {
    keyframes: [{ transform: `translateX(${start})` }, { transform: `translateX(${end})` }],
    options: timing('page', curve, way, duration),
  };
}
