// The browser side of Google sign-in. The app opens the start address with its return address;
// the service sends the browser to Google, takes the callback, and goes back to the return
// address with a one-time code (or a reason) in the fragment, which the app trades for a session.
import type { FastifyReply } from 'fastify';
import { z } from 'zod';
import { paths, type Reason } from '@kelano/api';
import type { AccountService } from './accounts/service.js';
import type { Clock } from './accounts/rules.js';
import { ServiceError } from './service-error.js';
import type { Database } from './db/database.js';
import { insertLogin, takeLogin } from './db/googleRepo.js';
import { GoogleFailure, type GoogleClient } from './google.js';
import { messagePage } from './pages.js';
import type { Api } from './route-schemas.js';
import { sendPage } from './routes.js';
import { hmac, newToken, sameHash } from './security.js';

const LOGIN_LIFETIME = 10 * 60 * 1000;
const COOKIE = 'kelano_google';
/** SHA-256 in base64url. */
const CHALLENGE = /^[A-Za-z0-9_-]{43}$/;

export interface GoogleRoutesOptions {
  accounts: AccountService;
  db: Database;
  google: GoogleClient | null;
  secret: Buffer;
  clock: Clock;
  /** The service's own address (its origin may always be returned to). */
  publicUrl: string;
  /** Further origins (the native shells' web views) and exact return addresses (app schemes). */
  appOrigins: readonly string[];
  appReturnUrls: readonly string[];
}

/** Origin and path of an address, the part a return address is allowed by. */
function place(url: URL): string {
  return `${url.protocol}//${url.host}${url.pathname}`;
}

/** A query parameter as the parser leaves it: once, repeated, or missing. The handlers take only a single one. */
const queryValue = z.union([z.string(), z.array(z.string())]).optional();

export function registerGoogleRoutes(app: Api, opts: GoogleRoutesOptions): void {
  const own = new URL(opts.publicUrl);
  const origins = new Set([own.origin, ...opts.appOrigins]);
  const exact = new Set(opts.appReturnUrls.map((u) => place(new URL(u))));
  const secure = own.protocol === 'https:';
  const stateHash = (state: string) => hmac(opts.secret, 'google-state', state);
  const callbackUrl = new URL(paths.googleCallback, own);

  /** The return address when it is one of ours: never an open redirect. */
  function allowedReturn(text: unknown): URL | null {
    if (typeof text !== 'string' || text.length > 1000) return null;
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      return null;
    }
    if (url.hash || url.username || url.password) return null;
    const web = url.protocol === 'https:' || url.protocol === 'http:';
    return (web && origins.has(url.origin)) || exact.has(place(url)) ? url : null;
  }

  const back = (reply: FastifyReply, to: URL, fragment: Record<string, string>) => {
    const target = new URL(to);
    target.hash = new URLSearchParams(fragment).toString();
    return reply
      .code(302)
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      .redirect(target.href);
  };

  const cookie = (value: string, maxAge: number) =>
    `${COOKIE}=${value}; Path=/api/auth/google; Max-Age=${maxAge}; HttpOnly; SameSite=Lax${secure ? '; Secure' : ''}`;

  app.get(
    paths.googleStart,
    { schema: { querystring: z.object({ return: queryValue, challenge: queryValue }) } },
    async (req, reply) => {
      const to = allowedReturn(req.query.return);
      if (!to)
        return sendPage(
          reply,
          messagePage(
            'Sign-in not started',
            'This sign-in did not come from the Kelano app. Please start it again there.',
          ),
          400,
        );
      // The hash of the verifier the app keeps: only that app can trade the code this sign-in ends with.
      const challenge = req.query.challenge;
      if (typeof challenge !== 'string' || !CHALLENGE.test(challenge))
        return back(reply, to, { error: 'google_rejected' });
      if (!opts.google) return back(reply, to, { error: 'google_not_available' });
      const state = newToken();
      let location: URL;
      try {
        location = await opts.google.authorizationUrl(state);
      } catch (err) {
        if (err instanceof GoogleFailure) return back(reply, to, { error: err.reason });
        throw err;
      }
      await insertLogin(opts.db, {
        state_hash: stateHash(state),
        return_url: to.href,
        challenge,
        expires_at: opts.clock() + LOGIN_LIFETIME,
      });
      // The cookie ties the callback to the browser that started it: a callback link made by
      // someone else (to sign a victim in to the sender's account) finds no matching cookie.
      return reply
        .code(302)
        .header('set-cookie', cookie(state, LOGIN_LIFETIME / 1000))
        .header('cache-control', 'no-store')
        .redirect(location.href);
    },
  );

  app.get(paths.googleCallback, { schema: { querystring: z.object({ state: queryValue }) } }, async (req, reply) => {
    reply.header('set-cookie', cookie('', 0));
    const state = typeof req.query.state === 'string' ? req.query.state : '';
    const started = /(?:^|;\s*)kelano_google=([\w-]+)/.exec(req.headers.cookie ?? '')?.[1] ?? '';
    // Only the browser that started the sign-in may end it: a stranger who learned the state
    // (from a log or a shoulder) must not be able to use it up.
    const login =
      state && sameHash(started, state) ? await takeLogin(opts.db, stateHash(state), opts.clock()) : undefined;
    if (!login?.challenge) {
      return sendPage(
        reply,
        messagePage(
          'Sign-in expired',
          'This Google sign-in has expired or was started elsewhere. Please go back to the app and try again.',
        ),
        400,
      );
    }
    const to = new URL(login.return_url);
    try {
      const identity = await opts.google!.identity(
        new URL(`${callbackUrl.href}${req.url.slice(req.url.indexOf('?'))}`),
        state,
      );
      const accountId = await opts.accounts.google.googleAccount(identity);
      return back(reply, to, { code: await opts.accounts.google.googleHandoff(accountId, login.challenge) });
    } catch (err) {
      const reason: Reason | null =
        err instanceof GoogleFailure ? err.reason : err instanceof ServiceError ? err.reason : null;
      if (!reason) throw err;
      return back(reply, to, { error: reason });
    }
  });
}
