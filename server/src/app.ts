import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyCors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import { createHash } from 'node:crypto';
import type { Socket } from 'node:net';
import { existsSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AccountService } from './accounts/service.js';
import type { Clock } from './accounts/rules.js';
import { registerAppLinks } from './app-links.js';
import { z } from 'zod';
import { idempotencyKeyHeader, linkPaths, okAnswer, paths, sessionTransportHeader } from '@kelano/api';
import { openDatabase, type Database } from './db/database.js';
import { lockKey } from './db/limitsRepo.js';
import { migrate } from './db/migrations.js';
import { googleClient } from './google.js';
import { registerGoogleRoutes } from './google-routes.js';
import { Delivery } from './delivery.js';
import { createMessenger, type Messenger } from './messenger.js';
import { registerMetrics } from './metrics.js';
import { resetPage, verifyEmailPage } from './pages.js';
import { registerApi, sendLocalPage, UNAVAILABLE_RETRY_S } from './routes.js';
import { withZodSchemas, type Api } from './route-schemas.js';
import { loadSettings, type Settings } from './settings.js';

const appDist = fileURLToPath(new URL('../../app/dist/', import.meta.url));

export const BODY_LIMIT = 16 * 1024;

export interface ServerOptions {
  settings?: Settings;
  clock?: Clock;
  messenger?: Messenger;
  /** Where the request log goes; by default stdout, and nothing under NODE_ENV=test. */
  logStream?: { write(line: string): void };
  codeGenerator?: () => string;
  /** Requests per minute from one address (default the settings' `writesPerMinute`; null: no cap). */
  perAddressPerMinute?: number | null;
  /** Serve the built app too (default: when app/dist exists); a folder to serve another build. */
  serveApp?: boolean | string;
  /** Longest time to receive a whole request (default 15 s). */
  requestTimeoutMs?: number;
  /** How often expired rows and ended limit windows are swept (default 10 minutes). */
  sweepEveryMs?: number;
  /**
   * How often the outbox worker looks for due messages besides being woken by each new one
   * (default 200 ms); null runs no worker, and the caller delivers with `delivery.deliverDue()`.
   */
  deliveryPollMs?: number | null;
}

const SENSITIVE_QUERY = /([?&](?:token|code|password|id_token|idToken|state)=)[^&#]*/gi;

/** Paths the logger blanks wherever they turn up. */
export const redactPaths = [
  'req.headers.authorization',
  'req.headers.cookie',
  'res.headers["set-cookie"]',
  '*.password',
  '*.confirmPassword',
  '*.currentPassword',
  '*.code',
  '*.token',
  '*.idToken',
  '*.password_hash',
  '*.code_hash',
  '*.token_hash',
];

export interface KelanoServer extends Api {
  accounts: AccountService;
  db: Database;
  delivery: Delivery;
}

/**
 * What the app may load: only its own origin, and the media host when the sample pictures and
 * videos live elsewhere. Inline scripts of the built page are allowed by their hashes; inline
 * styles are allowed, since components set them (the player's shadow DOM).
 */
export function appCsp(dist: string, mediaOrigins: readonly string[] = []): string {
  const media = mediaOrigins.map((origin) => ` ${origin}`).join('');
  let page = '';
  try {
    page = readFileSync(join(dist, 'index.html'), 'utf8');
  } catch {
    // No built app: nothing inline to allow.
  }
  const inline = [...page.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
    (m) => `'sha256-${createHash('sha256').update(m[1]!).digest('base64')}'`,
  );
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inline].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${media}`,
    `media-src 'self' blob:${media}`,
    "font-src 'self' data:",
    // The service worker fetches the media it keeps for offline use.
    `connect-src 'self'${media}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

function trustHops(hops: number) {
  return (_address: string, hop: number) => hop < hops;
}

/** A page the app's router shows: a path without a file extension, asked for as HTML. */
function isPageNavigation(req: FastifyRequest): boolean {
  const path = req.url.split('?')[0]!;
  return (
    (req.method === 'GET' || req.method === 'HEAD') &&
    !path.startsWith('/api/') &&
    extname(path) === '' &&
    (req.headers.accept ?? '').includes('text/html')
  );
}

/** The service: the built app's files, with the single-page fallback, and the API under /api/. */
export async function buildServer(options: ServerOptions = {}): Promise<KelanoServer> {
  const settings = options.settings ?? loadSettings();
  const clock = options.clock ?? Date.now;
  const logEnabled = options.logStream !== undefined || process.env.NODE_ENV !== 'test';
  const requestTimeout = options.requestTimeoutMs ?? 15_000;
  const fastify = Fastify({
    bodyLimit: BODY_LIMIT,
    // A hop count believes that many proxies in front and no more; a list believes only those addresses.
    trustProxy: typeof settings.trustProxy === 'number' ? trustHops(settings.trustProxy) : settings.trustProxy,
    // A request must arrive whole in time (Node's own check covers the headers; the hook below
    // covers a trickled body); a kept-alive connection ends after 5 idle seconds, and any socket
    // silent for two minutes ends (longer than a sign-in queued behind a burst of hashes waits).
    requestTimeout,
    // Node looks for overdue requests every 30 s by default, so a trickled header or a connection
    // that never speaks would hold its socket up to 30 s past the limit: look every second.
    http: { headersTimeout: requestTimeout, connectionsCheckingInterval: 1000 },
    connectionTimeout: 120_000,
    keepAliveTimeout: 5_000,
    logger: logEnabled
      ? {
          level: settings.logLevel,
          ...(options.logStream ? { stream: options.logStream } : {}),
          redact: { paths: redactPaths, censor: '[redacted]' },
          serializers: {
            req: (req) => ({
              method: req.method,
              url: String(req.url).replace(SENSITIVE_QUERY, '$1[redacted]'),
              remoteAddress: req.ip,
            }),
          },
        }
      : false,
  });
  const app = withZodSchemas(fastify) as KelanoServer;

  const db = openDatabase({ ...settings, log: app.log });
  try {
    await migrate(db, undefined, app.log);
  } catch (err) {
    await db.destroy();
    throw err;
  }

  const publicUrl = settings.publicUrl ?? `http://127.0.0.1:${process.env.PORT ?? 5173}`;
  const delivery = new Delivery({
    db,
    messenger: options.messenger ?? createMessenger(settings, clock),
    secret: settings.secret,
    clock,
    log: app.log,
    // A claim outlasts the longest a gateway may take, so a slow send is never sent twice.
    claimMs: 3 * settings.webhookTimeoutMs,
  });
  const accounts = new AccountService({
    db,
    secret: settings.secret,
    clock,
    delivery,
    publicUrl,
    scryptLogN: settings.scryptLogN,
    rateLimits: settings.rateLimits,
    smsCountries: settings.smsCountries,
    codeGenerator: options.codeGenerator,
    log: app.log,
  });
  app.decorate('accounts', accounts);
  app.decorate('db', db);
  app.decorate('delivery', delivery);
  const deliveryPollMs = options.deliveryPollMs === undefined ? 200 : options.deliveryPollMs;

  const perAddressPerMinute = !settings.rateLimits
    ? null
    : options.perAddressPerMinute === undefined
      ? settings.writesPerMinute
      : options.perAddressPerMinute;
  // Expired rows and ended limit windows go on a timer, never in the path of a request.
  const sweeping = setInterval(
    () => {
      accounts.sweep().catch((err: unknown) => app.log.error({ err }, 'sweep failed'));
    },
    options.sweepEveryMs ?? 10 * 60_000,
  );
  sweeping.unref();
  if (deliveryPollMs !== null) app.addHook('onReady', async () => delivery.start(deliveryPollMs));
  app.addHook('onClose', async () => {
    clearInterval(sweeping);
    await delivery.stop();
    await accounts.idle();
    await db.destroy();
  });

  // Node's check starts at a request's first byte; a connection that never sends one ends here.
  app.server.on('connection', (socket: Socket) => {
    const timer = setTimeout(() => {
      if (socket.bytesRead === 0) socket.destroy();
    }, requestTimeout);
    timer.unref();
    socket.once('close', () => clearTimeout(timer));
  });

  app.addHook('onRequest', async (req, reply) => {
    const hasBody = req.headers['content-length'] !== undefined || req.headers['transfer-encoding'] !== undefined;
    if (!hasBody || req.raw.complete) return;
    const timer = setTimeout(() => {
      if (req.raw.complete) return;
      req.log.info('request body too slow, connection closed');
      // An injected request (the service's own tests, health probes) has no network socket to end.
      const socket = req.raw.socket as Socket | undefined;
      if (typeof socket?.end !== 'function') return;
      socket.end('HTTP/1.1 408 Request Timeout\r\nconnection: close\r\ncontent-length: 0\r\n\r\n');
      socket.destroySoon();
    }, requestTimeout);
    timer.unref();
    req.raw.once('end', () => clearTimeout(timer));
    req.raw.once('close', () => clearTimeout(timer));
    // Answered already (a refusal before the body was read): nothing is left to wait for.
    reply.raw.once('finish', () => clearTimeout(timer));
  });

  const dist = typeof options.serveApp === 'string' ? options.serveApp : appDist;
  const serveApp = typeof options.serveApp === 'string' || (options.serveApp ?? existsSync(appDist));
  const csp = appCsp(dist, settings.mediaOrigins);
  app.addHook('onRequest', async (req, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'strict-origin-when-cross-origin');
    reply.header('content-security-policy', csp);
    reply.header('cross-origin-opener-policy', 'same-origin');
    if (req.protocol === 'https') reply.header('strict-transport-security', 'max-age=31536000; includeSubDomains');
  });

  // Same-origin calls need no CORS; only the listed app origins (the native shells) get it. The
  // app sends every call with credentials, so those origins are answered as credentialed.
  const origins = new Set(settings.appOrigins);
  await app.register(fastifyCors, {
    origin: (origin, cb) => cb(null, origin !== undefined && origins.has(origin)),
    methods: ['GET', 'POST'],
    allowedHeaders: ['content-type', 'authorization', 'accept-language', sessionTransportHeader, idempotencyKeyHeader],
    credentials: true,
    maxAge: 600,
  });

  if (settings.metricsToken) registerMetrics(app, settings.metricsToken);

  app.get(
    paths.health,
    { schema: { response: { 200: okAnswer, 503: z.strictObject({ ok: z.literal(false) }) } } },
    async (_req, reply) => {
      try {
        // A write, committed: a full disk or a read-only store fails here while reads still work.
        await lockKey(db, 'health check');
        return { ok: true as const };
      } catch (err) {
        app.log.error(
          { code: (err as { code?: string }).code, reason: (err as Error).message },
          'health check: database unreachable',
        );
        return reply
          .code(503)
          .header('retry-after', String(UNAVAILABLE_RETRY_S))
          .send({ ok: false as const });
      }
    },
  );

  const google = settings.googleClientId
    ? googleClient({
        issuer: settings.googleIssuer,
        clientId: settings.googleClientId,
        clientSecret: settings.googleClientSecret,
        redirectUri: new URL(paths.googleCallback, publicUrl).href,
        secret: settings.secret,
      })
    : null;
  registerGoogleRoutes(app, {
    accounts,
    db,
    google,
    secret: settings.secret,
    clock,
    publicUrl,
    appOrigins: settings.appOrigins,
    appReturnUrls: settings.appReturnUrls,
  });
  const allowedOrigins = new Set([new URL(publicUrl).origin, ...settings.appOrigins]);
  await registerApi(app, {
    accounts,
    googleAvailable: google !== null,
    perAddressPerMinute,
    rateLimits: settings.rateLimits,
    allowedOrigins,
    db,
    secret: settings.secret,
    clock,
  });

  if (serveApp) {
    await app.register(fastifyStatic, {
      root: dist,
      wildcard: false,
      // The build leaves .br and .gz files beside the large ones; each client gets what it accepts.
      preCompressed: true,
      // Built files under static/ carry a content hash in their name: a phone may keep them for good.
      setHeaders: (reply: FastifyReply, path: string) => {
        if (path.startsWith(join(dist, 'static'))) reply.header('cache-control', 'public, max-age=31536000, immutable');
      },
    });
  }
  registerAppLinks(app, settings);

  // The pages mailed links open: the app's own when it is built, else the service's.
  for (const [path, page] of [
    [linkPaths.verifyEmail, verifyEmailPage],
    [linkPaths.resetPassword, resetPage],
  ] as const) {
    app.get(path, async (req, reply) => {
      if (serveApp && isPageNavigation(req)) return reply.header('cache-control', 'no-cache').sendFile('index.html');
      return sendLocalPage(req, reply, page);
    });
  }
  app.setNotFoundHandler((req, reply) => {
    if (serveApp && isPageNavigation(req)) return reply.header('cache-control', 'no-cache').sendFile('index.html');
    return reply.code(404).send({ error: 'not_found' });
  });
  return app;
}
