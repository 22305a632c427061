import type { TestProject } from 'vitest/node';
import { startAuthEmulator } from '../../local/auth-emulator';
import { buildHarness } from './harnessBuild';

declare module 'vitest' {
  export interface ProvidedContext {
    authPort: number;
    harnessDir: string;
  }
}

// One Auth emulator for the whole run (the slowest server to start), in a throw-away folder (no
// data folder: its users last for the run), and one build of the views harness.
export default async function setup(project: TestProject) {
  const [auth, harnessDir] = await Promise.all([startAuthEmulator({ port: 0 }), buildHarness()]);
  project.provide('authPort', auth.port);
  project.provide('harnessDir', harnessDir);
  return async () => {
    await auth.close();
  };
}
