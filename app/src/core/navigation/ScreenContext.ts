import { createContext } from 'preact';
import { useContext, useLayoutEffect, useRef } from 'preact/hooks';
import type { RouteArgument, RouteParametersOf, RoutePath, StackEntry } from './navigator';

export const ScreenContext = createContext<StackEntry | null>(null);

/**
 * The argument and route parameters a screen was opened with, typed by its route. Read them once,
 * when the screen's model is made: they do not change for the screen's life.
 */
export function useRoute<P extends RoutePath>(
  path: P,
): { argument: RouteArgument<P>; parameters: RouteParametersOf<P> } {
  const entry = useContext(ScreenContext);
  if (!entry) throw new Error(`${path}: the screen is drawn outside the navigator`);
  if (entry.name !== path) throw new Error(`${path}: the screen was opened as ${entry.name}`);
  return { argument: entry.argument as RouteArgument<P>, parameters: entry.parameters as RouteParametersOf<P> };
}

/**
 * Asks `handler` before the system back request closes this screen (false keeps it open).
 * A screen with a handler has no back-swipe.
 */
export function useBackHandler(handler: (() => boolean | Promise<boolean>) | undefined): void {
  const entry = useContext(ScreenContext);
  // Registered before the first paint, so a back press in the page's first frame is asked too.
  useLayoutEffect(() => {
    if (!entry || !handler) return;
    entry.backHandler = handler;
    return () => {
      if (entry.backHandler === handler) entry.backHandler = undefined;
    };
  }, [entry, handler]);
}

/**
 * While `open`, the system back request calls `close` instead of closing the screen: for what a
 * screen opens over its own content, such as a menu or full screen. The latest opened closes first.
 */
export function useBackLayer(open: boolean, close: () => void): void {
  const entry = useContext(ScreenContext);
  const latest = useRef(close);
  latest.current = close;
  useLayoutEffect(() => {
    if (!entry || !open) return;
    const layer = () => latest.current();
    entry.backLayers.push(layer);
    return () => {
      const at = entry.backLayers.indexOf(layer);
      if (at >= 0) entry.backLayers.splice(at, 1);
    };
  }, [entry, open]);
}

/** Sets the path the address bar shows for this screen, for a screen that switches its own pages. */
export function useShownPath(): (path: RoutePath) => void {
  const entry = useContext(ScreenContext);
  return (path) => {
    if (entry) entry.shownPath.value = path;
  };
}
