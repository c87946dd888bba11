import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  forgotPasswordAnswer,
  forgotPasswordRequest,
  googleConfigAnswer,
  googleExchangeRequest,
  okAnswer,
  paths,
  registerAnswer,
  registerRequest,
  resendConfirmationRequest,
  resetPasswordRequest,
  sendPhoneCodeAnswer,
  sendPhoneCodeRequest,
  sessionAnswer,
  signInEmailRequest,
  verifyEmailAnswer,
  verifyEmailRequest,
  verifyPhoneCodeRequest,
  type ErrorAnswer,
} from '@kelano/api';
import type { AccountService } from './accounts/service.js';
import type { Clock } from './accounts/rules.js';
import { ServiceError } from './service-error.js';
import { clientKey } from './client-address.js';
import { asHashingClient, HashingBusy } from './hash-pool.js';
import { resetPage, verifyEmailPage, type Page } from './pages.js';
import { registerAccountRoutes } from './account-routes.js';
import { registerProgressRoutes } from './progress-routes.js';
import { idempotent, type KeepAnswer } from './idempotency.js';
import { databaseAway, type Database } from './db/database.js';
import { refusals, type Api } from './route-schemas.js';
import { requestLang, type Lang } from './texts.js';
import {
  clearSessionCookie,
  optionalSession,
  originRefusal,
  presentedToken,
  sendSession,
} from './session-transport.js';

export interface ApiOptions {
  accounts: AccountService;
  googleAvailable: boolean;
  /** Requests per minute from one address; null turns the cap off. */
  perAddressPerMinute: number | null;
  /** Origins whose pages may make state-changing calls: our own and the configured app origins. */
  allowedOrigins: ReadonlySet<string>;
  db: Database;
  secret: Buffer;
  clock: Clock;
  rateLimits: boolean;
}

/** Answers that carry a session or an account: never kept by a cache on the way. */
const privatePaths = new Set<string>([
  paths.signInEmail,
  paths.verifyPhoneCode,
  paths.googleExchange,
  paths.verifyEmail,
  paths.signOut,
  paths.account,
  paths.accountProfile,
  paths.accountEmail,
  paths.accountPhoto,
  paths.changePassword,
  paths.sessions,
  paths.endSession,
  paths.progress,
]);

/** Seconds a client is asked to wait when the service cannot take its call now. */
export const UNAVAILABLE_RETRY_S = 5;

export function serviceUnavailable(): ServiceError {
  return new ServiceError(
    503,
    'not_available',
    'service_unavailable',
    'The service is busy. Please try again in a moment.',
    { retryAfter: UNAVAILABLE_RETRY_S },
  );
}

export function errorBody(err: ServiceError): ErrorAnswer {
  return { error: { kind: err.kind, reason: err.reason, message: err.message, ...err.extra } };
}

export function sendError(reply: FastifyReply, err: ServiceError): FastifyReply {
  if (err.extra.retryAfter) reply.header('retry-after', String(err.extra.retryAfter));
  return reply.code(err.status).send(errorBody(err));
}

/** A page in the client's language: caches keep one copy per Accept-Language. */
export function sendLocalPage(req: FastifyRequest, reply: FastifyReply, pages: Record<Lang, Page>): FastifyReply {
  const vary = reply.getHeader('vary');
  reply.header('vary', vary ? `${String(vary)}, Accept-Language` : 'Accept-Language');
  return sendPage(reply, pages[requestLang(req)]);
}

/**
 * Header and HTML must come from the same Page: the policy allows the inline script and style by
 * hash, so a mismatched pair would be blocked by the browser.
 */
export function sendPage(reply: FastifyReply, page: Page, status = 200): FastifyReply {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', page.csp)
    .header('referrer-policy', 'no-referrer')
    .header('cache-control', 'no-store')
    .send(page.html);
}

export async function registerApi(app: Api, opts: ApiOptions): Promise<void> {
  const { accounts, perAddressPerMinute } = opts;

  // Password hashes of one call count as its client's, so one address cannot hold every thread.
  // Without rate limits (load measurements from one address) all calls share one line.
  if (opts.rateLimits) app.addHook('onRequest', (req, _reply, done) => asHashingClient(clientKey(req.ip), done));

  app.addHook('onRequest', async (req, reply) => {
    if (privatePaths.has(req.routeOptions.url ?? '')) reply.header('cache-control', 'no-store');
    const refusal = originRefusal(req, opts.allowedOrigins);
    if (refusal) return sendError(reply, refusal);
  });

  app.addHook('onRequest', async (req, reply) => {
    // The matched route, not the raw URL: a percent-encoded path ("/%61pi/…") reaches the same route.
    const path = req.routeOptions.url ?? req.url;
    // Every call that writes: the API's POSTs, and the Google sign-in's start and callback.
    const writes =
      (req.method === 'POST' && path.startsWith('/api/')) ||
      path === paths.googleStart ||
      path === paths.googleCallback;
    if (!perAddressPerMinute || !writes) return;
    const wait = await accounts.hitAddress(clientKey(req.ip), perAddressPerMinute);
    if (wait)
      return sendError(
        reply,
        new ServiceError(429, 'too_many', 'too_many_requests', 'Too many requests. Please wait a moment.', {
          retryAfter: wait,
        }),
      );
  });

  app.setErrorHandler((err, req, reply) => {
    if (err instanceof ServiceError) return sendError(reply, err);
    const status = (err as { statusCode?: number }).statusCode;
    if (req.routeOptions.url === paths.accountPhoto && (status === 413 || status === 415)) {
      return status === 413
        ? sendError(reply, new ServiceError(413, 'refused', 'photo_too_large', 'The picture is larger than 5 MB.'))
        : sendError(
            reply,
            new ServiceError(415, 'refused', 'photo_unsupported', 'This file is not a JPEG, PNG or WebP picture.'),
          );
    }
    if (status && status >= 400 && status < 500) {
      // Fastify's own message can quote the body (a JSON syntax error does), so it is not echoed or logged.
      req.log.info({ code: (err as { code?: string }).code, statusCode: status }, 'request refused');
      const message =
        status === 413
          ? 'The request is too large.'
          : status === 408
            ? 'The request took too long.'
            : 'The request was not understood.';
      return sendError(reply, new ServiceError(status, 'refused', 'invalid_request', message));
    }
    if (err instanceof HashingBusy) {
      req.log.warn('password hashing saturated: call refused');
      return sendError(reply, serviceUnavailable());
    }
    if (databaseAway(err)) {
      // The pool replaces lost connections; the client is told to come back shortly.
      req.log.warn({ code: (err as { code?: string }).code, reason: (err as Error).message }, 'database not reachable');
      return sendError(reply, serviceUnavailable());
    }
    req.log.error({ err }, 'request failed');
    return reply.code(500).send({
      error: { kind: 'not_available', reason: 'invalid_request', message: 'Something went wrong. Please try again.' },
    });
  });

  // A retry with the same idempotency key gets the first answer: one account, one message.
  const once = (
    req: FastifyRequest,
    reply: FastifyReply,
    scope: string,
    work: (keep: KeepAnswer) => Promise<{ status: number; body: unknown }>,
  ) => idempotent(req, reply, opts, scope, work, (err) => ({ status: err.status, body: errorBody(err) }));

  app.post(
    paths.register,
    { schema: { body: registerRequest, response: { 201: registerAnswer, ...refusals } } },
    async (req, reply) =>
      once(req, reply, paths.register, async (keep) => ({
        status: 201,
        body: await accounts.registration.register(req.body, requestLang(req), (tx, body) =>
          keep(tx, { status: 201, body }),
        ),
      })),
  );

  app.post(
    paths.signInEmail,
    { schema: { body: signInEmailRequest, response: { 200: sessionAnswer, ...refusals } } },
    async (req, reply) => sendSession(req, reply, await accounts.signIn.signInWithEmail(req.body, clientKey(req.ip))),
  );

  app.get(paths.googleConfig, { schema: { response: { 200: googleConfigAnswer, ...refusals } } }, async () => ({
    available: opts.googleAvailable,
  }));

  app.post(
    paths.googleExchange,
    { schema: { body: googleExchangeRequest, response: { 200: sessionAnswer, ...refusals } } },
    async (req, reply) =>
      sendSession(req, reply, await accounts.google.exchangeGoogleCode(req.body.code, req.body.verifier)),
  );

  app.post(
    paths.sendPhoneCode,
    { schema: { body: sendPhoneCodeRequest, response: { 200: sendPhoneCodeAnswer, ...refusals } } },
    async (req, reply) =>
      once(req, reply, paths.sendPhoneCode, async (keep) => ({
        status: 200,
        body: await accounts.phoneCodes.sendPhoneCode(req.body.phone, requestLang(req), clientKey(req.ip), (tx, body) =>
          keep(tx, { status: 200, body }),
        ),
      })),
  );

  app.post(
    paths.verifyPhoneCode,
    { schema: { body: verifyPhoneCodeRequest, response: { 200: sessionAnswer, ...refusals } } },
    async (req, reply) => {
      // With a session, the code confirms the number for that account; without, it signs in. A
      // session that has ended is refused rather than ignored, so a confirmation never turns into
      // a sign-in to the number's own account.
      const caller = await optionalSession(req, reply, accounts);
      return sendSession(
        req,
        reply,
        await accounts.phoneCodes.verifyPhoneCode(req.body, caller, clientKey(req.ip)),
        caller,
      );
    },
  );

  app.post(
    paths.forgotPassword,
    { schema: { body: forgotPasswordRequest, response: { 200: forgotPasswordAnswer, ...refusals } } },
    async (req) => {
      await accounts.registration.requestPasswordReset(req.body, requestLang(req));
      return { accepted: true as const };
    },
  );

  // Links mailed before they opened the app's pages pointed here.
  app.get(paths.resetPassword, async (req, reply) => sendLocalPage(req, reply, resetPage));

  app.post(
    paths.resetPassword,
    { schema: { body: resetPasswordRequest, response: { 200: okAnswer, ...refusals } } },
    async (req) => {
      await accounts.registration.resetPassword(req.body);
      return { ok: true as const };
    },
  );

  app.get(paths.verifyEmail, async (req, reply) => sendLocalPage(req, reply, verifyEmailPage));

  app.post(
    paths.verifyEmail,
    { schema: { body: verifyEmailRequest, response: { 200: verifyEmailAnswer, ...refusals } } },
    async (req, reply) => {
      // A new address is proven only in the session that asked for it; a dead session proves nothing.
      const caller = await optionalSession(req, reply, accounts).catch(() => null);
      const signedIn = await accounts.registration.verifyEmail(
        req.body.token,
        requestLang(req),
        req.body.password,
        clientKey(req.ip),
        caller?.accountId ?? null,
      );
      return signedIn ? sendSession(req, reply, signedIn) : { ok: true as const };
    },
  );

  app.post(
    paths.resendConfirmation,
    { schema: { body: resendConfirmationRequest, response: { 200: forgotPasswordAnswer, ...refusals } } },
    async (req) => {
      await accounts.registration.resendConfirmation(req.body.email, requestLang(req));
      return { accepted: true as const };
    },
  );

  app.post(paths.signOut, { schema: { response: { 200: okAnswer, ...refusals } } }, async (req, reply) => {
    const presented = presentedToken(req);
    if (presented === null || presented === 'malformed')
      throw new ServiceError(401, 'refused', 'not_signed_in', 'Not signed in.');
    await accounts.signIn.signOut(presented.token);
    if (presented.via === 'cookie') clearSessionCookie(req, reply);
    return { ok: true as const };
  });

  registerAccountRoutes(app, accounts, opts.db, opts.clock);
  registerProgressRoutes(app, accounts, opts.db, opts.clock);
}
