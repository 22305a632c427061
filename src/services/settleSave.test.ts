/*
 * Checks how a save is repeated and when it gives up, by running it against a fake server on a
 * fake clock. A script decides how each attempt ends, and `run` plays the save through and notes
 * when and how it settled. The tables then compare end time, number of requests and the time-out
 * handed to each one. The last group uses a sender that throws the same failure each time, to show
 * which failures are not repeated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, CONNECTION_MESSAGE, TIMEOUT_MESSAGE } from './ApiError';
import { outcomeUnknown, saveSettled, SAVE_ATTEMPTS, SAVE_LIMIT_MS } from './settleSave';

/**
 * How one attempt goes: the server applies it, then the reply is refused at once ("refused"),
 * the link drops after `ms` ("dropped"), never comes so the request's own time-out fires
 * ("silent"), or arrives ("reply").
 */
type Attempt = 'refused' | 'silent' | 'reply' | { dropped: number };

/** A server that applies every request; each attempt's fate comes from `script` (the last repeats). */
function scriptedServer(script: Attempt[]) {
  const server = { held: 'old', requests: 0, timeouts: [] as number[] };
  const send = (value: string) => (timeoutMs: number) => {
    // Read before the counter goes up, so the first request takes entry 0. With `['refused']`,
    // requests 0, 1 and 2 all clamp to index 0.
    const fate = script[Math.min(server.requests, script.length - 1)];
    server.requests++;
    server.timeouts.push(timeoutMs);
    // Set before the fate is played out, so even an attempt that fails leaves the new value on the
    // server.
    server.held = value;
    return new Promise<string>((resolve, reject) => {
      if (fate === 'reply') resolve(server.held);
      else if (fate === 'refused') reject(new ApiError(CONNECTION_MESSAGE, 'connection'));
      else if (fate === 'silent') setTimeout(() => reject(new ApiError(TIMEOUT_MESSAGE, 'timeout')), timeoutMs);
      else setTimeout(() => reject(new ApiError(CONNECTION_MESSAGE, 'connection')), fate.dropped);
    });
  };
  return { server, send };
}

/** Runs the save to its end; when it ended (ms from its start), and how. */
async function run(script: Attempt[]) {
  const { server, send } = scriptedServer(script);
  const start = Date.now();
  let endedAt = -1;
  // Both handlers are attached before the clock moves, so a rejection is never unhandled, and the
  // end is stamped when the save settles, not after the long advance below.
  const outcome = saveSettled(send('new')).then(
    (value): { value?: string; error?: unknown } => ((endedAt = Date.now() - start), { value }),
    (error: unknown): { value?: string; error?: unknown } => ((endedAt = Date.now() - start), { error }),
  );
  // The async form lets promise callbacks run between timers; a back-off timer is only set once
  // the failed attempt's rejection has been handled.
  await vi.advanceTimersByTimeAsync(10 * SAVE_LIMIT_MS);
  return { server, endedAt, ...(await outcome) };
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('a save ends within the 30 s of one request', () => {
  // Refused each time: sent at 0, then after waits of 500 and 1,000 ms, so at 500 and 1,500, with
  // 29,500 and 28,500 ms left. A drop at 29,800 leaves 200 ms, less than the 500 ms back-off, so
  // nothing is sent again.
  it.each([
    { name: 'a reply that never comes ends it with the time-out, sent once', script: ['silent'], at: SAVE_LIMIT_MS, requests: 1, timeouts: [30_000], message: TIMEOUT_MESSAGE },
    { name: 'a refused connection is sent again after 0.5 s; silence then ends it at the same 30 s', script: ['refused', 'silent'], at: SAVE_LIMIT_MS, requests: 2, timeouts: [30_000, 29_500], message: TIMEOUT_MESSAGE },
    { name: 'a link that drops late leaves no time to send again', script: [{ dropped: 29_800 }], at: 29_800, requests: 1, timeouts: [30_000], message: CONNECTION_MESSAGE },
    { name: 'refused each time: given up after a bounded number of attempts', script: ['refused'], at: 1_500, requests: SAVE_ATTEMPTS, timeouts: [30_000, 29_500, 28_500], message: CONNECTION_MESSAGE },
  ] as { name: string; script: Attempt[]; at: number; requests: number; timeouts: number[]; message: string }[])(
    '$name',
    async ({ script, at, requests, timeouts, message }) => {
      const { server, endedAt, error } = await run(script);
      expect(error).toBeInstanceOf(ApiError);
      expect((error as ApiError).message).toBe(message);
      // The server may hold the edit: the caller must not take the old state as the server's.
      expect(outcomeUnknown(error)).toBe(true);
      expect(server.held).toBe('new');
      expect({ endedAt, requests: server.requests, timeouts: server.timeouts }).toEqual({ endedAt: at, requests, timeouts });
    },
  );

  // Second row: refused at 0, sent again at 500, dropped at 2,500, then a 1,000 ms wait puts the
  // answered request at 3,500.
  it.each([
    { lost: ['refused'], requests: 2, at: 500 },
    { lost: ['refused', { dropped: 2_000 }], requests: 3, at: 3_500 },
  ] as { lost: Attempt[]; requests: number; at: number }[])('connection failures then a reply: settled by the reply ($requests requests)', async ({ lost, requests, at }) => {
    const { server, endedAt, value } = await run([...lost, 'reply']);
    expect({ value, requests: server.requests, at: endedAt }).toEqual({ value: 'new', requests, at });
  });

  it.each([
    ['an error reply', new ApiError('Question not found', 'reply')],
    ['a failure that is no lost reply', new ApiError('Sorry, could not process request', 'other')],
    ['a fault of the caller', new TypeError('x is not a function')],
  ])('%s is a refusal: sent once, and not retried', async (_name, refusal) => {
    let requests = 0;
    const saved = saveSettled(async () => {
      requests++;
      throw refusal;
    });
    const failure = saved.catch((e: unknown) => e);
    // Far longer than the back-offs, so an unwanted repeat would show in the count.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await failure).toBe(refusal);
    expect(outcomeUnknown(refusal)).toBe(false);
    expect(requests).toBe(1);
  });
});
