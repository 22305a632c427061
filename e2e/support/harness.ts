import { resolve } from 'node:path';
import { build } from 'vite';
import { serveApp } from './staticServer';

let built: Promise<string> | null = null;

/**
 * Builds the views harness once per run into .tmp/harness, with the app's own build config (its
 * tree-shaking of Ionic), so the harness shows whether each component still registers.
 */
function buildHarness(): Promise<string> {
  const outDir = resolve('.tmp/harness');
  built ??= build({
    root: resolve('e2e/harness'),
    base: '/',
    configFile: resolve('vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 5000 },
  }).then(() => outDir);
  return built;
}

/** Serves the harness; open `${url}?view=<name>`. */
export async function startHarness(): Promise<{ url: string; close(): Promise<void> }> {
  const dir = await buildHarness();
  return serveApp({}, dir);
}
