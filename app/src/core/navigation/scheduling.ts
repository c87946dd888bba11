import type { ReadonlySignal } from '@preact/signals';
import { TRANSITION_MS } from './transitions';

/** Runs `work` in a task of its own once the next frame is drawn: a move started now is under way. */
export function afterNextFrame(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work));
}

/** Runs `work` when the phone has nothing else to do (or, where it cannot tell, a while later). */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 4000 });
  else setTimeout(work, 1500);
}

/**
 * Runs `work` when the phone is idle once a screen's move started now is over: for what a closing
 * screen lets go of (a video's decoder), which its exit slide would otherwise pay for.
 */
export function afterMove(work: () => void): void {
  setTimeout(() => whenIdle(work), TRANSITION_MS);
}

/**
 * Runs `work` once `busy` is false (something moves, a screen slides in): at once, or when it
 * turns false. The returned function gives up the wait.
 */
export function whenDone(busy: ReadonlySignal<boolean>, work: () => void): () => void {
  if (!busy.peek()) {
    work();
    return () => {};
  }
  const stop = busy.subscribe((now) => {
    if (now) return;
    stop();
    work();
  });
  return stop;
}

/**
 * Drawing that took this long leaves the rest of its frame alone: half a beat at 60 Hz, past which a
 * build after it would push the frame past its second beat on a slow phone.
 */
const HEAVY_DRAWING_MS = 8;

const builds: (() => void)[] = [];
let pumping = false;

/**
 * Runs the next build once a frame is drawn. A frame whose drawing (of the last build, or a move's
 * start) took long is left to it, once: the build runs after the next frame, so a build and the
 * drawing of the one before do not add up in one frame.
 */
function pump(waited = false): void {
  requestAnimationFrame(() => {
    // The frame's drawing comes after its animation callbacks, and the build's task after that.
    const drawing = performance.now();
    setTimeout(() => {
      if (!waited && performance.now() - drawing > HEAVY_DRAWING_MS) {
        pump(true);
        return;
      }
      builds.shift()?.();
      if (builds.length) pump();
      else pumping = false;
    });
  });
}

/**
 * Runs `build` in a task of its own after the next frame, one build per frame, so each build and
 * the drawing of what it made get a frame of their own: a screen is built this way before its move
 * starts, never during it. The returned function takes the build out again if it has not run yet.
 */
export function buildSoon(build: () => void): () => void {
  builds.push(build);
  if (!pumping) {
    pumping = true;
    pump();
  }
  return () => {
    const at = builds.indexOf(build);
    if (at >= 0) builds.splice(at, 1);
  };
}
