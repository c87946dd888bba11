// A PostgreSQL that drops connections or goes away for a while: the service logs it, answers 503
// meanwhile, and serves again once the database is back, without a restart.
import { createServer, connect, type AddressInfo, type Server, type Socket } from 'node:net';
import pg from 'pg';
import { paths } from '@kelano/api';
import type { KelanoServer } from '../src/app.js';
import { ana, CapturingMessenger, post, testPostgresUrl, TestStore } from './helpers.js';

/** A TCP relay in front of the database that can be cut (every connection dropped, new ones refused). */
class Relay {
  /**
   * Holds both ends of each relayed pair while they are open, so that cut can destroy them all;
   * the close handler takes them out again.
   */
  private readonly sockets = new Set<Socket>();
  /**
   * Read for each new connection. The listener stays open during a cut, so the port remains the
   * same and restore only has to flip this flag.
   */
  private down = false;
  private readonly server: Server;
  constructor(target: { host: string; port: number }) {
    this.server = createServer((client) => {
      if (this.down) return client.destroy();
      const upstream = connect(target.port, target.host);
      for (const s of [client, upstream]) {
        this.sockets.add(s);
        s.on('close', () => this.sockets.delete(s));
        // A socket error without a listener would be thrown and end the test process. Nothing
        // needs doing here, because close follows the error and cleans up.
        s.on('error', () => undefined);
      }
      client.pipe(upstream).pipe(client);
      // pipe passes on a normal end but not a destroyed socket, so each side's close takes the
      // other down. Destroying a socket that is already closed does nothing, so the two handlers
      // cannot loop.
      client.on('close', () => upstream.destroy());
      upstream.on('close', () => client.destroy());
    });
  }
  /**
   * Port 0 lets the system choose a free port, which is known only after listening has begun.
   */
  async listen(): Promise<number> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return (this.server.address() as AddressInfo).port;
  }
  cut(): void {
    // Set before the sockets are destroyed, so a client that reconnects at once is turned away as
    // well.
    this.down = true;
    for (const s of this.sockets) s.destroy();
  }
  restore(): void {
    this.down = false;
  }
  async close(): Promise<void> {
    // server.close waits for open connections to end, so without the cut it could hang on a pooled
    // one.
    this.cut();
    await new Promise((resolve) => this.server.close(resolve));
  }
}

describe.runIf(testPostgresUrl)('a PostgreSQL that drops connections', () => {
  let store: TestStore;
  let relay: Relay;
  let app: KelanoServer;
  const log: string[] = [];
  // The process id keeps the terminate query below to this run's connections when other runs use
  // the same database server.
  const appName = `kelano_outage_${process.pid}`;

  beforeEach(async () => {
    store = await new TestStore(true).init();
    // URL.port is an empty string when the address names no port, hence the fallback to 5432.
    const direct = new URL(store.databaseUrl!);
    relay = new Relay({ host: direct.hostname, port: Number(direct.port || 5432) });
    // A copy, so that only the service goes through the relay and the store keeps its direct
    // address.
    const relayed = new URL(direct);
    relayed.hostname = '127.0.0.1';
    relayed.port = String(await relay.listen());
    relayed.searchParams.set('application_name', appName);
    log.length = 0;
    app = await store.server({
      settings: { databaseUrl: relayed.toString() },
      perAddressPerMinute: null,
      messenger: new CapturingMessenger(),
      logStream: { write: (line: string) => void log.push(line) },
    });
  });
  // The service closes first, while its relay still stands. Its failure is ignored so that the
  // relay and the store are released in any case.
  afterEach(async () => {
    await app.close().catch(() => undefined);
    await relay.close();
    await store.dispose();
  });

  // Straight calls: the test helper's delivery round would meet the cut database too.
  const call = async (url: string, payload: object) => {
    const res = await app.inject({ method: 'POST', url, payload });
    return { status: res.statusCode, body: res.json(), headers: res.headers };
  };
  // The password is wrong on purpose: 401 shows that the account could be looked up again, and no
  // session is left behind.
  const signIn = () => call(paths.signInEmail, { email: ana.email, password: 'not her password' });
  // Polls every 20 ms and gives up after 5 seconds with the last result, so a timeout shows as a
  // failed expectation in the caller.
  const waitFor = async (test: () => boolean) => {
    const deadline = Date.now() + 5000;
    while (!test() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
    return test();
  };

  it('replaces an idle connection the database ends, and logs it without the address', async () => {
    expect((await post(app, paths.register, ana)).status).toBe(201);
    // Several idle connections in the pool, each of them then ended by the database.
    await Promise.all(Array.from({ length: 4 }, () => app.inject({ method: 'GET', url: paths.health })));
    // Connects past the relay and without the application name, so the query does not end its own
    // connection.
    const admin = new pg.Client({ connectionString: testPostgresUrl! });
    await admin.connect();
    let ended = 0;
    try {
      ended =
        (
          await admin.query('select pg_terminate_backend(pid) from pg_stat_activity where application_name = $1', [
            appName,
          ])
        ).rowCount ?? 0;
    } finally {
      await admin.end();
    }
    // With a single connection the test would not show that each lost one gets its own log line,
    // which the comparison with ended relies on.
    expect(ended).toBeGreaterThan(1);
    const lost = () => log.filter((l) => l.includes('database connection lost'));
    expect(await waitFor(() => lost().length === ended)).toBe(true);
    for (const line of lost()) expect(line).not.toContain(new URL(testPostgresUrl!).password);
    expect((await app.inject({ method: 'GET', url: paths.health })).statusCode).toBe(200);
    expect((await signIn()).status).toBe(401);
  });

  it('answers 503 with Retry-After while the database is away and serves again once it is back', async () => {
    expect((await post(app, paths.register, ana)).status).toBe(201);
    relay.cut();
    const away = await signIn();
    expect(away.status).toBe(503);
    expect(away.body.error).toMatchObject({ kind: 'not_available', reason: 'service_unavailable' });
    expect(Number(away.headers['retry-after'])).toBeGreaterThan(0);
    expect((await call(paths.register, { ...ana, email: 'other@example.com' })).status).toBe(503);
    const health = await app.inject({ method: 'GET', url: paths.health });
    expect(health.statusCode).toBe(503);
    expect(Number(health.headers['retry-after'])).toBeGreaterThan(0);
    relay.restore();
    expect((await app.inject({ method: 'GET', url: paths.health })).statusCode).toBe(200);
    expect((await signIn()).status).toBe(401);
    // The registration that got 503 during the cut now gets 201, so the failed try left no account
    // behind.
    expect((await call(paths.register, { ...ana, email: 'other@example.com' })).status).toBe(201);
  });
});
