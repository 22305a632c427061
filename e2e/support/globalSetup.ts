import type { TestProject } from 'vitest/node';
import { startAuthEmulator } from '../../local/auth-emulator';

declare module 'vitest' {
  export interface ProvidedContext {
    authPort: number;
  }
}

// One Auth emulator for the whole run: it is the slowest server to start.
export default async function setup(project: TestProject) {
  const auth = await startAuthEmulator({ port: 0 });
  project.provide('authPort', auth.port);
  return async () => {
    await auth.close();
  };
}
