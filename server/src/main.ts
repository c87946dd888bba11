import { createServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { buildServer } from './app.js';
import { loadSettings } from './settings.js';

const settings = loadSettings();

/** PORT=0 (tests, benches): a free port picked up front, so links and return addresses name it. */
async function freePort(host: string): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, host, resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

const port = Number(process.env.PORT ?? 5173) || (await freePort(settings.host));
const host = settings.host;
const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
const address = `http://${shownHost}:${port}/`;

// KELANO_APP_DIR serves a build from another folder (a second build beside app/dist, say).
const appDir = process.env.KELANO_APP_DIR || undefined;
const server = await buildServer({ settings: { ...settings, publicUrl: settings.publicUrl ?? address }, serveApp: appDir });
await server.listen({ port, host });
let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  void server.close().then(() => process.exit(0));
};
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, stop);
// Started by a launcher over an IPC channel: when the launcher is gone (even by kill -9), the
// channel closes, and the service must not run on without it.
if (process.send) process.once('disconnect', stop);
console.log(`Kelano is running at ${address}`);
if (settings.transport === 'outbox') console.log(`Codes and reset links go to ${join(settings.varDir, 'outbox.log')}`);
