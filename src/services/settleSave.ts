import pRetry from 'p-retry';
import { ApiError } from './ApiError';

/** The most a save may take, its repeats included: the time-out of one request. */
export const SAVE_LIMIT_MS = 30_000;
/** Attempts in all, and the wait before the first repeat (doubled for each later one). */
export const SAVE_ATTEMPTS = 3;
export const SAVE_BACKOFF_MS = 500;

/**
 * True when no reply came (a reset, a refused connection, a time-out): the server may have
 * applied the request or not. A reply, even an error one, settles the outcome.
 */
export function outcomeUnknown(error: unknown): boolean {
  return error instanceof ApiError && (error.kind === 'connection' || error.kind === 'timeout');
}

/**
 * Sends a save that carries the whole state, so sending it twice does no harm. The whole save
 * ends within `SAVE_LIMIT_MS`: `send` gets the time left as its request's time-out. A time-out
 * ends it at once, as the limit is spent (the user hears "Sorry, timeout occurred..." and may
 * save again). A connection failure comes at once, so the save is sent again after a short
 * back-off, a bounded number of times, while the back-off leaves time before the limit. Yields
 * the reply, or fails with the refusal, or with the last failure when no reply came
 * (`outcomeUnknown`).
 */
export function saveSettled<T>(send: (timeoutMs: number) => Promise<T>): Promise<T> {
  const deadline = Date.now() + SAVE_LIMIT_MS;
  const left = () => deadline - Date.now();
  return pRetry(() => send(left()), {
    retries: SAVE_ATTEMPTS - 1,
    minTimeout: SAVE_BACKOFF_MS,
    factor: 2,
    shouldRetry: ({ error, retriesConsumed }) =>
      error instanceof ApiError && error.kind === 'connection' && left() > SAVE_BACKOFF_MS * 2 ** retriesConsumed,
  });
}
