// The native shells' pages call the service from their own origins; the README's example setting
// must let both through, as a service started with it answers them.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { paths, sessionTransportHeader } from '@kelano/api';

/**
 * Read while the module loads, so the setting under test is the text of the README itself.
 * Rewording that table row can break the pattern that picks out the origins.
 */
const readme = readFileSync(fileURLToPath(new URL('../../../README.md', import.meta.url)), 'utf8');
/** The origins the README tells a deployment to set for the shells. */
const example = /^\| `KELANO_APP_ORIGINS` \|[^\n]*for the native shells `([^`]+)`/m.exec(readme)?.[1];

let service: ChildProcess;
let base: string;
let varDir: string;
beforeAll(async () => {
  // Checked before anything is started: if the README row no longer matches, the failure points
  // there and not at a CORS answer further down.
  expect(example).toBeDefined();
  varDir = mkdtempSync(join(tmpdir(), 'kelano-origins-'));
  service = spawn(
    process.execPath,
    ['--conditions=@kelano/source', '--import', 'tsx', fileURLToPath(new URL('../../src/main.ts', import.meta.url))],
    {
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        KELANO_VAR_DIR: varDir,
        KELANO_APP_ORIGINS: example,
        KELANO_SCRYPT_LOG_N: '10',
        LOG_LEVEL: 'warn',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  // Waits for the printed address, since PORT 0 leaves the choice of port to the system. The tests
  // share this one service and change nothing in it that another depends on.
  base = await new Promise<string>((resolve, reject) => {
    let out = '';
    service.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const address = /Kelano is running at (\S+?)\/?\n/.exec(out)?.[1];
      if (address) resolve(address);
    });
    service.once('exit', (code) => reject(new Error(`the service stopped (${code}): ${out}`)));
  });
}, 30_000);
afterAll(() => {
  service?.kill();
  rmSync(varDir, { recursive: true, force: true });
});

describe('the README origins for the native shells', () => {
  it.each(['https://localhost', 'capacitor://localhost'])(
    'a preflight from %s gets the CORS answer, and its sign-in call is let through',
    async (origin) => {
      // Ties the row to the README: the origin must stand in the documented list as an exact
      // entry, without a space after the comma.
      expect(example!.split(',')).toContain(origin);
      // Asks what a browser would ask before the real call. A JSON content type, a custom header
      // and authorization each need permission through a preflight.
      const preflight = await fetch(base + paths.signInEmail, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': `content-type,${sessionTransportHeader},authorization`,
        },
      });
      expect(preflight.status).toBe(204);
      // The origin itself has to come back, not a star, because browsers reject a wildcard on
      // calls with credentials.
      expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
      expect(preflight.headers.get('access-control-allow-credentials')).toBe('true');
      expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
      for (const header of ['content-type', sessionTransportHeader, 'authorization'])
        expect(preflight.headers.get('access-control-allow-headers')).toContain(header);
      // The call itself passes the Origin check: a wrong password, not a refused origin.
      const call = await fetch(base + paths.signInEmail, {
        method: 'POST',
        headers: { origin, 'content-type': 'application/json', [sessionTransportHeader]: 'bearer' },
        body: JSON.stringify({ email: 'nobody@example.com', password: 'not the password' }),
      });
      // 401 means the request got as far as the password check. The CORS header must be on this
      // error too, or the page couldn't read the answer.
      expect(call.status).toBe(401);
      expect(call.headers.get('access-control-allow-origin')).toBe(origin);
    },
  );

  it('an origin it does not list gets no CORS answer and its call is refused', async () => {
    // Differs from a listed origin in its scheme alone, so this shows that the comparison covers
    // the whole origin and not just the host name.
    const origin = 'http://localhost';
    const preflight = await fetch(base + paths.signInEmail, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    const call = await fetch(base + paths.signInEmail, {
      method: 'POST',
      headers: { origin, 'content-type': 'application/json' },
      body: '{"email":"a@b.co","password":"x"}',
    });
    // 403 rather than the 401 of a wrong password: the origin is turned away before the
    // credentials decide the answer.
    expect(call.status).toBe(403);
  });
});
