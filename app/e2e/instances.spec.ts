// Two service processes, each under its production launcher (server/start.mjs), on one throwaway
// PostgreSQL, behind Debian's nginx with the README's configuration and an upstream of the two.
// A burst of registrations, sign-ins and code checks goes through nginx while one service is
// killed outright and the other has its database connections ended once; then every answer is
// held against the database, every limit against what it let through, and both processes must
// serve again without anyone restarting them.
import { test, expect } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Nginx, freePort, nginx, nginxMissing, nginxMissingMessage, root, type Answer } from './support/nginx';
import { postgresBin, ThrowawayPostgres } from './support/postgres';

test.skip(nginxMissing, nginxMissingMessage);
// CI starts PostgreSQL from Debian's package (.ci/services/postgres.sh): there a missing one fails.
test.skip(
  !postgresBin && !process.env.CI,
  'PostgreSQL is not installed: `apt-get install postgresql` to run the two-instance test',
);
// Two services and a database to start, a burst and a minute's worth of checks: well under two minutes.
test.describe.configure({ mode: 'serial', timeout: 110_000 });

const DATABASE = 'kelano';
const PASSWORD = 'kite lantern meadow';
/** Calls a minute one address may make (the service's default). */
const PER_ADDRESS_PER_MINUTE = 120;
/** Free failed sign-ins of one e-mail from one address before it waits. */
const FREE_SIGN_IN_FAILURES = 5;
/** Wrong codes one address may send in a day. */
const CODE_FAILURES_PER_ADDRESS = 10;

/** One service process under its launcher, as systemd runs it. */
class Instance {
  readonly port: Promise<number> = freePort();
  launcher!: ChildProcess;
  log = '';

  constructor(
    readonly name: string,
    private readonly dir: string,
  ) {}

  get varDir(): string {
    return join(this.dir, `var-${this.name}`);
  }

  /** The database connections' name, so the test can end exactly this process's connections. */
  get applicationName(): string {
    return `kelano_${this.name}`;
  }

  async start(env: Record<string, string>): Promise<void> {
    this.launcher = spawn(process.execPath, [join(root, 'server/start.mjs')], {
      cwd: root,
      env: { ...process.env, ...env, PORT: String(await this.port), KELANO_VAR_DIR: this.varDir },
      // The IPC channel takes the launcher (and its service) down with this test, however it ends.
      stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
    });
    for (const stream of [this.launcher.stdout!, this.launcher.stderr!])
      stream.on('data', (chunk: Buffer) => (this.log += chunk.toString()));
    await this.ready(1);
  }

  /** Waits for the service's `times`th "running" line: its first start, or a start again after a crash. */
  async ready(times: number): Promise<void> {
    await expect
      .poll(() => this.log.split('Kelano is running at').length - 1, {
        timeout: 30_000,
        message: `${this.name} starts: ${this.log}`,
      })
      .toBe(times);
  }

  /** The service process the launcher runs now (below it, past a re-run of the launcher on the pinned Node). */
  servicePid(): number {
    const children = (pid: number) =>
      readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
    const services: number[] = [];
    const walk = (pid: number) => {
      for (const child of children(pid)) {
        if (readFileSync(`/proc/${child}/cmdline`, 'utf8').includes('start.mjs')) walk(child);
        else services.push(child);
      }
    };
    walk(this.launcher.pid!);
    expect(services, `${this.name}'s launcher runs one service`).toHaveLength(1);
    return services[0]!;
  }

  /** A call straight to this process, past nginx, as the proxy would make it. */
  async direct(path: string, body?: unknown, from = '127.0.0.1'): Promise<Answer> {
    const port = await this.port;
    return new Promise((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port,
          path,
          method: body === undefined ? 'GET' : 'POST',
          agent: false,
          headers: {
            'content-type': 'application/json',
            'x-forwarded-for': from,
            'x-forwarded-proto': 'https',
            'x-kelano-session': 'bearer',
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
          );
        },
      );
      req.on('error', reject);
      req.end(body === undefined ? undefined : JSON.stringify(body));
    });
  }
}

let dir: string;
let proxy: Nginx;
let database: ThrowawayPostgres;
const instances: Instance[] = [];

test.beforeAll(async () => {
  expect(nginx, 'nginx is installed').toBeDefined();
  expect(postgresBin, 'PostgreSQL is installed').toBeDefined();
  dir = mkdtempSync(join(tmpdir(), 'kelano-instances-'));
  proxy = new Nginx(dir);
  await proxy.prepare();
  database = new ThrowawayPostgres();
  await database.start();
  await database.query(`create database ${DATABASE}`);
  // Both processes share the store and the secret that keys its tokens, as two machines of one service would.
  const secret = randomBytes(36).toString('base64');
  for (const name of ['a', 'b']) {
    const instance = new Instance(name, dir);
    instances.push(instance);
    await instance.start({
      NODE_ENV: 'production',
      HOST: '127.0.0.1',
      KELANO_PUBLIC_URL: proxy.origin,
      KELANO_TRUST_PROXY: '1',
      DATABASE_URL: database.url(DATABASE, instance.applicationName),
      KELANO_SECRET: secret,
      KELANO_SMS_COUNTRIES: 'ID',
      KELANO_SCRYPT_LOG_N: '10',
      LOG_LEVEL: 'warn',
    });
  }
  await proxy.start(await Promise.all(instances.map((i) => i.port)));
});

test.afterAll(() => {
  proxy?.stop();
  for (const instance of instances) instance.launcher.kill();
  database?.stop();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/** What both services' outboxes wrote: codes and links, newest last. */
function outbox(): { channel: string; to: string; text: string }[] {
  return instances.flatMap((i) => {
    const file = join(i.varDir, 'outbox.log');
    return existsSync(file)
      ? readFileSync(file, 'utf8')
          .trim()
          .split('\n')
          .filter(Boolean)
          .map((l) => JSON.parse(l))
      : [];
  });
}

/** The last `pattern` match in a message to `to`, once one has gone out. */
async function sentTo(to: string, pattern: RegExp): Promise<string> {
  let found: string | undefined;
  await expect
    .poll(
      () =>
        (found = outbox()
          .filter((m) => m.to === to)
          .map((m) => pattern.exec(m.text)?.[1])
          .filter(Boolean)
          .at(-1)),
      { timeout: 10_000, message: `a message to ${to}` },
    )
    .toBeDefined();
  return found!;
}

/** An answer as the client saw it: a status, or null when the connection broke before one came. */
interface Seen {
  status: number | null;
  body: { [key: string]: unknown; error?: { reason?: string } };
}

async function send(path: string, body: unknown, from: string, headers: Record<string, string> = {}): Promise<Seen> {
  try {
    const answer = await proxy.postJson(path, body, { from, headers: { 'x-kelano-session': 'bearer', ...headers } });
    let parsed: Seen['body'] = {};
    try {
      parsed = JSON.parse(answer.body.toString());
    } catch {
      // nginx's own error pages are HTML.
    }
    return { status: answer.status, body: parsed };
  } catch {
    return { status: null, body: {} };
  }
}

/**
 * Cut off on the way: the connection broke, nginx lost its service (502, 504), or the service
 * lost its database (503). The work may or may not have been done.
 */
const cut = (seen: Seen) => seen.status === null || seen.status === 502 || seen.status === 503 || seen.status === 504;

const person = (email: string, phone: string) => ({
  firstName: 'Sari',
  lastName: 'Wijaya',
  email,
  password: PASSWORD,
  confirmPassword: PASSWORD,
  phone,
});
const mobile = (n: number) => `+62 812-7${String(n).padStart(3, '0')}-${String(4000 + n)}`;
const e164 = (text: string) => text.replace(/[ -]/g, '');

test('a burst through nginx survives one service killed and the other losing its database connections', async () => {
  const [a, b] = instances as [Instance, Instance];

  // Before the burst: accounts whose owners proved their address, and codes some numbers' owners asked for.
  const proven = Array.from({ length: 6 }, (_, i) => `proven-${i}@example.com`);
  for (const [i, email] of proven.entries()) {
    expect((await send('/api/register', person(email, mobile(100 + i)), '127.0.3.1')).status).toBe(201);
  }
  for (const email of proven) {
    const token = await sentTo(email, /verify-email#token=([\w-]+)/);
    expect((await send('/api/email/verify', { token, password: PASSWORD }, '127.0.3.2')).status).toBe(200);
  }
  const owned = Array.from({ length: 8 }, (_, i) => ({ phone: mobile(200 + i), from: `127.0.8.${i + 1}` }));
  for (const { phone, from } of owned) expect((await send('/api/phone/code', { phone }, from)).status).toBe(200);
  const codes = await Promise.all(owned.map(({ phone }) => sentTo(e164(phone), /\b(\d{4})\b/)));

  // The burst, in a fixed mixed order.
  type Kind = 'register' | 'sign-in' | 'wrong-password' | 'flood' | 'code-ask' | 'wrong-code' | 'right-code';
  // A job is one call, or a group of calls sent at once (where a limit must hold between them).
  const jobs: { kind: Kind; run: () => Promise<Seen[]>; seen?: Seen[]; detail: string }[] = [];
  const job = (kind: Kind, detail: string, run: () => Promise<Seen>) =>
    jobs.push({ kind, run: async () => [await run()], detail });
  const group = (kind: Kind, detail: string, count: number, run: (i: number) => Promise<Seen>) =>
    jobs.push({ kind, run: () => Promise.all(Array.from({ length: count }, (_, i) => run(i))), detail });
  const registrations = Array.from({ length: 60 }, (_, i) => ({
    email: `burst-${i}@example.com`,
    phone: mobile(300 + i),
    key: `burst-register-${i}-${randomBytes(8).toString('hex')}`,
    from: `127.0.1.${(i % 20) + 1}`,
  }));
  const register = (r: (typeof registrations)[number]) =>
    send('/api/register', person(r.email, r.phone), r.from, { 'idempotency-key': r.key });
  for (const r of registrations) job('register', r.email, () => register(r));
  for (let round = 0; round < 5; round++) {
    for (const [i, email] of proven.entries())
      job('sign-in', email, () => send('/api/sign-in/email', { email, password: PASSWORD }, `127.0.4.${i + 1}`));
  }
  // One guesser on one account from one address, all at once: its free failures, then waits.
  group('wrong-password', proven[0]!, 12, (i) =>
    send('/api/sign-in/email', { email: proven[0], password: `not it ${i}` }, '127.0.5.1'),
  );
  // One address past its calls a minute (unknown addresses: a hash each, and a 401).
  const flood = PER_ADDRESS_PER_MINUTE + 20;
  for (let i = 0; i < flood; i++)
    job('flood', `nobody-${i}`, () =>
      send('/api/sign-in/email', { email: `nobody-${i}@example.com`, password: 'not a password' }, '127.0.2.1'),
    );
  // One number asked for again and again from one address: one code in 30 s.
  const asked = mobile(400);
  group('code-ask', asked, 6, () => send('/api/phone/code', { phone: asked }, '127.0.6.1'));
  // One guesser spread over the owned numbers at once: ten wrong codes a day from one address.
  group('wrong-code', 'owned numbers', 2 * CODE_FAILURES_PER_ADDRESS, (i) => {
    const target = i % (owned.length - 3);
    const wrong = String((Number(codes[target]) + 1 + i) % 10_000).padStart(4, '0');
    return send('/api/phone/verify', { phone: owned[target]!.phone, code: wrong }, '127.0.7.1');
  });
  // The last three owners type their right codes.
  for (let i = owned.length - 3; i < owned.length; i++) {
    job('right-code', owned[i]!.phone, () =>
      send('/api/phone/verify', { phone: owned[i]!.phone, code: codes[i] }, owned[i]!.from),
    );
  }
  // A fixed shuffle, so every run mixes the kinds alike.
  let seed = 7;
  for (let i = jobs.length - 1; i > 0; i--) {
    seed = (seed * 48_271) % 2_147_483_647;
    const j = seed % (i + 1);
    [jobs[i], jobs[j]] = [jobs[j]!, jobs[i]!];
  }

  const killed = a.servicePid();
  const survivor = b.servicePid();
  let done = 0;
  let next = 0;
  const faults: Promise<void>[] = [];
  const hurt = (count: number) => {
    if (count === Math.floor(jobs.length / 3)) process.kill(killed, 'SIGKILL');
    if (count === Math.floor((2 * jobs.length) / 3)) {
      faults.push(
        database
          .query('select pg_terminate_backend(pid) from pg_stat_activity where application_name = $1', [
            b.applicationName,
          ])
          .then((r) => {
            expect(r.rowCount, "the other service's connections are ended").toBeGreaterThan(0);
          }),
      );
    }
  };
  const started = Date.now();
  await Promise.all(
    Array.from({ length: 24 }, async () => {
      while (next < jobs.length) {
        const current = jobs[next++]!;
        current.seen = await current.run();
        hurt(++done);
      }
    }),
  );
  await Promise.all(faults);
  const burstMs = Date.now() - started;
  expect(burstMs, 'the burst stays well inside one minute of the per-address window').toBeLessThan(40_000);
  /** Every answer of a kind, with what it was about. */
  const of = (kind: Kind) =>
    jobs.filter((j) => j.kind === kind).flatMap((j) => j.seen!.map((seen) => ({ detail: j.detail, seen })));
  const all = jobs.flatMap((j) => j.seen!);
  // Cut-off calls there were, and nothing else went wrong: no 5xx besides them.
  const cutOff = all.filter(cut).length;
  expect(cutOff, 'some calls were cut off').toBeGreaterThan(0);
  expect(all.map((s) => s.status).filter((s) => s !== null && s >= 500 && s !== 502 && s !== 503 && s !== 504)).toEqual(
    [],
  );

  // The killed service is back, started by its launcher; the other never stopped.
  await a.ready(2);
  expect(a.servicePid()).not.toBe(killed);
  expect(b.servicePid()).toBe(survivor);
  expect(b.log).not.toContain('The service stopped');
  for (const instance of instances) {
    expect((await instance.direct('/api/health')).status, `${instance.name} serves`).toBe(200);
    const signedIn = await instance.direct(
      '/api/sign-in/email',
      { email: proven[1], password: PASSWORD },
      `127.0.10.${instance.name === 'a' ? 1 : 2}`,
    );
    expect(signedIn.status, `${instance.name} signs in`).toBe(200);
  }

  const events = async (bucket: string, key: string) =>
    Number(
      (
        await database.query<{ n: string }>(
          'select count(*) as n from limit_events where bucket = $1 and key = $2',
          [bucket, key],
          DATABASE,
        )
      ).rows[0]!.n,
    );
  /** Answers of a kind: how many were let through (not 429), and how many were cut off. */
  const tally = (kind: Kind, through: (s: Seen) => boolean) => {
    const seen = of(kind).map((j) => j.seen);
    return {
      through: seen.filter((s) => !cut(s) && through(s)).length,
      cut: seen.filter(cut).length,
      refused: seen.filter((s) => s.status === 429).length,
    };
  };

  // Registrations: every 201 has its account and its confirmation link, every account its 201. A
  // cut-off one is asked again with its key, and its answer must agree with the database.
  const first = new Map(of('register').map((j) => [j.detail, j.seen]));
  const again = registrations.filter((r) => cut(first.get(r.email)!));
  // A repeat of a request that died with its process waits for it a while: asked all at once.
  const answers = new Map(await Promise.all(again.map(async (r) => [r.email, await register(r)] as const)));
  const rows = await database.query<{ id: string; email: string; links: string }>(
    `select a.id, a.email, (select count(*) from email_verifications v where v.account_id = a.id) as links
       from accounts a where a.email like 'burst-%@example.com'`,
    [],
    DATABASE,
  );
  const byEmail = new Map(rows.rows.map((r) => [r.email, r]));
  for (const r of registrations) {
    const seen = answers.get(r.email) ?? first.get(r.email)!;
    const row = byEmail.get(r.email);
    if (seen.status === 201) {
      expect(row, `${r.email} answered 201 and has its account`).toBeDefined();
      expect(seen.body.accountId).toBe(row!.id);
      expect(Number(row!.links), `${r.email} has its link`).toBe(1);
    } else {
      // Only a request still held by the process that died may be told to try again later.
      expect(seen, `${r.email}: no answer but 201 for a registration`).toMatchObject({
        status: 409,
        body: { error: { reason: 'too_many_requests' } },
      });
      expect(row, `${r.email} has no account without its 201`).toBeUndefined();
    }
  }
  expect(rows.rows.length).toBeLessThanOrEqual(registrations.length);

  // Sign-ins: every session answered works, on either service.
  for (const j of of('sign-in').filter((j) => !cut(j.seen))) {
    expect(j.seen.status, `${j.detail} signs in`).toBe(200);
    const me = await proxy.call('/api/account', {
      from: '127.0.4.99',
      headers: { authorization: `Bearer ${String(j.seen.body.token)}` },
    });
    expect(me.status).toBe(200);
    expect(JSON.parse(me.body.toString()).account.email).toBe(j.detail);
  }
  const sessions = await database.query<{ n: string }>(
    'select count(*) as n from sessions s join accounts a on a.id = s.account_id where a.email = any($1)',
    [proven],
    DATABASE,
  );
  // Every session made was answered, but for cut-off calls; besides them, the one sign-in at each
  // service above, and the session each owner's proof of the address signed in.
  const signIns = tally('sign-in', (s) => s.status === 200);
  expect(Number(sessions.rows[0]!.n)).toBeGreaterThanOrEqual(signIns.through + instances.length + proven.length);
  expect(Number(sessions.rows[0]!.n)).toBeLessThanOrEqual(
    signIns.through + signIns.cut + instances.length + proven.length,
  );

  // The guesser of a password: five failures counted across both services, the rest held back.
  const guesses = tally('wrong-password', (s) => s.status === 401);
  const counted = await events('sign-in', `${proven[0]} 127.0.5.1`);
  expect(guesses.through).toBeLessThanOrEqual(FREE_SIGN_IN_FAILURES);
  expect(counted).toBeGreaterThanOrEqual(guesses.through);
  expect(counted).toBeLessThanOrEqual(FREE_SIGN_IN_FAILURES);
  expect(guesses.through + guesses.cut).toBeGreaterThanOrEqual(FREE_SIGN_IN_FAILURES);

  // The flooding address: no more calls than its minute allows, and no fewer, across both services.
  const flooded = tally('flood', (s) => s.status === 401);
  expect(flooded.through + flooded.refused + flooded.cut).toBe(flood);
  expect(flooded.through).toBeLessThanOrEqual(PER_ADDRESS_PER_MINUTE);
  expect(flooded.through + flooded.cut).toBeGreaterThanOrEqual(PER_ADDRESS_PER_MINUTE);
  const window = await database.query<{ count: number }>(
    'select count from address_windows where key = $1',
    ['127.0.2.1'],
    DATABASE,
  );
  expect(window.rows[0]!.count).toBeGreaterThanOrEqual(flooded.through + flooded.refused);

  // The number asked for again and again: one code, one message, whatever the service.
  const asks = tally('code-ask', (s) => s.status === 200);
  const sent = await events('sms', `${e164(asked)} 127.0.6.1`);
  expect(asks.through + asks.cut).toBeGreaterThanOrEqual(1);
  expect(sent).toBeLessThanOrEqual(1);
  expect(sent).toBeGreaterThanOrEqual(asks.through);
  const askedCodes = await database.query('select 1 from phone_codes where phone_key = $1', [e164(asked)], DATABASE);
  expect(askedCodes.rowCount).toBe(sent);

  // The code guesser: ten wrong codes counted for its address, across both services and all numbers.
  const wrongCodes = tally('wrong-code', (s) => s.status === 401);
  const failures = await events('code-fail-address', '127.0.7.1');
  expect(wrongCodes.through).toBeLessThanOrEqual(CODE_FAILURES_PER_ADDRESS);
  expect(failures).toBeGreaterThanOrEqual(wrongCodes.through);
  expect(failures).toBeLessThanOrEqual(CODE_FAILURES_PER_ADDRESS);
  expect(wrongCodes.through + wrongCodes.cut).toBeGreaterThanOrEqual(CODE_FAILURES_PER_ADDRESS);

  // The owners' right codes: each answered one signs in to its number's account.
  for (const j of of('right-code').filter((j) => !cut(j.seen))) {
    expect(j.seen.status, `${j.detail}'s own code`).toBe(200);
    const me = await proxy.call('/api/account', {
      from: '127.0.8.99',
      headers: { authorization: `Bearer ${String(j.seen.body.token)}` },
    });
    expect(JSON.parse(me.body.toString()).account).toMatchObject({ phone: j.detail, phoneVerified: true });
  }

  test.info().annotations.push({
    type: 'burst',
    description: `${all.length} calls in ${burstMs} ms, ${cutOff} cut off, ${again.length} registrations asked again`,
  });
});
