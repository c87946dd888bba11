import { useEffect } from 'preact/hooks';
import { platform } from '@/core/platform/platform';
import { currentLocale } from '@/core/i18n/locale';
import { nav, type StackEntry } from '@/core/navigation/navigator';
import { listenForMailedLinks, takeTokenFromAddress } from '@/services/account/mailedLinks';
import { NavigatorHost } from '@/core/navigation/NavigatorHost';
import { connectSystemBack } from '@/core/navigation/systemBack';
import { Pages, initialStack, notFoundScreen } from './routes';
import { ThemeController } from './ThemeController';

/**
 * Starts the navigator at the page's address; start-up calls it before it first draws the root.
 * Answers the stack it opened with.
 */
export function startNavigation(): readonly StackEntry[] {
  nav.setRoutes(Pages.routes, notFoundScreen, Pages.pushedScreens);
  nav.backSwipeDefault = platform() === 'ios';
  takeTokenFromAddress();
  nav.start(...initialStack(window.location));
  connectSystemBack(nav);
  listenForMailedLinks((path) => nav.push(path));
  return nav.entries.value;
}

/** Whether start-up opened the first screen alone: it shows no one's data. */
export const opensOnFirstScreen = (opened: readonly StackEntry[]): boolean =>
  opened.length === 1 && opened[0]?.path === Pages.initial;

/**
 * The intro and the questionnaire are for people without a session: a learner who is signed in
 * goes on to the home page once the service has said so, unless they have moved on meanwhile.
 * A link to another screen opens that screen as usual.
 */
export async function openHomeWhenSignedIn(opened: readonly StackEntry[], signedIn: Promise<unknown>): Promise<void> {
  if (!opensOnFirstScreen(opened)) return;
  const account = await signedIn.catch(() => null);
  const now = nav.entries.value;
  if (account && now.length === 1 && now[0] === opened[0]) nav.clearAndGo('/home');
}

/** The app root: theme, language and the navigator's stack of screens. */
export function MyApp() {
  const locale = currentLocale.value;
  const theme = ThemeController.to;

  // The root applies the stored theme mode on every build; the dark theme is the light one.
  useEffect(() => {
    theme.getThemeModeFromStore().catch((error: unknown) => console.warn('the theme mode was not stored', error));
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
