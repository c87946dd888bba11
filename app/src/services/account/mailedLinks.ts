import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { linkPaths } from '@api/schemas';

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
 * The token of the mailed link this screen was opened with (`#token=…`), taken once: the address
 * bar loses it, so it is neither kept in the history nor sent on.
 */
export function takeLinkToken(): string | null {
  if (handedOver) {
    const token = handedOver;
    handedOver = null;
    return token;
  }
  if (Capacitor.isNativePlatform()) return null;
  const token = tokenOf(location.hash);
  if (location.hash) history.replaceState(history.state, '', location.pathname + location.search);
  return token;
}

/** On a phone, a mailed link opens the app (App Links, universal links): its screen is opened. */
export function listenForMailedLinks(open: (path: MailedLinkPath) => void): void {
  if (!Capacitor.isNativePlatform()) return;
  void App.addListener('appUrlOpen', ({ url }) => {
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
  });
}
