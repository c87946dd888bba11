// Starts the service with a libuv thread pool sized for password hashing: scrypt runs there, one
// hash at a time per thread, each holding 128 MiB (N=2^17, r=8). One thread per core, but no
// more than half the free memory can feed; Node reads the size only at start-up, hence this
// small launcher. Killing it (even with kill -9) stops the service too.
import { spawn } from 'node:child_process';
import { availableParallelism, freemem } from 'node:os';
import { fileURLToPath } from 'node:url';

const logN = Number(process.env.KELANO_SCRYPT_LOG_N || 17);
const perHash = 128 * 2 ** logN * 8;
const env = { ...process.env };
env.UV_THREADPOOL_SIZE ||= String(Math.max(4, Math.min(availableParallelism(), Math.floor(freemem() / 2 / perHash), 64)));
const main = fileURLToPath(new URL('./src/main.ts', import.meta.url));
// The IPC channel closes when this process dies however it dies; the service stops on that.
const child = spawn(process.execPath, ['--import', 'tsx', main], { stdio: ['inherit', 'inherit', 'inherit', 'ipc'], env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
if (process.send) process.once('disconnect', () => child.kill('SIGTERM'));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
