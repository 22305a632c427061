export type ApiErrorKind = 'timeout' | 'connection' | 'other' | 'reply';

export const TIMEOUT_MESSAGE = 'Sorry, timeout occurred. Please check your connection';
export const CONNECTION_MESSAGE = 'Sorry, could not connect. Please check your connection';
export const PROCESS_MESSAGE = 'Sorry, could not process request';

/** A failure whose message was written for the user. */
export class UserError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UserError';
  }
}

/** Every failure of the API client carries a user-readable message. */
export class ApiError extends UserError {
  readonly kind: ApiErrorKind;
  constructor(message: string, kind: ApiErrorKind = 'reply') {
    super(message);
    this.name = 'ApiError';
    this.kind = kind;
  }
}

/**
 * The text to show for a failure: its own message when it was written for the user; anything else
 * (a parser's or an engine's text) never reaches a dialog.
 */
export function readableMessage(error: unknown, fallback = PROCESS_MESSAGE): string {
  if (error instanceof UserError && error.message) return error.message;
  return fallback;
}
