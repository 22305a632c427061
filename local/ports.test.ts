/*
 * Checks that ports handed out side by side are distinct, below the ephemeral range and still
 * bindable afterwards. One hundred are requested at once, then fifty listen(0) servers stay open
 * together while their ports are compared with that list. The first five are then bound as a
 * sample.
 */
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { describe, expect, it } from 'vitest';
import { freePort, portIsFree } from './ports';

const ephemeralLow = (): number => {
  try {
    return Number(readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/)[0]);
  } catch {
    // The same fallback as in chooserRange, so both sides use one bound where /proc cannot be
    // read.
    return 32768;
  }
};

describe('ports for programs that bind later', () => {
  it('asked for side by side, each is another, free, and outside what listen(0) hands out', async () => {
    const ports = await Promise.all(Array.from({ length: 100 }, () => freePort()));
    expect(new Set(ports).size).toBe(ports.length);
    expect(Math.max(...ports)).toBeLessThan(ephemeralLow());
    // Whatever the system gives out meanwhile never is one of them.
    const taken = await Promise.all(
      Array.from({ length: 50 }, () => new Promise<ReturnType<typeof createServer>>((r) => {
        const s = createServer().listen(0, '127.0.0.1', () => r(s));
      })),
    );
    const given = taken.map((s) => (s.address() as { port: number }).port);
    expect(given.filter((p) => ports.includes(p))).toEqual([]);
    for (const s of taken) s.close();
    expect(await Promise.all(ports.slice(0, 5).map((p) => portIsFree(p)))).toEqual([true, true, true, true, true]);
  });
});
