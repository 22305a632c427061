import { Account } from '../models/Account';
import { LocalStorage } from '../services/LocalStorage';

/**
 * The stored account, or none. A stored copy that cannot be read (cut short, wrong types) is
 * dropped, so the user signs in again as with none instead of failing at every start.
 */
export async function storedAccount(): Promise<Account | null> {
  const text = await LocalStorage.getAccountInformation();
  if (text === null) return null;
  try {
    const json: unknown = JSON.parse(text);
    if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('not a JSON object');
    return Account.fromJson(json);
  } catch {
    await LocalStorage.deleteAccount().catch(() => false);
    return null;
  }
}

/** Keeps the account for the next start (never its ID token); false when the store refused. */
export function storeAccount(account: Account): Promise<boolean> {
  return LocalStorage.saveAccountInformation(account);
}

/** Signs the device out: the stored account and the push e-mail go; true only when both went. */
export function forgetAccount(): Promise<boolean> {
  return LocalStorage.deleteAccountInformation();
}

/** The "User-Id" of a request that guests make too: the stored uid, or the empty text for a guest. */
export async function uidOrGuest(account: () => Promise<Account | null> = storedAccount): Promise<string> {
  return (await account())?.uid ?? '';
}
