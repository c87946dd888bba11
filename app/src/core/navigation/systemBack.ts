import { effect } from '@preact/signals';
import { isNativePlatform } from '@/core/platform/platform';
import { afterNextFrame, whenDone } from './scheduling';
import type { Navigator, StackEntry } from './navigator';
import { splitPath } from './routeParams';

/**
 * Routes every system back request through the navigator: the Android back button, the
 * browser's back button and Escape on a desktop keyboard. Also keeps the window title and the
 * address bar on the top screen.
 */
export function connectSystemBack(navigator: Navigator): void {
  if (isNativePlatform()) {
    // The plugin only the shells use stays out of the page's start-up code.
    import('@capacitor/app')
      .then(({ App }) => {
        void App.addListener('backButton', () => void navigator.systemBack());
        navigator.onExit = () => void App.exitApp();
      })
      .catch((error: unknown) => console.error('the back button cannot reach the app', error));
  } else {
    guardHistory(navigator);
  }
  window.addEventListener('keydown', (event) => {
    // Escape in a text field belongs to the field (it clears a search, closes an autofill list).
    // On the only screen it does nothing: a key should not take the user off the site.
    if (event.key === 'Escape' && !event.defaultPrevented && !isTextEntry(event.target))
      void navigator.systemBack(() => {});
  });
  effect(() => {
    const shown = shownScreen(navigator.entries.value);
    if (!shown) return;
    const path = shown.shownPath.value;
    const title = navigator.route(splitPath(path).name)?.title ?? shown.title;
    // After the tap's frame, and once a screen's move is over: a new address costs the browser
    // many milliseconds on a slow phone, which neither the tap's own task nor a frame of the slide
    // should carry.
    afterNextFrame(() =>
      whenDone(navigator.transitioning, () => {
        document.title = title;
        if (!isNativePlatform() && location.pathname + location.search !== path) {
          history.replaceState(history.state, '', path);
        }
      }),
    );
  });
}

/** The screen the address names: the top one, or the one under the dialogs open over it. */
function shownScreen(entries: readonly StackEntry[]): StackEntry | undefined {
  return entries.findLast((entry) => entry.presentation !== 'dialog');
}

type GuardState = 'armed' | 'resting' | 'stepping';

/**
 * On the web, one extra history entry (the guard, above the app's base entry) catches the
 * browser's back while there is something in the app for back to do: a screen below the top, an
 * open dialog, a snack message. Otherwise the guard steps down to the base, so that back leaves
 * the app as it does on a phone (an installed web app closes). A reload finds the entry it was on
 * and adds none, so history does not grow.
 */
function guardHistory(navigator: Navigator): void {
  const address = () => shownScreen(navigator.entries.value)?.shownPath.value || location.pathname + location.search;
  const kind = (state: unknown) => (state as { kelano?: string } | null)?.kelano;
  let state: GuardState = kind(history.state) === 'guard' ? 'armed' : 'resting';
  if (state === 'resting') history.replaceState({ kelano: 'base' }, '');

  const wanted = () => navigator.entries.value.length > 1 || navigator.snack.value !== null;
  /** Whether a step down waits for the tap's frame and the screens' moves. */
  let stepSoon = false;
  const stepDown = () => {
    stepSoon = false;
    if (wanted() || state !== 'armed') return;
    state = 'stepping';
    history.back();
  };
  const sync = () => {
    // Read first: the effect that runs this follows what it reads.
    const want = wanted();
    // A step down is on its way; its arrival looks again.
    if (state === 'stepping') return;
    if (want && state === 'resting') {
      history.pushState({ kelano: 'guard' }, '', address());
      state = 'armed';
    } else if (!want && state === 'armed' && !stepSoon) {
      // Once the screen's exit slide is over: the browser answers with a popstate, whose handling
      // would otherwise fall in a frame of the slide. A browser back meanwhile is caught by the
      // guard and handled as any back on the only screen.
      stepSoon = true;
      afterNextFrame(() => whenDone(navigator.transitioning, stepDown));
    }
  };

  // Reached from a back the guard caught, once the only screen's own handler let it go: the page
  // is on the base entry then, and steps out past it.
  navigator.onExit = () => history.back();

  window.addEventListener('popstate', (event) => {
    const was = state;
    state = kind(event.state) === 'guard' ? 'armed' : 'resting';
    // The base keeps the address it had when the guard went up.
    if (state === 'resting') history.replaceState({ kelano: 'base' }, '', address());
    if (was === 'armed' && state === 'resting') void navigator.systemBack().finally(sync);
    else sync();
  });
  effect(sync);
}

function isTextEntry(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement &&
    (target.isContentEditable ||
      target instanceof HTMLTextAreaElement ||
      (target instanceof HTMLInputElement && target.type !== 'checkbox' && target.type !== 'radio'))
  );
}
