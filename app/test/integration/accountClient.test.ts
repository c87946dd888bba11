// The client against a real service on loopback (a temporary SQLite file), so both sides' view of
// the API is checked together.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { apiBase, createAccountClient, type AccountClient } from '@/services/account/accountClient';
import type { TokenStore } from '@/services/account/tokenStore';

/** The service's entry, found from the working directory (the repository or app/). */
function findServiceMain(): string {
  // Tries the working directory and then each parent. Started in app/, the first try is
  // app/server/src/main.ts, and the next one, a folder up, finds the file. The loop ends where a
  // folder is its own parent, so the root itself is not tried.
  for (let d = process.cwd(); d !== dirname(d); d = dirname(d)) {
    if (existsSync(join(d, 'server/src/main.ts'))) return join(d, 'server/src/main.ts');
  }
  throw new Error('server/src/main.ts not found');
}
/**
 * Looked up while the file loads, so a wrong working directory fails at once, before a folder is
 * made or a process started.
 */
const serviceMain = findServiceMain();

/**
 * Set once in beforeAll and shared by the whole file. What one test stores in the service is still
 * there for the next, so the order of the tests matters.
 */
let dir: string;
let service: ChildProcess;
let base: string;
let client: AccountClient;

/**
 * The first test registers this account and later ones sign in with it, so those cannot run alone.
 */
const ana = {
  firstName: 'Ana',
  lastName: '',
  email: 'ana@example.com',
  password: 'correct horse',
  confirmPassword: 'correct horse',
  phone: '+62 812-3456-7890',
};

/** The codes the service's outbox holds for a number, oldest first. */
function codesTo(e164: string): string[] {
  // One JSON message per line. An empty file splits into a single empty string, which
  // filter(Boolean) drops before JSON.parse would throw on it.
  const lines = readFileSync(join(dir, 'outbox.log'), 'utf8')
    .trim()
    .split('\n')
    .filter(Boolean)
    .map((l) => JSON.parse(l));
  // Takes the first group of exactly four digits that stands alone in the text. A message to this
  // number without one throws here.
  return lines.filter((m) => m.to === e164).map((m) => m.text.match(/\b\d{4}\b/)![0]);
}

/** The token of the newest confirmation link the service's outbox holds for an address. */
async function confirmationTo(email: string): Promise<string> {
  let token: string | undefined;
  // Whatever throws inside the callback, an outbox that cannot be read yet as much as a missing
  // token, counts as "not yet" and is tried again until the 5 seconds are over.
  await vi.waitFor(
    () => {
      const lines = readFileSync(join(dir, 'outbox.log'), 'utf8')
        .trim()
        .split('\n')
        .filter(Boolean)
        .map((l) => JSON.parse(l));
      // Looks only at the last message to the address. If that one holds no link, token stays
      // undefined and the wait goes on.
      token = lines
        .filter((m) => m.to === email)
        .at(-1)
        ?.text.match(/\/verify-email#token=([\w-]+)/)?.[1];
      expect(token).toBeDefined();
    },
    { timeout: 5000 },
  );
  return token!;
}

/** Runs `send`, then waits for the code it queued: the service's worker writes it out a moment later. */
async function codeSentBy(e164: string, send: () => Promise<unknown>): Promise<string> {
  // Counted before sending, because the number may already have codes in the outbox. Waiting for
  // the count to grow keeps an older code from being returned as the new one. This read is not
  // retried, so the outbox must exist by now.
  const before = codesTo(e164).length;
  await send();
  await vi.waitFor(() => expect(codesTo(e164).length).toBeGreaterThan(before), { timeout: 5000 });
  return codesTo(e164).at(-1)!;
}

async function freePort(): Promise<number> {
  // Listening on port 0 lets the system choose a free port. Once the server is closed nothing
  // listens there, which is what the "nothing listening" case needs.
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const { port } = s.address() as AddressInfo;
  await new Promise((r) => s.close(r));
  return port;
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kelano-client-'));
  // The settings come after process.env, so they win over inherited ones. With PORT 0 the address
  // is known only once the service prints it, hence the piped stdout; its errors go straight to
  // the test output.
  service = spawn(process.execPath, ['--conditions=@kelano/source', '--import', 'tsx', serviceMain], {
    env: { ...process.env, PORT: '0', KELANO_VAR_DIR: dir, NODE_ENV: 'test', KELANO_SCRYPT_LOG_N: '12' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  base = await new Promise<string>((resolve, reject) => {
    let out = '';
    service.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = out.match(/running at (http:\/\/[\d.]+:\d+)\//);
      if (m) resolve(m[1]!);
    });
    // A service that ends before printing its address fails the set-up with its exit code instead
    // of running into the 30 second limit. After the address is found this reject has no effect.
    service.on('exit', (code) => reject(new Error(`service exited with ${code}`)));
  });
}, 30_000);
afterAll(async () => {
  // A process that has already exited emits no second "exit", so waiting for one would hang. The
  // listener is added before the signal is sent, so the event cannot be missed.
  if (service.exitCode === null) {
    const exited = new Promise((r) => service.once('exit', r));
    service.kill('SIGTERM');
    await exited;
  }
  // Only after the exit, since the running service keeps its files in this folder.
  rmSync(dir, { recursive: true, force: true });
});
/** The phones' secure storage, which cannot run here: a token kept in memory. */
function memoryTokens(): TokenStore & { token: string | null } {
  return {
    token: null,
    // The methods reach the token through `this`, so they must be called on the object; a test can
    // then read `tokens.token` directly.
    async read() {
      return this.token;
    },
    async write(token) {
      this.token = token;
    },
    async clear() {
      this.token = null;
    },
  };
}

/** The calls a client makes, passed on to the service unchanged. */
function recorded() {
  const calls: { url: string; init: RequestInit }[] = [];
  // The call is noted before it is sent, so one that fails is listed too. A missing init becomes
  // an empty object, so tests can read `init` without a check.
  const record: typeof fetch = (input, init = {}) => (calls.push({ url: String(input), init }), fetch(input, init));
  return { calls, record };
}

let tokens: ReturnType<typeof memoryTokens>;
// A new store and client for each test: nobody is signed in at the start, though the accounts in
// the service remain.
beforeEach(() => {
  tokens = memoryTokens();
  // The native shells' way: Node keeps no cookies, so these tests hold the session as a bearer token.
  client = createAccountClient({ base, timeoutMs: 5000, tokens });
});

describe('account client', () => {
  it('registers, signs in, keeps the token in secure storage only, restores the session and signs out for good', async () => {
    expect(await client.register(ana)).toMatchObject({ ok: true, value: { created: true } });
    // No session before the address is proven; the link's proof needs the password, then signs in.
    const early = await client.signInWithEmail('ANA@example.com', ana.password);
    // On success `early.ok || early.error` is true, which matches no object, so this one line
    // checks both that the call failed and why. The other refusals below are checked the same way.
    expect(early.ok || early.error).toMatchObject({ kind: 'refused', reason: 'email_unconfirmed' });
    expect(await client.resendConfirmation(ana.email)).toEqual({ ok: true, value: true });
    const link = await confirmationTo(ana.email);
    // Without the password the link is refused and no token is stored. The same link works three
    // lines on, so the refused try has not used it up.
    const bare = await client.verifyEmail(link);
    expect(bare.ok || bare.error).toMatchObject({ kind: 'refused', reason: 'password_required' });
    expect(tokens.token).toBeNull();
    const proof = await client.verifyEmail(link, ana.password);
    expect(proof.ok && proof.value?.account).toMatchObject({ email: ana.email, emailVerified: true });
    expect(client.account.value).toMatchObject({ email: ana.email, firstName: 'Ana', phoneVerified: false });
    // Registered in lower case, so this sign-in also shows that the case of the address does not
    // matter.
    const signIn = await client.signInWithEmail('ANA@example.com', ana.password);
    expect(signIn.ok).toBe(true);
    expect(tokens.token).toMatch(/.{20,}/);
    // Kept aside because signing out empties the store, and the replay below needs the old token.
    const token = tokens.token!;

    // A new launch with the same storage: signed in, without typing anything.
    const reopened = createAccountClient({ base, tokens });
    expect(await reopened.restore()).toMatchObject({ email: ana.email });
    expect(reopened.account.value?.email).toBe(ana.email);

    expect(await reopened.signOut()).toEqual({ ok: true, value: true });
    expect(reopened.account.value).toBeNull();
    expect(tokens.token).toBeNull();
    // The service ended it: the old token no longer opens the account.
    const replay = await fetch(`${base}/api/account`, { headers: { authorization: `Bearer ${token}` } });
    expect(replay.status).toBe(401);
    // With an empty store there is no session to restore, and the result is null rather than an
    // error.
    expect(await createAccountClient({ base, tokens: memoryTokens() }).restore()).toBeNull();
  });

  it('saves the names of the signed-in account and refuses a first name of blanks under its field', async () => {
    await client.signInWithEmail(ana.email, ana.password);
    const saved = await client.updateProfile('Anita', 'Putri');
    expect(saved.ok && saved.value.account).toMatchObject({ firstName: 'Anita', lastName: 'Putri' });
    expect(client.account.value).toMatchObject({ firstName: 'Anita', lastName: 'Putri' });
    // The refused change must leave the client's copy of the account as last saved, so the name is
    // still Anita.
    const blank = await client.updateProfile(' ', '');
    expect(blank.ok || blank.error).toMatchObject({ kind: 'refused', fields: { firstName: expect.any(String) } });
    expect(client.account.value?.firstName).toBe('Anita');
    // Puts the names back, because the account outlives this test.
    await client.updateProfile('Ana', '');
  });

  it('turns refusals into reasons the screens can show', async () => {
    // Another phone number, so the address is the only value that can clash and `fields` names
    // just the email.
    const taken = await client.register({ ...ana, phone: '+62 813-0000-0000' });
    expect(taken).toEqual({
      ok: false,
      error: { kind: 'refused', reason: 'email_taken', message: expect.any(String), fields: { email: 'email_taken' } },
    });
    const wrong = await client.signInWithEmail(ana.email, 'not the password');
    expect(wrong.ok || wrong.error).toMatchObject({ kind: 'refused', reason: 'wrong_credentials' });
    expect(client.account.value).toBeNull();
  });

  it('signs in by phone code and reports too many sends', async () => {
    // The client is given the number as a person writes it, while the outbox lists it without
    // spaces or hyphens: "+62 856-0000-0000" is found as "+6285600000000".
    const phone = '+62 856-0000-0000';
    const code = await codeSentBy('+6285600000000', async () =>
      expect(await client.sendPhoneCode(phone)).toEqual({
        ok: true,
        value: { sent: true, expiresIn: 300, resendIn: 30 },
      }),
    );
    // Sent straight after the first, inside the 30 seconds announced as resendIn, so it is refused
    // with that wait.
    const again = await client.sendPhoneCode(phone);
    expect(again.ok || again.error).toMatchObject({ kind: 'too_many', retryAfter: 30 });

    const verified = await client.verifyPhoneCode(phone, code);
    // No earlier test used this number: the code alone is enough to get an account that carries
    // it.
    expect(verified.ok && verified.value.account.phone).toBe(phone);
    expect(client.account.value?.phone).toBe(phone);
  });

  it('answers a password reset request the same for any address', async () => {
    expect(await client.requestPasswordReset(ana.email)).toEqual({ ok: true, value: true });
    // Nobody registered this address. A different answer would tell a caller which addresses have
    // an account.
    expect(await client.requestPasswordReset('nobody@example.com')).toEqual({ ok: true, value: true });
  });

  it('says Google sign-in is not available without settings, and refuses a made-up one-time code', async () => {
    expect(await client.googleConfig()).toEqual({ ok: true, value: { available: false } });
    // The redirect is not followed, so its location header can be read here.
    const start = await fetch(client.googleStartUrl(`${base}/sign-in`, 'c'.repeat(43)), { redirect: 'manual' });
    expect(start.headers.get('location')).toBe(`${base}/sign-in#error=google_not_available`);
    const r = await client.signInWithGoogleCode('x'.repeat(43), 'v'.repeat(43));
    expect(r.ok || r.error).toMatchObject({ kind: 'refused', reason: 'invalid_token' });
  });

  it('confirms the number of the signed-in account with a code', async () => {
    const phone = '+62 812-3456-7890';
    // Nobody is signed in on this new client and no code has been sent, so there is nothing to
    // confirm.
    expect((await client.confirmPhone(phone, '1234')).ok).toBe(false);
    await client.signInWithEmail(ana.email, ana.password);
    // The number Ana registered with, unverified in the first test; the code is what turns
    // phoneVerified to true.
    const code = await codeSentBy('+6281234567890', () => client.sendPhoneCode(phone));
    const confirmed = await client.confirmPhone(phone, code);
    expect(confirmed.ok && confirmed.value.account).toMatchObject({ email: ana.email, phone, phoneVerified: true });
  });

  it('refuses an over-long field before sending it', async () => {
    const { calls, record } = recorded();
    const watched = createAccountClient({ base, fetch: record });
    const r = await watched.signInWithEmail('a'.repeat(400) + '@example.com', 'x');
    expect(r.ok || r.error).toMatchObject({
      kind: 'refused',
      reason: 'invalid_request',
      fields: { email: 'invalid_request' },
    });
    // An empty list proves that the refusal came from the client's own check and not from the
    // service.
    expect(calls).toEqual([]);
  });

  it('in a browser sends the cookie and the language, and never asks for a token', async () => {
    const { calls, record } = recorded();
    // No token store is passed, which is what makes this client work the browser's way.
    const web = createAccountClient({ base, fetch: record, language: () => 'id' });
    await web.signInWithEmail(ana.email, ana.password);
    const [call] = calls;
    expect(call?.init).toMatchObject({ credentials: 'include', headers: { 'accept-language': 'id' } });
    expect(Object.keys(call!.init.headers as object)).not.toContain('x-kelano-session');
    // Node keeps no cookie, yet the account is known, because it is taken from the answer to the
    // sign-in.
    expect(web.account.value?.email).toBe(ana.email);
  });
});

describe('a slow service', () => {
  it('a register whose answer comes too late is sent again with the same key and ends in the first answer', async () => {
    const keys: string[] = [];
    // The first request reaches the service; its answer is held back until the client gives up.
    const late: typeof fetch = async (input, init = {}) => {
      keys.push((init.headers as Record<string, string>)['idempotency-key']!);
      if (keys.length > 1) return fetch(input, init);
      // Sent without the client's signal, so giving up cannot cancel it, and awaited, so the
      // service has finished the registration. Its answer is then dropped.
      await fetch(input, { ...init, signal: undefined });
      // Never resolves; it rejects with the signal's reason, as a real fetch does when it is
      // aborted.
      return new Promise<Response>((_, reject) =>
        init.signal!.addEventListener('abort', () => reject(init.signal!.reason)),
      );
    };
    const slow = createAccountClient({ base, fetch: late, timeoutMs: 300 });
    const bea = { ...ana, email: 'bea@example.com', phone: '+62 813-1111-2222' };
    expect(await slow.register(bea)).toMatchObject({ ok: true, value: { created: true } });
    // The held-back request and its repeat. Without the shared key the repeat would meet the
    // account just made and be refused as email_taken.
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    // Created once: a new attempt with the same values is a new key and finds the address taken.
    const again = await slow.register(bea);
    expect(again.ok || again.error).toMatchObject({ kind: 'refused', reason: 'email_taken' });
    expect(keys[2]).not.toBe(keys[0]);
  });
});

describe('a sign-out that cannot reach the service', () => {
  it('clears the device at once and ends the session at the next start', async () => {
    let offline = true;
    const { calls, record } = recorded();
    // Only the sign-out fails, and it is rejected before being recorded; the sign-in still reaches
    // the service.
    const flaky: typeof fetch = (input, init) =>
      offline && String(input).endsWith('/api/sign-out')
        ? Promise.reject(new TypeError('offline'))
        : record(input, init);
    let pending = false;
    // Stands for storage that outlives a client: both clients below read and write the same
    // `pending`.
    const flag = { get: () => pending, set: (on: boolean) => void (pending = on) };
    const web = createAccountClient({ base, fetch: flaky, pendingSignOut: flag });
    await web.signInWithEmail(ana.email, ana.password);
    const r = await web.signOut();
    expect(r.ok || r.error).toMatchObject({ kind: 'unreachable' });
    expect(web.account.value).toBeNull();
    // The device is signed out although the call failed; the flag remembers that the service has
    // yet to be told.
    expect(pending).toBe(true);

    offline = false;
    // Emptied in place, because `record` keeps pushing to this same array.
    calls.length = 0;
    const next = createAccountClient({ base, fetch: flaky, pendingSignOut: flag });
    expect(await next.restore()).toBeNull();
    // The overdue sign-out is the only request: restore does not ask for the account while the
    // flag is set, and clears the flag once the service has answered.
    expect(calls.map((c) => c.url)).toEqual([`${base}/api/sign-out`]);
    expect(pending).toBe(false);
  });
});

describe('account client without a usable service', () => {
  let silent: Server;
  let silentBase: string;
  beforeAll(async () => {
    // Accepts connections and never answers; or answers with a page that is not the service's.
    silent = createServer((req, res) => {
      // Serves the "proxy error page" case, whose phone code request has this in its path. Other
      // requests are left open until the client's time limit.
      if (req.url?.includes('/phone/')) {
        res.statusCode = 502;
        res.end('<html>Bad gateway</html>');
      }
    });
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
    silentBase = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    // Requests that were never answered can hold their connections open, and close() would wait
    // for them.
    silent.closeAllConnections();
    silent.close();
  });

  // Each case is a function because the table is built before beforeAll runs, when silentBase has
  // no value yet.
  it.each([
    [
      'nothing listening',
      async () => createAccountClient({ base: `http://127.0.0.1:${await freePort()}` }).signInWithEmail('a@b.co', 'x'),
    ],
    [
      'no answer in time',
      () => createAccountClient({ base: silentBase, timeoutMs: 200 }).signInWithEmail('a@b.co', 'x'),
    ],
    [
      'a proxy error page',
      () => createAccountClient({ base: silentBase, timeoutMs: 2000 }).sendPhoneCode('+62 856-0000-0000'),
    ],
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
    // The slash at the end is dropped, since request paths bring their own.
    expect(apiBase()).toBe(expected);
    // Undone after each row, so the next one does not see this value.
    vi.unstubAllEnvs();
  });
});
