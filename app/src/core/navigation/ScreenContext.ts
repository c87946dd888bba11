import { createContext } from 'preact';
import { useContext, useLayoutEffect } from 'preact/hooks';
import type { StackEntry } from './navigator';

export const ScreenContext = createContext<StackEntry | null>(null);

/** The stack entry of the screen being drawn: its argument and route parameters. */
export function useScreen(): StackEntry {
  const entry = useContext(ScreenContext);
  if (!entry) throw new Error('useScreen() outside a screen');
  return entry;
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
