import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export type Transport = 'outbox' | 'webhook';

export interface Settings {
  /** Where the embedded database, the outbox and a generated secret live. */
  varDir: string;
  /** PostgreSQL address; null means the embedded SQLite file in varDir. */
  databaseUrl: string | null;
  /** Key for the HMACs of codes and tokens. */
  secret: Buffer;
  googleClientId: string | null;
  googleJwksUrl: string;
  googleIssuers: string[];
  transport: Transport;
  webhookUrl: string | null;
  webhookToken: string | null;
  /** Origins other than our own that may call the API from a browser (the native shells, say). */
  appOrigins: string[];
  /** The address reset links point at; the listening address when unset. */
  publicUrl: string | null;
  /** Off only for load measurements. */
  rateLimits: boolean;
  /** Behind a reverse proxy: take the client address from X-Forwarded-For, for per-address limits. */
  trustProxy: boolean;
  /** scrypt cost for new password hashes (log2 of N); stored with each hash. */
  scryptLogN: number;
  logLevel: string;
}

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

/**
 * The secret from KELANO_SECRET, or one made on first start and kept in varDir (mode 0600), so
 * no secret ever sits in the repository and a restart keeps codes and sessions valid.
 */
export function loadSecret(env: NodeJS.ProcessEnv, varDir: string): Buffer {
  const fromEnv = env.KELANO_SECRET;
  if (fromEnv) {
    if (fromEnv.length < 32) throw new Error('KELANO_SECRET must be at least 32 characters');
    return Buffer.from(fromEnv, 'utf8');
  }
  const file = join(varDir, 'secret');
  try {
    writeFileSync(file, randomBytes(32).toString('base64url'), { flag: 'wx', mode: 0o600 });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
  if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
  const text = readFileSync(file, 'utf8').trim();
  if (text.length < 32) throw new Error(`${file} holds no usable secret; delete it to make a new one`);
  return Buffer.from(text, 'utf8');
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env, overrides: Partial<Settings> = {}): Settings {
  const varDir = overrides.varDir ?? resolve(env.KELANO_VAR_DIR || join(repoRoot, 'var'));
  mkdirSync(varDir, { recursive: true, mode: 0o700 });
  const transport = (env.KELANO_TRANSPORT || 'outbox') as Transport;
  if (transport !== 'outbox' && transport !== 'webhook') {
    throw new Error(`KELANO_TRANSPORT must be "outbox" or "webhook", not "${transport}"`);
  }
  const scryptLogN = Number(env.KELANO_SCRYPT_LOG_N || 15);
  // Below 2^10 the hash is too cheap to slow a guesser; above 2^20 one sign-in takes a gigabyte.
  if (!Number.isInteger(scryptLogN) || scryptLogN < 10 || scryptLogN > 20) {
    throw new Error(`KELANO_SCRYPT_LOG_N must be a whole number from 10 to 20, not "${env.KELANO_SCRYPT_LOG_N}"`);
  }
  const webhookUrl = env.KELANO_WEBHOOK_URL || null;
  if (transport === 'webhook' && !webhookUrl) throw new Error('KELANO_TRANSPORT=webhook needs KELANO_WEBHOOK_URL');
  const settings: Settings = {
    varDir,
    databaseUrl: env.DATABASE_URL || null,
    secret: overrides.secret ?? loadSecret(env, varDir),
    googleClientId: env.KELANO_GOOGLE_CLIENT_ID || null,
    googleJwksUrl: env.KELANO_GOOGLE_JWKS_URL || 'https://www.googleapis.com/oauth2/v3/certs',
    googleIssuers: list(env.KELANO_GOOGLE_ISSUERS).length
      ? list(env.KELANO_GOOGLE_ISSUERS)
      : ['https://accounts.google.com', 'accounts.google.com'],
    transport,
    webhookUrl,
    webhookToken: env.KELANO_WEBHOOK_TOKEN || null,
    appOrigins: list(env.KELANO_APP_ORIGINS),
    publicUrl: env.KELANO_PUBLIC_URL || null,
    rateLimits: env.KELANO_RATE_LIMITS !== 'off',
    trustProxy: env.KELANO_TRUST_PROXY === 'on',
    scryptLogN,
    logLevel: env.LOG_LEVEL || 'info',
  };
  return { ...settings, ...overrides };
}
