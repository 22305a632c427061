import { ApiError, PROCESS_MESSAGE } from '../services/ApiError';
import { storedAccount } from './session';

/**
 * The stored account's uid, for the screens that only a signed-in user reaches. Without one
 * nothing is sent, and the screen's "Oops" says the request could not be processed.
 */
export async function signedInUid(): Promise<string> {
  const uid = (await storedAccount())?.uid;
  if (!uid) throw new ApiError(PROCESS_MESSAGE, 'other');
  return uid;
}
