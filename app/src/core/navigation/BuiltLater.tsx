import { createContext, type ComponentChildren } from 'preact';
import { useContext, useLayoutEffect, useState } from 'preact/hooks';
import { buildSoon } from './scheduling';

/**
 * The parts of a screen still to be built before it moves in. The screen's builder makes one for
 * the screen's first build and waits until it says none is left; after that, a part is built at once.
 */
export class LaterParts {
  private count = 0;
  private settled = false;

  constructor(
    private readonly onFirst: () => void,
    private readonly onNone: () => void,
  ) {}

  /** A part still to come, and the call that says it is built; null once the first build is whole. */
  hold(): (() => void) | null {
    if (this.settled) return null;
    if (this.count++ === 0) this.onFirst();
    let done = false;
    return () => {
      if (done) return;
      done = true;
      if (--this.count > 0) return;
      this.settled = true;
      this.onNone();
    };
  }
}

/** The parts of the screen being built; none where a screen is built in one go (and in the build-time copy). */
export const LaterPartsContext = createContext<LaterParts | null>(null);

/**
 * A part of a screen built in a task and frame of its own after the rest, while the screen is
 * still hidden: a page too large for one frame is built over several, and its move still waits
 * until it is whole. Where nothing waits for it, the part is built with the rest.
 */
export function BuiltLater({ children }: { children: ComponentChildren }) {
  const parts = useContext(LaterPartsContext);
  // Held while drawing, so the screen counts the part before its own build is said to be done.
  const [release] = useState(() => parts?.hold() ?? null);
  const [built, setBuilt] = useState(release === null);
  useLayoutEffect(() => {
    if (built) {
      release?.();
      return;
    }
    const cancel = buildSoon(() => setBuilt(true));
    return () => {
      cancel();
      release?.();
    };
  }, [built, release]);
  return built ? <>{children}</> : null;
}
