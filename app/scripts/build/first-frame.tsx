// The first screen's first frame and the start-up failure notice, drawn to markup in Node. Built by
// the first-screen step with the app's own build settings, so the markup has the same class names
// and addresses as the built app, and drawn exactly as start-up first draws them: the same root,
// the navigator started at the first route with its screen loaded, the language's texts in place,
// no effect run (nothing measured, nothing read from the user).
import { renderToString } from 'preact-render-to-string';
import { Globals } from '@/core/Globals';
import { MyApp } from '@/app/MyApp';
import { register } from '@/core/registry';
import { initialStack, notFoundScreen, Pages } from '@/app/routes';
import { StartupFailure } from '@/app/StartupFailure';
import { ThemeController } from '@/app/ThemeController';
import { currentLocale, type Locale } from '@/core/i18n/locale';
import { loadTranslations } from '@/core/i18n/translate';
import { nav } from '@/core/navigation/navigator';
import { loadScreens } from '@/core/navigation/NavigatorHost';
import type { SettingsStore } from '@/core/platform/settingsStore';

/** A store with nothing saved: the first draw reads no setting, and a first start has none. */
const emptyStore = { read: () => null, write: async () => undefined } as unknown as SettingsStore;

function localeOf(language: string): Locale {
  const option = Globals.languageOptions.find((o) => o.languageCode === language);
  if (!option) throw new Error(`the app has no language "${language}"`);
  return { languageCode: option.languageCode, countryCode: option.countryCode };
}

let started = false;

/** The markup of the app's root element on its first frame at `path`, and of the failure notice, in `language`. */
export async function drawFirstFrame(language: string, path: string): Promise<{ screen: string; notice: string }> {
  if (!started) {
    register(new ThemeController(emptyStore));
    nav.setRoutes(Pages.routes, notFoundScreen, Pages.pushedScreens);
    nav.start(...initialStack({ pathname: path, search: '' }));
    await loadScreens(nav.entries.value);
    started = true;
  }
  const locale = localeOf(language);
  await loadTranslations(locale);
  currentLocale.value = locale;
  // The notice start-up shows when a part of the app did not arrive, the page's Try again reloading.
  return {
    screen: renderToString(<MyApp />),
    notice: renderToString(<StartupFailure step="load" onRetry={() => undefined} />),
  };
}
