// One command for a fresh clone: install what is missing, build the app, run the service,
// which serves the built app and the API on one local address.
import { existsSync } from 'node:fs';
import { spawnSync, spawn } from 'node:child_process';
import { onPinnedNode } from './pinned-node.mjs';

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const install = () => run('npm', ['install', '--no-audit', '--no-fund']);
// The install brings the project's Node where the running one is another; the rest runs on it.
await onPinnedNode({ install });
if (!existsSync('node_modules/.package-lock.json')) install();
run('npm', ['run', 'build']);
// The service's own launcher, over an IPC channel: if this process is killed, even with kill -9,
// the channel closes and the service stops instead of running on without it.
const service = spawn(process.execPath, ['server/start.mjs'], { stdio: ['inherit', 'inherit', 'inherit', 'ipc'] });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => service.kill(sig));
// Re-run on the project's Node by a process that is gone: stop with it.
process.once('disconnect', () => service.kill('SIGTERM'));
service.on('exit', (code) => process.exit(code ?? 0));
