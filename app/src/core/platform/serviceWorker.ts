// Registers the web app's service worker (src/sw.ts) and tells the app when a newer version waits.
import { signal } from '@preact/signals';
import { isNativePlatform } from '@/core/platform/platform';
import type { Workbox } from 'workbox-window';

/** Set while a newer version of the app waits; calling it switches to that version. */
export const waitingUpdate = signal<(() => void) | null>(null);

/** The media this page fetched from `base` (an absolute address) before a worker controlled it. */
export function shownMedia(entries: readonly PerformanceEntry[], base: string): string[] {
  return [...new Set(entries.map((e) => e.name).filter((name) => name.startsWith(base)))];
}

function offerUpdate(wb: Workbox): void {
  waitingUpdate.value = () => {
    waitingUpdate.value = null;
    // The waiting worker takes over; the page then loads again from it.
    wb.addEventListener('controlling', () => window.location.reload());
    wb.messageSkipWaiting();
  };
}

/**
 * Only the built web app has a worker: the dev server and the native shells serve their own files.
 * `mediaBase` is where the sample pictures and videos are served from, relative to the page or absolute.
 */
export async function startServiceWorker(mediaBase: string): Promise<void> {
  if (!import.meta.env.PROD || isNativePlatform() || !('serviceWorker' in navigator)) return;
  // After the page has loaded: storing the app must not slow its first screen.
  if (document.readyState !== 'complete')
    await new Promise((resolve) => window.addEventListener('load', resolve, { once: true }));
  const { Workbox } = await import('workbox-window');
  const base = import.meta.env.BASE_URL;
  const wb = new Workbox(`${base}sw.js`, { scope: base });
  wb.addEventListener('waiting', () => offerUpdate(wb));
  wb.addEventListener('controlling', (event) => {
    // The first worker: keep the pictures and videos already shown, as if it had fetched them.
    if (event.isUpdate) return;
    const urlsToCache = shownMedia(performance.getEntriesByType('resource'), new URL(mediaBase, location.href).href);
    wb.messageSW({ type: 'CACHE_URLS', payload: { urlsToCache } }).catch((error: unknown) =>
      console.warn('the pictures shown so far are not kept offline', error),
    );
  });
  await wb.register();
}
