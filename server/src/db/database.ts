import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type Generated } from 'kysely';
import pg from 'pg';
import { join } from 'node:path';

// Times are milliseconds since the epoch in a bigint column on both databases.
export interface AccountTable {
  id: string;
  first_name: string | null;
  last_name: string | null;
  email: string | null;
  /** Lower-cased e-mail; unique, so two registrations of one address cannot both win. */
  email_key: string | null;
  phone: string | null;
  /** E.164 form; unique. */
  phone_key: string | null;
  password_hash: string | null;
  created_at: number;
}

export interface SessionTable {
  token_hash: string;
  account_id: string;
  created_at: number;
  expires_at: number;
}

export interface PhoneCodeTable {
  phone_key: string;
  code_hash: string;
  expires_at: number;
  failed_tries: Generated<number>;
}

export interface CodeSendTable {
  id: string;
  phone_key: string;
  sent_at: number;
}

export interface PasswordResetTable {
  token_hash: string;
  account_id: string;
  expires_at: number;
  used_at: number | null;
}

export interface DB {
  accounts: AccountTable;
  sessions: SessionTable;
  phone_codes: PhoneCodeTable;
  code_sends: CodeSendTable;
  password_resets: PasswordResetTable;
}

export type Database = Kysely<DB>;

export interface DatabaseOptions {
  databaseUrl: string | null;
  varDir: string;
}

export function openDatabase({ databaseUrl, varDir }: DatabaseOptions): Database {
  if (databaseUrl) {
    // int8 arrives as a string by default; our bigints are millisecond times that fit a double.
    const types = {
      getTypeParser: (oid: number, format?: 'text' | 'binary') =>
        oid === 20 ? (v: string) => Number(v) : pg.types.getTypeParser(oid, format as 'text'),
    };
    return new Kysely<DB>({
      dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: databaseUrl, max: 10, types }) }),
    });
  }
  const file = join(varDir, 'kelano.sqlite');
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<DB>({ dialect: new SqliteDialect({ database: sqlite }) });
}

/** Which unique index a failed insert ran into, on either database. */
export function uniqueViolation(err: unknown): string | null {
  const e = err as { code?: string; constraint?: string; message?: string };
  if (e?.code === '23505') return e.constraint ?? '';
  if (e?.code === 'SQLITE_CONSTRAINT_UNIQUE' || e?.code === 'SQLITE_CONSTRAINT_PRIMARYKEY') return e.message ?? '';
  return null;
}
