import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { exportJWK, generateKeyPair, SignJWT, type CryptoKey, type JWK } from 'jose';
import { paths } from '../src/api/schemas.js';
import type { KelanoServer } from '../src/app.js';
import { ana, FakeClock, post, TestStore } from './helpers.js';

// Google's key server, played on loopback with a key made here.
const CLIENT_ID = 'kelano-test.apps.googleusercontent.com';
let jwksServer: Server;
let jwksUrl: string;
let googleKey: CryptoKey;
let strangerKey: CryptoKey;

beforeAll(async () => {
  const pair = await generateKeyPair('RS256');
  googleKey = pair.privateKey;
  strangerKey = (await generateKeyPair('RS256')).privateKey;
  const jwk: JWK = { ...(await exportJWK(pair.publicKey)), kid: 'k1', alg: 'RS256', use: 'sig' };
  jwksServer = createServer((_req, res) => {
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify({ keys: [jwk] }));
  });
  await new Promise<void>((resolve) => jwksServer.listen(0, '127.0.0.1', resolve));
  jwksUrl = `http://127.0.0.1:${(jwksServer.address() as AddressInfo).port}/certs`;
});
afterAll(() => new Promise<void>((resolve) => jwksServer.close(() => resolve())));

let store: TestStore;
let clock: FakeClock;
let app: KelanoServer;
beforeEach(async () => {
  store = await new TestStore().init();
  clock = new FakeClock();
  app = await store.server({ clock: clock.now, settings: { googleClientId: CLIENT_ID, googleJwksUrl: jwksUrl } });
});
afterEach(async () => {
  await app.close();
  await store.dispose();
});

function idToken(
  claims: Record<string, unknown> = {},
  opts: { key?: CryptoKey; iss?: string; aud?: string; expIn?: number } = {},
) {
  const now = Math.floor(clock.t / 1000);
  return new SignJWT({ email: 'Sari@Gmail.com', email_verified: true, given_name: 'Sari', family_name: 'Dewi', ...claims })
    .setProtectedHeader({ alg: 'RS256', kid: 'k1' })
    .setIssuer(opts.iss ?? 'https://accounts.google.com')
    .setAudience(opts.aud ?? CLIENT_ID)
    .setSubject('google-user-1')
    .setIssuedAt(now)
    .setExpirationTime(now + (opts.expIn ?? 3600))
    .sign(opts.key ?? googleKey);
}

describe('sign in with Google', () => {
  it('creates the account on first sign-in and finds it again, by e-mail in any case', async () => {
    const first = await post(app, paths.signInGoogle, { idToken: await idToken() });
    expect(first.status).toBe(200);
    expect(first.body.account).toMatchObject({ firstName: 'Sari', lastName: 'Dewi', email: 'Sari@Gmail.com' });
    const second = await post(app, paths.signInGoogle, { idToken: await idToken({ email: 'sari@gmail.com' }) });
    expect(second.body.account.id).toBe(first.body.account.id);
    expect(await app.db.selectFrom('accounts').select('id').execute()).toHaveLength(1);
  });

  it('signs in to the account registered with the same e-mail', async () => {
    const reg = await post(app, paths.register, ana);
    const res = await post(app, paths.signInGoogle, { idToken: await idToken({ email: ana.email.toLowerCase() }) });
    expect(res.body.account.id).toBe(reg.body.accountId);
  });

  it.each([
    ['another audience', {}, { aud: 'someone-else.apps.googleusercontent.com' }],
    ['another issuer', {}, { iss: 'https://evil.example' }],
    ['an expired token', {}, { expIn: -120 }],
    ['a foreign signature', {}, { stranger: true }],
    ['an unverified e-mail', { email_verified: false }, {}],
    ['no e-mail', { email: undefined }, {}],
  ])('refuses %s', async (_name, claims, { stranger, ...opts }: { stranger?: boolean; iss?: string; aud?: string; expIn?: number }) => {
    const token = await idToken(claims, { ...opts, key: stranger ? strangerKey : undefined });
    const res = await post(app, paths.signInGoogle, { idToken: token });
    expect(res.status).toBe(401);
    expect(res.body.error).toMatchObject({ kind: 'refused', reason: 'google_rejected' });
    expect(await app.db.selectFrom('accounts').select('id').execute()).toHaveLength(0);
  });

  it('refuses a token that is not a JWT', async () => {
    expect((await post(app, paths.signInGoogle, { idToken: 'not.a.jwt' })).status).toBe(401);
  });

  it('says so when no client id is configured', async () => {
    const plain = await store.server({ clock: clock.now });
    try {
      const res = await post(plain, paths.signInGoogle, { idToken: await idToken() });
      expect(res.status).toBe(503);
      expect(res.body.error).toMatchObject({ kind: 'not_available', reason: 'google_not_available' });
      expect((await plain.inject({ method: 'GET', url: paths.googleConfig })).json()).toEqual({ available: false, clientId: null });
      expect((await app.inject({ method: 'GET', url: paths.googleConfig })).json()).toEqual({ available: true, clientId: CLIENT_ID });
    } finally {
      await plain.close();
    }
  });

  it.each([
    ['down', null],
    ['failing', (res: ServerResponse) => ((res.statusCode = 500), res.end('oops'))],
    ['answering with no key set', (res: ServerResponse) => res.end('<html>maintenance</html>')],
    ['answering with a malformed key set', (res: ServerResponse) => res.end('{"keys": 5}')],
  ])('answers "not available" when the key server is %s', async (_name, answer) => {
    const broken = answer ? createServer((_req, res) => void answer(res)) : null;
    if (broken) await new Promise<void>((resolve) => broken.listen(0, '127.0.0.1', resolve));
    const url = broken ? `http://127.0.0.1:${(broken.address() as AddressInfo).port}/certs` : 'http://127.0.0.1:9/certs';
    const offline = await store.server({ clock: clock.now, settings: { googleClientId: CLIENT_ID, googleJwksUrl: url } });
    try {
      const res = await post(offline, paths.signInGoogle, { idToken: await idToken() });
      expect(res.status).toBe(503);
      expect(res.body.error).toMatchObject({ kind: 'not_available', reason: 'google_not_available' });
    } finally {
      await offline.close();
      broken?.close();
    }
  });
});
