// The service as it runs in production: behind Debian's nginx with the README's own configuration
// (docs/deploy/nginx.conf), TLS ending at nginx with a throwaway certificate, the service trusting
// that one hop. Only the addresses, ports and certificate paths are this machine's.
import { test, expect } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { Nginx, nginx, nginxMissing, nginxMissingMessage, root, site, type CallOptions } from './support/nginx';

const dist = join(root, 'app/dist');

test.skip(nginxMissing, nginxMissingMessage);
// The tests share one service, one proxy and one growing log, and a later test's sign-ins would
// change what an earlier one reads from that log, so they run in order.
test.describe.configure({ mode: 'serial' });

let dir: string;
let service: ChildProcess;
let proxy: Nginx;
let servicePort: number;
/**
 * Collects the service's standard output for the whole run: first to learn its port, later to read
 * which client addresses it logged.
 */
let log = '';

/**
 * These wrappers look up `proxy` when called, because it is assigned only in `beforeAll`.
 */
const call = (path: string, options?: CallOptions) => proxy.call(path, options);
const origin = () => proxy.origin;
const postJson = (path: string, body: unknown, options: { from?: string; headers?: Record<string, string> } = {}) =>
  proxy.postJson(path, body, options);

// The order matters in both directions: the service is given the proxy's origin in its
// environment, so the proxy is prepared first, and nginx needs the service's port, so it starts
// only after the service has announced one.
test.beforeAll(async () => {
  expect(nginx, 'nginx is installed').toBeDefined();
  expect(existsSync(join(dist, 'index.html')), 'the app is built').toBe(true);
  dir = mkdtempSync(join(tmpdir(), 'kelano-proxy-'));
  proxy = new Nginx(dir);
  await proxy.prepare();

  // Port 0 lets the system pick a free port, which is then read from the output. The service's
  // data goes under the temporary directory, so the clean-up removes it too.
  service = spawn(
    process.execPath,
    ['--conditions=@kelano/source', '--import', 'tsx', join(root, 'server/src/main.ts')],
    {
      cwd: root,
      env: {
        ...process.env,
        NODE_ENV: 'production',
        PORT: '0',
        HOST: '127.0.0.1',
        KELANO_VAR_DIR: join(dir, 'var'),
        KELANO_PUBLIC_URL: origin(),
        KELANO_TRUST_PROXY: '1',
        KELANO_SCRYPT_LOG_N: '10',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // The pattern runs over everything collected so far, since the announcement may arrive split
  // across chunks. An exit before it rejects with the log, which shows the reason instead of a
  // bare timeout; once the port is known, later calls to either function change nothing.
  servicePort = await new Promise<number>((resolve, reject) => {
    service.stdout!.on('data', (chunk: Buffer) => {
      log += chunk.toString();
      const port = /Kelano is running at http:\/\/127\.0\.0\.1:(\d+)\//.exec(log)?.[1];
      if (port) resolve(Number(port));
    });
    service.once('exit', (code) => reject(new Error(`the service stopped (${code}): ${log}`)));
  });
  await proxy.start([servicePort]);
});

// Set-up may have failed halfway, so each part is stopped or removed only if it exists.
test.afterAll(() => {
  proxy?.stop();
  service?.kill();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

test('the README includes the committed nginx configuration word for word', () => {
  expect(readFileSync(join(root, 'README.md'), 'utf8')).toContain('```nginx\n' + site + '```');
});

test('plain HTTP is sent to HTTPS', async () => {
  const answer = await call('/home', { secure: false });
  expect(answer.status).toBe(301);
  // The pattern is anchored at both ends: the path must survive the redirect, and no port may
  // follow the host.
  expect(answer.headers.location).toMatch(/^https:\/\/localhost\/home$/);
});

test('the page and the API come through over TLS, with HSTS', async () => {
  const page = await call('/intro', { headers: { accept: 'text/html', 'accept-encoding': 'br' } });
  expect(page.status).toBe(200);
  // The request accepted only Brotli, so the body is unpacked before it is compared with the built
  // page.
  expect(brotliDecompressSync(page.body).toString()).toBe(readFileSync(join(dist, 'index.html'), 'utf8'));
  expect(page.headers['strict-transport-security']).toMatch(/max-age=\d+/);
  expect(page.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  const health = await call('/api/health');
  expect(health.status).toBe(200);
  expect(JSON.parse(health.body.toString())).toEqual({ ok: true });
});

test('built files arrive as they were compressed at build time, by Accept-Encoding', async () => {
  // The build puts a changing part in the file name, so the script is found by its pattern.
  const script = readdirSync(join(dist, 'static')).find((f) => /^index-.*\.js$/.test(f))!;
  for (const [encoding, suffix] of [
    ['br', '.br'],
    ['gzip', '.gz'],
  ] as const) {
    const answer = await call(`/static/${script}`, { headers: { 'accept-encoding': encoding } });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    // The very bytes of the build's copy: nginx neither compressed them again nor unpacked them.
    expect(answer.body.equals(readFileSync(join(dist, 'static', script + suffix)))).toBe(true);
  }
  const identity = await call(`/static/${script}`, { headers: { 'accept-encoding': 'identity' } });
  expect(identity.headers['content-encoding']).toBeUndefined();
  expect(identity.body.equals(readFileSync(join(dist, 'static', script)))).toBe(true);
});

test('the limits see the address nginx saw, whatever X-Forwarded-For the client sends', async () => {
  // `from` is the address the connection comes from. The loopback range lets one machine play
  // several clients, while `forwarded` is only what a client claims.
  const signIn = (from: string, forwarded?: string) =>
    postJson(
      '/api/sign-in/email',
      { email: 'nobody@example.com', password: 'not the password' },
      { from, headers: forwarded ? { 'x-forwarded-for': forwarded } : {} },
    );
  // Five failed sign-ins of one e-mail from one address are free; the next one waits.
  const statuses: number[] = [];
  for (let i = 0; i < 6; i++) statuses.push((await signIn('127.0.0.2', `203.0.113.${i + 1}`)).status);
  expect(statuses).toEqual([401, 401, 401, 401, 401, 429]);
  // A made-up forwarded address does not get round it; another client address is not held back.
  expect((await signIn('127.0.0.2', '198.51.100.7')).status).toBe(429);
  // The same e-mail from another address gets 401, so its password was checked: the count belongs
  // to the pair of e-mail and address.
  expect((await signIn('127.0.0.3')).status).toBe(401);
  // The request log names the client, not the address it claimed.
  const seen = log
    .split('\n')
    .filter((line) => line.includes('/api/sign-in/email') && line.includes('remoteAddress'))
    .map((line) => (JSON.parse(line) as { req: { remoteAddress: string } }).req.remoteAddress);
  expect(new Set(seen)).toEqual(new Set(['127.0.0.2', '127.0.0.3']));
});

test('a browser sign-in through TLS gets the Secure session cookie, which then works', async () => {
  const account = {
    firstName: 'Dewi',
    lastName: 'Lestari',
    email: 'dewi@example.com',
    password: 'kite lantern meadow',
    confirmPassword: 'kite lantern meadow',
    phone: '+62 812-3456-7001',
  };
  expect((await postJson('/api/register', account, { from: '127.0.0.4' })).status).toBe(201);
  // Its address proven first, as its owner does with the mailed link and the password.
  let token: string | undefined;
  // The mail may be written after the registration has been answered, and the outbox may not exist
  // yet, so both are read anew until a token turns up.
  await expect
    .poll(() => {
      const outbox = existsSync(join(dir, 'var', 'outbox.log'))
        ? readFileSync(join(dir, 'var', 'outbox.log'), 'utf8')
        : '';
      const mail = outbox
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as { to: string; text: string })
        .find((m) => m.to === account.email);
      // The token sits in the link's fragment, after `#`. With no matching mail yet this gives
      // undefined, and the poll goes on.
      token = mail?.text.match(/\/verify-email#token=([\w-]+)/)?.[1];
      return token;
    })
    .toBeDefined();
  expect(
    (await postJson('/api/email/verify', { token, password: account.password }, { from: '127.0.0.4' })).status,
  ).toBe(200);
  const signIn = await postJson(
    '/api/sign-in/email',
    { email: account.email, password: account.password },
    { from: '127.0.0.4' },
  );
  expect(signIn.status).toBe(200);
  // Node hands over `set-cookie` as a list with one entry per cookie, so the session cookie is
  // picked by its name.
  const cookie = (signIn.headers['set-cookie'] ?? []).find((c) => c.startsWith('kelano_session='));
  expect(cookie).toBeDefined();
  // Attribute names are compared in lower case and in any order; further attributes, such as a
  // lifetime, may be present.
  expect(cookie!.split(/;\s*/).map((p) => p.toLowerCase())).toEqual(
    expect.arrayContaining(['secure', 'httponly', 'samesite=strict', 'path=/api']),
  );
  // Only the part before the first semicolon goes back, `kelano_session=` and its value, as a
  // browser would send it; the attributes are for the browser alone.
  const me = await call('/api/account', {
    from: '127.0.0.4',
    headers: { cookie: cookie!.split(';')[0]!, origin: origin() },
  });
  expect(me.status).toBe(200);
  expect(JSON.parse(me.body.toString()).account.email).toBe(account.email);
  // The same sign-in straight to the service over plain HTTP is not told Secure: TLS is nginx's.
  const direct = await call('/api/sign-in/email', {
    secure: false,
    port: servicePort,
    method: 'POST',
    body: JSON.stringify({ email: account.email, password: account.password }),
    headers: { 'content-type': 'application/json', origin: origin(), host: `127.0.0.1:${servicePort}` },
  });
  expect(direct.status).toBe(200);
  // A missing cookie fails here as well, since `toMatch` accepts only a string, even when negated.
  expect((direct.headers['set-cookie'] ?? []).find((c) => c.startsWith('kelano_session='))).not.toMatch(/;\s*secure/i);
});
