import { createContext, type ComponentChildren } from 'preact';
import { useContext, useLayoutEffect, useState } from 'preact/hooks';

interface Job {
  readonly first: boolean;
  readonly build: () => void;
}

/**
 * Work waiting to be built while a screen or page moves: one job per task, each after a frame has
 * been drawn, so building cannot hold the move. Jobs asked for `first` (the page a move goes to)
 * come before the others, in the order they were asked for.
 *
 * A job's task and the drawing of what it built never share a frame with the next job: on a slow
 * phone the drawing alone takes most of a frame, and a job run right after it would stretch that
 * frame to three display frames. So after a job the queue lets the frame that draws it pass, and
 * the next job starts after the frame that follows, which has little to draw.
 */
const waiting: Job[] = [];
let pumping = false;

/** Runs `work` in a task of its own once the next frame is drawn: a move started now is under way. */
export function afterNextFrame(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work));
}

/** Runs `work` when the phone has nothing else to do (or, where it cannot tell, a while later). */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 4000 });
  else setTimeout(work, 1500);
}

function pump(): void {
  afterNextFrame(() => {
    waiting.shift()?.build();
    if (waiting.length) requestAnimationFrame(pump);
    else pumping = false;
  });
}

/** Queues `build`; the returned function takes it out again if it has not run yet. */
export function buildInTurn(first: boolean, build: () => void): () => void {
  const job = { first, build };
  if (first) {
    const at = waiting.findIndex((j) => !j.first);
    waiting.splice(at < 0 ? waiting.length : at, 0, job);
  } else {
    waiting.push(job);
  }
  if (!pumping) {
    pumping = true;
    pump();
  }
  return () => {
    const at = waiting.indexOf(job);
    if (at >= 0) waiting.splice(at, 1);
  };
}

/**
 * Whether the screen around is being built while it moves in, and whether it is where the move
 * goes (its parts come before those of pages a jump only passes). Null: built in place, at once.
 */
export const MovingIn = createContext<{ first: boolean } | null>(null);

/**
 * A part of a screen that is built in a turn of its own when the screen is built while it moves
 * in, after the parts above it; at once otherwise. For parts drawn with the screen, in page order,
 * so each part lands below what is already there and nothing above it moves.
 */
export function InTurn({ children }: { children: ComponentChildren }) {
  const moving = useContext(MovingIn);
  const [ready, setReady] = useState(moving === null);
  useLayoutEffect(() => (ready || !moving ? undefined : buildInTurn(moving.first, () => setReady(true))), [ready, moving]);
  return ready ? <>{children}</> : null;
}
