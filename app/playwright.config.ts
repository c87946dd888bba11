import { defineConfig, devices } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath, QUIET_ARGS } from './scripts/tools/chromium.mjs';

// A port of its own for each run, so a second run (or anything else on the machine) cannot answer
// instead. Set once in the runner; its workers inherit it.
process.env.KELANO_E2E_PORT ??= String(20000 + Math.floor(Math.random() * 20000));
const port = Number(process.env.KELANO_E2E_PORT);
// The service's own folder, also set once for the workers: the specs read its outbox (phone codes).
process.env.KELANO_E2E_VAR_DIR ??= mkdtempSync(join(tmpdir(), 'kelano-e2e-'));
const varDir = process.env.KELANO_E2E_VAR_DIR;

export default defineConfig({
  testDir: './e2e',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    browserName: 'chromium',
    // The app's service worker serves files itself, past page.route; the offline tests allow it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: QUIET_ARGS,
    },
  },
  webServer: {
    command: 'node --conditions=@kelano/source --import tsx ../server/src/main.ts',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    // Every spec calls from 127.0.0.1: the suite's writes would soon pass one address's 120 a minute.
    // The limits' own tests run against services of their own with the real figures.
    env: { PORT: String(port), KELANO_VAR_DIR: varDir, NODE_ENV: 'test', KELANO_WRITES_PER_MINUTE: '100000' },
  },
});
