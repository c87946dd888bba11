// Runs every budget check in scripts/bench/ in turn and prints what each measures; exits non-zero
// when any budget is missed. The app is built once, first; the checks measure that build.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { onPinnedNode } from './pinned-node.mjs';

await onPinnedNode();

const only = process.argv[2];
const dir = new URL('./bench/', import.meta.url);
const scripts = readdirSync(dir)
  .filter((f) => f.endsWith('.mjs') && (!only || f.includes(only)))
  .sort();
if (process.env.BENCH_REBUILD !== '0') {
  const build = spawnSync('npm', ['run', 'build', '-w', 'app'], { stdio: 'ignore' });
  if (build.status !== 0) {
    console.error('the app did not build');
    process.exit(1);
  }
}
const failed = [];
for (const script of scripts) {
  console.log(`\n== ${script}`);
  const r = spawnSync(process.execPath, [new URL(script, dir).pathname], {
    stdio: 'inherit',
    env: { ...process.env, BENCH_REBUILD: '0' },
  });
  if (r.status !== 0) failed.push(script);
}
console.log(`\n${failed.length ? `OVER BUDGET in ${failed.join(', ')}` : 'every budget met'}`);
process.exit(failed.length ? 1 : 0);
