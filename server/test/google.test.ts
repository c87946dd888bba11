// Google sign-in end to end against a real OpenID provider on loopback (oidc-provider), playing
// Google: the browser's redirects are followed by hand, with its cookies.
import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import Provider from 'oidc-provider';
import { paths } from '@kelano/api';
import type { KelanoServer } from '../src/app.js';
import { ana, CapturingMessenger, mailedToken, post, TestStore } from './helpers.js';

/**
 * The same id and secret go to the provider's client list in beforeAll and to the service's
 * settings in beforeEach. The two sides have to agree, or the provider turns the service away as
 * an unknown client.
 */
const CLIENT_ID = 'kelano-test';
const CLIENT_SECRET = 'kelano-test-secret-kelano-test-secret';
/**
 * No request is ever sent to this address. throughProvider stops as soon as a redirect reaches
 * this origin, and the callback is then handed to the app with inject.
 */
const PUBLIC_URL = 'http://127.0.0.1:5999';
const APP_RETURN = `${PUBLIC_URL}/sign-in/google`;
/**
 * This address is accepted because beforeEach lists it in appReturnUrls. APP_RETURN is not listed
 * there and is accepted all the same, lying under PUBLIC_URL.
 */
const NATIVE_RETURN = 'app.kelano:/google';

interface Person {
  email: string;
  email_verified: boolean;
  given_name?: string;
  family_name?: string;
}
const people: Record<string, Person> = {
  'google-sari': { email: 'Sari@Gmail.com', email_verified: true, given_name: 'Sari', family_name: 'Dewi' },
  'google-ana': { email: ana.email.toLowerCase(), email_verified: true, given_name: 'Ana' },
  'google-unverified': { email: 'someone@example.com', email_verified: false },
  'google-lookalike': { email: '\u212Aim@example.com', email_verified: true },
  'google-hidden-name': {
    email: 'dewi@example.com',
    email_verified: true,
    given_name: 'De\u200Bwi',
    family_name: ' Putri ',
  },
};
/** Who signs in at the provider next; "deny" answers as a user who cancelled. */
let signingIn: keyof typeof people | 'deny' = 'google-sari';

let issuer: string;
let providerServer: Server;

beforeAll(async () => {
  // The server has to listen before the provider is built: port 0 lets the system pick a free
  // port, and the issuer URL, which has to contain that port, is an argument of the Provider
  // constructor. The request handler is attached last, once the provider exists.
  providerServer = createServer();
  await new Promise<void>((resolve) => providerServer.listen(0, '127.0.0.1', resolve));
  issuer = `http://127.0.0.1:${(providerServer.address() as AddressInfo).port}`;
  const provider = new Provider(issuer, {
    clients: [
      {
        client_id: CLIENT_ID,
        client_secret: CLIENT_SECRET,
        redirect_uris: [`${PUBLIC_URL}${paths.googleCallback}`],
        response_types: ['code'],
        grant_types: ['authorization_code'],
      },
    ],
    claims: { openid: ['sub'], email: ['email', 'email_verified'], profile: ['given_name', 'family_name'] },
    // Put the e-mail in the ID token itself, as Google does.
    conformIdTokenClaims: false,
    findAccount: async (_ctx: unknown, sub: string) => ({
      accountId: sub,
      claims: async () => ({ sub, ...people[sub] }),
    }),
    interactions: { url: (_ctx: unknown, interaction: { uid: string }) => `/interaction/${interaction.uid}` },
    features: { devInteractions: { enabled: false } },
    cookies: { keys: ['provider-cookie-key'] },
  });
  const handle = provider.callback();
  const answer = async (req: IncomingMessage, res: ServerResponse) => {
    // Only the interaction pages are answered here; discovery, authorization, token and other
    // requests go to the provider's own handler.
    if (!req.url?.startsWith('/interaction/')) return handle(req, res);
    // The provider's login and consent page, answered at once for the chosen person.
    const details = await provider.interactionDetails(req, res);
    // Finishing with an error makes the provider send the browser back to the client with that
    // error instead of a code, so the service's callback still runs and can report the
    // cancellation.
    if (signingIn === 'deny') {
      await provider.interactionFinished(req, res, { error: 'access_denied', error_description: 'cancelled' });
      return;
    }
    // Login and consent are finished in one step. The grant ties the person to the client and the
    // scopes, and its saved id is the consent result; a requested scope missing from it would
    // bring the provider back to its consent prompt.
    const grant = new provider.Grant({ accountId: signingIn, clientId: String(details.params.client_id) });
    grant.addOIDCScope('openid email profile');
    await provider.interactionFinished(req, res, {
      login: { accountId: signingIn },
      consent: { grantId: await grant.save() },
    });
  };
  // A fault of the stand-in provider fails the sign-in under test instead of the whole run.
  providerServer.on('request', (req, res) => {
    answer(req, res).catch((error: unknown) => {
      console.error(error);
      res.statusCode = 500;
      res.end();
    });
  });
});
afterAll(() => new Promise<void>((resolve) => providerServer.close(() => resolve())));

let store: TestStore;
let app: KelanoServer;
let messenger: CapturingMessenger;
beforeEach(async () => {
  // signingIn is shared by the whole module and several tests change it, so it is put back before
  // each test. The provider reads it only when it answers an interaction, which lets a test switch
  // person between two sign-ins.
  signingIn = 'google-sari';
  store = await new TestStore().init();
  messenger = new CapturingMessenger();
  app = await store.server({
    messenger,
    perAddressPerMinute: null,
    settings: {
      googleIssuer: issuer,
      googleClientId: CLIENT_ID,
      googleClientSecret: CLIENT_SECRET,
      publicUrl: PUBLIC_URL,
      appReturnUrls: [NATIVE_RETURN],
    },
  });
});
// The app is closed before the store it was made from is disposed of. Tests that start further
// servers from the same store close them in their own finally, which runs before this hook.
afterEach(async () => {
  await app.close();
  await store.dispose();
});

/** Follows the provider's redirects like a browser, until they lead back to the service. */
async function throughProvider(url: string): Promise<URL> {
  // The jar keeps name and value only and ignores path and expiry, so every hop sends all cookies
  // collected so far. A later cookie of the same name replaces the earlier one. Each call starts
  // with an empty jar, so no provider session carries over from one sign-in to the next.
  const jar = new Map<string, string>();
  let next = new URL(url);
  // The origin is checked before each fetch, so at most nine requests can precede a successful
  // return. If the tenth request is the one that leads back to the service, the loop has ended and
  // the call throws.
  for (let hop = 0; hop < 10; hop++) {
    if (next.origin === PUBLIC_URL) return next;
    // Redirects are left unfollowed so that the cookies and the Location of every step can be
    // read, and so that fetch does not try to connect to PUBLIC_URL at the end.
    const res = await fetch(next, {
      redirect: 'manual',
      headers: { cookie: [...jar].map(([k, v]) => `${k}=${v}`).join('; ') },
    });
    for (const line of res.headers.getSetCookie()) {
      const [pair] = line.split(';');
      const [name, value] = pair!.split('=');
      jar.set(name!, value ?? '');
    }
    await res.arrayBuffer();
    const location = res.headers.get('location');
    if (!location) throw new Error(`the provider stopped at ${next} with ${res.status}`);
    // A Location may be relative, as the interaction path "/interaction/<uid>" is, so it is
    // resolved against the URL just fetched.
    next = new URL(location, next);
  }
  throw new Error('too many redirects');
}

/** The verifier the app keeps for a sign-in, and the challenge its start sends. */
const VERIFIER = 'v'.repeat(43);
/**
 * This is the S256 form of PKCE: the SHA-256 digest of the verifier is 32 bytes, which base64url
 * writes as 43 characters without padding.
 */
const CHALLENGE = createHash('sha256').update(VERIFIER).digest('base64url');
/**
 * The return address is encoded so that a "#" in it stays part of the parameter; unencoded, it
 * would cut the URL short and drop the challenge. The second argument lets a test send a malformed
 * challenge.
 */
const startUrl = (returnTo: string, challenge = CHALLENGE) =>
  `${paths.googleStart}?return=${encodeURIComponent(returnTo)}&challenge=${challenge}`;

/** A whole sign-in as the app starts it; answers where the browser ends up and the cookie. */
async function googleSignIn(returnTo = APP_RETURN) {
  const start = await app.inject({ method: 'GET', url: startUrl(returnTo) });
  expect(start.statusCode).toBe(302);
  // Only the name=value pair before the first ";" is kept, as a browser sends a cookie back
  // without its attributes. The callback needs it to show that it comes from the browser that
  // started the sign-in.
  const cookie = String(start.headers['set-cookie']).split(';')[0]!;
  const callback = await throughProvider(String(start.headers.location));
  expect(callback.pathname).toBe(paths.googleCallback);
  const done = await app.inject({ method: 'GET', url: callback.pathname + callback.search, headers: { cookie } });
  return { callback, cookie, done, back: done.statusCode === 302 ? new URL(String(done.headers.location)) : null };
}

/**
 * "#code=abc" becomes { code: 'abc' }, and null, which googleSignIn gives when the callback did
 * not redirect, becomes {}. Comparing the whole object with toEqual therefore also shows that no
 * code came along with an error.
 */
const fragment = (url: URL | null) => Object.fromEntries(new URLSearchParams(url?.hash.slice(1)));

describe('Google sign-in run by the service', () => {
  it('signs in through the provider, hands a one-time code to the app, and finds the account again', async () => {
    const { back } = await googleSignIn();
    expect(`${back!.origin}${back!.pathname}`).toBe(APP_RETURN);
    const { code } = fragment(back);
    expect(code).toMatch(/^[\w-]{43}$/);
    const session = await post(app, paths.googleExchange, { code, verifier: VERIFIER });
    expect(session.status).toBe(200);
    expect(session.body.account).toMatchObject({ firstName: 'Sari', lastName: 'Dewi', email: 'Sari@Gmail.com' });
    // The code is good for one session only.
    const reused = await post(app, paths.googleExchange, { code, verifier: VERIFIER });
    expect(reused.status).toBe(400);
    expect(reused.body.error.reason).toBe('invalid_token');

    const again = await googleSignIn(NATIVE_RETURN);
    expect(again.back!.href.startsWith(`${NATIVE_RETURN}#code=`)).toBe(true);
    const second = await post(app, paths.googleExchange, { code: fragment(again.back).code, verifier: VERIFIER });
    expect(second.body.account.id).toBe(session.body.account.id);
    // A single row after two sign-ins shows that the second one found the account instead of
    // creating another.
    expect(await app.db.selectFrom('accounts').select(['google_sub', 'email_verified']).execute()).toEqual([
      { google_sub: 'google-sari', email_verified: 1 },
    ]);
  });

  it('refuses a callback whose state is wrong, reused, or from another browser', async () => {
    const { callback, cookie, done } = await googleSignIn();
    expect(done.statusCode).toBe(302);
    // The cookie and state are the right ones here; the callback fails only because the first call
    // already used the state up.
    const replay = await app.inject({ method: 'GET', url: callback.pathname + callback.search, headers: { cookie } });
    expect(replay.statusCode).toBe(400);
    expect(replay.headers['content-type']).toMatch(/text\/html/);

    const start = await app.inject({ method: 'GET', url: startUrl(APP_RETURN) });
    const fresh = await throughProvider(String(start.headers.location));
    const wrongState = new URL(fresh);
    wrongState.searchParams.set('state', 'x'.repeat(43));
    // Cookie and state agree with each other here, but the service never issued them. Their being
    // equal must not be enough to pass.
    const forged = await app.inject({
      method: 'GET',
      url: wrongState.pathname + wrongState.search,
      headers: { cookie: `kelano_google=${'x'.repeat(43)}` },
    });
    expect(forged.statusCode).toBe(400);
    // The right state without the cookie of the browser that started it: a link sent to a victim.
    const noCookie = await app.inject({ method: 'GET', url: fresh.pathname + fresh.search });
    expect(noCookie.statusCode).toBe(400);
    // The first sign-in of this test did complete, but its code was never exchanged. The count is
    // zero because a session begins at the exchange, not at the callback.
    expect(await app.db.selectFrom('sessions').select('token_hash').execute()).toHaveLength(0);
    // Nor did it use the sign-in up: the browser that started it still ends it.
    const owner = await app.inject({
      method: 'GET',
      url: fresh.pathname + fresh.search,
      headers: { cookie: String(start.headers['set-cookie']).split(';')[0]! },
    });
    expect(fragment(new URL(String(owner.headers.location))).code).toMatch(/^[\w-]{43}$/);
  });

  it('trades a code only with the verifier of the app that started the sign-in', async () => {
    const { code } = fragment((await googleSignIn()).back);
    // A missing verifier is reported as a malformed request, while a well-formed but wrong one
    // below gets the same invalid_token as a used code.
    const missing = await post(app, paths.googleExchange, { code });
    expect(missing.status).toBe(400);
    expect(missing.body.error.reason).toBe('invalid_request');
    // Another app (or another tab) that got hold of the code has its own verifier.
    const other = await post(app, paths.googleExchange, { code, verifier: 'w'.repeat(43) });
    expect(other.status).toBe(400);
    expect(other.body.error.reason).toBe('invalid_token');
    expect(await app.db.selectFrom('sessions').select('token_hash').execute()).toHaveLength(0);
    // The attempt did not use the code up for its owner.
    expect((await post(app, paths.googleExchange, { code, verifier: VERIFIER })).status).toBe(200);
  });

  it.each([
    ['no challenge', `${paths.googleStart}?return=${encodeURIComponent(APP_RETURN)}`],
    ['a malformed challenge', startUrl(APP_RETURN, 'short')],
  ])('sends a start with %s back without going to the provider', async (_case, url) => {
    const res = await app.inject({ method: 'GET', url });
    // The return address is valid, so the error can travel back to the app in the fragment. The
    // empty google_logins table shows the challenge is checked before anything is stored.
    expect(fragment(new URL(String(res.headers.location)))).toEqual({ error: 'google_rejected' });
    expect(await app.db.selectFrom('google_logins').select('state_hash').execute()).toHaveLength(0);
  });

  it('refuses an e-mail Google has not verified, and says when the user cancelled', async () => {
    signingIn = 'google-unverified';
    expect(fragment((await googleSignIn()).back)).toEqual({ error: 'google_rejected' });
    signingIn = 'deny';
    expect(fragment((await googleSignIn()).back)).toEqual({ error: 'google_cancelled' });
    expect(await app.db.selectFrom('accounts').select('id').execute()).toHaveLength(0);
  });

  it('holds addresses and names from the provider to the rules typed ones meet', async () => {
    signingIn = 'google-lookalike';
    expect(fragment((await googleSignIn()).back)).toEqual({ error: 'google_rejected' });
    expect(await app.db.selectFrom('accounts').select('id').execute()).toHaveLength(0);
    signingIn = 'google-hidden-name';
    const session = await post(app, paths.googleExchange, {
      code: fragment((await googleSignIn()).back).code,
      verifier: VERIFIER,
    });
    // The name with the hidden character is dropped to null without failing the sign-in, and the
    // spaces around " Putri " are trimmed. An unacceptable address, by contrast, refuses the whole
    // sign-in.
    expect(session.body.account).toMatchObject({ email: 'dewi@example.com', firstName: null, lastName: 'Putri' });
  });

  it("links to a registered account only once its e-mail is verified, so a squatter's password cannot ride along", async () => {
    const squat = await post(app, paths.register, ana);
    signingIn = 'google-ana';
    expect(fragment((await googleSignIn()).back)).toEqual({ error: 'email_not_verified' });
    // The mailed link is of no use to the owner without the squatter's password.
    expect((await post(app, paths.verifyEmail, { token: mailedToken(messenger, ana.email) })).body.error.reason).toBe(
      'password_required',
    );
    // Trying again shows that the failed verification left the address unverified.
    expect(fragment((await googleSignIn()).back)).toEqual({ error: 'email_not_verified' });

    // The owner confirms the address through a reset link: the squatter's password stops working.
    await post(app, paths.forgotPassword, { email: ana.email });
    await app.accounts.idle();
    // The reset mail has to be the last one sent, since registration has already mailed a token to
    // the same address. That is why the wait comes before this read.
    const token = messenger.sent.at(-1)!.text.match(/#token=([\w-]+)/)![1]!;
    await post(app, paths.resetPassword, { token, password: 'owner chose this', confirmPassword: 'owner chose this' });
    const session = await post(app, paths.googleExchange, {
      code: fragment((await googleSignIn()).back).code,
      verifier: VERIFIER,
    });
    // The reset counts as proof of the address, so Google now links to the account that was
    // registered first rather than creating a second one.
    expect(session.body.account.id).toBe(squat.body.accountId);
    expect((await post(app, paths.signInEmail, { email: ana.email, password: ana.password })).status).toBe(401);
  });

  it.each([
    ['another site', 'https://evil.example/steal'],
    ['a look-alike scheme', 'app.kelano:/google/other'],
    ['a fragment', `${APP_RETURN}#x=1`],
    ['no address', ''],
  ])('never redirects to %s', async (_name, returnTo) => {
    // With an unacceptable return address there is nowhere to send an error, so the answer is a
    // plain 400 without a Location. The "/google/other" case shows that starting with a listed
    // address is not enough.
    const res = await app.inject({ method: 'GET', url: startUrl(returnTo) });
    expect(res.statusCode).toBe(400);
    expect(res.headers.location).toBeUndefined();
  });

  it('counts starts against the per-address limit, as they write a row each', async () => {
    // This server has no Google settings, so its starts redirect back with an error and never
    // depend on the provider. The three calls are awaited one after another: two fit the limit of
    // 2 and the third gets 429.
    const limited = await store.server({ perAddressPerMinute: 2, settings: { publicUrl: PUBLIC_URL } });
    try {
      const start = () => limited.inject({ method: 'GET', url: startUrl(APP_RETURN) });
      expect([(await start()).statusCode, (await start()).statusCode, (await start()).statusCode]).toEqual([
        302, 302, 429,
      ]);
    } finally {
      await limited.close();
    }
  });

  it('says "not available" without settings, and when the provider cannot be reached', async () => {
    expect((await app.inject({ method: 'GET', url: paths.googleConfig })).json()).toEqual({ available: true });
    const plain = await store.server({ settings: { publicUrl: PUBLIC_URL } });
    const offline = await store.server({
      settings: { publicUrl: PUBLIC_URL, googleIssuer: 'http://127.0.0.1:9', googleClientId: CLIENT_ID },
    });
    try {
      expect((await plain.inject({ method: 'GET', url: paths.googleConfig })).json()).toEqual({ available: false });
      for (const server of [plain, offline]) {
        const res = await server.inject({ method: 'GET', url: startUrl(APP_RETURN) });
        expect(fragment(new URL(String(res.headers.location)))).toEqual({ error: 'google_not_available' });
      }
    } finally {
      await plain.close();
      await offline.close();
    }
  });
});
