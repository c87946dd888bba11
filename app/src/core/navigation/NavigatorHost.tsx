import type { ComponentType, RefObject } from 'preact';
import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { Navigator, ScreenLoader, StackEntry } from './navigator';
import { reloadForNewVersion } from '@/core/platform/staleBuild';
import { appText } from '@/core/i18n/appTexts';
import { NoticePage } from './NoticePage';
import { memo } from '@/core/memo';
import { LaterParts, LaterPartsContext } from './BuiltLater';
import { afterNextFrame, buildSoon, whenIdle } from './scheduling';
import { ScreenContext } from './ScreenContext';
import { connectTabOnTop, FocusKeeper, keepInputOnTop } from './topFocus';
import {
  belowMotion,
  enterMotion,
  exitMotion,
  FADE_MS,
  PARALLAX,
  reducedMotion,
  TRANSITION_MS,
  type Motion,
} from './transitions';
import css from './NavigatorHost.module.css';

const loaded = new WeakMap<StackEntry['load'], ComponentType>();

/** Loads a screen's chunk once; a failed load is not kept. */
function loadScreen(entry: StackEntry): Promise<ComponentType | null> {
  if (entry.presentation === 'dialog') return Promise.resolve(null);
  return load(entry.load);
}

function load(loader: ScreenLoader): Promise<ComponentType> {
  const ready = loaded.get(loader);
  if (ready) return Promise.resolve(ready);
  return loader().then((component) => {
    loaded.set(loader, component);
    return component;
  });
}

/** How long a pushed screen's code may take before its page comes in and says it is on its way. */
export const SLOW_SCREEN_MS = 300;

/**
 * Resolves once the screen is built, or once its code has been slow for a moment. A screen whose
 * code is in is always waited for: only missing code lets it come in unbuilt.
 */
function builtOrSlow(entry: StackEntry, built: Promise<void>): Promise<unknown> {
  const slow = new Promise((resolve) => setTimeout(resolve, SLOW_SCREEN_MS)).then(() =>
    loaded.has(entry.load) ? built : undefined,
  );
  return Promise.race([built, slow]);
}

const warming = new Set<ScreenLoader>();
/** How long a drawn screen's own pictures and parts have the phone to themselves. */
const LOAD_AHEAD_AFTER_MS = 2000;

/**
 * Loads the screens a user most likely opens next, one per idle moment, once the screen that
 * names them has had a while to load its own pictures: a screen's first opening otherwise runs its
 * code for the first time and adds its styles in the frames of its slide. A load that fails is
 * left to the opening itself.
 */
function loadAhead(loaders: readonly ScreenLoader[]): void {
  const queue = loaders.filter((l) => !loaded.has(l) && !warming.has(l));
  for (const l of queue) warming.add(l);
  const step = () => {
    const next = queue.shift();
    if (!next) return;
    load(next)
      .catch(() => undefined)
      .finally(() => {
        warming.delete(next);
        whenIdle(step);
      });
  };
  if (queue.length) setTimeout(() => whenIdle(step), LOAD_AHEAD_AFTER_MS);
}

/**
 * Loads the screens of a stack before it is first drawn, so the first draw has them: start-up uses
 * it to draw its first screen over the copy the page shows, keeping the copy's elements. A screen
 * that fails to load is tried again, and reported, where it is drawn.
 */
export async function loadScreens(entries: readonly StackEntry[]): Promise<void> {
  await Promise.allSettled(entries.map(loadScreen));
}

interface Rendered {
  entry: StackEntry;
  leaving: boolean;
}

/** Draws the navigator's stack: every screen stays mounted; changes animate as on a phone. */
export function NavigatorHost({ navigator }: { navigator: Navigator }) {
  const entries = navigator.entries.value;
  const [, redraw] = useState(0);
  const rendered = useRef<Rendered[]>(entries.map((entry) => ({ entry, leaving: false })));
  const previous = useRef<readonly StackEntry[]>(entries);
  const pendingChange = useRef<{ prev: readonly StackEntry[]; next: readonly StackEntry[] } | null>(null);
  const elements = useRef(new Map<number, HTMLElement>());
  const running = useRef(0);
  /** Pages a back-swipe already moved off screen: they leave without a second animation. */
  const swipedOut = useRef(new Set<number>());
  const hostRef = useRef<HTMLDivElement>(null);
  const [focus] = useState(() => new FocusKeeper());
  /** Pushed screens whose move waits until they are built. */
  const builds = useRef(new Map<number, Deferred>());
  const built = (id: number) => {
    builds.current.get(id)?.resolve();
    builds.current.delete(id);
  };

  // Merge the new stack with the screens still animating out.
  if (previous.current !== entries) {
    const prev = previous.current;
    previous.current = entries;
    const nextIds = new Set(entries.map((e) => e.id));
    const known = new Set(rendered.current.map((r) => r.entry.id));
    const merged = rendered.current.map((r) => ({ entry: r.entry, leaving: r.leaving || !nextIds.has(r.entry.id) }));
    for (const entry of entries) {
      if (known.has(entry.id)) continue;
      merged.push({ entry, leaving: false });
      // A pushed screen or dialog moves only once it is built: it comes in whole, never with parts missing.
      builds.current.set(entry.id, deferred());
      entry.arriving.value = true;
    }
    // A screen closed before it was built waits for nothing.
    for (const r of merged) if (r.leaving) built(r.entry.id);
    rendered.current = merged;
    pendingChange.current = { prev, next: entries };
  }

  const el = (entry: StackEntry | undefined) => (entry ? elements.current.get(entry.id) : undefined);

  const drop = (ids: number[]) => {
    if (ids.length === 0) return;
    const gone = new Set(ids);
    rendered.current = rendered.current.filter((r) => !(gone.has(r.entry.id) && r.leaving));
    redraw((n) => n + 1);
  };

  /** Hides every screen under the topmost opaque one that is fully in place. */
  const coverHidden = () => {
    if (running.current > 0) return;
    const list = navigator.entries.value;
    let covered = false;
    for (let i = list.length - 1; i >= 0; i--) {
      const node = el(list[i]);
      if (!node) continue;
      if (covered) node.setAttribute('data-hidden', '');
      else node.removeAttribute('data-hidden');
      if (list[i].presentation !== 'dialog') covered = true;
    }
    keepInputOnTop(list, el, true);
  };

  const play = (node: HTMLElement | undefined, motion: Motion): Promise<void> => {
    if (!node) return Promise.resolve();
    show(node);
    if (typeof node.animate !== 'function') return Promise.resolve();
    const animation = node.animate(motion.keyframes, motion.options);
    motions.set(node, animation);
    return animation.finished.then(
      () => animation.cancel(),
      () => undefined,
    );
  };

  const track = async (work: Promise<unknown>) => {
    running.current++;
    navigator.transitioning.value = true;
    try {
      await work;
    } catch (error) {
      // A move that went wrong still ends: the stack stays usable.
      console.error('a screen move failed', error);
    } finally {
      running.current--;
      if (running.current === 0) navigator.transitioning.value = false;
      coverHidden();
    }
  };

  useLayoutEffect(() => {
    const change = pendingChange.current;
    if (!change) return;
    pendingChange.current = null;
    const { prev, next } = change;
    const prevIds = new Set(prev.map((e) => e.id));
    const nextIds = new Set(next.map((e) => e.id));
    const entering = next.filter((e) => !prevIds.has(e.id));
    const removed = prev.filter((e) => !nextIds.has(e.id)).map((e) => e.id);
    const oldTop = prev[prev.length - 1];
    const newTop = next[next.length - 1];
    // Keys must not reach a screen that is leaving.
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && removed.some((id) => elements.current.get(id)?.contains(focused)))
      focused.blur();
    focus.forget(removed);
    if (entering.includes(newTop)) focus.cover(next.at(-2), el(next.at(-2)));
    keepInputOnTop(next, el, false);

    if (entering.length > 0 && newTop && entering.includes(newTop)) {
      const node = el(newTop);
      // Laid out while hidden, so the frame that starts the move only has to draw it.
      node?.setAttribute('data-building', '');
      // A screen whose code is slow to arrive comes in without it rather than leave the tap unanswered.
      const ready = builtOrSlow(newTop, builds.current.get(newTop.id)?.promise ?? Promise.resolve());
      void track(
        ready
          // Built in this frame; the move starts in the next, so no frame has to both build and move.
          .then(() => new Promise<void>((resolve) => afterNextFrame(resolve)))
          .then(async () => {
            // Closed again while it was built: it never comes in, and the page below stays put.
            if (!navigator.entries.value.includes(newTop)) {
              drop(removed);
              return;
            }
            const below = el(oldTop);
            const moves: Promise<void>[] = [];
            if (newTop.presentation === 'dialog') {
              moves.push(playDialog(el(newTop), 'in'));
            } else {
              moves.push(play(el(newTop), enterMotion(newTop.presentation, newTop.curve)));
              if (newTop.presentation === 'page' && below && oldTop?.presentation !== 'dialog') {
                moves.push(play(below, belowMotion(newTop.curve, 'in')));
              }
            }
            // Keys go to the new screen once it shows (a hidden screen cannot take them).
            focus.enter(el(newTop));
            await Promise.all(moves);
            drop(removed);
          })
          .finally(() => (newTop.arriving.value = false)),
      );
      return;
    }

    if (oldTop && removed.includes(oldTop.id)) {
      const node = el(oldTop);
      const revealed = el(newTop);
      if (swipedOut.current.delete(oldTop.id) || node?.hasAttribute('data-building')) {
        // Swiped off already, or closed before it came in: it leaves without being seen.
        revealed?.removeAttribute('data-hidden');
        focus.reveal(newTop, revealed);
        drop(removed);
        coverHidden();
        return;
      }
      // The tap's frame draws only the tap: the page below is drawn again, and the slide starts, in
      // the next one, so no frame both handles the tap and paints a whole page. A page still
      // sliding in turns round at once, where it is; the page below it is still drawn.
      const turning = isMoving(node);
      const drawn = turning ? Promise.resolve() : new Promise<void>((resolve) => afterNextFrame(resolve));
      void track(
        drawn.then(() => {
          revealed?.removeAttribute('data-hidden');
          focus.reveal(newTop, revealed);
          const moves: Promise<void>[] = [];
          if (oldTop.presentation === 'dialog') moves.push(playDialog(node, 'out'));
          else {
            // Closed while still sliding in: turn round from where the pages are, in the time left.
            const box = hostRef.current;
            const at = turning ? currentShift(node) : { x: 0, y: 0 };
            const left = turning
              ? oldTop.presentation === 'fullscreen'
                ? 1 - at.y / (box?.clientHeight || 1)
                : 1 - at.x / (box?.clientWidth || 1)
              : 1;
            const duration = Math.max(60, TRANSITION_MS * Math.min(1, Math.max(0, left)));
            const from = oldTop.presentation === 'fullscreen' ? `${at.y}px` : `${at.x}px`;
            moves.push(play(node, exitMotion(oldTop.presentation, oldTop.curve, from, duration)));
            if (oldTop.presentation === 'page' && newTop?.presentation !== 'dialog') {
              const belowFrom = turning && revealed && isMoving(revealed) ? `${currentShift(revealed).x}px` : undefined;
              moves.push(play(revealed, belowMotion(oldTop.curve, 'out', belowFrom, duration)));
            }
          }
          return Promise.all(moves).then(() => drop(removed));
        }),
      );
      return;
    }
    drop(removed);
    coverHidden();
  });

  useLayoutEffect(() => {
    keepInputOnTop(navigator.entries.value, el, true);
    return connectTabOnTop(() => {
      const entry = navigator.top.value;
      const node = el(entry);
      return entry && node ? { entry, node } : undefined;
    });
  }, [navigator]);

  // Back-swipe from the left edge (iOS): the page follows the finger and closes past half way.
  const swipe = useRef<{ id: number; startX: number; lastX: number; lastT: number; v: number } | null>(null);
  const onPointerDown = (ev: PointerEvent) => {
    if (ev.clientX > 20 || !navigator.canBackSwipe) return;
    const top = navigator.top.value!;
    swipe.current = { id: top.id, startX: ev.clientX, lastX: ev.clientX, lastT: ev.timeStamp, v: 0 };
    navigator.transitioning.value = true;
    el(navigator.entries.value.at(-2))?.removeAttribute('data-hidden');
    (ev.currentTarget as HTMLElement).setPointerCapture(ev.pointerId);
  };
  const onPointerMove = (ev: PointerEvent) => {
    const s = swipe.current;
    if (!s) return;
    const dx = Math.max(0, ev.clientX - s.startX);
    const dt = ev.timeStamp - s.lastT;
    if (dt > 0) s.v = (ev.clientX - s.lastX) / dt;
    s.lastX = ev.clientX;
    s.lastT = ev.timeStamp;
    const width = hostRef.current?.clientWidth ?? 1;
    const top = elements.current.get(s.id);
    const below = el(navigator.entries.value.at(-2));
    if (top) top.style.transform = `translateX(${dx}px)`;
    if (below) below.style.transform = `translateX(calc(${PARALLAX} * ${1 - dx / width}))`;
  };
  const onPointerUp = (ev: PointerEvent) => {
    const s = swipe.current;
    if (!s) return;
    swipe.current = null;
    const width = hostRef.current?.clientWidth ?? 1;
    const dx = Math.max(0, ev.clientX - s.startX);
    // A finger that rested before lifting is not a fling.
    const velocity = ev.timeStamp - s.lastT > 80 ? 0 : s.v;
    const close = dx > width / 2 || velocity > 0.5;
    const top = elements.current.get(s.id);
    const list = navigator.entries.value;
    const belowEntry = list.at(-2);
    const below = el(belowEntry);
    const fraction = close ? 1 - dx / width : dx / width;
    const duration = Math.max(60, TRANSITION_MS * fraction);
    const from = `${dx}px`;
    const belowFrom = `calc(${PARALLAX} * ${1 - dx / width})`;
    if (top) top.style.transform = '';
    if (below) below.style.transform = '';
    const motions = close
      ? [
          play(top, exitMotion('page', 'linear', from, duration)),
          play(below, belowMotion('linear', 'out', belowFrom, duration)),
        ]
      : [
          play(top, {
            keyframes: [{ transform: `translateX(${from})` }, { transform: 'translateX(0)' }],
            options: { duration, fill: 'both' },
          }),
          play(below, {
            keyframes: [{ transform: `translateX(${belowFrom})` }, { transform: `translateX(${PARALLAX})` }],
            options: { duration, fill: 'both' },
          }),
        ];
    void track(
      Promise.all(motions).then(() => {
        if (close && navigator.top.value?.id === s.id) {
          swipedOut.current.add(s.id);
          if (top) top.style.visibility = 'hidden';
          navigator.back();
        }
      }),
    );
  };

  const snack = navigator.snack.value;
  return (
    <div
      ref={hostRef}
      class={css.host}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      {rendered.current.map(({ entry, leaving }) => (
        <Layer
          key={entry.id}
          entry={entry}
          leaving={leaving}
          later={builds.current.has(entry.id)}
          onBuilt={() => built(entry.id)}
          navigator={navigator}
          register={(node) => {
            if (node) elements.current.set(entry.id, node);
            else elements.current.delete(entry.id);
          }}
        />
      ))}
      {snack && <SnackMessage key={snack.id} text={snack.text} host={hostRef} />}
    </div>
  );
}

/**
 * The snack message. While it shows, the host carries its height as `--snack-space`, so the form
 * pages lift their bottom buttons above it instead of being covered.
 */
function SnackMessage({ text, host }: { text: string; host: RefObject<HTMLDivElement | null> }) {
  const own = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = own.current;
    const hostEl = host.current;
    if (!el || !hostEl) return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry)
        hostEl.style.setProperty(
          '--snack-space',
          `${Math.ceil(entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height) + 16}px`,
        );
    });
    observer.observe(el);
    return () => {
      observer.disconnect();
      hostEl.style.removeProperty('--snack-space');
    };
  }, [host]);
  return (
    <div ref={own} class={css.snack} role="status" aria-live="polite">
      {text}
    </div>
  );
}

/** The latest move of each layer. */
const motions = new WeakMap<HTMLElement, Animation>();

/**
 * Whether a move is running on the element now. Read from the move itself: asking the element for
 * its animations would bring the whole page's style up to date first.
 */
function isMoving(node: HTMLElement | undefined): node is HTMLElement {
  return !!node && motions.get(node)?.playState === 'running';
}

/** Where the element's animations have moved it, in pixels. */
function currentShift(node: HTMLElement): { x: number; y: number } {
  const transform = getComputedStyle(node).transform;
  if (!transform || transform === 'none') return { x: 0, y: 0 };
  const matrix = new DOMMatrixReadOnly(transform);
  return { x: matrix.m41, y: matrix.m42 };
}

interface Deferred {
  promise: Promise<void>;
  resolve: () => void;
}

function deferred(): Deferred {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** Draws a layer again: it was covered, or it is built and about to come in. */
function show(node: HTMLElement): void {
  node.removeAttribute('data-hidden');
  node.removeAttribute('data-building');
}

function playDialog(node: HTMLElement | undefined, way: 'in' | 'out'): Promise<void> {
  if (!node) return Promise.resolve();
  show(node);
  if (typeof node.animate !== 'function') return Promise.resolve();
  const barrier = node.firstElementChild as HTMLElement | null;
  const content = node.lastElementChild as HTMLElement | null;
  const still = reducedMotion();
  const slide = content?.dataset.transition === 'slideUp' && !still;
  const opts: KeyframeAnimationOptions = {
    duration: slide ? TRANSITION_MS : FADE_MS,
    easing: slide ? 'ease' : way === 'in' ? 'ease-out' : 'ease-in',
    fill: 'both',
  };
  const fade = [{ opacity: 0 }, { opacity: 1 }];
  // A sliding dialog rises from the bottom edge of the screen, not just by its own height.
  const move = slide
    ? [{ transform: 'translateY(100vh)' }, { transform: 'translateY(0)' }]
    : still
      ? fade
      : [
          { opacity: 0, transform: 'scale(0.95)' },
          { opacity: 1, transform: 'scale(1)' },
        ];
  const order = (k: Keyframe[]) => (way === 'in' ? k : [...k].reverse());
  const animations = [barrier?.animate(order(fade), opts), content?.animate(order(move), opts)].filter(
    (a) => a !== undefined,
  );
  return Promise.all(animations.map((a) => a.finished)).then(
    () => {
      if (way === 'in') animations.forEach((a) => a.cancel());
    },
    () => undefined,
  );
}

interface LayerProps {
  entry: StackEntry;
  leaving: boolean;
  /**
   * Whether the screen is built in a task of its own after the frame that shows the tap (it is
   * pushed), rather than at once (it is in the stack the app starts with).
   */
  later: boolean;
  /** Called once the screen is built (or its failure notice is), so its move may start. */
  onBuilt: () => void;
  navigator: Navigator;
  register: (node: HTMLElement | null) => void;
}

/** One screen of the stack. Memoised on its entry, so screens below the top do not redraw on a push. */
const Layer = memo(
  function Layer({ entry, leaving, later, onBuilt, navigator, register }: LayerProps) {
    const [Screen, setScreen] = useState<ComponentType | null>(() => (later ? null : (loaded.get(entry.load) ?? null)));
    const [failed, setFailed] = useState(false);
    const [buildLater] = useState(later);
    const isDialog = entry.presentation === 'dialog';
    /** A dialog's content, built as a pushed screen is: in a task of its own after the tap's frame. */
    const [dialogBuilt, setDialogBuilt] = useState(!buildLater);
    // A pushed screen may build its parts over several frames (`BuiltLater`); its move waits for all.
    const [parts] = useState(() => (buildLater && !isDialog ? new LaterParts(() => {}, onBuilt) : null));
    const [screenPart] = useState(() => parts?.hold() ?? null);
    /** When the screen was asked for: a spinner shows once its code has been slow for a moment. */
    const [asked] = useState(() => performance.now());
    useLayoutEffect(() => {
      if (Screen && screenPart) screenPart();
      else if (Screen || failed || (isDialog && dialogBuilt)) onBuilt();
    }, [Screen, screenPart, failed, isDialog, dialogBuilt, onBuilt]);
    useLayoutEffect(() => {
      if (isDialog && !dialogBuilt && !leaving) return buildSoon(() => setDialogBuilt(true));
    }, [isDialog, dialogBuilt, leaving]);
    useLayoutEffect(() => {
      // A screen closed before it was built is never built.
      if (Screen || leaving || entry.presentation === 'dialog') return;
      let live = true;
      let cancel = () => {};
      loadScreen(entry).then(
        (c) => {
          if (!live) return;
          if (buildLater) cancel = buildSoon(() => setScreen(() => c));
          else setScreen(() => c);
        },
        (error: unknown) => {
          console.error(error);
          // Most likely a chunk an update replaced: the new page has it. Otherwise say so.
          if (live && !reloadForNewVersion()) setFailed(true);
        },
      );
      return () => {
        live = false;
        cancel();
      };
    }, [entry, Screen, leaving, buildLater]);
    useLayoutEffect(() => {
      if (!Screen) return;
      // A user-timing mark once the screen's first frame is painted (read by the benches). One per
      // path: a mark of the same name is replaced, so a long walk through the app keeps them bounded.
      const name = `drawn ${entry.path}`;
      requestAnimationFrame(() =>
        setTimeout(() => {
          performance.clearMarks(name);
          performance.mark(name);
          loadAhead(entry.next);
        }),
      );
    }, [Screen, entry]);

    // The same element on every redraw of the layer, so the screen itself is not drawn again when
    // the layer is (as its screen starts to leave, in the tap's task); it redraws on its own state.
    const drawn = useMemo(() => (Screen ? <Screen /> : null), [Screen]);

    const common = {
      ref: register,
      class: css.layer,
      'data-presentation': entry.presentation,
      'data-path': entry.name || undefined,
      // A screen on its way out takes no taps and is gone for assistive technology. Not `inert`:
      // that would restyle the whole screen in the frame its exit slide starts.
      'data-leaving': leaving || undefined,
      'aria-hidden': leaving || undefined,
      // Focus moves to a screen as it opens, so a screen reader starts there and Tab goes on from it.
      tabIndex: -1,
    };
    if (entry.presentation === 'dialog' && entry.dialog) {
      const { barrierColor, barrierDismissible, render, align, transition, label } = entry.dialog;
      return (
        <div {...common} role="dialog" aria-modal="true" aria-label={label}>
          <div
            class={css.barrier}
            style={{ background: barrierColor }}
            onClick={() => barrierDismissible !== false && navigator.top.value === entry && navigator.back()}
          />
          <div class={css.dialogContent} data-align={align} data-transition={transition}>
            {dialogBuilt && <ScreenContext.Provider value={entry}>{render()}</ScreenContext.Provider>}
          </div>
        </div>
      );
    }
    return (
      <div {...common}>
        <ScreenContext.Provider value={entry}>
          {drawn ? (
            <LaterPartsContext.Provider value={parts}>{drawn}</LaterPartsContext.Provider>
          ) : failed ? (
            <LoadFailure canGoBack={navigator.entries.value.length > 1} onBack={() => navigator.back()} />
          ) : (
            <ScreenLoading asked={asked} load={entry.load} />
          )}
        </ScreenContext.Provider>
      </div>
    );
  },
  (a, b) => a.entry === b.entry && a.leaving === b.leaving,
);

/**
 * The page colour while a screen's code is on its way, and a small spinner once that is slow; none
 * once the code is in and the screen only waits for its build.
 */
function ScreenLoading({ asked, load }: { asked: number; load: StackEntry['load'] }) {
  const [slow, setSlow] = useState(() => !loaded.has(load) && performance.now() - asked >= SLOW_SCREEN_MS);
  useLayoutEffect(() => {
    if (slow) return;
    const timer = setTimeout(() => setSlow(!loaded.has(load)), SLOW_SCREEN_MS - (performance.now() - asked));
    return () => clearTimeout(timer);
  }, [asked, slow, load]);
  return (
    <div class={css.loading}>
      {slow && <span class={css.loadingRing} role="progressbar" aria-label={appText('loading')} />}
    </div>
  );
}

/** A screen whose part of the app did not arrive: what happened, a new try and the way back. */
function LoadFailure({ canGoBack, onBack }: { canGoBack: boolean; onBack: () => void }) {
  return (
    <NoticePage
      alert
      text={appText('load_failed')}
      action={appText('try_again')}
      // The browser keeps a failed module for the page's life: a new try needs the page again.
      onAction={() => window.location.reload()}
      secondary={canGoBack ? { label: appText('back'), onAction: onBack } : undefined}
    />
  );
}
