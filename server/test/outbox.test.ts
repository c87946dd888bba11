/*
 * Checks the outbox: a message is stored with the request that causes it and delivered in separate
 * rounds, which may fail and be tried again. A fake gateway takes the messages and can be switched
 * off, and a fake clock decides when a message is due or expired. The server polls nothing in
 * these tests, so a round runs only when `post` or the test calls `deliverDue`. Outcomes are read
 * from the gateway, the `outbox` rows and the collected log.
 */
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
    // Counted before the failure below, so `tries` includes failed attempts while `sent` holds
    // only the messages taken.
    this.tries++;
    // This text is what the `outbox` row later shows as `last_error`.
    if (this.down) throw new Error('gateway answered 503');
    this.sent.push({ message, id });
  }
}

/**
 * Gives distinct numbers, from `+62 812-0000-1000` upwards; 40 of them end at 1039.
 */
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
    // The one gateway, clock and log are shared with the server, so a test can change them while
    // it runs.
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
    // The first try has already happened: `post` runs a delivery round after the answer.
    expect(gateway.tries).toBe(1);
    // Tried again only once each wait is over: 2 s, then 4 s, then 8 s.
    for (const wait of [2000, 4000, 8000]) {
      // This stops one millisecond before the wait ends. A try made too early would be included in
      // `before` and start a longer wait, so the check after the last millisecond would fail.
      clock.advance(wait - 1);
      await app.delivery.deliverDue();
      const before = gateway.tries;
      clock.advance(1);
      await app.delivery.deliverDue();
      expect(gateway.tries).toBe(before + 1);
    }
    gateway.down = false;
    // The fourth failure doubles the wait again, to 16 seconds. In total 30 seconds have passed,
    // well within the five minutes a code is valid, so it may still be sent.
    clock.advance(16_000);
    await app.delivery.deliverDue();
    expect(gateway.sent.map((s) => s.message.to)).toEqual(['+6285600000000']);
    // Four failures and one success make five attempts. The payload is cleared once the message is
    // sent.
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
    // The first try has failed by now, and the row must still hold its payload for the next one.
    const [queued] = await rows();
    expect(queued!.payload).not.toContain('ana@example.com');
    expect(queued!.payload).not.toContain('token');
    // Ten rounds, but eight tries: one came with `post`, seven come from this loop, and the
    // remaining three rounds find the message already given up.
    for (let i = 0; i < 10; i++) {
      clock.advance(5 * 60_000);
      await app.delivery.deliverDue();
    }
    expect(gateway.tries).toBe(8);
    expect(await rows()).toMatchObject([
      { status: 'failed', attempts: 8, payload: null, last_error: 'gateway answered 503' },
    ]);
    // The log holds one JSON object per line, so it is split before the single entry is parsed.
    const given = log.split('\n').filter((l) => l.includes('given up'));
    expect(given).toHaveLength(1);
    expect(JSON.parse(given[0]!)).toMatchObject({ level: 50, channel: 'email', attempts: 8 });
    expect(log).not.toMatch(/#token=|ana@example\.com/);
  });

  it('gives up a code that expired before the gateway came back, rather than send it late', async () => {
    gateway.down = true;
    await post(app, paths.sendPhoneCode, { phone: '+62 856-0000-0000' });
    gateway.down = false;
    // Exactly five minutes, the validity stated in the message itself, already counts as expired.
    // The gateway is up again by now, so only the expiry can hold the message back.
    clock.advance(5 * 60_000);
    await app.delivery.deliverDue();
    expect(gateway.sent).toEqual([]);
    expect(await rows()).toMatchObject([
      { status: 'failed', payload: null, last_error: 'expired before it could be sent' },
    ]);
    expect(log).not.toMatch(/code is \d{4}/);
  });

  it('sends each message once when two service processes deliver from one database', async () => {
    // The second server shares the store, clock and gateway, so `gateway.sent` shows what both of
    // them delivered.
    const second = await store.server({ clock: clock.now, messenger: gateway, perAddressPerMinute: null });
    try {
      // From clients of their own, each within its allowance of codes.
      for (const [i, phone] of numbers(40).entries()) {
        // `inject` is used here instead of `post`, which would deliver each message straight away
        // and leave nothing for the rounds below to compete over.
        await app.inject({
          method: 'POST',
          url: paths.sendPhoneCode,
          payload: { phone },
          remoteAddress: `198.51.${i}.1`,
        });
      }
      // Two rounds per server start together, so they compete both between servers and within one.
      await Promise.all([
        app.delivery.deliverDue(),
        second.delivery.deliverDue(),
        app.delivery.deliverDue(),
        second.delivery.deliverDue(),
      ]);
      const ids = gateway.sent.map((s) => s.id);
      // The total alone would miss one message lost and another sent twice, which also makes 40;
      // the distinct ids and recipients rule that out.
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
    // Polling every 10 ms for 200 ms leaves time for many failing rounds, yet a single error is
    // expected.
    delivery.start(10);
    await new Promise((r) => setTimeout(r, 200));
    // Stop first, then destroy: a round still running would otherwise lose its database half-way.
    await delivery.stop();
    await gone.destroy();
    expect(errors).toEqual(['outbox round failed']);
  });

  it('says the code in the language the app asked for', async () => {
    // Two different numbers are used, since a second code for the same number would be refused
    // until the wait is over.
    await post(app, paths.sendPhoneCode, { phone: '+62 856-0000-0000' }, { 'accept-language': 'id' });
    await post(app, paths.sendPhoneCode, { phone: '+62 856-0000-0001' }, { 'accept-language': 'en-US,en;q=0.9' });
    // The texts are compared in the order of sending, Indonesian first. The code is matched only
    // as four digits because it differs from run to run.
    expect(gateway.sent.map((s) => s.message.text)).toEqual([
      expect.stringMatching(/^Kode Kelano Anda \d{4}\. Berlaku selama 5 menit\./),
      expect.stringMatching(/^Your Kelano code is \d{4}\. It is valid for 5 minutes\./),
    ]);
  });
});

// A real service process, killed outright while it has messages queued and its gateway is slow
// and sometimes failing: after the restart every message arrives, and none is sent again once
// its delivery was recorded.
