import { join } from 'node:path';
import { buildServer } from './app.js';
import { loadSettings } from './settings.js';

const port = Number(process.env.PORT ?? 5173);
const host = process.env.HOST ?? '127.0.0.1';
const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
const address = `http://${shownHost}:${port}/`;

const settings = loadSettings();
const server = await buildServer({ settings: { ...settings, publicUrl: settings.publicUrl ?? address } });
const listening = await server.listen({ port, host });
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
console.log(`Kelano is running at ${port === 0 ? `${listening}/` : address}`);
if (settings.transport === 'outbox') console.log(`Codes and reset links go to ${join(settings.varDir, 'outbox.log')}`);
