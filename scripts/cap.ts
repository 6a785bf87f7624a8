/**
 * Runs the Capacitor CLI with the Node.js it needs. The CLI asks for Node 22 while the project
 * runs on Node 20, so this one command runs under a Node 22 that npm fetches from its registry
 * (the `node` package, which brings the platform's binary as a registry package too) and keeps
 * in its cache: nothing is installed beside the project, and every other command stays on 20.
 *
 *   npm run cap -- doctor | open android | open ios | ...
 */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

/** The Node.js release line the CLI is run on. */
export const CliNode = 'node@22';

const cli = resolve(import.meta.dirname, '..', 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

/** Runs `capacitor ...args` and answers its exit code. */
export function runCapacitor(args: string[]): number {
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  const run = spawnSync(npx, ['--yes', '--package', CliNode, '--', 'node', cli, ...args], {
    stdio: 'inherit',
    cwd: resolve(import.meta.dirname, '..'),
    // Run as in CI: the CLI then neither asks about nor sends usage figures, and never waits.
    env: { ...process.env, CI: 'true' },
  });
  if (run.error) {
    console.error(`cap: ${run.error.message}`);
    return 1;
  }
  return run.status ?? 1;
}

if (process.argv[1] === import.meta.filename) {
  process.exit(runCapacitor(process.argv.slice(2)));
}
