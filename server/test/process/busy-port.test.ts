// A port another program holds ends the start with one line naming it and the way out, not a
// stack trace, and the launcher does not keep trying.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { EXIT_CONFIG } from '../../src/startup-failure.js';

/**
 * Opened once in beforeAll and kept for every case, so the service and the launcher both run into
 * the same held port.
 */
let holder: Server;
let port: number;
let varDir: string;
beforeAll(async () => {
  holder = createServer();
  // Port 0 lets the system pick a free port. The holder must be listening before its address is
  // read, because only then is the real number known.
  await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
  port = (holder.address() as AddressInfo).port;
  varDir = mkdtempSync(join(tmpdir(), 'kelano-port-'));
});
afterAll(async () => {
  await new Promise((resolve) => holder.close(resolve));
  rmSync(varDir, { recursive: true, force: true });
});

describe('a busy port', () => {
  it.each([
    [
      'the service',
      ['--conditions=@kelano/source', '--import', 'tsx', fileURLToPath(new URL('../../src/main.ts', import.meta.url))],
    ],
    ['its launcher', [fileURLToPath(new URL('../../start.mjs', import.meta.url))]],
  ])(
    '%s says which port is busy and how to choose another, once',
    (_who, args) => {
      // The call blocks this process's event loop, but the kernel keeps the listening socket open,
      // so the child still finds the port taken.
      const run = spawnSync(process.execPath, args, {
        env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', KELANO_VAR_DIR: varDir, NODE_ENV: 'test' },
        encoding: 'utf8',
        timeout: 30_000,
      });
      expect(run.status).toBe(EXIT_CONFIG);
      // The whole of stderr is compared, so a stack trace or a second attempt by the launcher
      // would fail here. With port 40000 held, the line must suggest PORT=40001.
      expect(run.stderr.trim()).toBe(
        `Kelano cannot start: port ${port} on 127.0.0.1 is already in use by another program. Stop that program, or choose another port: PORT=${port + 1} npm start`,
      );
    },
    30_000,
  );
});
