import pRetry from 'p-retry';
import { ApiError } from './ApiError';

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
 * Sends a save that carries the whole state, so sending it twice does no harm, again while its
 * outcome is unknown, a bounded number of times with a short back-off. Yields the reply, or
 * fails with the refusal, or with the last failure when no reply ever came (`outcomeUnknown`).
 */
export function saveSettled<T>(send: () => Promise<T>): Promise<T> {
  return pRetry(send, {
    retries: SAVE_ATTEMPTS - 1,
    minTimeout: SAVE_BACKOFF_MS,
    factor: 2,
    shouldRetry: ({ error }) => outcomeUnknown(error),
  });
}
