/*
 * Drives `saveSettled` against a fake server that applies what it is sent but can lose its
 * replies, and against senders that fail outright. Fake timers stand in for the back-off, so a
 * test starts the save, advances the clock past the waits and then checks the result and the
 * number of requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, CONNECTION_MESSAGE, TIMEOUT_MESSAGE, type ApiErrorKind } from './ApiError';
import { outcomeUnknown, saveSettled, SAVE_ATTEMPTS } from './settleSave';

/** A server that applies every request; the first `lost` replies never reach the caller. */
function lossyServer(lost: number, lostAs: ApiErrorKind = 'connection') {
  const server = { held: 'old', requests: 0 };
  const send = async (value: string) => {
    server.requests++;
    // Applied before the reply is lost, which is the case that leaves the caller unsure.
    server.held = value;
    if (server.requests <= lost) throw new ApiError(lostAs === 'timeout' ? TIMEOUT_MESSAGE : CONNECTION_MESSAGE, lostAs);
    return server.held;
  };
  return { server, send };
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('a save whose reply is lost', () => {
  it.each([
    { lost: 1, as: 'connection' as const },
    { lost: 2, as: 'timeout' as const },
  ])('is sent again after a back-off until a reply settles it ($lost lost, $as)', async ({ lost, as }) => {
    const { server, send } = lossyServer(lost, as);
    const saved = saveSettled(() => send('new'));
    // Advancing by 0 lets pending promises run, so the first attempt goes out without any back-off
    // elapsing.
    await vi.advanceTimersByTimeAsync(0);
    expect(server.requests).toBe(1); // no repeat before the back-off
    // Two lost replies need 500 + 1000 = 1500 ms of back-off, well within this.
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(saved).resolves.toBe('new');
    expect(server.requests).toBe(lost + 1);
  });

  it('gives up after a bounded number of attempts, failing with an unknown outcome', async () => {
    const { server, send } = lossyServer(Infinity);
    const saved = saveSettled(() => send('new'));
    // The handler is attached before the clock moves; otherwise the rejection would arrive
    // unhandled while the timers run.
    const failure = saved.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(60_000);
    const error = await failure;
    expect(outcomeUnknown(error)).toBe(true);
    expect(server.requests).toBe(SAVE_ATTEMPTS);
    // The save failed for the caller although the server holds the new value.
    expect(server.held).toBe('new');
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
    await vi.advanceTimersByTimeAsync(60_000);
    // `toBe` checks that the very same error object comes through, not a wrapper around it.
    expect(await failure).toBe(refusal);
    expect(outcomeUnknown(refusal)).toBe(false);
    expect(requests).toBe(1);
  });
});
