// The outbox of a service process killed outright while it delivers, and started again.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import SQLite from 'better-sqlite3';
import { join } from 'node:path';
import { paths } from '@kelano/api';
import type { Message } from '../../src/messenger.js';
import { TestStore } from '../helpers.js';

/**
 * Gives n different numbers, written with spaces and dashes on purpose: numbers(30) runs from +62
 * 812-0000-1000 to +62 812-0000-1029.
 */
const numbers = (n: number) => Array.from({ length: n }, (_, i) => `+62 812-0000-${String(1000 + i)}`);

describe('outbox across a kill -9', () => {
  const main = fileURLToPath(new URL('../../src/main.ts', import.meta.url));
  let store: TestStore;
  let receiver: Server;
  let service: ChildProcess | null = null;
  /** Acknowledged deliveries, in order, by outbox id (the webhook's Idempotency-Key). */
  const acknowledged: { id: string; to: string; at: 'before' | 'after' }[] = [];
  // Read by the receiver at the moment an answer is finished, so it labels each delivery by the
  // service run that was active then.
  let phase: 'before' | 'after' = 'before';
  // Tries per outbox id, kept across the restart, so a message first tried before the kill isn't
  // taken for a new one afterwards.
  const seen = new Map<string, number>();

  beforeAll(async () => {
    store = await new TestStore().init();
    receiver = createServer((req: IncomingMessage, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        const id = String(req.headers['idempotency-key']);
        // The count is stored before the failure is decided, so seen.size includes the current
        // message. The third distinct id makes the size 3 and gets a 503 on its first try; its
        // second try has tries = 2 and gets a 200.
        const tries = (seen.get(id) ?? 0) + 1;
        seen.set(id, tries);
        // Every third message fails its first try; every answer takes a while.
        const fail = tries === 1 && seen.size % 3 === 0;
        // The 150 ms delay keeps deliveries in flight long enough for the kill to hit some, yet
        // stays well below the 1000 ms webhook timeout set for the service.
        setTimeout(() => {
          // If the sender died while waiting, the connection is gone and nobody received the
          // answer, so the delivery must not be listed as acknowledged.
          if (res.destroyed) return;
          res.statusCode = fail ? 503 : 200;
          // Recorded in the callback of end, once the response has been handed over, and not at
          // the time the request came in.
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
    // close waits for open connections to finish, so those left by the killed service are dropped
    // first.
    receiver.closeAllConnections();
    await new Promise((r) => receiver.close(r));
    await store.dispose();
  });

  // Both runs use the same directory and secret, so the second continues with the first one's
  // outbox. The latest child replaces service, which is what the test kills and what afterAll
  // cleans up.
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
        // The match runs over all output so far, because a chunk may end in the middle of the
        // line.
        const m = /running at (http:\/\/[\d.]+:\d+)\//.exec(out);
        if (m) resolve(m[1]!);
      });
      // Fails at once if the process ends before it listens. After the address has resolved the
      // promise, this reject has no effect, so the later deliberate kill causes no error.
      child.once('exit', (code) => reject(new Error(`service exited with ${code}`)));
    });
  }

  // Opens the file anew for each look and closes it straight away. Read-only access means the test
  // can't alter the rows it is judging.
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
    // The exit is awaited before the outbox is read, so no write of the killed process can change
    // the rows between the reads.
    const exited = new Promise((r) => service!.once('exit', r));
    service!.kill('SIGKILL');
    await exited;
    // These ids were marked sent on disk at the kill. A message that was acknowledged but not yet
    // marked isn't among them, and the test permits that one to be delivered again.
    const recorded = new Set(
      outbox()
        .filter((r) => r.status === 'sent')
        .map((r) => r.id),
    );
    expect(outbox()).toHaveLength(30);
    // Guards the test itself: if all thirty were already sent, the restart would have nothing to
    // catch up on and the later checks would prove nothing.
    expect(recorded.size).toBeLessThan(30);

    // Switched while no service runs, so every acknowledgement from the new process carries the
    // new label.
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
    // Within the second run an id may occur only once: a repeat would make the set smaller than
    // the list.
    expect(new Set(after.map((a) => a.id)).size).toBe(after.length);
  }, 60_000);
});
