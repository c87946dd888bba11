import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';
import {
  forgotPasswordRequest,
  paths,
  registerRequest,
  resetPasswordRequest,
  sendPhoneCodeRequest,
  signInEmailRequest,
  signInGoogleRequest,
  verifyPhoneCodeRequest,
  type ErrorAnswer,
  type GoogleConfigAnswer,
  type Reason,
} from './api/schemas.js';
import { ServiceError, type AccountService } from './accounts.js';
import { RateLimiter } from './rate-limit.js';
import { resetPage } from './reset-page.js';

export interface ApiOptions {
  accounts: AccountService;
  googleClientId: string | null;
  /** Requests per minute from one address; null turns the cap off. */
  perAddressPerMinute: number | null;
  clock: () => number;
}

function sendError(reply: FastifyReply, err: ServiceError): FastifyReply {
  const body: ErrorAnswer = { error: { kind: err.kind, reason: err.reason, message: err.message, ...err.extra } };
  if (err.extra.retryAfter) reply.header('retry-after', String(err.extra.retryAfter));
  return reply.code(err.status).send(body);
}

function parse<S extends z.ZodType>(schema: S, body: unknown): z.infer<S> {
  const result = schema.safeParse(body);
  if (result.success) return result.data;
  const fields: Record<string, Reason> = {};
  for (const issue of result.error.issues) {
    const keys = issue.code === 'unrecognized_keys' ? issue.keys : [String(issue.path[0] ?? 'body')];
    for (const key of keys) fields[key] = 'invalid_request';
  }
  throw new ServiceError(400, 'refused', 'invalid_request', 'The request was not understood.', { fields });
}

function bearer(req: FastifyRequest): string | null {
  const m = /^Bearer ([A-Za-z0-9_-]{1,128})$/.exec(req.headers.authorization ?? '');
  return m ? m[1]! : null;
}

export async function registerApi(app: FastifyInstance, opts: ApiOptions): Promise<void> {
  const { accounts } = opts;
  const perAddress = opts.perAddressPerMinute ? new RateLimiter(opts.perAddressPerMinute, 60_000, opts.clock) : null;

  app.addHook('onRequest', async (req, reply) => {
    // The matched route, not the raw URL: a percent-encoded path ("/%61pi/…") reaches the same route.
    const path = req.routeOptions.url ?? req.url;
    if (!perAddress || req.method !== 'POST' || !path.startsWith('/api/')) return;
    const wait = perAddress.hit(req.ip);
    if (wait) return sendError(reply, new ServiceError(429, 'too_many', 'too_many_requests', 'Too many requests. Please wait a moment.', { retryAfter: wait }));
  });

  app.setErrorHandler((err, req, reply) => {
    if (err instanceof ServiceError) return sendError(reply, err);
    const status = (err as { statusCode?: number }).statusCode;
    if (status && status >= 400 && status < 500) {
      // Fastify's own message can quote the body (a JSON syntax error does), so it is not echoed or logged.
      req.log.info({ code: (err as { code?: string }).code, statusCode: status }, 'request refused');
      const message = status === 413 ? 'The request is too large.' : 'The request was not understood.';
      return sendError(reply, new ServiceError(status, 'refused', 'invalid_request', message));
    }
    req.log.error({ err }, 'request failed');
    return reply.code(500).send({ error: { kind: 'not_available', reason: 'invalid_request', message: 'Something went wrong. Please try again.' } });
  });

  app.post(paths.register, async (req, reply) => reply.code(201).send(await accounts.register(parse(registerRequest, req.body))));

  app.post(paths.signInEmail, async (req) => accounts.signInWithEmail(parse(signInEmailRequest, req.body)));

  app.get(paths.googleConfig, async (): Promise<GoogleConfigAnswer> => ({
    available: accounts.googleClientAvailable,
    clientId: opts.googleClientId,
  }));

  app.post(paths.signInGoogle, async (req) => accounts.signInWithGoogle(parse(signInGoogleRequest, req.body).idToken));

  app.post(paths.sendPhoneCode, async (req) => accounts.sendPhoneCode(parse(sendPhoneCodeRequest, req.body).phone));

  app.post(paths.verifyPhoneCode, async (req) => accounts.verifyPhoneCode(parse(verifyPhoneCodeRequest, req.body)));

  app.post(paths.forgotPassword, async (req) => {
    await accounts.requestPasswordReset(parse(forgotPasswordRequest, req.body));
    return { accepted: true };
  });

  app.get(paths.resetPassword, async (_req, reply) =>
    reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('referrer-policy', 'no-referrer')
      .header('cache-control', 'no-store')
      .send(resetPage),
  );

  app.post(paths.resetPassword, async (req) => {
    await accounts.resetPassword(parse(resetPasswordRequest, req.body));
    return { ok: true };
  });

  app.post(paths.signOut, async (req) => {
    const token = bearer(req);
    if (!token) throw new ServiceError(401, 'refused', 'not_signed_in', 'Not signed in.');
    await accounts.signOut(token);
    return { ok: true };
  });
}
