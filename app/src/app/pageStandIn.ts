/**
 * Until the app shows itself, the built page stands in for it (`scripts/startup-watch.ts`): a
 * spinner on a page with nothing to show yet, or the start-up failure notice when the app's code
 * did not arrive. These are the marks the page and the app share.
 */
/** On the page's own stand-in element. */
export const STAND_IN = 'data-stand-in';
/** On the document once the app shows itself (or its own failure): the page's watch stands down. */
export const STARTED = 'data-started';

/** Takes the page over from its watch: clears the stand-in so the app draws on an empty root. */
export function takeOverPage(root: HTMLElement): void {
  document.documentElement.setAttribute(STARTED, '');
  root.querySelector(`:scope > [${STAND_IN}]`)?.remove();
}
