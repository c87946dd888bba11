import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { paths } from '@kelano/api';
import { buildServer, type KelanoServer, type ServerOptions } from '../src/app.js';
import type { Message, Messenger } from '../src/messenger.js';
import { loadSettings, type Settings } from '../src/settings.js';

/** PostgreSQL for the store tests; the suites run on SQLite alone when it is unset. */
export const testPostgresUrl = process.env.KELANO_TEST_DATABASE_URL || null;

export const backends: { name: string; postgres: boolean }[] = [
  { name: 'sqlite', postgres: false },
  ...(testPostgresUrl ? [{ name: 'postgres', postgres: true }] : []),
];

/** Collects what would have gone to a phone or a mailbox. */
export class CapturingMessenger implements Messenger {
  readonly sent: Message[] = [];
  /**
   * Fails one send only: the flag is cleared before the throw, and the failed message is not
   * recorded.
   */
  failNext = false;
  async send(message: Message): Promise<void> {
    if (this.failNext) {
      this.failNext = false;
      throw new Error('gateway down');
    }
    this.sent.push(message);
  }
  lastCode(to: string): string {
    // Searches the newest first, on a copy because `reverse` changes an array in place. The number
    // must be spelt as it was sent, without spaces.
    const m = [...this.sent].reverse().find((s) => s.to === to && s.channel === 'sms');
    const code = m?.text.match(/\b(\d{4})\b/)?.[1];
    if (!code) throw new Error(`no code sent to ${to}`);
    return code;
  }
}

export class FakeClock {
  constructor(public t = Date.parse('2030-01-01T00:00:00Z')) {}
  /**
   * An arrow property keeps its `this`, so `clock.now` can be passed on by itself.
   */
  now = (): number => this.t;
  advance(ms: number): void {
    this.t += ms;
  }
}

/** A place for one test's database: a temp directory and, on PostgreSQL, its own schema. */
export class TestStore {
  readonly dir = mkdtempSync(join(tmpdir(), 'kelano-test-'));
  readonly databaseUrl: string | null = null;
  /**
   * The letter prefix lets the name stand unquoted in SQL even when the random part starts with a
   * digit.
   */
  private readonly schema = `t_${Math.random().toString(36).slice(2, 10)}`;

  constructor(readonly postgres = false) {
    if (postgres) {
      const url = new URL(testPostgresUrl!);
      // Set in the URL, so each connection opened with it works in this test's schema.
      url.searchParams.set('options', `-c search_path=${this.schema}`);
      this.databaseUrl = url.toString();
    }
  }

  async init(): Promise<this> {
    if (this.postgres) await this.sql(`create schema ${this.schema}`);
    return this;
  }

  settings(overrides: Partial<Settings> = {}): Settings {
    return loadSettings(
      {},
      {
        varDir: this.dir,
        databaseUrl: this.databaseUrl,
        secret: Buffer.from('t'.repeat(32)),
        scryptLogN: 12,
        ...overrides,
      },
    );
  }

  async server(
    options: Omit<ServerOptions, 'settings'> & { settings?: Partial<Settings> } = {},
  ): Promise<KelanoServer> {
    const { settings, ...rest } = options;
    // No worker in the background: `post` delivers what a call queued, so tests see it at once.
    return this.whileMigrating(() =>
      buildServer({ serveApp: false, deliveryPollMs: null, ...rest, settings: this.settings(settings) }),
    );
  }

  /**
   * Runs a migration (a service start) so that no test's schema is dropped meanwhile: the
   * migrator reads the catalogue of every schema, and one vanishing under it fails the read.
   */
  async whileMigrating<T>(work: () => Promise<T>): Promise<T> {
    return this.postgres ? this.locked('pg_advisory_lock_shared', work) : work();
  }

  async dispose(): Promise<void> {
    if (this.postgres)
      await this.locked('pg_advisory_lock', () => this.sql(`drop schema if exists ${this.schema} cascade`));
    rmSync(this.dir, { recursive: true, force: true });
  }

  /** Holds one advisory lock of the test database (shared or alone) while `work` runs. */
  private async locked<T>(lock: 'pg_advisory_lock_shared' | 'pg_advisory_lock', work: () => Promise<T>): Promise<T> {
    const client = new pg.Client({ connectionString: testPostgresUrl! });
    await client.connect();
    try {
      await client.query(`select ${lock}(7031)`);
      return await work();
    } finally {
      // Ending the session lets the lock go.
      await client.end();
    }
  }

  private async sql(text: string): Promise<void> {
    // Connects without the test's search path, as the schema may not exist yet.
    const client = new pg.Client({ connectionString: testPostgresUrl! });
    await client.connect();
    try {
      await client.query(text);
    } finally {
      await client.end();
    }
  }
}

/**
 * A fresh store, clock, messenger and service for each test of the suite it is called in;
 * `restart()` opens the service again on the same store.
 */
export function serverForEachTest(postgres: boolean, options: Pick<ServerOptions, 'codeGenerator'> = {}) {
  const ctx = {} as {
    store: TestStore;
    clock: FakeClock;
    messenger: CapturingMessenger;
    app: KelanoServer;
    restart(): Promise<void>;
  };
  const open = () =>
    ctx.store.server({ clock: ctx.clock.now, messenger: ctx.messenger, perAddressPerMinute: null, ...options });
  ctx.restart = async () => {
    await ctx.app.close();
    ctx.app = await open();
  };
  beforeEach(async () => {
    ctx.store = await new TestStore(postgres).init();
    ctx.clock = new FakeClock();
    ctx.messenger = new CapturingMessenger();
    ctx.app = await open();
  });
  afterEach(async () => {
    await ctx.app.close();
    await ctx.store.dispose();
  });
  return ctx;
}

export async function post(
  app: KelanoServer,
  url: string,
  payload: unknown,
  headers: Record<string, string> = {},
  remoteAddress?: string,
) {
  const res = await app.inject({
    method: 'POST',
    url,
    payload: payload as object,
    headers,
    ...(remoteAddress ? { remoteAddress } : {}),
  });
  await app.delivery.deliverDue();
  // Tests read answers of every shape, including error answers; loose typing keeps them short.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return { status: res.statusCode, body: res.json() as Record<string, any>, headers: res.headers };
}

/** What a native shell sends to get its session token in the answer instead of a cookie. */
export const native = { 'x-kelano-session': 'bearer' };

export const ana = {
  firstName: 'Ana',
  lastName: 'Putri',
  email: 'Ana.Putri@example.com',
  password: 'correct horse',
  confirmPassword: 'correct horse',
  phone: '+62 812-3456-7890',
};

/** The token of the newest link of a kind (`verify-email`, `reset-password`) mailed to `to`. */
export function mailedToken(
  messenger: CapturingMessenger,
  to: string,
  kind: 'verify-email' | 'reset-password' = 'verify-email',
): string {
  const pattern = new RegExp(`/${kind}#token=([\\w-]{43})`);
  const token = [...messenger.sent]
    .reverse()
    .find((m) => m.to === to && m.channel === 'email' && pattern.test(m.text))
    ?.text.match(pattern)?.[1];
  if (!token) throw new Error(`no ${kind} link mailed to ${to}`);
  return token;
}

/**
 * Registers `person` and proves the address as its owner does, with the mailed link and the
 * password: the account can then sign in. Answers the account's id and the proof's session.
 */
export async function registerConfirmed(
  app: KelanoServer,
  messenger: CapturingMessenger,
  person: typeof ana = ana,
  headers: Record<string, string> = native,
) {
  const reg = await post(app, paths.register, person);
  if (reg.status !== 201) throw new Error(`registration refused: ${JSON.stringify(reg.body)}`);
  const proof = await post(
    app,
    paths.verifyEmail,
    { token: mailedToken(messenger, person.email), password: person.password },
    headers,
  );
  if (proof.status !== 200) throw new Error(`confirmation refused: ${JSON.stringify(proof.body)}`);
  return { accountId: reg.body.accountId as string, session: proof.body };
}
