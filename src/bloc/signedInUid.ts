import { ApiError, PROCESS_MESSAGE } from '../services/ApiError';
import { BaseBloc } from './BaseBloc';

/** The stored account's uid, for the screens that only a signed-in user reaches. */
export async function signedInUid(): Promise<string> {
  const uid = (await BaseBloc.getAccount())?.uid;
  if (!uid) throw new ApiError(PROCESS_MESSAGE, 'other');
  return uid;
}
