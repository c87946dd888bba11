import { useEffect } from 'preact/hooks';
import { Capacitor } from '@capacitor/core';
import { currentLocale } from '@/core/i18n/locale';
import { nav } from '@/core/navigation/navigator';
import { NavigatorHost } from '@/core/navigation/NavigatorHost';
import { connectSystemBack } from '@/core/navigation/systemBack';
import { Pages, initialStack, notFoundScreen } from './routes';
import { ThemeController } from './ThemeController';

/** Starts the navigator at the page's address; start-up calls it before it first draws the root. */
export function startNavigation(): void {
  nav.setRoutes(Pages.routes, notFoundScreen, Pages.pushedScreens);
  nav.backSwipeDefault = Capacitor.getPlatform() === 'ios';
  nav.start(...initialStack(window.location));
  connectSystemBack(nav);
}

/** The app root: theme, language and the navigator's stack of screens. */
export function MyApp() {
  const locale = currentLocale.value;
  const theme = ThemeController.to;

  // The root applies the stored theme mode on every build; the dark theme is the light one.
  useEffect(() => {
    void theme.getThemeModeFromStore();
  }, [locale, theme]);

  useEffect(() => {
    document.documentElement.lang = locale?.languageCode ?? 'en';
  }, [locale]);

  const mode = theme.themeMode.value ?? 'light';
  return (
    <div id="kelano" data-theme-mode={mode}>
      <NavigatorHost navigator={nav} />
    </div>
  );
}
