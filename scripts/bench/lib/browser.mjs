// Shared pieces of the browser benches: a built app served by the real service, and Chromium.
import { spawn, spawnSync, execSync } from 'node:child_process';
import { mkdtempSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

export function ensureBuilt() {
  if (!existsSync('app/dist/index.html') || process.env.BENCH_REBUILD !== '0') {
    const r = spawnSync('npm', ['run', 'build', '-w', 'app'], { stdio: 'ignore' });
    if (r.status !== 0) throw new Error('app build failed');
  }
}

export async function startService(port) {
  const child = spawn('npx', ['tsx', 'server/src/main.ts'], {
    env: { ...process.env, PORT: String(port), KELANO_VAR_DIR: mkdtempSync(join(tmpdir(), 'kelano-bench-')), NODE_ENV: 'test' },
    stdio: 'ignore',
  });
  const url = `http://127.0.0.1:${port}/`;
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return { url, stop: () => child.kill() };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error('service did not start');
}

export function chromiumPath() {
  return process.env.CHROME_PATH || execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
}

export function launch() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  });
}

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
