/**
 * Until the app shows itself, the built page stands in for it (`scripts/build/startup-watch.ts`): a
 * spinner on a page with nothing to show yet, or the start-up failure notice when the app's code
 * did not arrive; on the first route, a copy of the first screen (`scripts/build/first-screen.ts`).
 * These are the marks the page and the app share.
 */
/** On the page's own stand-in element. */
export const STAND_IN = 'data-stand-in';
/** On the document once the app shows itself (or its own failure): the page's watch stands down. */
export const STARTED = 'data-started';
/** On the page's copy of the first screen, until the app takes its elements over. */
export const COPY = 'data-first-screen-copy';
/** On the element of the copy tapped last before the app took it over. */
export const PENDING_TAP = 'data-pending-tap';

/**
 * Takes the page over from its watch: clears the stand-in so the app draws on an empty root (or
 * on the copy, whose elements it takes over). Answers what to run once the app has drawn: the tap
 * the copy kept, given to the same element, now the app's.
 */
export function takeOverPage(root: HTMLElement): () => void {
  document.documentElement.setAttribute(STARTED, '');
  root.querySelector(`:scope > [${STAND_IN}]`)?.remove();
  const tapped = root.querySelector(`[${PENDING_TAP}]`);
  tapped?.removeAttribute(PENDING_TAP);
  return () => {
    if (tapped?.isConnected)
      tapped.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, composed: true, view: window }));
  };
}
