// Keeps the service running: a service that crashes is started again, after 1 s, then 2, 4, …
// up to 30 s while it keeps crashing. Killing the launcher (even with kill -9) stops the service
// too. Password hashes run on the service's own worker threads (hash-pool.ts), so libuv's thread
// pool keeps its default size for files and DNS.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { onPinnedNode } from '../scripts/pinned-node.mjs';

/** The exit status of a service that cannot start as configured: starting it again would not help. */
const EXIT_CONFIG = 78;
const FIRST_DELAY_MS = 1_000;
const LONGEST_DELAY_MS = 30_000;
/** A run this long counts as healthy: the next crash waits the first delay again. */
const HEALTHY_RUN_MS = 60_000;

// The built service (`npm run build`), not its sources.
const main = fileURLToPath(new URL('./dist/main.js', import.meta.url));
if (!existsSync(main)) {
  console.error('Kelano cannot start: the service is not built. Build it with: npm run build');
  process.exit(EXIT_CONFIG);
}

let child = null;
let stopping = false;
let restartTimer = null;
let delay = FIRST_DELAY_MS;

function run() {
  restartTimer = null;
  const startedAt = Date.now();
  // The IPC channel closes when this process dies however it dies; the service stops on that.
  child = spawn(process.execPath, [main], { stdio: ['inherit', 'inherit', 'inherit', 'ipc'] });
  child.on('exit', (code, signal) => {
    child = null;
    if (stopping || code === 0 || code === EXIT_CONFIG) return process.exit(code ?? (signal ? 1 : 0));
    if (Date.now() - startedAt >= HEALTHY_RUN_MS) delay = FIRST_DELAY_MS;
    console.error(`The service stopped (${signal ?? `exit status ${code}`}); starting it again in ${delay / 1000} s.`);
    restartTimer = setTimeout(run, delay);
    delay = Math.min(delay * 2, LONGEST_DELAY_MS);
  });
}

function stop(signal) {
  stopping = true;
  if (child) child.kill(signal);
  else {
    clearTimeout(restartTimer);
    process.exit(0);
  }
}
await onPinnedNode();
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(signal));
if (process.send) process.once('disconnect', () => stop('SIGTERM'));
run();
