import { afterEach, expect } from 'vitest';
import { takeProblems } from './pageChecks';

// Every test of every file: the pages it drove logged no error it did not declare, and every
// Ionic element they showed was registered.
afterEach(async () => {
  const { errors, unregistered } = await takeProblems();
  expect(errors, 'console or page errors').toEqual([]);
  expect(unregistered, 'Ionic tags never registered').toEqual([]);
});
