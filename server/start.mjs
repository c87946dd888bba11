// Starts the service with a libuv thread pool sized to the machine: password hashing (scrypt) runs
// there, and the default of 4 threads would queue concurrent sign-ins. Node reads the size only
// at start-up, hence this small launcher.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';

const env = { ...process.env };
env.UV_THREADPOOL_SIZE ||= String(Math.min(16, Math.max(4, availableParallelism())));
const main = fileURLToPath(new URL('./src/main.ts', import.meta.url));
const child = spawn(process.execPath, ['--import', 'tsx', main], { stdio: 'inherit', env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
