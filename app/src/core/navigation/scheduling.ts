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

const builds: (() => void)[] = [];
let pumping = false;

function pump(): void {
  afterNextFrame(() => {
    builds.shift()?.();
    if (builds.length) pump();
    else pumping = false;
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
