import { effect, signal, type ReadonlySignal } from '@preact/signals';
import { useContext, useLayoutEffect, useState } from 'preact/hooks';
import { ScreenContext } from './ScreenContext';

/** What a model is given when it is made: where to hand over what must stop when it goes. */
export interface ModelScope {
  /** Runs `release` once when the model goes: its screen starts to close, or its part is taken away. */
  onRelease(release: () => void): void;
  /** True from the moment the model is released; late work (a video that just got ready) checks it. */
  readonly released: boolean;
  /** True while another screen covers the model's screen: what it plays pauses meanwhile. */
  readonly covered: ReadonlySignal<boolean>;
  /**
   * True while the model's screen is built and slides in: a video that arrives meanwhile waits
   * until the screen rests before it is shown and played, so no frame of the slide carries it.
   */
  readonly arriving: ReadonlySignal<boolean>;
}

/** The cover and arrival of a model drawn outside the navigator: never covered, never moving. */
const inView: ReadonlySignal<boolean> = signal(false);

class Scope implements ModelScope {
  released = false;
  private readonly releases: (() => void)[] = [];

  constructor(
    readonly covered: ReadonlySignal<boolean>,
    readonly arriving: ReadonlySignal<boolean>,
  ) {}

  onRelease(release: () => void): void {
    if (this.released) release();
    else this.releases.push(release);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    // Last made, first stopped, as resources usually depend on what was made before them.
    for (const release of this.releases.reverse()) {
      try {
        release();
      } catch (error) {
        console.error(error);
      }
    }
  }
}

/**
 * A screen's state: made once by `create` when the screen (or menu page) is first drawn, and
 * released exactly once — when its screen starts to leave the stack, so a closing screen's timers
 * and videos stop before its exit slide begins, or when the part is taken away, whichever is first.
 */
export function useScreenModel<M>(create: (scope: ModelScope) => M): M {
  const entry = useContext(ScreenContext);
  const [made] = useState(() => {
    const scope = new Scope(entry?.covered ?? inView, entry?.arriving ?? inView);
    return { scope, model: create(scope) };
  });
  useLayoutEffect(() => {
    const stopWatching = entry ? effect(() => void (entry.closing.value && made.scope.release())) : undefined;
    return () => {
      stopWatching?.();
      made.scope.release();
    };
  }, [entry, made]);
  return made.model;
}
