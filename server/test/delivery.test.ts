/*
 * Checks how messages leave the service and how its secret is loaded. Each test has its own
 * TestStore directory, where the outbox appends to outbox.log and loadSecret keeps its file, and
 * the tests read both from disk. The webhook tests start a small HTTP server on a free loopback
 * port to play the gateway, record what reaches it, and close it in a finally block so that a
 * failed check leaves no server open.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createMessenger, OutboxMessenger, WebhookMessenger } from '../src/messenger.js';
import { loadSecret, loadSettings } from '../src/settings.js';
import { TestStore } from './helpers.js';

let store: TestStore;
beforeEach(async () => {
  store = await new TestStore().init();
});
afterEach(() => store.dispose());

describe('outbox transport', () => {
  it('appends one JSON line per message and prints it', async () => {
    const printed: string[] = [];
    // Clock and printer are passed in, so the time in each line is fixed and the printed text
    // lands in an array instead of the terminal.
    const outbox = new OutboxMessenger(
      store.dir,
      () => Date.parse('2030-01-01T00:00:00Z'),
      (l) => printed.push(l),
    );
    await outbox.send({ channel: 'sms', to: '+6285600000000', text: 'Your Kelano code is 1234.' });
    await outbox.send({ channel: 'email', to: 'a@example.com', subject: 'Reset', text: 'link' });
    const lines = readFileSync(join(store.dir, 'outbox.log'), 'utf8')
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l));
    expect(lines).toEqual([
      { at: '2030-01-01T00:00:00.000Z', channel: 'sms', to: '+6285600000000', text: 'Your Kelano code is 1234.' },
      { at: '2030-01-01T00:00:00.000Z', channel: 'email', to: 'a@example.com', subject: 'Reset', text: 'link' },
    ]);
    expect(printed[0]).toContain('sms to +6285600000000: Your Kelano code is 1234.');
  });

  it('prints codes in the terminal only while the service listens on loopback', async () => {
    // The messengers made from settings print to the real stdout, so it is replaced here. The
    // finally block has to restore it, or later output of the run would vanish.
    const printed = vi.spyOn(process.stdout, 'write').mockImplementation(() => true);
    try {
      // Both messengers share this directory, so the second one's message can be looked for in the
      // same outbox.log.
      const env = { KELANO_VAR_DIR: store.dir, KELANO_SECRET: 's'.repeat(32) };
      await createMessenger(loadSettings(env), Date.now).send({
        channel: 'sms',
        to: '+6285600000000',
        text: 'code 1111',
      });
      await createMessenger(loadSettings({ ...env, HOST: '0.0.0.0', KELANO_OUTBOX_PUBLIC: 'on' }), Date.now).send({
        channel: 'sms',
        to: '+6285600000000',
        text: 'code 2222',
      });
      const shown = printed.mock.calls.map((c) => String(c[0])).join('');
      expect(shown).toContain('code 1111');
      expect(shown).not.toContain('code 2222');
      // The message is missing from the terminal but still written to the file, so listening
      // beyond loopback silences the printing and not the outbox.
      expect(readFileSync(join(store.dir, 'outbox.log'), 'utf8')).toContain('code 2222');
    } finally {
      printed.mockRestore();
    }
  });
});

describe('webhook transport', () => {
  it('posts the message with the gateway token, and fails on a refusal', async () => {
    const received: { auth?: string; body: unknown }[] = [];
    // Read when each request ends, so changing it later makes the same gateway start refusing.
    let status = 204;
    const gateway = createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        received.push({ auth: req.headers.authorization, body: JSON.parse(body) });
        res.statusCode = status;
        res.end();
      });
    });
    await new Promise<void>((r) => gateway.listen(0, '127.0.0.1', r));
    try {
      const url = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/send`;
      const hook = new WebhookMessenger(url, 'gw-token');
      await hook.send({ channel: 'sms', to: '+6285600000000', text: 'code 1234' });
      expect(received).toEqual([
        { auth: 'Bearer gw-token', body: { channel: 'sms', to: '+6285600000000', text: 'code 1234' } },
      ]);
      status = 500;
      // The rejection names the gateway's status, which is what the pattern looks for.
      await expect(hook.send({ channel: 'sms', to: '+1', text: 'x' })).rejects.toThrow(/500/);
    } finally {
      gateway.close();
    }
  });

  it('reads each answer of the gateway, so its connections serve message after message', async () => {
    let connections = 0;
    const gateway = createServer((req, res) => {
      req.resume();
      // The answer is over 65,536 characters long, so a sender that ignored it would leave unread
      // data on the connection.
      req.on('end', () => res.end(JSON.stringify({ id: 'm'.repeat(64 * 1024) })));
    });
    gateway.on('connection', () => connections++);
    await new Promise<void>((r) => gateway.listen(0, '127.0.0.1', r));
    try {
      // The null token stands where the test above passes one. The loop awaits each send, so a
      // connection can be free again before the next message.
      const hook = new WebhookMessenger(`http://127.0.0.1:${(gateway.address() as AddressInfo).port}/send`, null);
      for (let i = 0; i < 8; i++) await hook.send({ channel: 'sms', to: '+6285600000000', text: `code ${i}` });
      // Unread answers would hold a connection each; read ones are reused (fetch may open a second).
      expect(connections).toBeLessThanOrEqual(2);
    } finally {
      // Kept-alive connections would otherwise hold the server open after close.
      gateway.closeAllConnections();
      gateway.close();
    }
  });
});

describe('secret', () => {
  it('is made once on first start with mode 0600, then reused', () => {
    const first = loadSecret({}, store.dir);
    // The mask strips the file type bits and leaves the permissions: 0o100600 becomes 0o600,
    // readable and writable by the owner alone.
    expect(statSync(join(store.dir, 'secret')).mode & 0o777).toBe(0o600);
    // The second call finds the file of the first. A fresh secret on each start would differ here.
    expect(loadSecret({}, store.dir)).toEqual(first);
    expect(first.length).toBeGreaterThanOrEqual(32);
  });

  it('comes from KELANO_SECRET when set, and a short one is refused', () => {
    const fromEnv = 'e'.repeat(40);
    // The 40 characters come back unchanged, so the text itself is the key, while the 5 of the
    // next case fail with a message that names 32.
    expect(loadSecret({ KELANO_SECRET: fromEnv }, store.dir).toString()).toBe(fromEnv);
    expect(() => loadSecret({ KELANO_SECRET: 'short' }, store.dir)).toThrow(/32/);
  });

  it('refuses an emptied secret file instead of running with a weak key', () => {
    // An existing but empty file differs from a missing one: the missing file leads to a new
    // secret, the empty one to an error.
    writeFileSync(join(store.dir, 'secret'), '');
    expect(() => loadSecret({}, store.dir)).toThrow(/no usable secret/);
  });
});
