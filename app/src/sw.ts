/// <reference lib="webworker" />
// The web app's service worker: the built app comes from the cache it laid down at install, so the
// app opens without a network after one visit; sample pictures and videos are kept as they are
// first shown, for a while. The account service (/api/) always goes to the network.
import { clientsClaim, type WorkboxPlugin } from 'workbox-core';
import { PrecacheController, PrecacheRoute, cleanupOutdatedCaches, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, Route, Router } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import { RangeRequestsPlugin } from 'workbox-range-requests';
import { mediaBase } from './sample-data/media';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

const DAY = 24 * 60 * 60;
const base = import.meta.env.BASE_URL;
const media = new URL(mediaBase(), self.location.href);
const isVideo = (url: URL) => /\.(mp4|webm|m4v|mp3|m4a)$/i.test(url.pathname);
const isMedia = (url: URL) => url.href.startsWith(media.href);

/**
 * A player asks for parts of a video, and a part cannot be stored. On a miss the whole file is
 * fetched (and kept); from then on the parts are cut from the stored copy.
 */
const wholeFile: WorkboxPlugin = {
  requestWillFetch: async ({ request }) =>
    request.headers.has('range')
      ? new Request(request.url, { mode: request.mode, credentials: request.credentials })
      : request,
};

const pictures = new CacheFirst({
  cacheName: 'kelano-pictures',
  plugins: [
    // Opaque (0): a picture of another media host shown without CORS.
    new CacheableResponsePlugin({ statuses: [0, 200] }),
    new ExpirationPlugin({ maxEntries: 200, maxAgeSeconds: 30 * DAY, purgeOnQuotaError: true }),
  ],
});
const videos = new CacheFirst({
  cacheName: 'kelano-videos',
  plugins: [
    wholeFile,
    new CacheableResponsePlugin({ statuses: [200] }),
    new RangeRequestsPlugin(),
    new ExpirationPlugin({ maxEntries: 40, maxAgeSeconds: 30 * DAY, purgeOnQuotaError: true }),
  ],
});

const precache = new PrecacheController();
precache.precache(self.__WB_MANIFEST);
cleanupOutdatedCaches();

const router = new Router();
router.registerRoute(new PrecacheRoute(precache));
// Every page of the app is the one app page; an address with a file name or under /api/ is not.
router.registerRoute(
  new NavigationRoute(precache.createHandlerBoundToURL(`${base}index.html`), {
    denylist: [new RegExp(`^${base}api/`), /\/[^/]+\.[^/]+$/],
  }),
);
router.registerRoute(new Route(({ url }) => isMedia(url) && isVideo(url), videos));
router.registerRoute(new Route(({ url }) => isMedia(url) && !isVideo(url), pictures));
router.addFetchListener();
// The page sends what it showed before this worker took over, so that is kept as well.
router.addCacheListener();

// The first worker takes the open page at once; a newer one waits until the user reloads.
clientsClaim();
self.addEventListener('message', (event) => {
  if ((event.data as { type?: string } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});
