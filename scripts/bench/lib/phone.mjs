// A phone as a user holds it: a mid-range mobile network and a CPU four times slower than this
// machine's, the conditions Lighthouse's mobile run stands for (150 ms round trip, 1.6 Mbit/s down,
// 750 kbit/s up). Also reads, off the wire, what a page load fetched.
export const CPU_SLOWDOWN = 4;
export const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/**
 * The same network as Lighthouse's own throttled runs apply it to the browser: each request waits
 * its round trip times 3.75 (562.5 ms), at 90 % of the throughput, so that a page of a few files
 * takes about as long as on a real slow 4G network, where connections and server time add up.
 */
export const LIGHTHOUSE_NETWORK = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
};

/** Slows `page` down as a mid-range phone on a mobile network (`network`); returns its DevTools session. */
export async function asPhone(context, page, { network = NETWORK } = {}) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', network);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

const kindOf = (type, url) => {
  if (type === 'Document') return 'document';
  if (type === 'Script') return 'javascript';
  if (type === 'Stylesheet') return 'css';
  if (type === 'Font') return 'fonts';
  if (type === 'Image' || type === 'Media') return 'pictures';
  // Data the app fetches itself (the phone metadata, API answers); a preload of it is "Other" too.
  if (type === 'Fetch' || type === 'XHR' || /\.json(\?|$)/.test(url)) return 'data';
  // A modulepreload is fetched as "Other" before the module graph claims it.
  if (/\.m?js(\?|$)/.test(url)) return 'javascript';
  if (/\.woff2?(\?|$)/.test(url)) return 'fonts';
  return 'other';
};

/**
 * Records every request of the page: its kind, when it was sent (wall clock, ms), the bytes that
 * crossed the wire (headers and compressed body) and its place in the loading chain (the page is 1,
 * what the page names is 2, what that names is 3 …).
 */
export function recordWire(cdp) {
  const requests = new Map();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.startsWith('data:')) return;
    const by =
      e.initiator?.url ?? e.initiator?.stack?.callFrames?.[0]?.url ?? e.initiator?.stack?.parent?.callFrames?.[0]?.url;
    requests.set(e.requestId, {
      url: e.request.url,
      sentAt: e.wallTime * 1000,
      by,
      type: e.type,
      bytes: 0,
      done: false,
    });
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.type = e.type;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    if (r) Object.assign(r, { bytes: e.encodedDataLength, done: true });
  });
  cdp.on('Network.loadingFailed', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.done = true;
  });
  return {
    /** Once every request sent before `untilWall` has ended: a file still streaming has not counted its bytes yet. */
    async settled(untilWall) {
      for (
        let waited = 0;
        waited < 30_000 && [...requests.values()].some((r) => r.sentAt <= untilWall && !r.done);
        waited += 20
      ) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    },
    /** The requests sent before `untilWall` (ms since the epoch), with kind and chain depth. */
    before(untilWall) {
      const list = [...requests.values()].filter((r) => r.sentAt <= untilWall);
      const byUrl = new Map(list.map((r) => [r.url.split('#')[0], r]));
      const depth = (r, seen = new Set()) => {
        if (seen.has(r)) return 1;
        seen.add(r);
        const parent = r.by ? byUrl.get(r.by.split('#')[0]) : undefined;
        return parent && parent !== r ? depth(parent, seen) + 1 : 1;
      };
      return list.map((r) => ({ ...r, kind: kindOf(r.type, r.url), depth: depth(r) }));
    },
  };
}

/** Bytes by kind and the deepest chain of a list of requests. */
export function summarise(requests) {
  const bytes = { javascript: 0, css: 0, fonts: 0, pictures: 0, data: 0, document: 0, other: 0 };
  for (const r of requests) bytes[r.kind] += r.bytes;
  return { bytes, depth: Math.max(0, ...requests.map((r) => r.depth)), count: requests.length };
}

export const kB = (n) => `${(n / 1024).toFixed(1)} kB`;
