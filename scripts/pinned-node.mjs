// The project runs on one Node: the version in .nvmrc (which nvm, fnm and mise read too). npm
// installs that Node with the project, as the node-<os>-<cpu> package where the registry has one
// for this machine; it is node_modules/.bin/node, so every npm script and npx run finds it first.
// An entry script started on another Node (the machine's own, before the first install or run
// directly) re-runs itself on that one. A Node of the same major line is taken as it is (a version
// manager's on a machine the registry has no package for); any other gets one sentence.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
export const pinnedVersion = readFileSync(join(root, '.nvmrc'), 'utf8').trim();
const platformPackage = `node-${process.platform}-${process.arch}`;

const major = (version) => Number(version.replace(/^v/, '').split('.')[0]);

/**
 * Where a command runs, from the running Node's version, the pinned one, whether the project
 * lists a Node package for this machine and the pinned binary when it is installed.
 */
export function nodeChoice({ running, pinned, listed, binary }) {
  if (running.replace(/^v/, '') === pinned) return { run: 'here' };
  if (binary) return { run: binary };
  if (major(running) === major(pinned)) return { run: 'here' };
  if (listed)
    return {
      install: `Kelano runs on Node ${pinned}, which npm installs with the project: run npm install, then the command again.`,
    };
  return {
    refuse: `Kelano needs Node ${major(pinned)} (${pinned}, as .nvmrc says) and this is Node ${running}: switch to it with your version manager (nvm install, fnm use, mise install) and run the command again.`,
  };
}

/** The pinned Node's binary, when npm installed it for this machine. */
function installedBinary() {
  const dir = join(root, 'node_modules', platformPackage);
  try {
    const { version } = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
    const binary = join(dir, 'bin', 'node');
    return version === pinnedVersion && existsSync(binary) ? binary : null;
  } catch {
    return null;
  }
}

function choiceHere() {
  const { optionalDependencies = {} } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  return nodeChoice({
    running: process.version,
    pinned: pinnedVersion,
    listed: platformPackage in optionalDependencies,
    binary: installedBinary(),
  });
}

/**
 * Returns when this process runs on the right Node. Otherwise re-runs the script on the pinned
 * binary and exits with its status, or says in one sentence what to do. `install`, when given,
 * installs the packages (the pinned Node among them) where they are missing.
 */
export async function onPinnedNode({ install } = {}) {
  let choice = choiceHere();
  if (choice.install && install) {
    install();
    choice = choiceHere();
  }
  if (choice.run === 'here') return;
  if (!choice.run) {
    console.error(choice.install ?? choice.refuse);
    process.exit(1);
  }
  // Its own children (npm, npx, the service) find the same Node first on PATH. Over an IPC
  // channel, as the launchers do: if this process goes, the re-run one sees it and stops.
  const child = spawn(choice.run, [...process.execArgv, ...process.argv.slice(1)], {
    stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
    env: { ...process.env, PATH: `${dirname(choice.run)}${delimiter}${process.env.PATH ?? ''}` },
  });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => child.kill(signal));
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
  await new Promise(() => {});
}

// Run as a script (before the tests): only the check, with its sentence.
if (process.argv[1] === fileURLToPath(import.meta.url)) await onPinnedNode();
