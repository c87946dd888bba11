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
  /** Where the service listens; the outbox and the terminal copy of codes are for loopback only. */
  host: string;
  /** Google sign-in: the OpenID issuer and the OAuth client; no client id means "not available". */
  googleIssuer: string;
  googleClientId: string | null;
  googleClientSecret: string | null;
  /** Return addresses outside the allowed origins that a Google sign-in may end on (native app schemes). */
  appReturnUrls: string[];
  transport: Transport;
  /** Let the outbox run on a non-loopback address (a shared test machine, say). */
  outboxPublic: boolean;
  webhookUrl: string | null;
  webhookToken: string | null;
  /** How long the gateway may take to answer one message before it counts as not delivered. */
  webhookTimeoutMs: number;
  /** Origins other than our own that may call the API from a browser (the native shells, say). */
  appOrigins: string[];
  /** Where the app's pictures and videos come from besides our own origin (the host `VITE_MEDIA_BASE` names). */
  mediaOrigins: string[];
  /** The address reset links point at; the listening address when unset. */
  publicUrl: string | null;
  /** Off only for load measurements. */
  rateLimits: boolean;
  /** Calls that change something one client address may make a minute. */
  writesPerMinute: number;
  /**
   * Behind reverse proxies: how many hops of X-Forwarded-For to believe, or which proxy addresses
   * (CIDR allowed); false believes none. Per-address limits see the address this yields.
   */
  trustProxy: false | number | string[];
  /** Countries (ISO codes) whose numbers may be sent codes; empty: every country. */
  smsCountries: string[];
  /** SHA-256 fingerprints of the Android app's signing certificates, for App Links; empty: none served. */
  androidCertSha256: string[];
  /** The Apple team of the iOS app, for universal links; null: none served. */
  iosTeamId: string | null;
  /** Bearer token for the metrics address; unset turns metrics off. */
  metricsToken: string | null;
  /** scrypt cost for new password hashes (log2 of N); stored with each hash. */
  scryptLogN: number;
  logLevel: string;
}

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

function wholeNumber(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const value = env[name] ? Number(env[name]) : fallback;
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${env[name]}"`);
  }
  return value;
}

/** "off" or unset: none; a number: that many hops; "on": the one proxy in front; else a list of addresses. */
function trustProxy(value: string | undefined): Settings['trustProxy'] {
  if (!value || value === 'off') return false;
  if (value === 'on') return 1;
  if (/^\d+$/.test(value)) return Number(value);
  return list(value);
}

/** An http(s) origin as a policy names it ("https://media.example.com"); anything else stops the start. */
function httpOrigin(value: string, name: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name}: "${value}" is not an address`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error(`${name}: "${value}" is not an http(s) origin`);
  return url.origin;
}

/** "AB:CD:…" (32 bytes in hex, as keytool prints it); anything else stops the start. */
function certFingerprint(value: string): string {
  const upper = value.toUpperCase();
  if (!/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/.test(upper))
    throw new Error(`KELANO_ANDROID_CERT_SHA256: "${value}" is not a SHA-256 fingerprint (AB:CD:… 32 bytes)`);
  return upper;
}

function appleTeamId(value: string | undefined): string | null {
  if (!value) return null;
  if (!/^[A-Z0-9]{10}$/.test(value))
    throw new Error(`KELANO_IOS_TEAM_ID: "${value}" is not an Apple team id (10 letters and digits)`);
  return value;
}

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
  // Below 2^10 the hash is too cheap to slow a guesser; above 2^20 one sign-in takes a gigabyte.
  const scryptLogN = wholeNumber(env, 'KELANO_SCRYPT_LOG_N', 17, 10, 20);
  const webhookUrl = env.KELANO_WEBHOOK_URL || null;
  if (transport === 'webhook' && !webhookUrl) throw new Error('KELANO_TRANSPORT=webhook needs KELANO_WEBHOOK_URL');
  const settings: Settings = {
    varDir,
    databaseUrl: env.DATABASE_URL || null,
    secret: overrides.secret ?? loadSecret(env, varDir),
    host: env.HOST || '127.0.0.1',
    googleIssuer: env.KELANO_GOOGLE_ISSUER || 'https://accounts.google.com',
    googleClientId: env.KELANO_GOOGLE_CLIENT_ID || null,
    googleClientSecret: env.KELANO_GOOGLE_CLIENT_SECRET || null,
    appReturnUrls: list(env.KELANO_APP_RETURN_URLS),
    transport,
    outboxPublic: env.KELANO_OUTBOX_PUBLIC === 'on',
    webhookUrl,
    webhookToken: env.KELANO_WEBHOOK_TOKEN || null,
    webhookTimeoutMs: wholeNumber(env, 'KELANO_WEBHOOK_TIMEOUT_MS', 5000, 100, 60_000),
    appOrigins: list(env.KELANO_APP_ORIGINS),
    mediaOrigins: list(env.KELANO_MEDIA_ORIGINS).map((value) => httpOrigin(value, 'KELANO_MEDIA_ORIGINS')),
    publicUrl: env.KELANO_PUBLIC_URL || null,
    rateLimits: env.KELANO_RATE_LIMITS !== 'off',
    writesPerMinute: wholeNumber(env, 'KELANO_WRITES_PER_MINUTE', 120, 1, 1_000_000),
    trustProxy: trustProxy(env.KELANO_TRUST_PROXY),
    smsCountries: list(env.KELANO_SMS_COUNTRIES).map((c) => c.toUpperCase()),
    androidCertSha256: list(env.KELANO_ANDROID_CERT_SHA256).map(certFingerprint),
    iosTeamId: appleTeamId(env.KELANO_IOS_TEAM_ID),
    metricsToken: env.KELANO_METRICS_TOKEN || null,
    scryptLogN,
    logLevel: env.LOG_LEVEL || 'info',
  };
  const result = { ...settings, ...overrides };
  // The outbox keeps every code in a file on this machine: fine for one developer, not for a
  // service others reach.
  if (result.transport === 'outbox' && !result.outboxPublic && !isLoopback(result.host)) {
    throw new Error(
      `the outbox transport runs on loopback only, not on HOST=${result.host}; set KELANO_TRANSPORT=webhook, or KELANO_OUTBOX_PUBLIC=on to allow it`,
    );
  }
  return result;
}

/** What a start should tell the operator about settings that work but cost or risk more than they need. */
export function settingsWarnings(settings: Settings): string[] {
  const warnings: string[] = [];
  if (!isLoopback(settings.host) && settings.smsCountries.length === 0) {
    warnings.push(
      'KELANO_SMS_COUNTRIES is not set: codes go to mobile numbers of every country, some of which cost many times a local message; set it to the countries the app serves, e.g. KELANO_SMS_COUNTRIES=ID,SG',
    );
  }
  return warnings;
}

export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
}
