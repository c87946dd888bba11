// The service as it runs for real: headers, timeouts, health and metrics, the built app's files,
// addresses behind proxies, and the launcher.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync } from 'node:zlib';
import { paths } from '@kelano/api';
import { clientKey } from '../src/client-address.js';
import { sql } from 'kysely';
import { loadSettings } from '../src/settings.js';
import { post, TestStore } from './helpers.js';

let store: TestStore;
// The outer hook runs before those inside a describe block, so nested setup can already use
// store.dir.
beforeEach(async () => {
  store = await new TestStore().init();
});
afterEach(() => store.dispose());

describe('headers', () => {
  it('sends a strict policy and nosniff on the API and pages, and HSTS only over TLS', async () => {
    // Trusting one proxy hop is what gives the x-forwarded-proto header below its effect; the
    // injected requests themselves carry no TLS.
    const app = await store.server({ settings: { trustProxy: 1 } });
    try {
      const plain = await app.inject({ method: 'GET', url: paths.health });
      expect(plain.headers['content-security-policy']).toContain("default-src 'self'");
      expect(plain.headers['content-security-policy']).toContain("frame-ancestors 'none'");
      expect(plain.headers['x-content-type-options']).toBe('nosniff');
      expect(plain.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
      // The same app and route are asked twice, and only the forwarded protocol differs, so the
      // header depends on the request and not on a setting.
      expect(plain.headers['strict-transport-security']).toBeUndefined();
      const tls = await app.inject({ method: 'GET', url: paths.health, headers: { 'x-forwarded-proto': 'https' } });
      expect(tls.headers['strict-transport-security']).toMatch(/max-age=\d{8}/);
      const reset = await app.inject({ method: 'GET', url: paths.resetPassword });
      // The reset page has an inline script, which the policy must admit by hash. The character
      // class covers the base64 alphabet.
      expect(reset.headers['content-security-policy']).toMatch(/script-src 'sha256-[\w+/=]+'/);
      expect(reset.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    } finally {
      await app.close();
    }
  });

  it('lets the app load pictures and videos from a configured media host, and only as media', async () => {
    const settings = loadSettings({
      KELANO_VAR_DIR: store.dir,
      KELANO_SECRET: 'x'.repeat(32),
      KELANO_MEDIA_ORIGINS: 'https://media.example.com/kelano/',
    });
    expect(settings.mediaOrigins).toEqual(['https://media.example.com']);
    const app = await store.server({ settings: { mediaOrigins: settings.mediaOrigins } });
    try {
      const csp = (await app.inject({ method: 'GET', url: paths.health })).headers['content-security-policy'] as string;
      // The space after the name keeps a longer directive with the same beginning from matching. A
      // directive that is absent gives undefined, which fails the positive checks below.
      const directive = (name: string) => csp.split('; ').find((d) => d.startsWith(`${name} `));
      for (const name of ['img-src', 'media-src', 'connect-src'])
        expect(directive(name)).toContain('https://media.example.com');
      for (const name of ['script-src', 'default-src', 'style-src'])
        expect(directive(name)).not.toContain('media.example.com');
    } finally {
      await app.close();
    }
    // A value that parses as a URL but isn't a web origin must stop the loading of settings, so it
    // never reaches the policy header.
    expect(() =>
      loadSettings({
        KELANO_VAR_DIR: store.dir,
        KELANO_SECRET: 'x'.repeat(32),
        KELANO_MEDIA_ORIGINS: 'javascript:alert(1)',
      }),
    ).toThrow(/KELANO_MEDIA_ORIGINS/);
  });
});

describe('timeouts', () => {
  it('cuts off a request whose body trickles in', async () => {
    const app = await store.server({ requestTimeoutMs: 300 });
    try {
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as AddressInfo;
      const socket = connect(port, '127.0.0.1');
      // Announces 1000 bytes and sends one. At one more byte every 50 ms the body would take about
      // 50 seconds, far beyond the 300 ms limit.
      socket.write(
        `POST ${paths.signInEmail} HTTP/1.1\r\nhost: x\r\ncontent-type: application/json\r\ncontent-length: 1000\r\n\r\n{`,
      );
      // The steady bytes keep the connection active, so a limit on idle time alone would not end
      // it. Only a limit on the whole request does.
      const trickle = setInterval(() => socket.write(' '), 50);
      const started = Date.now();
      const answer = await new Promise<string>((resolve) => {
        let text = '';
        socket.on('data', (d) => (text += d));
        socket.on('close', () => resolve(text));
      });
      clearInterval(trickle);
      // The bound leaves plenty of room above 300 ms for the server's own checking interval and a
      // slow machine, while still far below the time the full body would need.
      expect(Date.now() - started).toBeLessThan(2500);
      expect(answer).toMatch(/^HTTP\/1.1 408/);
    } finally {
      await app.close();
    }
  });
});

describe('slow and silent connections', () => {
  it.each([
    [
      'trickles its headers',
      (socket: Socket) => {
        // The blank line that would end the headers is never sent, so the request stays incomplete
        // however many header lines follow.
        socket.write(`GET ${paths.health} HTTP/1.1\r\nhost: x\r\n`);
        return setInterval(() => socket.write('x-slow: 1\r\n'), 50);
      },
    ],
    ['says nothing', () => undefined],
  ])('ends a connection that %s soon after the limit', async (_case, behave) => {
    const app = await store.server({ requestTimeoutMs: 300 });
    try {
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as AddressInfo;
      const socket = connect(port, '127.0.0.1');
      // A server may end the connection with a reset, and the trickle may write to a closed
      // socket. Without a listener, such an error would be thrown and end the test run.
      socket.on('error', () => undefined);
      // The clock starts only once the connection stands, so the time spent connecting isn't
      // counted.
      await new Promise((resolve) => socket.once('connect', resolve));
      const started = Date.now();
      const trickle = behave(socket);
      await new Promise((resolve) => socket.once('close', resolve));
      // The silent case returns undefined here, which clearInterval ignores.
      clearInterval(trickle);
      expect(Date.now() - started).toBeLessThan(2500);
    } finally {
      await app.close();
    }
  });
});

describe('health and metrics', () => {
  it('answers health only while the store takes writes', async () => {
    const app = await store.server();
    try {
      expect((await app.inject({ method: 'GET', url: paths.health })).json()).toEqual({ ok: true });
      // Reads still work, writes fail: as on a full disk or a store remounted read-only.
      await sql`pragma query_only = on`.execute(app.db);
      const failing = await app.inject({ method: 'GET', url: paths.health });
      expect(failing.statusCode).toBe(503);
      expect(failing.json()).toEqual({ ok: false });
    } finally {
      await app.close();
    }
  });

  it('answers health by asking the database', async () => {
    const app = await store.server();
    expect((await app.inject({ method: 'GET', url: paths.health })).json()).toEqual({ ok: true });
    // Closes the database under a running server, so a health route that merely answered without a
    // query would still say 200.
    await app.db.destroy();
    const down = await app.inject({ method: 'GET', url: paths.health });
    expect(down.statusCode).toBe(503);
    // The database is already destroyed, so closing may fail while shutting it down a second time.
    // The test has its result by then, and the error is dropped.
    await app.close().catch(() => undefined);
  });

  it('counts requests per route for a scraper holding the token, and is off without one', async () => {
    // Two servers on the same store, one with a token and one without, so the token setting is the
    // only difference between them.
    const app = await store.server({ settings: { metricsToken: 'm'.repeat(32) } });
    const off = await store.server();
    try {
      // Gives the counter something to count: the account doesn't exist, so the sign-in ends with
      // the 401 that the patterns below look for.
      await post(app, paths.signInEmail, { email: 'x@example.com', password: 'nothing at all' });
      // With metrics switched on but no token sent, the answer is 401. The server without a token
      // answers 404 instead, as if the route didn't exist.
      expect((await app.inject({ method: 'GET', url: paths.metrics })).statusCode).toBe(401);
      const scrape = await app.inject({
        method: 'GET',
        url: paths.metrics,
        headers: { authorization: `Bearer ${'m'.repeat(32)}` },
      });
      expect(scrape.headers['content-type']).toMatch(/^text\/plain/);
      // The route label comes with its exact count of 1, so a request counted twice or under
      // another status would not match.
      expect(scrape.body).toMatch(
        /kelano_http_requests_total\{method="POST",route="\/api\/sign-in\/email",status="401"\} 1/,
      );
      expect(scrape.body).toMatch(
        /kelano_http_request_duration_seconds_bucket\{le="0.5",method="POST",route="\/api\/sign-in\/email",status="401"\} 1/,
      );
      expect((await off.inject({ method: 'GET', url: paths.metrics })).statusCode).toBe(404);
    } finally {
      await app.close();
      await off.close();
    }
  });
});

describe('the built app', () => {
  // The app's real build script is run on a small handmade build, so what it writes and what the
  // server looks for are tested together.
  const compress = fileURLToPath(new URL('../../app/scripts/build/compress-dist.mjs', import.meta.url));
  const inlineScript = 'window.started = Date.now();';
  let dist: string;
  // Runs after the outer hook has created the store and puts the build in that store's directory,
  // so disposing of the store takes care of these files too.
  beforeEach(() => {
    dist = join(store.dir, 'dist');
    mkdirSync(join(dist, 'static'), { recursive: true });
    writeFileSync(
      join(dist, 'index.html'),
      `<!doctype html><title>Kelano</title><script>${inlineScript}</script>${'<!-- padding -->'.repeat(100)}`,
    );
    // 4000 repeated characters make the file large enough to be worth compressing and let it
    // shrink drastically. The tiny module beside it is the case below the size limit.
    writeFileSync(join(dist, 'static', 'app-1a2b3c.js'), `console.log(${JSON.stringify('x'.repeat(4000))});`);
    writeFileSync(join(dist, 'static', 'tiny-1a2b3c.js'), 'export {};');
    // As large as the script but in a font format that is compressed already, so the file type
    // alone decides that no copy is made.
    writeFileSync(join(dist, 'static', 'font-1a2b3c.woff2'), Buffer.alloc(4000, 7));
    expect(spawnSync(process.execPath, [compress, dist]).status).toBe(0);
  });

  it('leaves brotli and gzip copies of large text files only', () => {
    expect(brotliDecompressSync(readFileSync(join(dist, 'static', 'app-1a2b3c.js.br'))).toString()).toContain('xxxx');
    // The original is over 4000 bytes, so a size under 500 proves that the copy is really
    // compressed and not just renamed.
    expect(statSync(join(dist, 'static', 'app-1a2b3c.js.gz')).size).toBeLessThan(500);
    // statSync throws for a file that doesn't exist, which is how the absence of a copy is
    // checked.
    expect(() => statSync(join(dist, 'static', 'tiny-1a2b3c.js.br'))).toThrow();
    expect(() => statSync(join(dist, 'static', 'font-1a2b3c.woff2.br'))).toThrow();
  });

  it('sends the compressed copy the client accepts, keeping the long cache of hashed files', async () => {
    const app = await store.server({ serveApp: dist });
    try {
      const get = (url: string, encoding: string) =>
        app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } });
      // The client accepts both formats and lists gzip first, yet brotli is expected: the server's
      // preference decides, not the order in the header.
      const br = await get('/static/app-1a2b3c.js', 'gzip, deflate, br');
      expect(br.headers['content-encoding']).toBe('br');
      // Without Vary, a shared cache could hand the brotli bytes to a client that asked for gzip
      // or for no encoding.
      expect(br.headers.vary).toMatch(/accept-encoding/i);
      expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // rawPayload keeps the bytes as sent; the body as a string would spoil binary data.
      expect(brotliDecompressSync(br.rawPayload).toString()).toContain('xxxx');
      expect((await get('/static/app-1a2b3c.js', 'gzip')).headers['content-encoding']).toBe('gzip');
      // A client that wants no compression must get the original file, with no encoding header at
      // all.
      const identity = await get('/static/app-1a2b3c.js', 'identity');
      expect(identity.headers['content-encoding']).toBeUndefined();
      expect(identity.body).toContain('xxxx');
    } finally {
      await app.close();
    }
  });

  it('answers page navigations with the app and every other miss with a 404', async () => {
    const app = await store.server({ serveApp: dist });
    try {
      // The default Accept is the one a browser sends when it opens a page. The cases below change
      // either the path or this header to see which of them decides.
      const get = (url: string, accept = 'text/html,application/xhtml+xml,*/*;q=0.8') =>
        app.inject({ method: 'GET', url, headers: { accept } });
      // The query string and the numeric segment show that any client-side route gets the page,
      // not just a fixed list.
      for (const page of ['/', '/settings', '/courses/12?tab=lessons']) {
        const res = await get(page);
        expect(res.statusCode, page).toBe(200);
        expect(res.body).toContain('<title>Kelano</title>');
        // The page's own inline script runs, by its hash, and nothing else inline.
        const hash = createHash('sha256').update(inlineScript).digest('base64');
        expect(res.headers['content-security-policy']).toContain(`script-src 'self' 'sha256-${hash}';`);
      }
      // These are asked with the page's Accept header too, so the path alone must lead to the 404.
      // Otherwise a missing script would be answered with HTML and status 200.
      for (const miss of ['/static/missing.js', '/media/missing.jpg', '/favicon.ico', '/assets/missing.svg']) {
        expect((await get(miss)).statusCode, miss).toBe(404);
      }
      // The same path that gave the page above, now asked for as JSON: a program calling a wrong
      // address gets a 404, not HTML.
      expect((await get('/settings', 'application/json')).statusCode).toBe(404);
      expect((await get('/api/nothing')).json()).toEqual({ error: 'not_found' });
    } finally {
      await app.close();
    }
  });
});

describe('client addresses', () => {
  it('believes only the trusted hop of X-Forwarded-For, so rotating it gains nothing', async () => {
    const app = await store.server({ perAddressPerMinute: 3, settings: { trustProxy: 1 } });
    try {
      const statuses = [];
      for (let i = 0; i < 6; i++) {
        const res = await app.inject({
          method: 'POST',
          url: paths.signInEmail,
          payload: { email: 'x@example.com', password: 'nothing at all' },
          remoteAddress: '10.0.0.2',
          headers: { 'x-forwarded-for': `198.51.100.${i}, 203.0.113.7` },
        });
        statuses.push(res.statusCode);
      }
      // The limit is three per minute. Six different claimed addresses still share one allowance,
      // so the first three reach the password check and the rest are cut off. Counting by the
      // leftmost entry would give six times 401.
      expect(statuses).toEqual([401, 401, 401, 429, 429, 429]);
    } finally {
      await app.close();
    }
  });

  it.each([
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002:ffff:1:2:3', '2001:db8:1:2::/64'],
    ['2001:db8::5', '2001:db8:0:0::/64'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['203.0.113.9', '203.0.113.9'],
  ])('counts %s as %s', (ip, key) => {
    // An IPv6 client can usually pick any address in its /64, so the first four groups are the
    // key. Leading zeros and capitals are normalised, the :: in 2001:db8::5 is filled up to
    // 2001:db8:0:0, and an IPv4 address mapped into IPv6 counts as plain IPv4.
    expect(clientKey(ip)).toBe(key);
  });

  it.each([
    [undefined, false],
    ['off', false],
    ['on', 1],
    ['2', 2],
    ['10.0.0.1, 10.0.1.0/24', ['10.0.0.1', '10.0.1.0/24']],
  ])('reads KELANO_TRUST_PROXY=%s', (value, trust) => {
    // One setting takes several forms: unset or off trusts nobody, on means one hop, a number
    // means that many hops, and a comma-separated list becomes trimmed addresses or ranges.
    expect(
      loadSettings({ KELANO_VAR_DIR: store.dir, KELANO_SECRET: 's'.repeat(32), KELANO_TRUST_PROXY: value }).trustProxy,
    ).toEqual(trust);
  });
});
