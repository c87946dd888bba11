// Builds the app for the native shells and copies it into them (`npm run native -w app`). In a
// shell the page runs on the phone's own origin (https://localhost on Android,
// capacitor://localhost on iOS), where no service answers: the build must name the service's
// public address, or every call of the shells would go nowhere. The shells' build goes to its own
// folder (dist-native), so the web build the service serves keeps calling its own origin.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/** The address the shells call, or why there is none. */
export function shellApiBase(env) {
  const [name, value] = env.VITE_API_BASE?.trim()
    ? ['VITE_API_BASE', env.VITE_API_BASE.trim()]
    : ['KELANO_PUBLIC_URL', env.KELANO_PUBLIC_URL?.trim() ?? ''];
  if (!value) {
    return {
      error:
        "The native shells need the account service's public address: set KELANO_PUBLIC_URL (or VITE_API_BASE) to it, " +
        'e.g. KELANO_PUBLIC_URL=https://kelano.example.com npm run native -w app',
    };
  }
  let url;
  try {
    url = new URL(value);
  } catch {
    return {
      error: `${name} must be the service's full address, such as https://kelano.example.com; "${value}" is not one.`,
    };
  }
  // The shells' pages are secure origins: the phones refuse plain-http calls from them.
  if (url.protocol !== 'https:')
    return {
      error: `${name} must be an https:// address: the phones refuse plain-http calls from the app ("${value}").`,
    };
  if (url.search || url.hash)
    return { error: `${name} must be the service's address without a query or fragment ("${value}").` };
  return { base: url.href.replace(/\/+$/, '') };
}

function run(command, args, env) {
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env,
    cwd: fileURLToPath(new URL('../..', import.meta.url)),
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { base, error } = shellApiBase(process.env);
  if (error) {
    console.error(error);
    process.exit(1);
  }
  console.log(`The shells call the service at ${base}`);
  const env = { ...process.env, VITE_API_BASE: base };
  run('npx', ['vite', 'build', '--outDir', 'dist-native'], env);
  run('npx', ['cap', 'sync'], env);
}
