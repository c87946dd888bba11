import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import fastifyCors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import { join } from 'node:path';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { AccountService, type Clock } from './accounts.js';
import { openDatabase, type Database } from './db/database.js';
import { migrate } from './db/migrations.js';
import { googleVerifier, type GoogleVerifier } from './google.js';
import { createMessenger, type Messenger } from './messenger.js';
import { registerApi } from './routes.js';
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
  /** Requests per minute from one address (default 120; null: no cap). */
  perAddressPerMinute?: number | null;
  /** Serve the built app too (default: when app/dist exists). */
  serveApp?: boolean;
}

const SENSITIVE_QUERY = /([?&](?:token|code|password|id_token|idToken)=)[^&#]*/gi;

/** Paths the logger blanks wherever they turn up. */
export const redactPaths = [
  'req.headers.authorization',
  'req.headers.cookie',
  '*.password',
  '*.confirmPassword',
  '*.code',
  '*.token',
  '*.idToken',
  '*.password_hash',
  '*.code_hash',
  '*.token_hash',
];

export interface KelanoServer extends FastifyInstance {
  accounts: AccountService;
  db: Database;
}

/** The service: the built app's files, with the single-page fallback, and the API under /api/. */
export async function buildServer(options: ServerOptions = {}): Promise<KelanoServer> {
  const settings = options.settings ?? loadSettings();
  const clock = options.clock ?? Date.now;
  const logEnabled = options.logStream !== undefined || process.env.NODE_ENV !== 'test';
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    trustProxy: settings.trustProxy,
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
  }) as unknown as KelanoServer;

  const db = openDatabase(settings);
  try {
    await migrate(db);
  } catch (err) {
    await db.destroy();
    throw err;
  }
  app.addHook('onClose', async () => {
    await accounts.idle();
    await db.destroy();
  });

  let google: GoogleVerifier | null = null;
  if (settings.googleClientId) {
    google = googleVerifier({
      clientId: settings.googleClientId,
      jwksUrl: settings.googleJwksUrl,
      issuers: settings.googleIssuers,
      now: clock,
    });
  }
  const accounts = new AccountService({
    db,
    secret: settings.secret,
    clock,
    messenger: options.messenger ?? createMessenger(settings, clock),
    google,
    publicUrl: settings.publicUrl ?? `http://127.0.0.1:${process.env.PORT ?? 5173}`,
    scryptLogN: settings.scryptLogN,
    rateLimits: settings.rateLimits,
    codeGenerator: options.codeGenerator,
  });
  app.decorate('accounts', accounts);
  app.decorate('db', db);

  // Same-origin calls need no CORS; only the listed app origins (the native shells) get it.
  const origins = new Set(settings.appOrigins);
  await app.register(fastifyCors, {
    origin: (origin, cb) => cb(null, origin !== undefined && origins.has(origin)),
    methods: ['GET', 'POST'],
    allowedHeaders: ['content-type', 'authorization'],
    maxAge: 600,
  });

  await registerApi(app, {
    accounts,
    googleClientId: settings.googleClientId,
    perAddressPerMinute: !settings.rateLimits ? null : options.perAddressPerMinute === undefined ? 120 : options.perAddressPerMinute,
    clock,
  });

  const serveApp = options.serveApp ?? existsSync(appDist);
  if (serveApp) {
    await app.register(fastifyStatic, {
      root: appDist,
      wildcard: false,
      // Built files under static/ carry a content hash in their name: a phone may keep them for good.
      setHeaders: (reply: FastifyReply, path: string) => {
        if (path.startsWith(join(appDist, 'static'))) reply.header('cache-control', 'public, max-age=31536000, immutable');
      },
    });
  }
  app.setNotFoundHandler((req, reply) => {
    if (serveApp && req.method === 'GET' && !req.url.startsWith('/api/')) return reply.sendFile('index.html');
    return reply.code(404).send({ error: 'not_found' });
  });
  return app;
}
