// The client against a real service on loopback (a temporary SQLite file), so both sides' view of
// the API is checked together.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { apiBase, createAccountClient, type AccountClient } from './accountClient';

/** The service's entry, found from the working directory (the repository or app/). */
function findServiceMain(): string {
  // Climbs one folder at a time until `dirname` returns its own argument, which happens at the
  // root. Started in app/, it tries app/server/src/main.ts first, then the same path in the parent
  // folder.
  for (let d = process.cwd(); d !== dirname(d); d = dirname(d)) {
    if (existsSync(join(d, 'server/src/main.ts'))) return join(d, 'server/src/main.ts');
  }
  throw new Error('server/src/main.ts not found');
}
const serviceMain = findServiceMain();

/**
 * The folder, the service and its address are shared by the whole file, so accounts outlive a
 * test: later tests sign in as the Ana registered by the first one and depend on that order.
 */
let dir: string;
let service: ChildProcess;
let base: string;
let client: AccountClient;

const ana = {
  firstName: 'Ana',
  lastName: '',
  email: 'ana@example.com',
  password: 'correct horse',
  confirmPassword: 'correct horse',
  phone: '+62 812-3456-7890',
};

/** The last code the service's outbox holds for a number. */
function lastCode(e164: string): string {
  // The outbox holds one JSON object per line. Without `trim`, the newline at the end would leave
  // an empty last entry, on which `JSON.parse` throws.
  const lines = readFileSync(join(dir, 'outbox.log'), 'utf8').trim().split('\n').map((l) => JSON.parse(l));
  const text: string = lines.filter((m) => m.to === e164).at(-1).text;
  // The word boundaries accept only a run of exactly four digits, so part of a longer number is
  // not taken for the code.
  return text.match(/\b\d{4}\b/)![0];
}

/**
 * Port 0 lets the system pick an unused port. The server is closed again before the number is
 * returned, so a connection to it finds nobody listening.
 */
async function freePort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const { port } = s.address() as AddressInfo;
  await new Promise((r) => s.close(r));
  return port;
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kelano-client-'));
  service = spawn(process.execPath, ['--import', 'tsx', serviceMain], {
    env: { ...process.env, PORT: '0', KELANO_VAR_DIR: dir, NODE_ENV: 'test', KELANO_SCRYPT_LOG_N: '12' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Output may arrive in pieces, so it is gathered before matching. The pattern ends in a slash,
  // which keeps a port cut off halfway, such as `:41` of `:41873/`, from being taken as the whole
  // address.
  base = await new Promise<string>((resolve, reject) => {
    let out = '';
    service.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = out.match(/running at (http:\/\/[\d.]+:\d+)\//);
      if (m) resolve(m[1]!);
    });
    // Fails the setup at once if the service dies while starting. After the address has been
    // resolved this rejection has no effect, so the normal stop at the end is harmless.
    service.on('exit', (code) => reject(new Error(`service exited with ${code}`)));
  });
}, 30_000);
afterAll(async () => {
  if (service.exitCode === null) {
    // The listener is set before the signal is sent, so the exit cannot be missed; the folder is
    // removed only once the process has ended.
    const exited = new Promise((r) => service.once('exit', r));
    service.kill('SIGTERM');
    await exited;
  }
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(() => {
  // The session lives in the client, so a new one per test starts signed out although the service
  // remembers its accounts.
  client = createAccountClient({ base, timeoutMs: 5000 });
});

describe('account client', () => {
  it('registers, signs in with e-mail, keeps the session in memory and signs out', async () => {
    expect(await client.register(ana)).toMatchObject({ ok: true, value: { created: true } });
    // The address was registered in lower case; signing in with capitals must find the same
    // account.
    const signIn = await client.signInWithEmail('ANA@example.com', ana.password);
    expect(signIn.ok).toBe(true);
    expect(client.session.value?.account.email).toBe(ana.email);

    expect(await client.signOut()).toEqual({ ok: true, value: true });
    expect(client.session.value).toBeNull();
  });

  it('turns refusals into reasons the screens can show', async () => {
    // The phone differs from Ana's, so the e-mail is the only field that can clash.
    const taken = await client.register({ ...ana, phone: '+62 813-0000-0000' });
    expect(taken).toEqual({
      ok: false,
      error: { kind: 'refused', reason: 'email_taken', message: expect.any(String), fields: { email: 'email_taken' } },
    });
    const wrong = await client.signInWithEmail(ana.email, 'not the password');
    // `ok || error` gives the error of a refusal and plain `true` for a success, which then fails
    // the match.
    expect(wrong.ok || wrong.error).toMatchObject({ kind: 'refused', reason: 'wrong_credentials' });
    expect(client.session.value).toBeNull();
  });

  it('signs in by phone code and reports too many sends', async () => {
    const phone = '+62 856-0000-0000';
    expect(await client.sendPhoneCode(phone)).toEqual({ ok: true, value: { sent: true, expiresIn: 300, resendIn: 30 } });
    // Sent at once, well inside the 30 seconds that the first answer gave as `resendIn`.
    const again = await client.sendPhoneCode(phone);
    expect(again.ok || again.error).toMatchObject({ kind: 'too_many', retryAfter: 30 });

    // The outbox is searched by the number without spaces and dashes, while the account shows it
    // as it was typed.
    const code = lastCode('+6285600000000');
    const verified = await client.verifyPhoneCode(phone, code);
    expect(verified.ok && verified.value.account.phone).toBe(phone);
    expect(client.session.value?.account.phone).toBe(phone);
  });

  it('answers a password reset request the same for any address', async () => {
    expect(await client.requestPasswordReset(ana.email)).toEqual({ ok: true, value: true });
    expect(await client.requestPasswordReset('nobody@example.com')).toEqual({ ok: true, value: true });
  });

  it('says Google sign-in is not available without settings, and refuses a made-up one-time code', async () => {
    expect(await client.googleConfig()).toEqual({ ok: true, value: { available: false } });
    // With `manual`, fetch does not follow the redirect, so its `location` header can be read.
    const start = await fetch(client.googleStartUrl(`${base}/sign-in`), { redirect: 'manual' });
    expect(start.headers.get('location')).toBe(`${base}/sign-in#error=google_not_available`);
    const r = await client.signInWithGoogleCode('x'.repeat(43));
    expect(r.ok || r.error).toMatchObject({ kind: 'refused', reason: 'invalid_token' });
  });

  it('confirms the number of the signed-in account with a code', async () => {
    const phone = '+62 812-3456-7890';
    // The client is new and nobody is signed in yet, so the confirmation has to fail.
    expect((await client.confirmPhone(phone, '1234')).ok).toBe(false);
    await client.signInWithEmail(ana.email, ana.password);
    await client.sendPhoneCode(phone);
    const confirmed = await client.confirmPhone(phone, lastCode('+6281234567890'));
    expect(confirmed.ok && confirmed.value.account).toMatchObject({ email: ana.email, phone });
  });

  it('refuses an over-long field before sending it', async () => {
    const sent: string[] = [];
    // Notes each address before passing the call on to the real fetch; an empty list afterwards
    // proves that the refusal came from the client itself.
    const watched = createAccountClient({ base, fetch: (input, init) => (sent.push(String(input)), fetch(input, init)) });
    // 400 letters plus the 12 characters of the domain part make an address of 412 characters.
    const r = await watched.signInWithEmail('a'.repeat(400) + '@example.com', 'x');
    expect(r.ok || r.error).toMatchObject({ kind: 'refused', reason: 'invalid_request', fields: { email: 'invalid_request' } });
    expect(sent).toEqual([]);
  });
});

describe('account client without a usable service', () => {
  let silent: Server;
  let silentBase: string;
  beforeAll(async () => {
    // Accepts connections and never answers; or answers with a page that is not the service's.
    silent = createServer((req, res) => {
      // Only phone requests get the 502 page; any other request is left open, so the client's own
      // time limit has to end it.
      if (req.url?.includes('/phone/')) {
        res.statusCode = 502;
        res.end('<html>Bad gateway</html>');
      }
    });
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
    silentBase = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    // The unanswered requests may still hold connections open, and `close` alone would wait for
    // them.
    silent.closeAllConnections();
    silent.close();
  });

  // Each case is a function, so its client is created and called inside the test. The silent case
  // allows only 200 ms because it must run out; the proxy case allows 2000 ms so that the 502 page
  // arrives first.
  it.each([
    ['nothing listening', async () => createAccountClient({ base: `http://127.0.0.1:${await freePort()}` }).signInWithEmail('a@b.co', 'x')],
    ['no answer in time', () => createAccountClient({ base: silentBase, timeoutMs: 200 }).signInWithEmail('a@b.co', 'x')],
    ['a proxy error page', () => createAccountClient({ base: silentBase, timeoutMs: 2000 }).sendPhoneCode('+62 856-0000-0000')],
  ])('reports %s as unreachable', async (_name, run) => {
    const r = await run();
    expect(r.ok || r.error).toMatchObject({ kind: 'unreachable' });
  });
});

describe('API base', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    ['https://accounts.kelano.app/', 'https://accounts.kelano.app'],
  ])('takes VITE_API_BASE %j as %j', (value, expected) => {
    if (value === undefined) vi.unstubAllEnvs();
    else vi.stubEnv('VITE_API_BASE', value);
    expect(apiBase()).toBe(expected);
    vi.unstubAllEnvs();
  });
});
