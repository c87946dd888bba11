// Google sign-in run by the service: the OpenID Connect authorization-code flow with PKCE. The
// state is random per sign-in; the PKCE verifier and the nonce are derived from it with the
// service's secret, so nothing of them needs storing.
import { isCanonicalEmail, isValidEmail, isValidName } from '@kelano/api/fields';
import * as oidc from 'openid-client';
import { hmac } from './security.js';

export interface GoogleIdentity {
  sub: string;
  email: string;
  givenName: string | null;
  familyName: string | null;
}

/** Why a Google sign-in ended without an identity. */
export class GoogleFailure extends Error {
  constructor(
    readonly reason: 'google_not_available' | 'google_rejected' | 'google_cancelled',
    cause?: unknown,
  ) {
    super(reason, { cause });
  }
}

export interface GoogleClient {
  /** Where to send the browser for a sign-in with this state. */
  authorizationUrl(state: string): Promise<URL>;
  /** Trades the code of the callback for a verified identity; throws a GoogleFailure. */
  identity(callbackUrl: URL, state: string): Promise<GoogleIdentity>;
}

export interface GoogleClientOptions {
  issuer: string;
  clientId: string;
  clientSecret: string | null;
  /** The service's callback address, as registered with the client. */
  redirectUri: string;
  secret: Buffer;
}

const PROVIDER_FAULTS = new Set(['OAUTH_RESPONSE_IS_NOT_CONFORM', 'OAUTH_RESPONSE_IS_NOT_JSON']);

const isLoopbackHttp = (url: URL) =>
  url.protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);

export function googleClient(opts: GoogleClientOptions): GoogleClient {
  let config: Promise<oidc.Configuration> | null = null;
  const configuration = () => {
    const issuer = new URL(opts.issuer);
    config ??= oidc
      .discovery(issuer, opts.clientId, opts.clientSecret ?? undefined, undefined, {
        timeout: 5,
        // Plain http only for a provider on this machine (tests, local development).
        execute: isLoopbackHttp(issuer) ? [oidc.allowInsecureRequests] : [],
      })
      .catch((err: unknown) => {
        config = null;
        throw new GoogleFailure('google_not_available', err);
      });
    return config;
  };
  const verifier = (state: string) => hmac(opts.secret, 'google-pkce', state);
  const nonce = (state: string) => hmac(opts.secret, 'google-nonce', state);

  return {
    async authorizationUrl(state) {
      return oidc.buildAuthorizationUrl(await configuration(), {
        redirect_uri: opts.redirectUri,
        scope: 'openid email profile',
        code_challenge: await oidc.calculatePKCECodeChallenge(verifier(state)),
        code_challenge_method: 'S256',
        state,
        nonce: nonce(state),
      });
    },

    async identity(callbackUrl, state) {
      const cfg = await configuration();
      let claims;
      try {
        const tokens = await oidc.authorizationCodeGrant(cfg, callbackUrl, {
          pkceCodeVerifier: verifier(state),
          expectedState: state,
          expectedNonce: nonce(state),
          idTokenExpected: true,
        });
        claims = tokens.claims();
      } catch (err) {
        if (err instanceof oidc.AuthorizationResponseError) {
          throw new GoogleFailure(err.error === 'access_denied' ? 'google_cancelled' : 'google_rejected', err);
        }
        // Refusals by the provider or checks that failed here (signature, audience, nonce, expiry);
        // a provider that is down, broken or slow is not the user's fault.
        const providerFault =
          err instanceof oidc.ClientError && (PROVIDER_FAULTS.has(err.code ?? '') || err.cause instanceof DOMException);
        if ((err instanceof oidc.ResponseBodyError || err instanceof oidc.ClientError) && !providerFault) {
          throw new GoogleFailure('google_rejected', err);
        }
        throw new GoogleFailure('google_not_available', err);
      }
      // An address Google has not verified could belong to someone else's account here.
      if (
        !claims ||
        typeof claims.email !== 'string' ||
        claims.email_verified !== true ||
        typeof claims.sub !== 'string'
      ) {
        throw new GoogleFailure('google_rejected');
      }
      // The provider's address meets the rules a typed one does: one spelling, no look-alikes.
      if (!isValidEmail(claims.email) || !isCanonicalEmail(claims.email)) throw new GoogleFailure('google_rejected');
      // A name with hidden characters is left for the user to fill in.
      const text = (v: unknown) =>
        typeof v === 'string' && isValidName(v) && v.trim() ? v.trim().slice(0, 100) : null;
      return {
        sub: claims.sub,
        email: claims.email,
        givenName: text(claims.given_name),
        familyName: text(claims.family_name),
      };
    },
  };
}
