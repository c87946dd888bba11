import { createServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { buildServer } from './app.js';
import { loadSettings, settingsWarnings, type Settings } from './settings.js';
import { EXIT_CONFIG, listenFailure, startupFailure } from './startup-failure.js';

/** Ends a start that cannot succeed with one line instead of a stack trace. */
function failStart(err: unknown, varDir: string | null): never {
  const known = varDir === null ? null : startupFailure(err, varDir);
  if (known) {
    console.error(`Kelano cannot start: ${known.line}`);
    process.exit(known.retry ? 1 : EXIT_CONFIG);
  }
  // A setting that does not read: its message says which and why.
  if (varDir === null && err instanceof Error) {
    console.error(`Kelano cannot start: ${err.message}`);
    process.exit(EXIT_CONFIG);
  }
  throw err;
}

let settings: Settings;
try {
  settings = loadSettings();
} catch (err) {
  failStart(err, null);
}

/** PORT=0 (tests, benches): a free port picked up front, so links and return addresses name it. */
async function freePort(host: string): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, host, resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

for (const warning of settingsWarnings(settings)) console.warn(`Warning: ${warning}`);

const port = Number(process.env.PORT ?? 5173) || (await freePort(settings.host));
const host = settings.host;
const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
const address = `http://${shownHost}:${port}/`;

// KELANO_APP_DIR serves a build from another folder (a second build beside app/dist, say).
const appDir = process.env.KELANO_APP_DIR || undefined;
const server = await buildServer({
  settings: { ...settings, publicUrl: settings.publicUrl ?? address },
  serveApp: appDir,
}).catch((err: unknown) => failStart(err, settings.varDir));
await server.listen({ port, host }).catch((err: unknown) => {
  const known = listenFailure(err, host, port);
  if (!known) throw err;
  console.error(`Kelano cannot start: ${known.line}`);
  process.exit(EXIT_CONFIG);
});
let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  server.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error('Kelano could not stop cleanly:', error);
      process.exit(1);
    },
  );
};
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, stop);
// Started by a launcher over an IPC channel: when the launcher is gone (even by kill -9), the
// channel closes, and the service must not run on without it.
if (process.send) process.once('disconnect', stop);
console.log(`Kelano is running on Node ${process.version}`);
console.log(`Kelano is running at ${address}`);
if (settings.transport === 'outbox') console.log(`Codes and reset links go to ${join(settings.varDir, 'outbox.log')}`);
