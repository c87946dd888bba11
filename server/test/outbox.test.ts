import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import SQLite from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { join } from 'node:path';
import { paths } from '@kelano/api';
import type { KelanoServer } from '../src/app.js';
import { openDatabase } from '../src/db/database.js';
import { Delivery } from '../src/delivery.js';
import type { Message, Messenger } from '../src/messenger.js';
import { backends, FakeClock, post, TestStore } from './helpers.js';

/** A gateway that can be down; remembers every message it took, with the id it came with. */
class Gateway implements Messenger {
  down = false;
  tries = 0;
  readonly sent: { message: Message; id?: string }[] = [];
  async send(message: Message, id?: string): Promise<void> {
    this.tries++;
    if (this.down) throw new Error('gateway answered 503');
    this.sent.push({ message, id });
  }
}

const numbers = (n: number) => Array.from({ length: n }, (_, i) => `+62 812-0000-${String(1000 + i)}`);

describe.each(backends)('outbox on $name', ({ postgres }) => {
  let store: TestStore;
  let clock: FakeClock;
  let gateway: Gateway;
  let log: string;
  let app: KelanoServer;

  beforeEach(async () => {
    store = await new TestStore(postgres).init();
    clock = new FakeClock();
    gateway = new Gateway();
    log = '';
    app = await store.server({
      clock: clock.now,
      messenger: gateway,
      perAddressPerMinute: null,
      logStream: { write: (l) => void (log += l) },
    });
  });
  afterEach(async () => {
    await app.close();
    await store.dispose();
  });

  const rows = () => app.db.selectFrom('outbox').selectAll().execute();

  it('answers a code request while the gateway is down, and sends it once it is back, waiting longer after each failure', async () => {
    gateway.down = true;
    const res = await post(app, paths.sendPhoneCode, { phone: '+62 856-0000-0000' });
    expect(res.status).toBe(200);
    expect(gateway.tries).toBe(1);
    // Tried again only once each wait is over: 2 s, then 4 s, then 8 s.
    for (const wait of [2000, 4000, 8000]) {
      clock.advance(wait - 1);
      await app.delivery.deliverDue();
      const before = gateway.tries;
      clock.advance(1);
      await app.delivery.deliverDue();
      expect(gateway.tries).toBe(before + 1);
    }
    gateway.down = false;
    clock.advance(16_000);
    await app.delivery.deliverDue();
    expect(gateway.sent.map((s) => s.message.to)).toEqual(['+6285600000000']);
    expect(await rows()).toMatchObject([{ status: 'sent', attempts: 5, payload: null }]);
    // Nothing more goes out for it.
    clock.advance(60_000);
    expect(await app.delivery.deliverDue()).toBe(0);
  });

  it('keeps the queued text encrypted, and marks a message that keeps failing as failed, logging it without the code', async () => {
    gateway.down = true;
    await post(app, paths.register, {
      firstName: 'Ana',
      lastName: '',
      email: 'ana@example.com',
      password: 'correct horse',
      confirmPassword: 'correct horse',
      phone: '+62 812-3456-7890',
    });
    const [queued] = await rows();
    expect(queued!.payload).not.toContain('ana@example.com');
    expect(queued!.payload).not.toContain('token');
    for (let i = 0; i < 10; i++) {
      clock.advance(5 * 60_000);
      await app.delivery.deliverDue();
    }
    expect(gateway.tries).toBe(8);
    expect(await rows()).toMatchObject([
      { status: 'failed', attempts: 8, payload: null, last_error: 'gateway answered 503' },
    ]);
    const given = log.split('\n').filter((l) => l.includes('given up'));
    expect(given).toHaveLength(1);
    expect(JSON.parse(given[0]!)).toMatchObject({ level: 50, channel: 'email', attempts: 8 });
    expect(log).not.toMatch(/#token=|ana@example\.com/);
  });

  it('gives up a code that expired before the gateway came back, rather than send it late', async () => {
    gateway.down = true;
    await post(app, paths.sendPhoneCode, { phone: '+62 856-0000-0000' });
    gateway.down = false;
    clock.advance(5 * 60_000);
    await app.delivery.deliverDue();
    expect(gateway.sent).toEqual([]);
    expect(await rows()).toMatchObject([
      { status: 'failed', payload: null, last_error: 'expired before it could be sent' },
    ]);
    expect(log).not.toMatch(/code is \d{4}/);
  });

  it('sends each message once when two service processes deliver from one database', async () => {
    const second = await store.server({ clock: clock.now, messenger: gateway, perAddressPerMinute: null });
    try {
      // From clients of their own, each within its allowance of codes.
      for (const [i, phone] of numbers(40).entries()) {
        await app.inject({
          method: 'POST',
          url: paths.sendPhoneCode,
          payload: { phone },
          remoteAddress: `198.51.${i}.1`,
        });
      }
      await Promise.all([
        app.delivery.deliverDue(),
        second.delivery.deliverDue(),
        app.delivery.deliverDue(),
        second.delivery.deliverDue(),
      ]);
      const ids = gateway.sent.map((s) => s.id);
      expect(ids).toHaveLength(40);
      expect(new Set(ids).size).toBe(40);
      expect(new Set(gateway.sent.map((s) => s.message.to)).size).toBe(40);
    } finally {
      await second.close();
    }
  });

  it('says once, not on every look, that it cannot reach the database', async () => {
    // A database without the service's tables: every round fails.
    const gone = openDatabase({ databaseUrl: null, varDir: mkdtempSync(join(store.dir, 'empty-')) });
    const errors: string[] = [];
    const delivery = new Delivery({
      db: gone,
      messenger: gateway,
      secret: Buffer.alloc(32),
      clock: Date.now,
      log: {
        info: () => {},
        warn: () => {},
        error: (_o: unknown, msg?: string) => void errors.push(msg ?? ''),
      } as never,
    });
    delivery.start(10);
    await new Promise((r) => setTimeout(r, 200));
    await delivery.stop();
    await gone.destroy();
    expect(errors).toEqual(['outbox round failed']);
  });

  it('says the code in the language the app asked for', async () => {
    await post(app, paths.sendPhoneCode, { phone: '+62 856-0000-0000' }, { 'accept-language': 'id' });
    await post(app, paths.sendPhoneCode, { phone: '+62 856-0000-0001' }, { 'accept-language': 'en-US,en;q=0.9' });
    expect(gateway.sent.map((s) => s.message.text)).toEqual([
      expect.stringMatching(/^Kode Kelano Anda \d{4}\. Berlaku selama 5 menit\./),
      expect.stringMatching(/^Your Kelano code is \d{4}\. It is valid for 5 minutes\./),
    ]);
  });
});

// A real service process, killed outright while it has messages queued and its gateway is slow
// and sometimes failing: after the restart every message arrives, and none is sent again once
// its delivery was recorded.
describe('outbox across a kill -9', () => {
  const main = fileURLToPath(new URL('../src/main.ts', import.meta.url));
  let store: TestStore;
  let receiver: Server;
  let service: ChildProcess | null = null;
  /** Acknowledged deliveries, in order, by outbox id (the webhook's Idempotency-Key). */
  const acknowledged: { id: string; to: string; at: 'before' | 'after' }[] = [];
  let phase: 'before' | 'after' = 'before';
  const seen = new Map<string, number>();

  beforeAll(async () => {
    store = await new TestStore().init();
    receiver = createServer((req: IncomingMessage, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        const id = String(req.headers['idempotency-key']);
        const tries = (seen.get(id) ?? 0) + 1;
        seen.set(id, tries);
        // Every third message fails its first try; every answer takes a while.
        const fail = tries === 1 && seen.size % 3 === 0;
        setTimeout(() => {
          if (res.destroyed) return;
          res.statusCode = fail ? 503 : 200;
          res.end(() => {
            if (!fail) acknowledged.push({ id, to: (JSON.parse(body) as Message).to, at: phase });
          });
        }, 150);
      });
    });
    await new Promise<void>((r) => receiver.listen(0, '127.0.0.1', r));
  });
  afterAll(async () => {
    service?.kill('SIGKILL');
    receiver.closeAllConnections();
    await new Promise((r) => receiver.close(r));
    await store.dispose();
  });

  async function startService(): Promise<string> {
    const env = {
      ...process.env,
      PORT: '0',
      NODE_ENV: 'test',
      KELANO_VAR_DIR: store.dir,
      KELANO_SECRET: 's'.repeat(32),
      KELANO_SCRYPT_LOG_N: '10',
      KELANO_TRANSPORT: 'webhook',
      KELANO_WEBHOOK_URL: `http://127.0.0.1:${(receiver.address() as AddressInfo).port}/send`,
      KELANO_WEBHOOK_TIMEOUT_MS: '1000',
      // The burst comes from many clients, each within its allowance of codes.
      KELANO_TRUST_PROXY: '1',
    };
    const child = spawn(process.execPath, ['--conditions=@kelano/source', '--import', 'tsx', main], {
      env,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    service = child;
    return new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const m = /running at (http:\/\/[\d.]+:\d+)\//.exec(out);
        if (m) resolve(m[1]!);
      });
      child.once('exit', (code) => reject(new Error(`service exited with ${code}`)));
    });
  }

  const outbox = () => {
    const db = new SQLite(join(store.dir, 'kelano.sqlite'), { readonly: true });
    try {
      return db.prepare('select id, status from outbox').all() as { id: string; status: string }[];
    } finally {
      db.close();
    }
  };

  it('loses none and sends none twice after the restart has caught up', async () => {
    const base = await startService();
    const phones = numbers(30);
    for (const [i, phone] of phones.entries()) {
      const headers = { 'content-type': 'application/json', 'x-forwarded-for': `198.51.${i}.1` };
      const res = await fetch(`${base}${paths.sendPhoneCode}`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ phone }),
      });
      expect(res.status).toBe(200);
    }
    // Killed while most messages still wait in the queue or on the gateway.
    await vi.waitFor(() => expect(acknowledged.length).toBeGreaterThanOrEqual(3), { timeout: 10_000, interval: 20 });
    const exited = new Promise((r) => service!.once('exit', r));
    service!.kill('SIGKILL');
    await exited;
    const recorded = new Set(
      outbox()
        .filter((r) => r.status === 'sent')
        .map((r) => r.id),
    );
    expect(outbox()).toHaveLength(30);
    expect(recorded.size).toBeLessThan(30);

    phase = 'after';
    await startService();
    await vi.waitFor(() => expect(outbox().every((r) => r.status === 'sent')).toBe(true), {
      timeout: 30_000,
      interval: 100,
    });
    const caughtUp = acknowledged.length;
    // Some time later nothing more has gone out.
    await new Promise((r) => setTimeout(r, 1500));
    expect(acknowledged.length).toBe(caughtUp);

    const after = acknowledged.filter((a) => a.at === 'after');
    // None lost: every number got its code.
    expect(new Set(acknowledged.map((a) => a.to))).toEqual(new Set(phones.map((p) => p.replace(/[ -]/g, ''))));
    // None whose delivery was recorded before the kill went out again, and none twice after it.
    expect(after.filter((a) => recorded.has(a.id))).toEqual([]);
    expect(new Set(after.map((a) => a.id)).size).toBe(after.length);
  }, 60_000);
});
