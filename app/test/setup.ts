import { currentLocale } from '@/core/i18n/locale';
import { loadTranslations } from '@/core/i18n/translate';

// jsdom lacks the observers and media queries that the carousel and layout code rely on.
class NoopObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}
const g = globalThis as Record<string, unknown>;
g.ResizeObserver ??= NoopObserver;
g.IntersectionObserver ??= NoopObserver;
if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener() {},
      removeListener() {},
      addEventListener() {},
      removeEventListener() {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

// No server answers jsdom: a fetch of one of the app's own files (the phone metadata) reads it from
// disk, as the dev server would send it.
const networkFetch = globalThis.fetch;
globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
  const url = input instanceof Request ? input.url : String(input);
  const file = /^\/@fs(\/.*\.json)$/.exec(url)?.[1];
  if (!file) return networkFetch(input, init);
  const { readFile } = await import('node:fs/promises');
  return new Response(await readFile(file), { headers: { 'content-type': 'application/json' } });
};

// Tests set the locale directly, without the controller that loads its tables before showing it.
await loadTranslations({ languageCode: 'id', countryCode: 'ID' });

// Every test starts in English, as the app does on an English phone; a test of Indonesian sets its
// own. The debug log (route changes, onboarding answers) stays out of the output: a test that reads
// a line of it asserts on this spy.
beforeEach(() => {
  currentLocale.value = { languageCode: 'en', countryCode: 'US' };
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

// Preact runs effects, and the cleanups of the ones they replace, up to 35 ms after a render, from
// a timer of its own. One still waiting when a test file ends would fire once jsdom is gone (no
// window, no animation frames): it runs while the page is still there.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 50)));
