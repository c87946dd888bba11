import { createRemoteJWKSet, errors, jwtVerify, type JWTVerifyGetKey } from 'jose';

/** Google's keys could not be fetched: not the user's fault, try later. */
export class GoogleUnreachable extends Error {}

export interface GoogleIdentity {
  sub: string;
  email: string;
  givenName: string | null;
  familyName: string | null;
}

export interface GoogleVerifier {
  verify(idToken: string): Promise<GoogleIdentity | null>;
}

/** Checks a Google ID token: signature against the JWKS, issuer, audience and expiry. */
export function googleVerifier(opts: {
  clientId: string;
  jwksUrl: string;
  issuers: string[];
  now: () => number;
}): GoogleVerifier {
  const keys: JWTVerifyGetKey = createRemoteJWKSet(new URL(opts.jwksUrl), { timeoutDuration: 5000 });
  return {
    async verify(idToken) {
      let payload;
      try {
        ({ payload } = await jwtVerify(idToken, keys, {
          issuer: opts.issuers,
          audience: opts.clientId,
          algorithms: ['RS256', 'ES256'],
          currentDate: new Date(opts.now()),
          requiredClaims: ['exp', 'sub'],
          clockTolerance: 30,
        }));
      } catch (err) {
        // A key server that times out, fails or sends no usable key set is our problem, not the token's;
        // jose reports a failing answer as a plain JOSEError.
        const keyServerFault =
          err instanceof errors.JWKSTimeout || err instanceof errors.JWKSInvalid || (err as errors.JOSEError).code === 'ERR_JOSE_GENERIC';
        if (keyServerFault || !(err instanceof errors.JOSEError)) {
          throw new GoogleUnreachable('Google keys unreachable', { cause: err });
        }
        return null;
      }
      // An address Google has not verified could belong to someone else's account here.
      if (typeof payload.email !== 'string' || payload.email_verified !== true || typeof payload.sub !== 'string') {
        return null;
      }
      return {
        sub: payload.sub,
        email: payload.email,
        givenName: typeof payload.given_name === 'string' ? payload.given_name.slice(0, 100) : null,
        familyName: typeof payload.family_name === 'string' ? payload.family_name.slice(0, 100) : null,
      };
    },
  };
}
