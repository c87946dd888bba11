// The dev loop: the account service on the next port and Vite's dev server, which reloads the app
// on every change and hands the app's /api/ calls to the service, so the app calls it on its own
// origin as in production. Both stop together.
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { onPinnedNode } from './pinned-node.mjs';

await onPinnedNode();
// After the check: on a Node it does not support, Vite would fail with a stack trace.
const { createServer: createDevServer } = await import('vite');

const port = Number(process.env.PORT || 5173);
const apiPort = Number(process.env.KELANO_DEV_API_PORT || port + 1);
const host = '127.0.0.1';
const root = fileURLToPath(new URL('..', import.meta.url));

/** Whether nothing listens on the port yet. */
function free(p) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(p, host, () => probe.close(() => resolve(true)));
  });
}

for (const [p, what, choose] of [
  [port, 'the dev server', `PORT=${port + 2} npm run dev`],
  [apiPort, 'the account service', `KELANO_DEV_API_PORT=${apiPort + 2} npm run dev`],
]) {
  if (!(await free(p))) {
    console.error(
      `Port ${p}, for ${what}, is already in use by another program (another npm start or npm run dev?). Stop it, or choose another port: ${choose}`,
    );
    process.exit(1);
  }
}

// The launcher runs the built service: build it first (quick when nothing changed).
const built = spawnSync('npm', ['run', 'build', '-w', 'server'], { cwd: root, stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

// The service's own launcher over an IPC channel: it stops when this process goes, however it goes.
// The pages it mails links to are the dev server's, which serves the app.
const service = spawn(process.execPath, [`${root}server/start.mjs`], {
  stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
  env: {
    ...process.env,
    PORT: String(apiPort),
    HOST: host,
    KELANO_PUBLIC_URL: process.env.KELANO_PUBLIC_URL || `http://localhost:${port}`,
  },
});
service.on('exit', (code) => process.exit(code ?? 0));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => service.kill(sig));
// Re-run on the project's Node by a process that is gone: stop with it.
process.once('disconnect', () => service.kill('SIGTERM'));

process.env.KELANO_DEV_API = `http://${host}:${apiPort}`;
const dev = await createDevServer({
  root: `${root}app`,
  configFile: `${root}app/vite.config.ts`,
  server: { port, strictPort: true },
});
await dev.listen();
dev.printUrls();
