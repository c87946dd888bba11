import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type Generated } from 'kysely';
import pg from 'pg';
import { chmodSync, closeSync, openSync, statSync } from 'node:fs';
import { join } from 'node:path';

// Times are milliseconds since the epoch in a bigint column on both databases.
export interface AccountTable {
  id: string;
  first_name: string | null;
  last_name: string | null;
  email: string | null;
  /** The address as people read it (see emailKey); unique, so two registrations of one address cannot both win. */
  email_key: string | null;
  /** 1 once a link sent to the address was used, or Google vouched for it. */
  email_verified: Generated<number>;
  phone: string | null;
  /** E.164 form; unique among verified numbers, while several unverified claims may wait. */
  phone_key: string | null;
  /** 1 once a code sent to the number was verified; an unverified number gives no access. */
  phone_verified: Generated<number>;
  password_hash: string | null;
  /** Google's subject id, once a Google sign-in is linked. */
  google_sub: string | null;
  /** A new address asked for; it replaces `email` once the link mailed to it is used. */
  pending_email: Generated<string | null>;
  /** The stored photo's name (see PhotoTable), null for the placeholder. */
  photo_name: Generated<string | null>;
  /** Goes up with every reset, password change and address proof (see signInWithEmail). */
  credential_generation: Generated<number>;
  created_at: number;
}

export interface SessionTable {
  token_hash: string;
  /** A public name for the session, for the owner's list of sessions (never the token). */
  id: string;
  account_id: string;
  created_at: number;
  expires_at: number;
}

export interface PhoneCodeTable {
  phone_key: string;
  code_hash: string;
  expires_at: number;
  failed_tries: Generated<number>;
  /** The client key that asked for the code: each asking client has its own. */
  requested_by: string;
}

/** One counted event of a limit (see limits.ts). */
export interface LimitEventTable {
  id: string;
  bucket: string;
  key: string;
  at: number;
}

/** A fixed one-minute window of API calls per client address. */
export interface AddressWindowTable {
  key: string;
  window_start: number;
  count: number;
}

export interface LimitLockTable {
  key: string;
}

export interface EmailVerificationTable {
  token_hash: string;
  account_id: string;
  /** The address the link proves; null on links older than address changes (the account's address). */
  email: string | null;
  expires_at: number;
}

/** A profile photo as served: a 512 px square WebP, under a random name that changes with each photo. */
export interface PhotoTable {
  name: string;
  account_id: string;
  data: Buffer;
  created_at: number;
}

/** The first answer to a request sent with an idempotency key; status null while it is worked on. */
export interface IdempotencyTable {
  scope: string;
  key: string;
  /** Keyed hash of the request body: the same key with another body is refused. */
  request_hash: string;
  status: number | null;
  body: string | null;
  created_at: number;
}

export type OutboxStatus = 'queued' | 'sending' | 'sent' | 'failed';

/** A message on its way to a phone or a mailbox; the worker in delivery.ts sends it. */
export interface OutboxTable {
  id: string;
  channel: 'sms' | 'email';
  /** Encrypted (it holds codes and links); emptied once the message is sent or given up. */
  payload: string | null;
  status: OutboxStatus;
  attempts: Generated<number>;
  /** When the next try is due. */
  next_at: number;
  /** While `sending`: when the claim lapses, so a message whose sender died goes out again. */
  claimed_until: number | null;
  /** After this a message is of no use (an expired code), and is given up instead of sent. */
  expires_at: number | null;
  created_at: number;
  done_at: number | null;
  last_error: string | null;
}

export interface GoogleLoginTable {
  state_hash: string;
  return_url: string;
  /** SHA-256 of the verifier the starting app keeps (base64url); its exchange presents the verifier. */
  challenge: string | null;
  expires_at: number;
}

export interface GoogleHandoffTable {
  code_hash: string;
  account_id: string;
  /** The sign-in's challenge: the code is traded only with the verifier behind it. */
  challenge: string | null;
  expires_at: number;
}

export interface PasswordResetTable {
  token_hash: string;
  account_id: string;
  expires_at: number;
  used_at: number | null;
}

/** One device's running total of seconds learned on one of its local days. */
export interface ProgressDayTable {
  account_id: string;
  device_id: string;
  /** The device's local calendar day, `2027-01-31`. */
  day: string;
  seconds: number;
  updated_at: number;
}

/** Something the learner finished: a lesson (`lesson`) or a learning's example video (`example`). */
export interface ProgressItemTable {
  account_id: string;
  kind: 'lesson' | 'example';
  item: string;
  created_at: number;
}

export interface DB {
  accounts: AccountTable;
  sessions: SessionTable;
  phone_codes: PhoneCodeTable;
  password_resets: PasswordResetTable;
  limit_events: LimitEventTable;
  limit_locks: LimitLockTable;
  address_windows: AddressWindowTable;
  email_verifications: EmailVerificationTable;
  google_logins: GoogleLoginTable;
  google_handoffs: GoogleHandoffTable;
  photos: PhotoTable;
  idempotency_keys: IdempotencyTable;
  outbox: OutboxTable;
  progress_days: ProgressDayTable;
  progress_items: ProgressItemTable;
}

export type Database = Kysely<DB>;

/** Runs `work` in one transaction: all of it is committed, or none when it throws. */
export function transaction<T>(db: Database, work: (tx: Database) => Promise<T>): Promise<T> {
  return db.transaction().execute(work);
}

export interface DatabaseOptions {
  databaseUrl: string | null;
  varDir: string;
  /** Where a lost connection is reported. */
  log?: { warn(obj: object, msg: string): void };
}

/** How long a query waits for a connection to a database that does not answer. */
const CONNECT_TIMEOUT_MS = 5_000;

export function openDatabase({ databaseUrl, varDir, log }: DatabaseOptions): Database {
  if (databaseUrl) {
    // int8 arrives as a string by default; our bigints are millisecond times that fit a double.
    const types = {
      getTypeParser: (oid: number, format?: 'text' | 'binary') =>
        oid === 20 ? (v: string) => Number(v) : pg.types.getTypeParser(oid, format as 'text'),
    };
    const pool = new pg.Pool({
      connectionString: databaseUrl,
      max: 10,
      types,
      connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    });
    // An idle connection the database ends (a restart, pg_terminate_backend) leaves the pool on its
    // own and the next query opens a new one; unheard, the error would end the process. The error
    // carries the client and its password, so only its code and message are logged.
    pool.on('error', (err: Error & { code?: string }) => {
      log?.warn({ code: err.code, reason: err.message }, 'database connection lost; a new one is opened when needed');
    });
    // A connection lost while lent out fails its query (which answers 503) and then emits the
    // error on the client, where the pool does not listen; it is dropped at its release.
    pool.on('connect', (client) => client.on('error', () => undefined));
    return new Kysely<DB>({ dialect: new PostgresDialect({ pool }) });
  }
  const file = join(varDir, 'kelano.sqlite');
  // Made private before SQLite opens it; its -wal and -shm files take the same mode.
  closeSync(openSync(file, 'a', 0o600));
  if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<DB>({ dialect: new SqliteDialect({ database: sqlite }) });
}

// Connection-level failures of PostgreSQL (admin shutdown, crash, starting up, too many
// connections, connection exceptions) and of the socket under it.
const AWAY_CODES = new Set([
  '57P01',
  '57P02',
  '57P03',
  '53300',
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  'SQLITE_BUSY',
]);
const AWAY_MESSAGES =
  /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|Connection closed)/;

/** Whether a failure says the database is out of reach for now (rather than a fault in a query). */
export function databaseAway(err: unknown): boolean {
  const e = err as { code?: unknown; message?: unknown };
  if (typeof e?.code === 'string' && (AWAY_CODES.has(e.code) || e.code.startsWith('08'))) return true;
  return typeof e?.message === 'string' && AWAY_MESSAGES.test(e.message);
}

/** Which unique index a failed insert ran into, on either database. */
export function uniqueViolation(err: unknown): string | null {
  const e = err as { code?: string; constraint?: string; message?: string };
  if (e?.code === '23505') return e.constraint ?? '';
  if (e?.code === 'SQLITE_CONSTRAINT_UNIQUE' || e?.code === 'SQLITE_CONSTRAINT_PRIMARYKEY') return e.message ?? '';
  return null;
}
