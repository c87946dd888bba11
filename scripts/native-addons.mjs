// Run after every install, on the project's Node (node_modules/.bin/node comes first in npm's
// scripts). The packages that compile a native addon at install time (better-sqlite3, ttf2woff2)
// built it against the headers npm was set to use: those of the Node that ran npm on a machine with
// nodedir=/usr, which may be another version than the project's. Any addon this Node cannot load is
// built again here, against the headers that come with this Node.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const modules = fileURLToPath(new URL('../node_modules/', import.meta.url));

/** The packages, scoped ones included, that node-gyp builds. */
function gypPackages() {
  const names = [];
  for (const entry of readdirSync(modules)) {
    const inner = entry.startsWith('@') ? readdirSync(join(modules, entry)).map((n) => `${entry}/${n}`) : [entry];
    for (const name of inner) if (existsSync(join(modules, name, 'binding.gyp'))) names.push(name);
  }
  return names;
}

/** Whether one of the package's built addons was compiled for another Node version. */
function builtForAnotherNode(name) {
  const release = join(modules, name, 'build', 'Release');
  if (!existsSync(release)) return false;
  return readdirSync(release)
    .filter((f) => f.endsWith('.node'))
    .some((f) => {
      try {
        process.dlopen({ exports: {} }, join(release, f));
        return false;
      } catch (err) {
        // Only the version mismatch: a helper library that is not a Node module fails otherwise.
        return /NODE_MODULE_VERSION/.test(String(err));
      }
    });
}

const stale = gypPackages().filter(builtForAnotherNode);
if (process.argv.includes('--check')) process.exit(stale.length > 0 ? 1 : 0);
if (stale.length > 0) {
  // The headers beside this Node's binary (its package, a version manager's folder, /usr).
  const home = dirname(dirname(process.execPath));
  const env = { ...process.env };
  if (existsSync(join(home, 'include', 'node', 'node_version.h'))) env.npm_config_nodedir = home;
  console.log(`Building ${stale.join(', ')} for Node ${process.version}`);
  const rebuild = spawnSync('npm', ['rebuild', ...stale], { stdio: 'inherit', env });
  // A fresh process: this one holds the old builds it tried.
  const left = spawnSync(process.execPath, [fileURLToPath(import.meta.url), '--check'], { encoding: 'utf8' });
  if (rebuild.status !== 0 || left.status !== 0) {
    console.error(`Could not build ${stale.join(', ')} for Node ${process.version}: see npm's output above.`);
    process.exit(1);
  }
}
