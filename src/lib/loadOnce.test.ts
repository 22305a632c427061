/*
 * Checks that loadOnce shares one load among its callers and forgets it when it fails.
 */
import { describe, expect, it } from 'vitest';
import { loadOnce } from './loadOnce';

describe('loadOnce', () => {
  it('loads once for every caller, and again only after a failure', async () => {
    let calls = 0;
    const outcomes = [new Error('chunk did not arrive'), 'module'];
    const load = loadOnce(async () => {
      const next = outcomes[calls++];
      if (next instanceof Error) throw next;
      return next;
    });

    // Both calls come before the rejection, so they share one promise and one run; the next load()
    // starts the second.
    const [a, b] = [load(), load()];
    await expect(a).rejects.toThrow('chunk did not arrive');
    await expect(b).rejects.toThrow('chunk did not arrive');
    expect(calls).toBe(1);

    await expect(load()).resolves.toBe('module');
    await expect(load()).resolves.toBe('module');
    expect(calls).toBe(2);
  });
});
