// The service started as its own process: the checks it makes of its settings and store before
// it listens, and the launcher that runs the built service in production.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import SQLite from 'better-sqlite3';
import { paths } from '@kelano/api';
import { loadSettings, settingsWarnings } from '../../src/settings.js';
import { startupFailure } from '../../src/startup-failure.js';
import { ana, TestStore } from '../helpers.js';

let store: TestStore;
// Each test gets its own store directory, so a file damaged or a service started in one test can't
// affect the next.
beforeEach(async () => {
  store = await new TestStore().init();
});
afterEach(() => store.dispose());

describe('local files', () => {
  it('refuses the outbox on a non-loopback address unless allowed', () => {
    // No transport is named here, and the first two expectations differ only in the opt-in: the
    // same host throws without KELANO_OUTBOX_PUBLIC and loads with it. The third shows that the
    // webhook transport needs no opt-in.
    const env = { KELANO_VAR_DIR: store.dir, KELANO_SECRET: 's'.repeat(32) };
    expect(() => loadSettings({ ...env, HOST: '0.0.0.0' })).toThrow(/loopback/);
    expect(loadSettings({ ...env, HOST: '0.0.0.0', KELANO_OUTBOX_PUBLIC: 'on' }).host).toBe('0.0.0.0');
    expect(
      loadSettings({
        ...env,
        HOST: '0.0.0.0',
        KELANO_TRANSPORT: 'webhook',
        KELANO_WEBHOOK_URL: 'https://gw.example/sms',
      }).host,
    ).toBe('0.0.0.0');
  });

  const mainScript = fileURLToPath(new URL('../../src/main.ts', import.meta.url));
  // The case's own settings are spread last, so they win over the defaults and over whatever the
  // surrounding environment holds.
  const start = (env: Record<string, string>) =>
    spawnSync(process.execPath, ['--conditions=@kelano/source', '--import', 'tsx', mainScript], {
      env: { ...process.env, PORT: '0', KELANO_VAR_DIR: store.dir, NODE_ENV: 'test', ...env },
      encoding: 'utf8',
      timeout: 20_000,
    });

  it.each([
    [
      'a damaged store',
      () => writeFileSync(join(store.dir, 'kelano.sqlite'), 'not a database at all, '.repeat(400)),
      {},
      /kelano\.sqlite is damaged or not a database/,
    ],
    [
      'a setting that does not read',
      () => undefined,
      { KELANO_SCRYPT_LOG_N: '40' },
      /KELANO_SCRYPT_LOG_N must be a whole number/,
    ],
  ])(
    'ends on %s with one line and the status the launcher does not retry',
    (_case, prepare, env, message) => {
      // The damage has to be on disk before the process starts, since the service looks at its
      // store while starting up.
      prepare();
      const run = start(env);
      // The number is written out rather than imported, so a change to the constant in the source
      // would show up here.
      expect(run.status).toBe(78);
      // Comparing the split lines with a one-element array proves both the wording and that
      // nothing else, such as a stack trace, was printed.
      expect(run.stderr.trim().split('\n')).toEqual([expect.stringMatching(message)]);
    },
    30_000,
  );

  it('names a store it cannot write as such', async () => {
    // Starting and closing a server first leaves a database file with its tables in place. The
    // insert below then fails because the connection is read-only and not because the file or
    // table is absent.
    const app = await store.server();
    await app.close();
    const file = join(store.dir, 'kelano.sqlite');
    const readOnly = new SQLite(file, { readonly: true });
    let failure: unknown;
    try {
      // A real SQLite error is provoked instead of a handmade one, so the code and message handed
      // to startupFailure are those the driver produces.
      readOnly.prepare("insert into limit_locks (key) values ('x')").run();
    } catch (err) {
      failure = err;
    } finally {
      readOnly.close();
    }
    expect(startupFailure(failure, store.dir)).toEqual({
      line: expect.stringMatching(/cannot write its files in .*\(SQLITE_READONLY/),
      retry: false,
    });
    // The three outcomes differ: an unwritable store is explained and not retried, a refused
    // connection may pass and is retried, and a plain programming error gives null, so it isn't
    // presented as a setup problem.
    expect(
      startupFailure(
        Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:5432'), { code: 'ECONNREFUSED' }),
        store.dir,
      )?.retry,
    ).toBe(true);
    expect(startupFailure(new TypeError('x is not a function'), store.dir)).toBeNull();
  });

  it.each([
    ['a public host without a country list', { HOST: '0.0.0.0' }, 1],
    ['a public host with one', { HOST: '0.0.0.0', KELANO_SMS_COUNTRIES: 'ID' }, 0],
    ['loopback without one', {}, 0],
  ])('warns about the cost of messages on %s', (_case, env, warnings) => {
    // The webhook transport is set in every row, so host and country list are all that vary. The
    // number in each row is used as a yes or no: 1 expects a single warning, 0 an empty list.
    const settings = loadSettings({
      KELANO_VAR_DIR: store.dir,
      KELANO_SECRET: 's'.repeat(32),
      KELANO_TRANSPORT: 'webhook',
      KELANO_WEBHOOK_URL: 'https://gw.example/sms',
      ...env,
    });
    expect(settingsWarnings(settings)).toEqual(
      warnings ? [expect.stringMatching(/KELANO_SMS_COUNTRIES is not set/)] : [],
    );
  });

  it('creates the database file with mode 0600', async () => {
    const app = await store.server();
    await app.close();
    // The mode also carries the file type bits, so they are masked off: 0o100600 & 0o777 leaves
    // 0o600.
    expect(statSync(join(store.dir, 'kelano.sqlite')).mode & 0o777).toBe(0o600);
  });
});

describe('launcher', () => {
  // Signal 0 delivers nothing and only checks that the process can be signalled. For a pid that is
  // gone, kill throws, which is turned into false.
  const alive = (pid: number) => {
    try {
      process.kill(pid, 0);
      return true;
    } catch {
      return false;
    }
  };
  // Polls every 50 ms and gives back the last result instead of throwing, so callers must assert
  // on it. The condition is tested once more after the loop, which lets a change during the final
  // pause still count.
  const until = async (test: () => boolean, ms: number) => {
    const deadline = Date.now() + ms;
    while (!test() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
    return test();
  };
  // Reads the direct children from Linux's /proc, so these tests need that system. A process
  // without children gives an empty string, which split turns into one empty entry; without the
  // filter, Number would make that pid 0.
  const children = (pid: number) =>
    readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);

  function launch() {
    const launcher = spawn(process.execPath, [fileURLToPath(new URL('../../start.mjs', import.meta.url))], {
      env: { ...process.env, PORT: '0', KELANO_VAR_DIR: store.dir, NODE_ENV: 'test', KELANO_SCRYPT_LOG_N: '10' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // An object rather than a bare string, because the listeners keep appending after launch has
    // returned, and the caller must see the later text too.
    const out = { text: '' };
    launcher.stdout!.on('data', (d) => (out.text += d));
    launcher.stderr!.on('data', (d) => (out.text += d));
    return {
      launcher,
      out,
      // Counts announcements since the launcher began, not services now alive. After one crash and
      // restart the text holds two, so started(2) waits for the second service.
      started: (n: number) => until(() => (out.text.match(/running at/g) ?? []).length >= n, 15_000),
    };
  }

  it('runs the built service, whose migrations and hashing threads work from the build', async () => {
    const { launcher, out, started } = launch();
    try {
      expect(await started(1)).toBe(true);
      const [service] = children(launcher.pid!);
      // The kernel separates the arguments with NUL bytes. Finding dist/main.js among them shows
      // that the launcher runs the build and not the TypeScript source.
      expect(readFileSync(`/proc/${service}/cmdline`, 'utf8').split('\0')).toContain(
        fileURLToPath(new URL('../../dist/main.js', import.meta.url)),
      );
      // With PORT 0 the system chooses the port, so the address can only be learned from the
      // printed line.
      const base = out.text.match(/running at (http:\/\/\S+)\//)![1];
      // A registration needs the migrated tables and a password hash from a worker thread.
      const res = await fetch(`${base}${paths.register}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(ana),
      });
      expect(res.status).toBe(201);
      expect(await res.json()).toEqual({ created: true, accountId: expect.any(String) });
    } finally {
      launcher.kill('SIGKILL');
    }
  }, 20_000);

  it('takes the service down with it when it is killed outright', async () => {
    const { launcher, started } = launch();
    expect(await started(1)).toBe(true);
    const [service, ...more] = children(launcher.pid!);
    // Exactly one child is expected, so watching that single pid is enough to tell that nothing of
    // the service stays behind.
    expect(more).toHaveLength(0);
    // SIGKILL can't be caught, so the launcher gets no chance to stop its child, and the service
    // has to end by some other means than the launcher's own handler.
    launcher.kill('SIGKILL');
    expect(await until(() => !alive(service!), 5000)).toBe(true);
  }, 20_000);

  it('starts a crashed service again, and stops for good on a clean stop', async () => {
    const { launcher, out, started } = launch();
    try {
      expect(await started(1)).toBe(true);
      const [first] = children(launcher.pid!);
      // Only the child is killed here. The launcher stays alive and must notice the death and
      // start a replacement.
      process.kill(first!, 'SIGKILL');
      expect(await started(2)).toBe(true);
      expect(out.text).toMatch(/The service stopped \(SIGKILL\); starting it again in 1 s/);
      const [second] = children(launcher.pid!);
      expect(second).not.toBe(first);
      // The second group holds the port of the restarted service. PORT is 0, so the new process
      // may listen somewhere else than the first, and the earlier address can't be reused.
      const port = out.text.match(/running at http:\/\/[^:]+:(\d+)\/[\s\S]*running at http:\/\/[^:]+:(\d+)\//)![2];
      expect((await fetch(`http://127.0.0.1:${port}${paths.health}`)).status).toBe(200);
      // The listener is attached before the signal goes out, so a quick exit can't be missed.
      const exited = new Promise<number | null>((resolve) => launcher.once('exit', (code) => resolve(code)));
      launcher.kill('SIGTERM');
      expect(await exited).toBe(0);
      // The launcher must outlast its service: once its exit has been seen, the second service has
      // to be gone already.
      expect(alive(second!)).toBe(false);
    } finally {
      // exitCode stays null while the launcher runs, so this cleans up after an assertion that
      // failed midway and does nothing after a clean stop.
      if (launcher.exitCode === null) launcher.kill('SIGKILL');
    }
  }, 40_000);
});
