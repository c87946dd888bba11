// Starts the service with a libuv thread pool sized for password hashing: scrypt runs there, one
// hash at a time per thread, each holding 128 MiB (N=2^17, r=8). One thread per core, but no
// more than half the free memory can feed; Node reads the size only at start-up, hence this
// small launcher. Killing it (even with kill -9) stops the service too; a service that crashes is
// started again, after 1 s, then 2, 4, … up to 30 s while it keeps crashing.
import { spawn } from 'node:child_process';
import { availableParallelism, freemem } from 'node:os';
import { fileURLToPath } from 'node:url';

/** The exit status of a service that cannot start as configured: starting it again would not help. */
const EXIT_CONFIG = 78;
const FIRST_DELAY_MS = 1_000;
const LONGEST_DELAY_MS = 30_000;
/** A run this long counts as healthy: the next crash waits the first delay again. */
const HEALTHY_RUN_MS = 60_000;

const logN = Number(process.env.KELANO_SCRYPT_LOG_N || 17);
const perHash = 128 * 2 ** logN * 8;
const env = { ...process.env };
env.UV_THREADPOOL_SIZE ||= String(Math.max(4, Math.min(availableParallelism(), Math.floor(freemem() / 2 / perHash), 64)));
const main = fileURLToPath(new URL('./src/main.ts', import.meta.url));

let child = null;
let stopping = false;
let restartTimer = null;
let delay = FIRST_DELAY_MS;

function run() {
  restartTimer = null;
  const startedAt = Date.now();
  // The IPC channel closes when this process dies however it dies; the service stops on that.
  child = spawn(process.execPath, ['--import', 'tsx', main], { stdio: ['inherit', 'inherit', 'inherit', 'ipc'], env });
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
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(signal));
if (process.send) process.once('disconnect', () => stop('SIGTERM'));
run();
