/**
 * A chunk that fails to load is usually one a newer version has replaced: the page still names
 * the old file. One reload fetches the new page. A failure again soon after that reload is shown
 * to the user instead, so a file that is really gone never reloads in a loop.
 */
/** When this tab last reloaded for a failed chunk, in its session storage. */
export const RELOAD_KEY = 'kelano.reloadedForChunk';
/** A failure within this long after such a reload is not the old page's any more. */
const WINDOW_MS = 30_000;

/** Set once this page has asked for the reload: later failures of the same page wait for it. */
let reloading = false;

/** Reloads the page for a failed chunk; false when it did so just before (or cannot). */
export function reloadForNewVersion(): boolean {
  if (reloading) return true;
  let session: Storage;
  try {
    session = window.sessionStorage;
  } catch {
    return false;
  }
  const last = Number(session.getItem(RELOAD_KEY) ?? 0);
  if (Date.now() - last < WINDOW_MS) return false;
  session.setItem(RELOAD_KEY, String(Date.now()));
  reloading = true;
  window.location.reload();
  return true;
}
