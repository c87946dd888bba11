// Password hashing on its own threads: one hash per attempt, a fair and bounded line, a 503 at
// once when it is full, and file and database work that does not wait behind it.
import { randomBytes, scryptSync } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { paths } from '@kelano/api';
import { asHashingClient, HashingBusy, HashPool, PER_CLIENT_HELD, type ScryptJob } from '../src/hash-pool.js';
import { hashPassword, verifyPassword } from '../src/security.js';
import { ana, post, TestStore } from './helpers.js';

// Cheap hashes: the line is decided as hashes arrive, not by how long they take.
const LOG_N = 10;
const job = (logN = LOG_N): ScryptJob => ({
  password: 'p',
  salt: randomBytes(16),
  keylen: 32,
  N: 2 ** logN,
  r: 8,
  p: 1,
  maxmem: 2 ** (logN + 11),
});

/** This process's threads that run at a lower priority than it does (Linux keeps one per thread). */
function loweredThreads(): number {
  const nice = (stat: string) => Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[16]);
  const own = nice(readFileSync('/proc/self/stat', 'utf8'));
  return readdirSync('/proc/self/task').filter((t) => {
    try {
      return nice(readFileSync(`/proc/self/task/${t}/stat`, 'utf8')) > own;
    } catch {
      return false; // The thread ended meanwhile.
    }
  }).length;
}

describe('the hashing line', () => {
  it('gives the next thread to a client with none running, ahead of a busy client', async () => {
    const pool = new HashPool({ threads: 1 });
    const done: string[] = [];
    const busy = Array.from({ length: 6 }, (_, i) =>
      asHashingClient('busy', () => pool.scrypt(job()).then(() => done.push(`busy${i}`))),
    );
    const newcomer = asHashingClient('newcomer', () => pool.scrypt(job()).then(() => done.push('newcomer')));
    await Promise.all([...busy, newcomer]);
    // The busy client's first hash was already running; the newcomer's runs beside it or next,
    // whichever of the two finishes first, but ahead of the busy client's others.
    expect(done.indexOf('newcomer')).toBeLessThanOrEqual(1);
  });

  it("starts a newcomer's lone hash at once, while a busy client's fill every thread", async () => {
    const pool = new HashPool({ threads: 1 });
    const done: string[] = [];
    // Long hashes: the newcomer's short one would wait for the first of them on a full pool.
    const busy = Array.from({ length: 3 }, (_, i) =>
      asHashingClient('busy', () => pool.scrypt(job(16)).then(() => done.push(`busy${i}`))),
    );
    const newcomer = asHashingClient('newcomer', () => pool.scrypt(job()).then(() => done.push('newcomer')));
    await Promise.all([...busy, newcomer]);
    expect(done[0]).toBe('newcomer');
  });

  it.runIf(existsSync('/proc/self/task'))(
    "runs a busy client's further hashes at a lower priority, and no one else's",
    async () => {
      const before = loweredThreads();
      // No client (limits off, a load measurement): all alike, at the normal priority.
      const plain = new HashPool({ threads: 2 });
      const unclaimed = Array.from({ length: 4 }, () => plain.scrypt(job(16)));
      await new Promise((r) => setTimeout(r, 50));
      expect(loweredThreads()).toBe(before);
      await Promise.all(unclaimed);
      // A client with hashes running already: the second on runs lowered, beside its first.
      const pool = new HashPool({ threads: 2 });
      const busy = Array.from({ length: 4 }, () => asHashingClient('busy', () => pool.scrypt(job(16))));
      await expect.poll(loweredThreads).toBe(before + 1);
      await Promise.all(busy);
    },
    // Eight long hashes on two threads: well under a second on an idle machine, far more on a
    // loaded one, where the wait is for them, not for the line.
    30_000,
  );

  it('refuses at once past what one client may hold, and past the whole line', async () => {
    const pool = new HashPool({ threads: 1, maxWaiting: PER_CLIENT_HELD + 2 });
    const held = Array.from({ length: PER_CLIENT_HELD }, () => asHashingClient('a', () => pool.scrypt(job())));
    await expect(asHashingClient('a', () => pool.scrypt(job()))).rejects.toBeInstanceOf(HashingBusy);
    // b's lone hash takes the spare thread at once; c's waits, as a's all but first do.
    const others = [asHashingClient('b', () => pool.scrypt(job())), asHashingClient('c', () => pool.scrypt(job()))];
    expect(pool.queued).toBe(PER_CLIENT_HELD);
    others.push(
      asHashingClient('d', () => pool.scrypt(job())),
      asHashingClient('e', () => pool.scrypt(job())),
    );
    await expect(asHashingClient('f', () => pool.scrypt(job()))).rejects.toBeInstanceOf(HashingBusy);
    await Promise.all([...held, ...others]);
    expect(pool.queued).toBe(0);
    await expect(asHashingClient('a', () => pool.scrypt(job()))).resolves.toHaveLength(32);
  });

  it('computes the same key as scrypt itself', async () => {
    const pool = new HashPool({ threads: 2 });
    const j = job();
    expect(
      (await pool.scrypt(j)).equals(scryptSync(j.password, j.salt, 32, { N: j.N, r: 8, p: 1, maxmem: j.maxmem })),
    ).toBe(true);
  });
});

describe('password checks', () => {
  const spy = () => vi.spyOn(HashPool.prototype, 'scrypt');
  afterEach(() => vi.restoreAllMocks());

  // "ﬁ" (a ligature) and full-width letters fold under NFKC but not NFC.
  const compat = 'ﬁne Ｐassword';
  const legacyHash = (password: string) => {
    const salt = randomBytes(16);
    const key = scryptSync(password.normalize('NFC'), salt, 32, { N: 2 ** 12, r: 8, p: 1 });
    return ['scrypt', 12, 8, 1, salt.toString('base64url'), key.toString('base64url')].join('$');
  };

  it.each([
    ['a current hash, right password', () => hashPassword(compat, 12), compat, 'ok'],
    ['a current hash, folded spelling', () => hashPassword(compat, 12), compat.normalize('NFKC'), 'ok'],
    [
      'a current hash, wrong password with compatibility characters',
      () => hashPassword('fine password', 12),
      'ﬁne Ｐassw0rd',
      false,
    ],
    ['an older NFC hash, right password', async () => legacyHash(compat), compat, 'rehash'],
    [
      'an older NFC hash, wrong password with compatibility characters',
      async () => legacyHash(compat),
      'ﬁne Ｐassw0rd',
      false,
    ],
  ])('checks %s with one hash', async (_case, make, attempt, outcome) => {
    const stored = await make();
    const hashes = spy();
    expect(await verifyPassword(attempt, stored, 12)).toBe(outcome);
    expect(hashes).toHaveBeenCalledTimes(1);
  });
});

describe('the service under a burst of sign-ins', () => {
  let store: TestStore;
  beforeEach(async () => {
    store = await new TestStore().init();
  });
  afterEach(() => store.dispose());

  const signInFrom = (app: Awaited<ReturnType<TestStore['server']>>, address: string, i: number) =>
    app.inject({
      method: 'POST',
      url: paths.signInEmail,
      payload: { email: `nobody${i}@example.com`, password: 'not a password' },
      remoteAddress: address,
    });

  it('answers 503 with Retry-After at once past one address’s share, and serves other addresses meanwhile', async () => {
    const app = await store.server({ perAddressPerMinute: null, settings: { scryptLogN: 15 } });
    try {
      const burst = Array.from({ length: PER_CLIENT_HELD + 4 }, (_, i) => signInFrom(app, '198.51.100.7', i));
      const other = signInFrom(app, '203.0.113.9', 99);
      const answers = await Promise.all(burst);
      // Beyond what it may hold, the address is refused; a hash that ended meanwhile makes room for one more.
      const refused = answers.filter((a) => a.statusCode === 503);
      expect(refused.length).toBeGreaterThan(0);
      expect(refused.length).toBeLessThanOrEqual(4);
      for (const a of refused) {
        expect(a.json().error).toMatchObject({ kind: 'not_available', reason: 'service_unavailable' });
        expect(Number(a.headers['retry-after'])).toBeGreaterThan(0);
      }
      expect(answers.filter((a) => a.statusCode === 401)).toHaveLength(answers.length - refused.length);
      expect((await other).statusCode).toBe(401);
    } finally {
      await app.close();
    }
  }, 20_000);

  it('writes queued messages while every hashing thread is busy', async () => {
    const app = await store.server({ perAddressPerMinute: null, settings: { scryptLogN: 15 } });
    try {
      expect((await post(app, paths.register, ana)).status).toBe(201);
      const started = performance.now();
      const burst = Promise.all(Array.from({ length: 48 }, (_, i) => signInFrom(app, `198.51.100.${i}`, i)));
      await new Promise((r) => setTimeout(r, 20));
      await app.inject({ method: 'POST', url: paths.forgotPassword, payload: { email: ana.email } });
      const t0 = performance.now();
      await app.delivery.deliverDue();
      const delivered = performance.now() - t0;
      await burst;
      const burstMs = performance.now() - started;
      expect(delivered).toBeLessThan(burstMs / 4);
    } finally {
      await app.close();
    }
  }, 30_000);
});
