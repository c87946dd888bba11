// How a session travels between client and service: browsers get an HttpOnly cookie that page
// scripts never see; the native shells ask for the token in the answer and send it as a bearer
// token. Every state-changing call from a browser must come from an origin we serve.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { sessionCookie, sessionTransportHeader, type SessionAnswer } from '@kelano/api';
import { limits } from './accounts/rules.js';
import type { AccountService } from './accounts/service.js';
import type { LiveSession, SignedIn } from './accounts/sign-in.js';
import { ServiceError } from './service-error.js';

const TOKEN = /^[A-Za-z0-9_-]{1,128}$/;

export interface PresentedToken {
  token: string;
  via: 'bearer' | 'cookie';
}

function cookieToken(req: FastifyRequest): string | null {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === sessionCookie) {
      const value = part.slice(eq + 1).trim();
      return TOKEN.test(value) ? value : null;
    }
  }
  return null;
}

/**
 * The token a request carries: `Authorization: Bearer …` first, else the cookie. A malformed
 * Authorization header counts as a wrong token, not as none, so it never falls back to the cookie.
 */
export function presentedToken(req: FastifyRequest): PresentedToken | 'malformed' | null {
  const auth = req.headers.authorization;
  if (auth !== undefined) {
    const m = /^Bearer (\S+)$/.exec(auth);
    return m && TOKEN.test(m[1]!) ? { token: m[1]!, via: 'bearer' } : 'malformed';
  }
  const cookie = cookieToken(req);
  return cookie ? { token: cookie, via: 'cookie' } : null;
}

function cookie(req: FastifyRequest, value: string, maxAgeSeconds: number): string {
  const secure = req.protocol === 'https' ? '; Secure' : '';
  return `${sessionCookie}=${value}; HttpOnly; SameSite=Strict; Path=/api; Max-Age=${maxAgeSeconds}${secure}`;
}

export function clearSessionCookie(req: FastifyRequest, reply: FastifyReply): void {
  reply.header('set-cookie', cookie(req, '', 0));
}

const notSignedIn = () => new ServiceError(401, 'refused', 'not_signed_in', 'Not signed in.');

export interface CallerSession extends LiveSession, PresentedToken {}

/** The caller's live session; a dead cookie is cleared on the way out, so the browser stops sending it. */
export async function requireSession(
  req: FastifyRequest,
  reply: FastifyReply,
  accounts: AccountService,
): Promise<CallerSession> {
  const presented = presentedToken(req);
  if (presented === null || presented === 'malformed') throw notSignedIn();
  const live = await accounts.signIn.session(presented.token);
  if (!live) {
    if (presented.via === 'cookie') clearSessionCookie(req, reply);
    throw notSignedIn();
  }
  return { ...live, ...presented };
}

/** The caller's session when the request names one (a dead or malformed one is refused), else null. */
export async function optionalSession(
  req: FastifyRequest,
  reply: FastifyReply,
  accounts: AccountService,
): Promise<CallerSession | null> {
  return presentedToken(req) === null ? null : requireSession(req, reply, accounts);
}

/**
 * The answer for a signed-in client: the token in the body for a native shell that asked for
 * bearer sessions, else in the cookie only. `caller` is the session that goes on when no new
 * one was made (a number confirmed while signed in).
 */
export function sendSession(
  req: FastifyRequest,
  reply: FastifyReply,
  signedIn: SignedIn,
  caller: CallerSession | null = null,
): SessionAnswer {
  const answer: SessionAnswer = { expiresAt: new Date(signedIn.expiresAt).toISOString(), account: signedIn.account };
  const bearer = req.headers[sessionTransportHeader] === 'bearer';
  if (!signedIn.token) {
    // The caller's session goes on. Its token is echoed only to a caller that sent it as a bearer
    // token itself: a cookie's token must never reach a page script.
    return bearer && caller?.via === 'bearer' ? { token: caller.token, ...answer } : answer;
  }
  if (bearer) return { token: signedIn.token, ...answer };
  reply.header('set-cookie', cookie(req, signedIn.token, limits.sessionLifetime / 1000));
  return answer;
}

/**
 * Refuses a state-changing call from a page on another origin. A call without Origin is a native
 * client or a tool, unless it rides on the cookie: browsers always send Origin with those.
 */
export function originRefusal(req: FastifyRequest, allowed: ReadonlySet<string>): ServiceError | null {
  // The matched route, not the raw URL: a percent-encoded path ("/%61pi/…") reaches the same route.
  const path = req.routeOptions.url ?? req.url;
  if (!['POST', 'PUT', 'PATCH', 'DELETE'].includes(req.method) || !path.startsWith('/api/')) return null;
  const origin = req.headers.origin;
  const refused = () => new ServiceError(403, 'refused', 'origin_refused', 'This call is not allowed from this page.');
  if (origin !== undefined) return allowed.has(origin) ? null : refused();
  const presented = presentedToken(req);
  return presented !== null && presented !== 'malformed' && presented.via === 'cookie' ? refused() : null;
}
