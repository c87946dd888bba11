/**
 * Google sign-in through the account service's own flow: the app opens the service's start
 * address in a browser (the page itself on the web, the system browser on the phones); the
 * service runs the sign-in with Google and sends the browser back to the app's return address
 * with `#code=<one-time code>` or `#error=<reason>`. The app trades the code for a session.
 *
 * Each start makes a random verifier and sends only its hash; the exchange presents the verifier,
 * so a code is of use only to the app that started its sign-in, and a return the app did not
 * start (a link planted to sign the user in to someone else's account) is ignored.
 */
import { App } from '@capacitor/app';
import { isNativePlatform } from '@/core/platform/platform';
import { reasons, type Reason } from '@kelano/api';
import type { AccountClient, AccountResult } from './accountClient';

/** The phones' own address the system browser comes back to (registered by the native shells). */
export const NATIVE_RETURN_URL = 'app.kelano:/google';

/** On the web the sign-in comes back to the login page, which finishes it. */
const WEB_RETURN_PATH = '/login';

/** What a return address carries: the one-time code, or why there is none. */
export type GoogleFragment = { code: string } | { error: Reason };

/** A return of a sign-in this app started: the code with the sign-in's verifier, or why there is none. */
export type GoogleReturn = { code: string; verifier: string } | { error: Reason };

/**
 * Where the verifier waits: on the web the page is left for Google and loaded again, so it goes
 * to sessionStorage (this tab only); on the phones the app keeps running behind the browser.
 */
const VERIFIER_KEY = 'kelano.googleVerifier';
let nativeVerifier: string | null = null;

function keepVerifier(verifier: string): void {
  if (isNativePlatform()) nativeVerifier = verifier;
  else sessionStorage.setItem(VERIFIER_KEY, verifier);
}

/** The verifier of the sign-in under way, once: a return is matched to its start only once. */
function takeVerifier(): string | null {
  if (isNativePlatform()) {
    const verifier = nativeVerifier;
    nativeVerifier = null;
    return verifier;
  }
  const verifier = sessionStorage.getItem(VERIFIER_KEY);
  sessionStorage.removeItem(VERIFIER_KEY);
  return verifier;
}

const base64url = (bytes: Uint8Array): string =>
  btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');

/** A fresh verifier (32 random bytes) and its challenge (SHA-256), both base64url. */
export async function newGoogleVerifier(): Promise<{ verifier: string; challenge: string }> {
  const verifier = base64url(crypto.getRandomValues(new Uint8Array(32)));
  const challenge = base64url(
    new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier))),
  );
  return { verifier, challenge };
}

/** Matches a return to the sign-in this app started; null when it started none. */
function claimReturn(found: GoogleFragment): GoogleReturn | null {
  const verifier = takeVerifier();
  if (!verifier) return null;
  return 'code' in found ? { code: found.code, verifier } : found;
}

/** Where the service sends the browser back to. */
export function googleReturnUrl(): string {
  return isNativePlatform() ? NATIVE_RETURN_URL : `${location.origin}${WEB_RETURN_PATH}`;
}

/**
 * Reads the fragment of a return address ("#code=…" or "#error=…"); null when it carries neither.
 * An unknown reason counts as a refusal, so a garbled return never passes for a sign-in.
 */
export function readGoogleReturn(url: string): GoogleFragment | null {
  const hash = url.indexOf('#');
  if (hash < 0) return null;
  const fields = new URLSearchParams(url.slice(hash + 1));
  const code = fields.get('code');
  if (code) return { code };
  const error = fields.get('error');
  if (error === null) return null;
  return { error: (reasons as readonly string[]).includes(error) ? (error as Reason) : 'google_rejected' };
}

/**
 * Opens the service's start address, once the service says Google sign-in is set up. Answers
 * `not_available` (or why the service could not be asked) without opening anything.
 */
export async function startGoogleSignIn(
  client: AccountClient,
  open: (url: string) => void = (url) => location.assign(url),
): Promise<AccountResult<true>> {
  const config = await client.googleConfig();
  if (!config.ok) return config;
  if (!config.value.available)
    return {
      ok: false,
      error: { kind: 'not_available', reason: 'google_not_available', message: 'Google sign-in is not available.' },
    };
  const { verifier, challenge } = await newGoogleVerifier();
  keepVerifier(verifier);
  // On the phones a navigation away from the app's own pages goes to the system browser.
  open(client.googleStartUrl(googleReturnUrl(), challenge));
  return { ok: true, value: true };
}

/**
 * Takes a return left on the web page's address and wipes it from the address bar and history,
 * so the one-time code is neither reused nor kept; null when this tab started no sign-in.
 */
export function takeWebGoogleReturn(): GoogleReturn | null {
  if (isNativePlatform()) return null;
  const found = readGoogleReturn(location.href);
  if (!found) return null;
  history.replaceState(history.state, '', location.pathname + location.search);
  return claimReturn(found);
}

/** Calls `onReturn` for each return the system browser hands the app; the result stops listening. */
export function listenForNativeGoogleReturn(onReturn: (found: GoogleReturn) => void): () => void {
  if (!isNativePlatform()) return () => {};
  const handle = App.addListener('appUrlOpen', ({ url }) => {
    if (url.split(/[?#]/)[0] !== NATIVE_RETURN_URL) return;
    const fragment = readGoogleReturn(url);
    const found = fragment && claimReturn(fragment);
    if (found) onReturn(found);
  });
  return () => void handle.then((h) => h.remove());
}
