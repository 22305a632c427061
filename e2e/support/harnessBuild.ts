import { resolve } from 'node:path';
import { build } from 'vite';

/**
 * Builds the views harness into .tmp/harness with the app's own build config (its tree-shaking of
 * Ionic), so the harness shows whether each component still registers. The run's global set-up
 * builds it once, before the files that serve it start side by side.
 */
export async function buildHarness(): Promise<string> {
  const outDir = resolve('.tmp/harness');
  await build({
    root: resolve('e2e/harness'),
    base: '/',
    configFile: resolve('vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 5000 },
  });
  return outDir;
}
