import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Each file runs its own servers and browser, so files run side by side; every worker drives a
// Chromium of its own, hence half the cores at most.
const workers = Math.min(4, Math.max(1, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 120000,
    hookTimeout: 180000,
    fileParallelism: true,
    maxWorkers: workers,
    globalSetup: ['e2e/support/globalSetup.ts'],
    // One check after every test: no console or page error it did not declare, no Ionic tag unregistered.
    setupFiles: ['e2e/support/checks.ts'],
  },
});
