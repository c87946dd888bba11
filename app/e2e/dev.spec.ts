// The two ways to build: the dev server and `vite build`. In one file, run in turn: both write the
// icon fonts into app/public.
import { test, expect } from '@playwright/test';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));
const port = 40000 + Math.floor(Math.random() * 10000);
const url = `http://localhost:${port}`;
let dev: ChildProcess;
let varDir: string;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  // The dev server's first start prepares the app's dependencies: slow on a busy machine.
  test.setTimeout(180_000);
  varDir = mkdtempSync(join(tmpdir(), 'kelano-dev-'));
  dev = spawn('node', ['scripts/dev.mjs'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), KELANO_VAR_DIR: varDir, NODE_ENV: 'test' },
    stdio: 'ignore',
  });
  await expect
    .poll(
      () =>
        fetch(`${url}/api/health`).then(
          (r) => r.status,
          () => 0,
        ),
      { timeout: 170_000 },
    )
    .toBe(200);
});

test.afterAll(() => {
  dev?.kill('SIGTERM');
  rmSync(varDir, { recursive: true, force: true });
});

test('npm run dev serves the app from source and hands /api/ to the service it started', async ({ page }) => {
  const html = await (await fetch(`${url}/`)).text();
  expect(html).toContain('/@vite/client');
  expect(await (await fetch(`${url}/api/health`)).json()).toEqual({ ok: true });
  // The dev page's own origin may make state-changing calls: a wrong password, not a refused origin.
  const signIn = await fetch(`${url}/api/sign-in/email`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: url },
    body: JSON.stringify({ email: 'nobody@example.com', password: 'not the password' }),
  });
  expect(signIn.status).toBe(401);
  await page.goto(`${url}/intro`);
  await expect(page.getByRole('button', { name: 'Next' })).toBeVisible({ timeout: 30_000 });
});

test('a second npm run dev on the same port says which port is busy and how to choose another', () => {
  const second = spawnSync('node', ['scripts/dev.mjs'], {
    cwd: root,
    env: { ...process.env, PORT: String(port) },
    encoding: 'utf8',
    timeout: 30_000,
  });
  expect(second.status).toBe(1);
  expect(second.stderr.trim()).toBe(
    `Port ${port}, for the dev server, is already in use by another program (another npm start or npm run dev?). Stop it, or choose another port: PORT=${port + 2} npm run dev`,
  );
});

test('the build needs no browser: with no Chromium to be found it writes the page the suite tests', () => {
  test.setTimeout(180_000);
  // A PATH holding node alone, and no CHROME_PATH.
  const bin = mkdtempSync(join(tmpdir(), 'kelano-bin-'));
  const outDir = mkdtempSync(join(tmpdir(), 'kelano-dist-'));
  try {
    symlinkSync(process.execPath, join(bin, 'node'));
    const env: NodeJS.ProcessEnv = { ...process.env, PATH: bin };
    delete env.CHROME_PATH;
    // Into a folder of its own, beside the shells' build the native test may be making meanwhile.
    const build = spawnSync(
      process.execPath,
      [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock'],
      { cwd: join(root, 'app'), env, encoding: 'utf8', timeout: 180_000 },
    );
    expect(build.status, build.stderr.slice(-3000)).toBe(0);
    // The same page, first screen and failure notice in both languages included, as the build the suite runs on.
    const page = readFileSync(join(outDir, 'index.html'), 'utf8');
    expect(page).toContain('<template id="first-screen-id">');
    expect(page).toBe(readFileSync(join(root, 'app/dist/index.html'), 'utf8'));
  } finally {
    rmSync(bin, { recursive: true, force: true });
    rmSync(outDir, { recursive: true, force: true });
  }
});
