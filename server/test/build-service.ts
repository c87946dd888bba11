// The launcher runs the built service, so the tests that start it need a current build.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export default function buildService(): void {
  execFileSync('npm', ['run', 'build'], { cwd: fileURLToPath(new URL('..', import.meta.url)), stdio: 'pipe' });
}
