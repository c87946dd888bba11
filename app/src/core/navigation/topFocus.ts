import type { StackEntry } from './navigator';

/**
 * Keys, taps and assistive technology belong to the top screen alone. A screen below it leaves the
 * accessibility tree at once and becomes `inert` once nothing moves: inert restyles the whole
 * screen, which a covered screen, no longer drawn by then, does for almost nothing, while a screen
 * just covered is still in its slide. The top screen is live again at once.
 */
export function keepInputOnTop(
  entries: readonly StackEntry[],
  layer: (entry: StackEntry) => HTMLElement | undefined,
  settled: boolean,
): void {
  const top = entries.at(-1);
  for (const entry of entries) {
    const node = layer(entry);
    if (!node) continue;
    if (entry === top) {
      node.removeAttribute('inert');
      node.removeAttribute('aria-hidden');
    } else {
      node.setAttribute('aria-hidden', 'true');
      if (settled) node.setAttribute('inert', '');
    }
  }
}

const FOCUSABLE =
  'a[href], button, input, select, textarea, summary, iframe, [tabindex], [contenteditable]:not([contenteditable="false"]), audio[controls], video[controls]';

/** The elements of `root` that Tab stops at, in page order. */
export function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) =>
      el.tabIndex >= 0 &&
      !(el as HTMLButtonElement).disabled &&
      !el.closest('[inert]') &&
      (typeof el.checkVisibility === 'function'
        ? el.checkVisibility({ visibilityProperty: true })
        : el.getClientRects().length > 0),
  );
}

/**
 * Moves focus to `target` without scrolling, unless it is inside `node` already or on something
 * outside the stack of screens (the bar that offers a new version).
 */
function focusInside(node: HTMLElement, target: HTMLElement = node): void {
  const active = document.activeElement;
  if (active && active !== document.body && !active.closest('[data-presentation]')) return;
  if (node.contains(active) && active !== node) return;
  target.focus({ preventScroll: true });
}

/**
 * Where focus goes as screens come and go: into a screen or dialog as it opens, and back to what
 * had it on the screen below when that one is on top again, as a phone's screen reader does.
 */
export class FocusKeeper {
  /** What had focus on a screen when another one came over it. */
  private readonly kept = new Map<number, HTMLElement>();

  /**
   * A screen is about to be covered: remembers what has focus on it and takes the focus away, so
   * no key reaches it while the screen over it is built.
   */
  cover(entry: StackEntry | undefined, node: HTMLElement | undefined): void {
    const active = document.activeElement;
    if (!entry || !node || !(active instanceof HTMLElement) || !node.contains(active)) return;
    if (active !== node) this.kept.set(entry.id, active);
    active.blur();
  }

  /** A screen or dialog shows on top: focus moves into it, unless its own part took it already. */
  enter(node: HTMLElement | undefined): void {
    if (node) focusInside(node);
  }

  /** A screen is on top again: what had focus on it gets it back, or else the screen itself. */
  reveal(entry: StackEntry | undefined, node: HTMLElement | undefined): void {
    if (!entry || !node) return;
    const kept = this.kept.get(entry.id);
    this.kept.delete(entry.id);
    focusInside(node, kept?.isConnected && node.contains(kept) ? kept : node);
  }

  /** Screens that left the stack need nothing kept. */
  forget(ids: readonly number[]): void {
    for (const id of ids) this.kept.delete(id);
  }
}

/**
 * Keeps Tab on the top screen: from outside it (the page itself, a screen below still sliding
 * away) Tab enters it, and in a dialog or full-screen dialog it goes round from the last stop to
 * the first. On a page, Tab past its last stop leaves for the browser as on any web page.
 */
export function connectTabOnTop(top: () => { entry: StackEntry; node: HTMLElement } | undefined): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
    const current = top();
    if (!current) return;
    const { entry, node } = current;
    const stops = tabStops(node);
    const active = document.activeElement;
    const inside = node.contains(active);
    const first = stops[0];
    const last = stops[stops.length - 1];
    let next: HTMLElement | undefined;
    if (!first) next = node;
    else if (!inside) next = event.shiftKey ? last : first;
    else if (entry.presentation !== 'page') {
      if (event.shiftKey && (active === first || active === node)) next = last;
      else if (!event.shiftKey && active === last) next = first;
    }
    if (!next) return;
    event.preventDefault();
    next.focus();
  };
  // Focus that lands on a screen below (a tap on it while it slides away) goes to the top one.
  const onFocus = (event: FocusEvent) => {
    const current = top();
    const target = event.target;
    if (!current || !(target instanceof HTMLElement) || current.node.contains(target)) return;
    if (target.closest('[data-presentation]')) current.node.focus({ preventScroll: true });
  };
  // Caught on the way down: a part that keeps its keys to itself (a card's teacher) stops them.
  document.addEventListener('keydown', onKey, true);
  document.addEventListener('focusin', onFocus);
  return () => {
    document.removeEventListener('keydown', onKey, true);
    document.removeEventListener('focusin', onFocus);
  };
}
