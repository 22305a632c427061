export type ApiErrorKind = 'timeout' | 'connection' | 'other' | 'reply';

export const TIMEOUT_MESSAGE = 'Sorry, timeout occurred. Please check your connection';
export const CONNECTION_MESSAGE = 'Sorry, could not connect. Please check your connection';
export const PROCESS_MESSAGE = 'Sorry, could not process request';

/** Every failure that reaches a bloc or a screen carries a user-readable message. */
export class ApiError extends Error {
  readonly kind: ApiErrorKind;
  constructor(message: string, kind: ApiErrorKind = 'reply') {
    super(message);
    this.name = 'ApiError';
    this.kind = kind;
  }
}

/** A failure that carries a message fit for the user, whatever produced it. */
export function readableMessage(error: unknown, fallback = PROCESS_MESSAGE): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return fallback;
}
