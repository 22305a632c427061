import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { build } from 'vite';
import { serveApp } from './staticServer';

// The app's tree-shaking of Ionic, so the harness shows whether each component still registers.
const sideEffectFree = /@ionic\/(core\/components|react\/dist)|ionicons\/components/;

let built: Promise<string> | null = null;

/** Builds the views harness once per run into .tmp/harness. */
function buildHarness(): Promise<string> {
  const outDir = resolve('.tmp/harness');
  built ??= build({
    root: resolve('e2e/harness'),
    base: '/',
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      chunkSizeWarningLimit: 5000,
      rolldownOptions: { treeshake: { moduleSideEffects: (id: string) => !sideEffectFree.test(id) } },
    },
  }).then(() => outDir);
  return built;
}

/** Serves the harness; open `${url}?view=<name>`. */
export async function startHarness(): Promise<{ url: string; close(): Promise<void> }> {
  const dir = await buildHarness();
  return serveApp({}, dir);
}
