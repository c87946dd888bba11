import { Migrator, PostgresAdapter, sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import { emailKey, isCanonicalEmail } from '@kelano/api/fields';
import type { Database } from './database.js';
import { newSessionId } from '../security.js';

// One migration set for SQLite and PostgreSQL: only types and statements both understand.
const migrations: Record<string, Migration> = {
  '0001_accounts': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('accounts')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('first_name', 'text')
        .addColumn('last_name', 'text')
        .addColumn('email', 'text')
        .addColumn('email_key', 'text')
        .addColumn('phone', 'text')
        .addColumn('phone_key', 'text')
        .addColumn('password_hash', 'text')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('accounts_email_key_unique').on('accounts').column('email_key').unique().execute();
      await db.schema.createIndex('accounts_phone_key_unique').on('accounts').column('phone_key').unique().execute();

      await db.schema
        .createTable('sessions')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('account_id', 'text', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('sessions_account').on('sessions').column('account_id').execute();

      await db.schema
        .createTable('phone_codes')
        .addColumn('phone_key', 'text', (c) => c.primaryKey())
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('failed_tries', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();

      await db.schema
        .createTable('code_sends')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('phone_key', 'text', (c) => c.notNull())
        .addColumn('sent_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('code_sends_phone_time').on('code_sends').columns(['phone_key', 'sent_at']).execute();

      await db.schema
        .createTable('password_resets')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('account_id', 'text', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('used_at', 'bigint')
        .execute();
    },
  },
  '0002_verified_claims_and_limits': {
    async up(db: Kysely<unknown>) {
      // A phone number or an e-mail address counts as the account's only once its owner proved it.
      await db.schema
        .alterTable('accounts')
        .addColumn('phone_verified', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .alterTable('accounts')
        .addColumn('email_verified', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema.alterTable('accounts').addColumn('google_sub', 'text').execute();
      await db.schema.createIndex('accounts_google_sub_unique').on('accounts').column('google_sub').unique().execute();
      // Phone-only accounts that have held a session were signed in by a code; Google accounts
      // (no password) came with an address Google verified; a used reset link proved an address.
      await sql`update accounts set phone_verified = 1
        where email_key is null and phone_key is not null
          and exists (select 1 from sessions s where s.account_id = accounts.id)`.execute(db);
      await sql`update accounts set email_verified = 1
        where email_key is not null and (password_hash is null
          or exists (select 1 from password_resets r where r.account_id = accounts.id and r.used_at is not null))`.execute(
        db,
      );
      // Several unverified claims of one number may exist; only a verified one is unique.
      await db.schema.dropIndex('accounts_phone_key_unique').execute();
      await db.schema
        .createIndex('accounts_phone_verified_unique')
        .on('accounts')
        .column('phone_key')
        .unique()
        .where(sql.ref('phone_verified'), '=', 1)
        .execute();
      await db.schema.createIndex('accounts_phone_key').on('accounts').column('phone_key').execute();

      // Every counted event of every limit: code sends, failed code checks, failed sign-ins, reset
      // requests. Kept in the database so a restart forgets none of them.
      await db.schema
        .createTable('limit_events')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('bucket', 'text', (c) => c.notNull())
        .addColumn('key', 'text', (c) => c.notNull())
        .addColumn('at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('limit_events_key_time')
        .on('limit_events')
        .columns(['bucket', 'key', 'at'])
        .execute();
      await db.schema.createIndex('limit_events_time').on('limit_events').columns(['bucket', 'at']).execute();
      // One row per limited key; writing it first makes parallel requests on that key take turns.
      await db.schema
        .createTable('limit_locks')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .execute();
      await sql`insert into limit_events (id, bucket, key, at) select id, 'sms', phone_key, sent_at from code_sends`.execute(
        db,
      );
      await db.schema.dropTable('code_sends').execute();

      await db.schema
        .createTable('email_verifications')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('account_id', 'text', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .execute();

      // A Google sign-in between its start and its callback, then the one-time code the app trades in.
      await db.schema
        .createTable('google_logins')
        .addColumn('state_hash', 'text', (c) => c.primaryKey())
        .addColumn('return_url', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('google_handoffs')
        .addColumn('code_hash', 'text', (c) => c.primaryKey())
        .addColumn('account_id', 'text', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('sessions_expiry').on('sessions').column('expires_at').execute();
    },
  },
  '0003_email_keys_as_read': {
    // Addresses now compare by NFKC and case folding; rewrite the stored keys unless two collide,
    // in which case the older account keeps its key and the newer keeps its old one.
    async up(db: Kysely<unknown>) {
      const rows = (
        await sql<{ id: string; email: string; email_key: string }>`
        select id, email, email_key from accounts where email is not null order by created_at`.execute(db)
      ).rows;
      const used = new Set(rows.map((r) => r.email_key));
      for (const row of rows) {
        const key = emailKey(row.email);
        if (key === row.email_key || used.has(key)) continue;
        await sql`update accounts set email_key = ${key} where id = ${row.id}`.execute(db);
        used.add(key);
      }
    },
  },
  '0004_address_windows': {
    // The per-address flood guard in front of the API, kept in the database like every other limit.
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('address_windows')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('window_start', 'bigint', (c) => c.notNull())
        .addColumn('count', 'integer', (c) => c.notNull())
        .execute();
    },
  },
  '0005_own_accounts': {
    async up(db: Kysely<unknown>) {
      // Sessions get a public id, so their owner can list and end them without seeing any token.
      await db.schema.alterTable('sessions').addColumn('id', 'text').execute();
      const sessions = (await sql<{ token_hash: string }>`select token_hash from sessions`.execute(db)).rows;
      for (const row of sessions)
        await sql`update sessions set id = ${newSessionId()} where token_hash = ${row.token_hash}`.execute(db);
      await db.schema.createIndex('sessions_id_unique').on('sessions').column('id').unique().execute();

      await db.schema.alterTable('accounts').addColumn('pending_email', 'text').execute();
      await db.schema.alterTable('accounts').addColumn('photo_name', 'text').execute();
      await db.schema.alterTable('email_verifications').addColumn('email', 'text').execute();

      const bytes = db.getExecutor().adapter instanceof PostgresAdapter ? sql`bytea` : sql`blob`;
      await db.schema
        .createTable('photos')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('account_id', 'text', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
        .addColumn('data', bytes, (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('idempotency_keys')
        .addColumn('scope', 'text', (c) => c.notNull())
        .addColumn('key', 'text', (c) => c.notNull())
        .addColumn('request_hash', 'text', (c) => c.notNull())
        .addColumn('status', 'integer')
        .addColumn('body', 'text')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('idempotency_keys_pk', ['scope', 'key'])
        .execute();
      await db.schema.createIndex('idempotency_keys_time').on('idempotency_keys').column('created_at').execute();

      await db.schema
        .createTable('outbox')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('channel', 'text', (c) => c.notNull())
        .addColumn('payload', 'text')
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('next_at', 'bigint', (c) => c.notNull())
        .addColumn('claimed_until', 'bigint')
        .addColumn('expires_at', 'bigint')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('done_at', 'bigint')
        .addColumn('last_error', 'text')
        .execute();
      await db.schema.createIndex('outbox_due').on('outbox').columns(['status', 'next_at']).execute();
    },
  },
  '0006_google_verifiers': {
    // A Google sign-in carries the hash of a verifier its app keeps; the code is traded only with it.
    async up(db: Kysely<unknown>) {
      await db.schema.alterTable('google_logins').addColumn('challenge', 'text').execute();
      await db.schema.alterTable('google_handoffs').addColumn('challenge', 'text').execute();
    },
  },
  '0007_credential_generations': {
    // Bumped by every reset, password change and address proof: a sign-in that read the account
    // before one of them gets no session.
    async up(db: Kysely<unknown>) {
      await db.schema
        .alterTable('accounts')
        .addColumn('credential_generation', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
    },
  },
  '0008_code_requesters': {
    // Each client that asks for a code for a number gets its own, so no one else's request can
    // replace it. Codes live five minutes: the few live at the upgrade are asked for again.
    async up(db: Kysely<unknown>) {
      await db.schema.dropTable('phone_codes').execute();
      await db.schema
        .createTable('phone_codes')
        .addColumn('phone_key', 'text', (c) => c.notNull())
        .addColumn('requested_by', 'text', (c) => c.notNull())
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('failed_tries', 'integer', (c) => c.notNull().defaultTo(0))
        .addPrimaryKeyConstraint('phone_codes_pk', ['phone_key', 'requested_by'])
        .execute();
    },
  },
  '0009_progress': {
    // The learner's progress, part of the account and gone with it.
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('progress_days')
        .addColumn('account_id', 'text', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
        .addColumn('device_id', 'text', (c) => c.notNull())
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('seconds', 'integer', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('progress_days_pk', ['account_id', 'day', 'device_id'])
        .execute();
      await db.schema
        .createTable('progress_items')
        .addColumn('account_id', 'text', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('item', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('progress_items_pk', ['account_id', 'kind', 'item'])
        .execute();
    },
  },
  '0010_no_sessions_before_proof': {
    // A password account now signs in only once its address is proven: sessions opened before,
    // perhaps by someone who registered another person's address, end.
    async up(db: Kysely<unknown>) {
      await sql`delete from sessions where account_id in
        (select id from accounts where password_hash is not null and email_verified = 0)`.execute(db);
    },
  },
};

/** Where a migration says what it could not do (by account id: never an address). */
export interface MigrationLog {
  warn(details: object, message: string): void;
}

/**
 * Addresses stored before they were taken in one spelling only: each is rewritten to that spelling
 * when only compatibility forms or decomposed letters stand in its way (its NFKC form, with the key
 * the account already has). One whose spelling may stand for another mailbox (ß, a dotless ı, mixed
 * scripts), or whose one spelling another account holds, is left as it is and reported.
 */
function canonicalAddresses(log: MigrationLog | undefined): Migration {
  return {
    async up(db: Kysely<unknown>) {
      const rows = (
        await sql<{ id: string; email: string | null; email_key: string | null; pending_email: string | null }>`
        select id, email, email_key, pending_email from accounts
        where email is not null or pending_email is not null order by created_at`.execute(db)
      ).rows;
      const holders = new Map(rows.filter((r) => r.email_key !== null).map((r) => [r.email_key!, r.id]));
      for (const row of rows) {
        if (row.email !== null && !isCanonicalEmail(row.email)) {
          const spelling = row.email.normalize('NFKC');
          const holder = holders.get(emailKey(spelling));
          if (holder !== undefined && holder !== row.id) {
            log?.warn(
              { account: row.id, holder },
              'a stored address looks like the address of another account: left as it is',
            );
          } else if (!isCanonicalEmail(spelling) || emailKey(spelling) !== row.email_key) {
            log?.warn({ account: row.id }, 'a stored address has no one spelling it can safely take: left as it is');
          } else {
            await sql`update accounts set email = ${spelling} where id = ${row.id}`.execute(db);
          }
        }
        if (row.pending_email !== null && !isCanonicalEmail(row.pending_email)) {
          // Only asked for, not proven: taken in its one spelling, or dropped (the owner asks again).
          const spelling = row.pending_email.normalize('NFKC');
          const free = isCanonicalEmail(spelling) && [undefined, row.id].includes(holders.get(emailKey(spelling)));
          await sql`update accounts set pending_email = ${free ? spelling : null} where id = ${row.id}`.execute(db);
          if (!free)
            log?.warn(
              { account: row.id },
              'a requested address change has no one spelling it can safely take: dropped',
            );
        }
      }
    },
  };
}

/** Brings the database to the latest migration, or to `target` (a test's older database). */
export async function migrate(db: Database, target?: string, log?: MigrationLog): Promise<void> {
  const provider: MigrationProvider = {
    getMigrations: async () => ({ ...migrations, '0011_canonical_addresses': canonicalAddresses(log) }),
  };
  // On PostgreSQL the migration tables live in the schema the service uses: left unnamed, the
  // migrator finds them in any schema of the database and may skip making its own.
  const migrationTableSchema =
    db.getExecutor().adapter instanceof PostgresAdapter
      ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0]?.schema
      : undefined;
  const migrator = new Migrator({ db, provider, ...(migrationTableSchema ? { migrationTableSchema } : {}) });
  const { error, results } = await (target ? migrator.migrateTo(target) : migrator.migrateToLatest());
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName;
    throw new Error(`database migration ${failed ?? ''} failed: ${String(error)}`, { cause: error });
  }
}
