import { render } from 'preact';
import { isNativePlatform, platform } from '@/core/platform/platform';
import { nav } from '@/core/navigation/navigator';
import { loadScreens } from '@/core/navigation/NavigatorHost';
import { deviceLanguageCode } from '@/core/platform/deviceLanguage';
import { TextsNotLoaded } from '@/core/i18n/translate';
import { SettingsStore } from '@/core/platform/settingsStore';
import { LanguageController } from '@/core/i18n/LanguageController';
import { MyApp, openHomeWhenSignedIn, opensOnFirstScreen, startNavigation } from '@/app/MyApp';
import { COPY, takeOverPage } from '@/core/loading/pageStandIn';
import { register } from '@/core/registry';
import { reloadForNewVersion } from '@/core/platform/staleBuild';
import { StartupFailure, type StartupStep } from '@/app/StartupFailure';
import { ThemeController } from '@/app/ThemeController';
import '@/core/theme/global.css';

function platformReady(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}

/** The native shells keep the page at its size; on the web the user may zoom. */
function fixZoomOnNative(): void {
  if (!isNativePlatform()) return;
  const viewport = document.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  if (viewport && !viewport.content.includes('user-scalable')) viewport.content += ', user-scalable=no';
}

/** Runs one start-up step; a failure is reported with the step it belongs to. */
async function step<T>(name: StartupStep, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (cause) {
    // Texts that did not arrive are not a refused store, whichever step asked for them.
    const failed = cause instanceof TextsNotLoaded ? 'texts' : name;
    throw Object.assign(new Error(`start-up step "${failed}" failed`, { cause }), { step: failed });
  }
}

/**
 * The first screen's two Mulish faces, which the page's copy of it waits for too: drawn before
 * they are in, its text would change face once they arrive. At most 3 s, as the copy waits.
 */
function firstScreenFaces(): Promise<unknown> {
  const faces = Promise.allSettled(['400', '700'].map((weight) => document.fonts.load(`${weight} 1em Mulish`)));
  return Promise.race([faces, new Promise((resolve) => setTimeout(resolve, 3000))]);
}

const root = document.getElementById('app')!;

async function main(): Promise<void> {
  const faces = firstScreenFaces();
  await platformReady();
  fixZoomOnNative();
  const store = await step('storage', SettingsStore.open);
  register(new ThemeController(store));
  // The first start stores the phone's language: a refused write is a refused store.
  await step('storage', () => register(new LanguageController(store, deviceLanguageCode)).onInit());
  // The navigator is reachable from the console and the end-to-end tests.
  Object.assign(window, { kelano: { nav, platform: platform() } });
  const opened = startNavigation();
  // Who is signed in is asked beside the screens' loading, which never waits for it. The first
  // screen shows no one's data (a signed-in learner only moves on to Home): there it is asked once
  // the app has the page, as the account code comes with the main view's chunk.
  const askSignedIn = () => import('@/services/account').then((m) => m.accountClient.restore());
  const signedIn = opensOnFirstScreen(opened) ? null : askSignedIn();
  // The built page may show a copy of the first screen (scripts/build/first-screen.ts): drawn with its
  // screens at hand, the app takes the copy's elements over as they are, so nothing is redrawn.
  await loadScreens(nav.entries.value);
  await faces;
  // Over the page's copy, a tap may already wait for the app: it takes over at once, before the
  // page's other tasks (its pictures' decoding). Without the copy, evaluating the screens' code is
  // a long task on a phone: the first draw gets a task of its own.
  if (!root.querySelector(`:scope > [${COPY}]`)) await new Promise((resolve) => setTimeout(resolve));
  const replayTap = takeOverPage(root);
  render(<MyApp />, root);
  replayTap();
  void openHomeWhenSignedIn(opened, signedIn ?? askSignedIn());
  // The learner's progress follows whoever signs in, and the bar offering a newer version comes with
  // the service worker once the page has loaded: neither is needed for the first picture. Without
  // their chunks (offline on a version not yet stored) the sample numbers stay and no update is
  // offered; the next start tries again.
  import('@/services/progress/progressSync')
    .then((m) => m.startProgress())
    .catch((error: unknown) => console.warn('progress not started', error));
  import('@/app/UpdatePrompt')
    .then((m) => m.startUpdates())
    .catch((error: unknown) => console.warn('updates not started', error));
}

function start(): void {
  main().catch((error: Error & { step?: StartupStep }) => {
    console.error(error);
    const failed = error.step ?? 'load';
    // A chunk of an older version that the server no longer has: the new page fixes it.
    if (failed !== 'storage' && reloadForNewVersion()) return;
    // A refused store may be allowed in place; a part that did not load needs the page again.
    // It does not take over the page's copy of the first screen (a tap kept there is dropped); it replaces it.
    root.querySelector(`:scope > [${COPY}]`)?.remove();
    takeOverPage(root);
    render(
      <StartupFailure step={failed} onRetry={failed === 'storage' ? start : () => window.location.reload()} />,
      root,
    );
  });
}

start();
