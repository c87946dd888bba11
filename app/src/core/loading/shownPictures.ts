/**
 * The pictures shown since the app started, each held by an image of our own. A document reuses a
 * picture it still holds for any new image of the same address, at once and without a request; one
 * nobody holds is let go at the next garbage collection, and a page built anew would ask for it
 * again. The newest are kept, up to a bound, so a long session cannot gather pictures for good.
 */
export const HELD_PICTURES = 64;

const held = new Map<string, HTMLImageElement | null>();

/** Whether `src` was shown before (and not forgotten since). */
export function shownBefore(src: string): boolean {
  return held.has(src);
}

/** Notes that `src` has been shown, and holds it; the least recently shown is let go beyond the bound. */
export function rememberShown(src: string): void {
  const image = held.get(src) ?? holdImage(src);
  held.delete(src);
  held.set(src, image);
  for (const oldest of held.keys()) {
    if (held.size <= HELD_PICTURES) break;
    held.delete(oldest);
  }
}

/** Forgets `src`, after it failed to load: its next showing waits and fades in again. */
export function forgetShown(src: string): void {
  held.delete(src);
}

/** An image of our own that loads `src` and keeps it in the document's reach while it is held. */
export function holdImage(src: string): HTMLImageElement | null {
  if (typeof Image === 'undefined') return null;
  const image = new Image();
  image.decoding = 'async';
  image.src = src;
  return image;
}
