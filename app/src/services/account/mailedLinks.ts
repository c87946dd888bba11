import { isNativePlatform } from '@/core/platform/platform';
import { linkPaths } from '@kelano/api/paths';

/** The app screens that mailed links open: the address confirmation and the password reset. */
const mailedLinkPaths = Object.values(linkPaths);
export type MailedLinkPath = (typeof linkPaths)[keyof typeof linkPaths];

/** A token handed over by the phone's link handling, waiting for its screen. */
let handedOver: string | null = null;

function tokenOf(hash: string): string | null {
  const token = new URLSearchParams(hash.replace(/^#/, '')).get('token');
  return token ? token : null;
}

/**
 * On the web, a mailed link opens the page at its path with `#token=…`: start-up takes the token
 * before the navigator writes its own addresses, and wipes it from the address bar, so it is
 * neither kept in the history nor sent on.
 */
export function takeTokenFromAddress(): void {
  if (isNativePlatform() || !mailedLinkPaths.some((p) => p === location.pathname)) return;
  handedOver = tokenOf(location.hash);
  history.replaceState(history.state, '', location.pathname + location.search);
}

/** The token of the mailed link the app was opened with, taken once by its screen. */
export function takeLinkToken(): string | null {
  const token = handedOver;
  handedOver = null;
  return token;
}

/**
 * On a phone, a mailed link opens the app (App Links, universal links): its screen is opened,
 * also when the link is what launched the app.
 */
export function listenForMailedLinks(open: (path: MailedLinkPath) => void): void {
  if (!isNativePlatform()) return;
  const handle = (url: string): void => {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return;
    }
    const path = mailedLinkPaths.find((p) => p === parsed.pathname);
    if (!path) return;
    handedOver = tokenOf(parsed.hash);
    open(path);
  };
  const unheard = (error: unknown) => console.error('mailed links cannot open the app', error);
  // The plugin only the shells use stays out of the page's start-up code.
  import('@capacitor/app')
    .then(({ App }) => {
      App.addListener('appUrlOpen', ({ url }) => handle(url)).catch(unheard);
      App.getLaunchUrl()
        .then((launch) => launch?.url && handle(launch.url))
        .catch(unheard);
    })
    .catch(unheard);
}
