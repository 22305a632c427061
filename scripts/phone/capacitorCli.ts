import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const cliBin = createRequire(import.meta.url).resolve('@capacitor/cli/bin/capacitor');

/**
 * Runs the project's Capacitor CLI. It asks for Node 22 or newer: on an older Node it runs under
 * the registry's `node` package (`npx -p node@22`), which leaves the Node of `npm start` and
 * `npm test` as it is.
 */
export function runCapacitor(args: string[], options: { cwd: string; env?: NodeJS.ProcessEnv }): void {
  const major = Number(process.versions.node.split('.')[0]);
  const [command, argv] =
    major >= 22 ? [process.execPath, [cliBin, ...args]] : ['npx', ['-y', '-p', 'node@22', 'node', cliBin, ...args]];
  const result = spawnSync(command, argv, { cwd: options.cwd, env: options.env ?? process.env, stdio: 'inherit' });
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`cap ${args.join(' ')} failed (exit code ${result.status})`);
}
