// Shared pieces of the browser benches: a built app served by the real service, and Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { chromiumPath, QUIET_ARGS } from '../../../app/scripts/tools/chromium.mjs';
import { mkdtempSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

/** BENCH_DIST=<folder> measures a build made elsewhere (`vite build --outDir`) instead of app/dist. */
const benchDist = process.env.BENCH_DIST;

export function ensureBuilt() {
  if (benchDist) return;
  if (!existsSync('app/dist/index.html') || process.env.BENCH_REBUILD !== '0') {
    const r = spawnSync('npm', ['run', 'build', '-w', 'app'], { stdio: 'ignore' });
    if (r.status !== 0) throw new Error('app build failed');
  }
}

/** A port nothing listens on, so a service left over from an earlier run cannot answer instead. */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The real service on a free port and a fresh data folder, serving `appDir` (by default the build
 * the bench measures); `stop` ends the service process itself.
 */
export async function startService({ appDir = benchDist } = {}) {
  const port = await freePort();
  const child = spawn(process.execPath, ['--conditions=@kelano/source', '--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      KELANO_VAR_DIR: mkdtempSync(join(tmpdir(), 'kelano-bench-')),
      NODE_ENV: 'test',
      ...(appDir ? { KELANO_APP_DIR: appDir } : {}),
    },
    stdio: 'ignore',
  });
  const stop = () => child.kill();
  process.once('exit', stop);
  const url = `http://127.0.0.1:${port}/`;
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return { url, stop };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  stop();
  throw new Error('service did not start');
}

export { chromiumPath, QUIET_ARGS };

export function launch() {
  return chromium.launch({ executablePath: chromiumPath(), args: QUIET_ARGS });
}

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
