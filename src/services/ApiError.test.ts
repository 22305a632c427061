/*
 * Checks which failures may show their own text: UserError and its subclass ApiError keep their
 * message, and other values, even a bare string or undefined, give PROCESS_MESSAGE.
 */
import { expect, it } from 'vitest';
import { ApiError, CONNECTION_MESSAGE, PROCESS_MESSAGE, readableMessage, UserError } from './ApiError';

// The first column only fills %s in the test's name.
it.each<[string, unknown, string]>([
  ['an API failure', new ApiError(CONNECTION_MESSAGE, 'connection'), CONNECTION_MESSAGE],
  ['a failure written for the user', new UserError('No questions found'), 'No questions found'],
  ['a parser failure', new SyntaxError('Unexpected end of JSON input'), PROCESS_MESSAGE],
  ['a reader failure', new TypeError('uid is not a text'), PROCESS_MESSAGE],
  ['an engine failure', new Error('connack timeout'), PROCESS_MESSAGE],
  ['a thrown text', 'boom', PROCESS_MESSAGE],
  ['nothing', undefined, PROCESS_MESSAGE],
])('the dialog text of %s', (_name, error, shown) => {
  expect(readableMessage(error)).toBe(shown);
});
