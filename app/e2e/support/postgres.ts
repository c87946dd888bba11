// A throwaway PostgreSQL cluster on loopback for one spec: Debian's binaries, a private folder, a
// random password, no fsync. Run by the `postgres` user when the tests run as root (initdb refuses
// root), as .ci/services/postgres.sh does.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { userInfo } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { freePort } from './nginx';

/** The newest Debian PostgreSQL's binaries, if any. */
function findBin(): string | undefined {
  const base = '/usr/lib/postgresql';
  if (!existsSync(base)) return undefined;
  const versions = readdirSync(base)
    .filter((v) => existsSync(join(base, v, 'bin/initdb')))
    .sort((a, b) => Number(a) - Number(b));
  return versions.length ? join(base, versions.at(-1)!, 'bin') : undefined;
}
export const postgresBin = findBin();

export class ThrowawayPostgres {
  readonly dir = mkdtempSync('/tmp/kelano-pg-');
  private readonly password = randomBytes(18).toString('base64url');
  private port = 0;
  private readonly asRoot = userInfo().uid === 0;

  /** The address of database `name` as the superuser, with `application_name` when given. */
  url(name = 'postgres', applicationName?: string): string {
    const url = new URL(`postgres://postgres:${this.password}@127.0.0.1:${this.port}/${name}`);
    if (applicationName) url.searchParams.set('application_name', applicationName);
    return url.toString();
  }

  private run(tool: string, args: string[]): void {
    const bin = join(postgresBin!, tool);
    if (this.asRoot) execFileSync('runuser', ['-u', 'postgres', '--', bin, ...args], { stdio: 'pipe' });
    else execFileSync(bin, args, { stdio: 'pipe' });
  }

  async start(): Promise<void> {
    const { dir } = this;
    const pwfile = join(dir, 'pwfile');
    writeFileSync(pwfile, `${this.password}\n`, { mode: 0o600 });
    if (this.asRoot) {
      const { uid, gid } = postgresUser();
      chownSync(dir, uid, gid);
      chownSync(pwfile, uid, gid);
    }
    chmodSync(dir, 0o700);
    this.run('initdb', [
      '-D',
      join(dir, 'data'),
      '-U',
      'postgres',
      '--auth=scram-sha-256',
      `--pwfile=${pwfile}`,
      '--encoding=UTF8',
      '--no-locale',
    ]);
    rmSync(pwfile);
    this.port = await freePort();
    this.run('pg_ctl', [
      '-D',
      join(dir, 'data'),
      '-l',
      join(dir, 'log'),
      '-w',
      '-o',
      `-c listen_addresses=127.0.0.1 -p ${this.port} -k ${dir} -c fsync=off`,
      'start',
    ]);
  }

  /** Runs one statement as the superuser on database `name`. */
  async query<R extends pg.QueryResultRow = pg.QueryResultRow>(
    text: string,
    values: unknown[] = [],
    name = 'postgres',
  ): Promise<pg.QueryResult<R>> {
    const client = new pg.Client({ connectionString: this.url(name) });
    await client.connect();
    try {
      return await client.query<R>(text, values);
    } finally {
      await client.end();
    }
  }

  stop(): void {
    if (this.port) {
      try {
        this.run('pg_ctl', ['-D', join(this.dir, 'data'), '-m', 'immediate', 'stop']);
      } catch {
        // Already gone.
      }
    }
    rmSync(this.dir, { recursive: true, force: true });
  }
}

/** The ids of the `postgres` user, who owns a cluster made as root. */
function postgresUser(): { uid: number; gid: number } {
  const id = (flag: string) => Number(execFileSync('id', [flag, 'postgres'], { encoding: 'utf8' }).trim());
  return { uid: id('-u'), gid: id('-g') };
}
