import { ApiError, PROCESS_MESSAGE } from '../services/ApiError';
import type { Account } from '../models/Account';
import { storedAccount } from './session';

/**
 * The stored account's uid, for the screens that only a signed-in user reaches. Without one
 * nothing is sent, and the screen's "Oops" says the request could not be processed. A bloc that
 * plays as its own account (each player of a test match) hands its source.
 */
export async function signedInUid(account: () => Promise<Account | null> = storedAccount): Promise<string> {
  const uid = (await account())?.uid;
  if (!uid) throw new ApiError(PROCESS_MESSAGE, 'other');
  return uid;
}
