/*
 * Exercises the browser side of the connectivity adapter with no real network or waiting. A
 * stubbed global fetch answers or rejects according to one `reachable` flag, and fake timers drive
 * the probe interval. Each test builds its own adapter, so no probe state carries over between
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformConnectivity } from './connectivity';

describe('PlatformConnectivity outside a phone', () => {
  let reachable: boolean;
  // The flag is read at each call, so a test can flip it midway. The 401 shows that an error
  // status still counts as an answer; only a rejection means unreachable.
  const fetchMock = vi.fn(async () => {
    if (!reachable) throw new TypeError('Failed to fetch');
    return new Response(null, { status: 401 });
  });

  beforeEach(() => {
    vi.useFakeTimers();
    reachable = true;
    fetchMock.mockClear();
    vi.stubGlobal('fetch', fetchMock);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('counts any answer of the web site as reachable, a failed request as not', async () => {
    const c = new PlatformConnectivity('http://site.test');
    expect(await c.hasInternetAccess()).toBe(true);
    reachable = false;
    expect(await c.hasInternetAccess()).toBe(false);
    expect(fetchMock).toHaveBeenCalledWith('http://site.test', expect.objectContaining({ method: 'HEAD' }));
  });

  it('asks by default a path the API serves, so a healthy link gets an answer and not a 404', async () => {
    await new PlatformConnectivity().hasInternetAccess();
    expect(fetchMock).toHaveBeenCalledWith('http://127.0.0.1:5301/api/subjects.json', expect.objectContaining({ method: 'HEAD' }));
  });

  it('reports the first status and then only changes, and stops probing without listeners', async () => {
    const c = new PlatformConnectivity('http://site.test');
    const seen: string[] = [];
    const stop = c.onReachabilityChanged((s) => seen.push(s));
    // Probes at 0, 10 and 20 s give one "connected"; the one at 30 s fails, and the one at 40 s
    // succeeds again.
    await vi.advanceTimersByTimeAsync(25_000);
    reachable = false;
    await vi.advanceTimersByTimeAsync(10_000);
    reachable = true;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(seen).toEqual(['connected', 'disconnected', 'connected']);
    stop();
    const calls = fetchMock.mock.calls.length;
    // Sixty seconds would fit six more probes if the interval were still running.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetchMock.mock.calls.length).toBe(calls);
  });

  it('turns the browser\'s online and offline events into connectivity notices', () => {
    const target = new EventTarget();
    // Bound because the adapter looks these functions up on the global object, while the events
    // are dispatched on this private target.
    vi.stubGlobal('addEventListener', target.addEventListener.bind(target));
    vi.stubGlobal('removeEventListener', target.removeEventListener.bind(target));
    const seen: string[] = [];
    const stop = new PlatformConnectivity().onConnectivityChanged((r) => seen.push(r));
    target.dispatchEvent(new Event('offline'));
    target.dispatchEvent(new Event('online'));
    stop();
    target.dispatchEvent(new Event('offline'));
    expect(seen).toEqual(['none', 'other']);
  });
});
