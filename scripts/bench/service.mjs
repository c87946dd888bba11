// Load check of the account service: a real service on a temporary SQLite file, 300 concurrent
// e-mail sign-ins and 1,000 phone-code verifications. Sign-in throughput is printed beside its
// physical limit, measured here in the same run: the cores the hashes can use divided by the time
// of one hash, and what this machine really reaches with that many hashes at once (each holds
// 128 MiB, so together they wait on memory). The gap to the second is the service's own overhead;
// under 90 % of it fails. Also fails on any 5xx or on an account missing afterwards. Rate limits
// are off here, since one address does it all. Then, on a second service with the limits on, 20
// addresses each sign in at the most their allowance lets them (120 calls a minute, a fresh
// e-mail each time) while a legitimate user signs in again and again (60 times, so the p99 says
// something): the user's p99 must stay under 2 s.
import { spawn } from 'node:child_process';
import { scrypt } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, freemem, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';

const root = fileURLToPath(new URL('../../', import.meta.url));
const require = createRequire(join(root, 'server/package.json'));
const SIGN_INS = 300;
const VERIFICATIONS = 1000;
const GATE = 0.9;
// The service's password hash: scrypt N=2^17, r=8, p=1 (128 MiB each).
const LOG_N = 17;
const HASH_MEMORY = 128 * 2 ** LOG_N * 8;
// The hashing threads the service gives itself (server/src/hash-pool.ts): a thread per core, as memory allows.
const THREADS = Math.max(2, Math.min(availableParallelism(), Math.floor(freemem() / 2 / HASH_MEMORY), 64));
const PUSHERS = 20;
const PUSH_PER_MINUTE = 120;
const USER_SIGN_INS = 60;
const USER_P99_MS = 2000;

const dir = mkdtempSync(join(tmpdir(), 'kelano-bench-'));
const pushDir = mkdtempSync(join(tmpdir(), 'kelano-bench-push-'));
let service;
let failed = false;

function start(varDir = dir, extra = { KELANO_RATE_LIMITS: 'off' }) {
  service = spawn(
    process.execPath,
    ['--conditions=@kelano/source', '--import', 'tsx', join(root, 'server/src/main.ts')],
    {
      cwd: join(root, 'server'),
      env: {
        ...process.env,
        PORT: '0',
        KELANO_VAR_DIR: varDir,
        NODE_ENV: 'test',
        KELANO_SCRYPT_LOG_N: String(LOG_N),
        DATABASE_URL: '',
        ...extra,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    service.stdout.on('data', (chunk) => {
      out += chunk;
      const m = out.match(/running at (http:\/\/[\d.]+:\d+)\//);
      if (m) resolve(m[1]);
    });
    service.on('exit', (code) => reject(new Error(`service exited with ${code}`)));
  });
}

function stop() {
  if (!service || service.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    service.once('exit', resolve);
    service.kill('SIGTERM');
  });
}

async function post(base, path, body, from) {
  const t0 = performance.now();
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(from ? { 'x-forwarded-for': from } : {}) },
    body: JSON.stringify(body),
  });
  const json = await res.json();
  return { status: res.status, json, ms: performance.now() - t0 };
}

async function pool(items, concurrency, fn) {
  const results = new Array(items.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(concurrency, items.length) }, async () => {
      while (next < items.length) {
        const i = next++;
        results[i] = await fn(items[i], i);
      }
    }),
  );
  return results;
}

const hash = () =>
  new Promise((resolve, reject) =>
    scrypt(
      'bench password',
      'bench salt 16 b',
      32,
      { N: 2 ** LOG_N, r: 8, p: 1, maxmem: HASH_MEMORY + 2 ** 20 },
      (err) => (err ? reject(err) : resolve()),
    ),
  );

/** Milliseconds of one hash on one core: the median of a few in a row. */
async function oneHashMs() {
  const times = [];
  for (let i = 0; i < 7; i++) {
    const t0 = performance.now();
    await hash();
    times.push(performance.now() - t0);
  }
  return times.sort((a, b) => a - b)[3];
}

/**
 * Hashes a second with every thread busy, as during the sign-ins, without any service around them:
 * in a process of its own, since libuv sizes its thread pool only at start-up.
 */
function parallelHashRate() {
  // Half as many hashes as sign-ins on each side of them: as long a stretch of the machine's load.
  const count = Math.max(THREADS * 4, SIGN_INS / 2);
  const script = `
    const { scrypt } = require('node:crypto');
    const t0 = performance.now();
    let left = ${count};
    for (let i = 0; i < ${count}; i++) {
      scrypt('bench password', 'bench salt 16 b', 32, { N: 2 ** ${LOG_N}, r: 8, p: 1, maxmem: ${HASH_MEMORY + 2 ** 20} }, () => {
        if (--left === 0) console.log((${count} / (performance.now() - t0)) * 1000);
      });
    }`;
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['-e', script], {
      env: { ...process.env, UV_THREADPOOL_SIZE: String(THREADS) },
    });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.on('exit', (code) =>
      code === 0 ? resolve(Number(out)) : reject(new Error(`hash measurement exited with ${code}`)),
    );
  });
}

function report(name, results, wallMs, expectStatus) {
  const times = results.map((r) => r.ms).sort((a, b) => a - b);
  const pct = (p) => times[Math.min(times.length - 1, Math.ceil((p / 100) * times.length) - 1)];
  const fivexx = results.filter((r) => r.status >= 500).length;
  const unexpected = results.filter((r) => r.status !== expectStatus).length;
  console.log(
    `${name}: ${results.length} in ${wallMs.toFixed(0)} ms, ${((results.length / wallMs) * 1000).toFixed(0)}/s, ` +
      `p50 ${pct(50).toFixed(1)} ms, p99 ${pct(99).toFixed(1)} ms, max ${times.at(-1).toFixed(1)} ms, ` +
      `5xx ${fivexx}, other than ${expectStatus}: ${unexpected}`,
  );
  if (fivexx || unexpected) failed = true;
  return (results.length / wallMs) * 1000;
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Proves the addresses with the links mailed to them (the outbox file of the service in `varDir`)
 * and the accounts' passwords, as their owners would: an account signs in only once its address is
 * proven, and each proof signs in once.
 */
async function confirmAddresses(base, varDir, accounts) {
  const passwords = new Map(accounts.map((a) => [a.email, a.password]));
  const wanted = new Set(passwords.keys());
  const tokens = new Map();
  const since = performance.now();
  while (tokens.size < wanted.size) {
    if (performance.now() - since > 30_000)
      throw new Error(`setup: only ${tokens.size} of ${wanted.size} confirmation links went out in 30 s`);
    await sleep(100);
    for (const line of readFileSync(join(varDir, 'outbox.log'), 'utf8').trim().split('\n')) {
      const m = JSON.parse(line);
      const token =
        m.channel === 'email' && wanted.has(m.to) ? /verify-email#token=([\w-]+)/.exec(m.text)?.[1] : undefined;
      if (token) tokens.set(m.to, token);
    }
  }
  const used = await pool([...tokens], 16, ([email, token]) =>
    post(base, '/api/email/verify', { token, password: passwords.get(email) }),
  );
  if (used.some((r) => r.status !== 200)) throw new Error('setup: confirming an address failed');
}

/** 20 addresses at their allowance of sign-ins; a legitimate user's sign-ins beside them. */
async function pushScenario() {
  // Loopback is the one proxy in front, so each pusher is known by its X-Forwarded-For.
  const base = await start(pushDir, { KELANO_TRUST_PROXY: '1' });
  const user = {
    firstName: 'Real',
    lastName: 'User',
    email: 'real.user@bench.example',
    password: 'the real password',
    confirmPassword: 'the real password',
    phone: '+62 813-9999-0000',
  };
  if ((await post(base, '/api/register', user, '192.0.2.200')).status !== 201)
    throw new Error('push setup: registration failed');
  await confirmAddresses(base, pushDir, [user]);
  const statuses = {};
  let pushing = true;
  const started = performance.now();
  const gap = 60_000 / PUSH_PER_MINUTE;
  const pushers = Array.from({ length: PUSHERS }, async (_, p) => {
    const from = `198.51.100.${p + 1}`;
    const inFlight = [];
    for (let i = 0; pushing; i++) {
      inFlight.push(
        post(
          base,
          '/api/sign-in/email',
          { email: `push${p}-${i}@bench.example`, password: 'a guessed password' },
          from,
        ).then((r) => (statuses[r.status] = (statuses[r.status] ?? 0) + 1)),
      );
      await sleep(gap);
    }
    await Promise.all(inFlight);
  });
  const userSignIns = [];
  // The pushers fill the hash pool first; the user's sign-ins come while it is full.
  await sleep(2000);
  while (userSignIns.length < USER_SIGN_INS) {
    userSignIns.push(
      await post(base, '/api/sign-in/email', { email: user.email, password: user.password }, '192.0.2.200'),
    );
    await sleep(200);
  }
  pushing = false;
  const pushSeconds = (performance.now() - started) / 1000;
  await Promise.all(pushers);
  const times = userSignIns.map((r) => r.ms).sort((a, b) => a - b);
  const pct = (q) => times[Math.min(times.length - 1, Math.ceil((q / 100) * times.length) - 1)];
  const ok = userSignIns.filter((r) => r.status === 200).length;
  console.log(
    `${PUSHERS} addresses at ${PUSH_PER_MINUTE} sign-ins a minute each for ${pushSeconds.toFixed(0)} s (answers ${JSON.stringify(statuses)}); ` +
      `the legitimate user: ${ok}/${userSignIns.length} signed in, p50 ${pct(50).toFixed(0)} ms, p99 ${pct(99).toFixed(0)} ms (budget ${USER_P99_MS} ms)`,
  );
  if (ok !== userSignIns.length || pct(99) >= USER_P99_MS) failed = true;
  await stop();
}

const phoneOf = (i) =>
  `+62 812-${String(1000 + Math.floor(i / 10000)).slice(-4)}-${String(i % 10000).padStart(4, '0')}`;
const e164Of = (i) => phoneOf(i).replace(/[ -]/g, '');

try {
  const base = await start();
  console.log(`account service bench on ${base} (SQLite in ${dir})`);

  // Setup: the accounts to sign in to, and one fresh code per number to verify.
  const users = Array.from({ length: SIGN_INS }, (_, i) => ({
    firstName: `User${i}`,
    lastName: '',
    email: `user${i}@bench.example`,
    password: `password-${i}`,
    confirmPassword: `password-${i}`,
    phone: `+62 813-${String(1000 + i).slice(-4)}-0000`,
  }));
  const registered = await pool(users, 16, (u) => post(base, '/api/register', u));
  if (registered.some((r) => r.status !== 201)) throw new Error('setup: registration failed');
  await confirmAddresses(base, dir, users);
  const sends = await pool(
    Array.from({ length: VERIFICATIONS }, (_, i) => i),
    32,
    (i) => post(base, '/api/phone/code', { phone: phoneOf(i) }),
  );
  if (sends.some((r) => r.status !== 200)) throw new Error('setup: sending codes failed');
  // A code request is answered once the code is queued; the service's worker writes it out soon after.
  const codes = new Map();
  const queued = performance.now();
  while (codes.size < VERIFICATIONS) {
    if (performance.now() - queued > 30_000)
      throw new Error(`setup: only ${codes.size} of ${VERIFICATIONS} codes went out in 30 s`);
    await new Promise((r) => setTimeout(r, 100));
    for (const line of readFileSync(join(dir, 'outbox.log'), 'utf8').trim().split('\n')) {
      const m = JSON.parse(line);
      if (m.channel === 'sms') codes.set(m.to, m.text.match(/\b\d{4}\b/)[0]);
    }
  }
  console.log(
    `${VERIFICATIONS} queued codes all written out ${Math.round(performance.now() - queued)} ms after the last answer`,
  );

  const hashMs = await oneHashMs();
  const cores = Math.min(availableParallelism(), THREADS);
  const coreLimit = (cores / hashMs) * 1000;
  const before = await parallelHashRate();
  let t0 = performance.now();
  const signIns = await Promise.all(
    users.map((u) => post(base, '/api/sign-in/email', { email: u.email, password: u.password })),
  );
  const rate = report(
    `${SIGN_INS} concurrent e-mail sign-ins (scrypt N=2^${LOG_N})`,
    signIns,
    performance.now() - t0,
    200,
  );
  // Measured on both sides of the sign-ins, so a machine busy with other work weighs on both alike.
  const limit = (before + (await parallelHashRate())) / 2;
  const share = rate / limit;
  console.log(
    `sign-in throughput ${rate.toFixed(1)}/s; physical limit: ${cores} cores ÷ ${hashMs.toFixed(0)} ms per hash = ` +
      `${coreLimit.toFixed(1)}/s, ${limit.toFixed(1)}/s with ${cores} hashes at once (sharing memory bandwidth and the machine); ` +
      `the service reaches ${(share * 100).toFixed(0)} % of that (gate ${GATE * 100} %), ${((rate / coreLimit) * 100).toFixed(0)} % of cores ÷ hash time`,
  );
  if (share < GATE) failed = true;

  t0 = performance.now();
  const verifications = await Promise.all(
    Array.from({ length: VERIFICATIONS }, (_, i) =>
      post(base, '/api/phone/verify', { phone: phoneOf(i), code: codes.get(e164Of(i)) }),
    ),
  );
  report(`${VERIFICATIONS} concurrent code verifications`, verifications, performance.now() - t0, 200);

  // No account lost: every one is in the database after the service has stopped.
  await stop();
  const Database = require('better-sqlite3');
  const db = new Database(join(dir, 'kelano.sqlite'), { readonly: true });
  const emails = db.prepare('select count(*) as n from accounts where email_key like ?').get('%@bench.example').n;
  const phones = db.prepare("select count(*) as n from accounts where phone_key like '+62812%'").get().n;
  const sessions = db.prepare('select count(*) as n from sessions').get().n;
  db.close();
  console.log(
    `after the run: ${emails}/${SIGN_INS} e-mail accounts, ${phones}/${VERIFICATIONS} phone accounts, ${sessions} sessions`,
  );
  // Each e-mail account has its proof's session and its sign-in's.
  if (emails !== SIGN_INS || phones !== VERIFICATIONS || sessions !== 2 * SIGN_INS + VERIFICATIONS) failed = true;

  await pushScenario();
} catch (err) {
  console.error(err);
  failed = true;
} finally {
  await stop();
  rmSync(dir, { recursive: true, force: true });
  rmSync(pushDir, { recursive: true, force: true });
}
console.log(failed ? 'account service bench: FAILED' : 'account service bench: ok');
process.exit(failed ? 1 : 0);
