import type { Account } from '../models/Account';
import { device } from '../platform/devices';

const ACCOUNT_KEY = 'user_information';
const NOTIFICATION_KEY = 'notification';

/** The only code that touches the device's key-value store. */
export class LocalStorage {
  /** The stored copy never holds the ID token. */
  static async saveAccountInformation(account: Account): Promise<boolean> {
    const { accessToken: _token, ...rest } = account.toJson() as Record<string, unknown>;
    return LocalStorage.saveInformation(ACCOUNT_KEY, JSON.stringify(rest));
  }

  static saveNotificationInformation(email: string): Promise<boolean> {
    return LocalStorage.saveInformation(NOTIFICATION_KEY, email);
  }

  static async saveInformation(key: string, value: string): Promise<boolean> {
    const store = device.store;
    return store.set(key, value);
  }

  static async getAccountInformation(): Promise<string | null> {
    return (await device.store.get(ACCOUNT_KEY)) ?? null;
  }

  static getNotificationInformation(): Promise<string | null> {
    return LocalStorage.getInformation(NOTIFICATION_KEY);
  }

  static async getInformation(key: string): Promise<string | null> {
    const store = device.store;
    if (!(await store.contains(key))) return null;
    return store.get(key);
  }

  /** Drops the stored account only; the push-token e-mail stays. */
  static async deleteAccount(): Promise<boolean> {
    return device.store.remove(ACCOUNT_KEY);
  }

  /** Waits for both removals and reports true only when both succeeded. */
  static async deleteAccountInformation(): Promise<boolean> {
    const store = device.store;
    const removeIfPresent = async (key: string) => (!(await store.contains(key)) ? true : store.remove(key));
    const results = await Promise.allSettled([removeIfPresent(ACCOUNT_KEY), removeIfPresent(NOTIFICATION_KEY)]);
    return results.every((r) => r.status === 'fulfilled' && r.value === true);
  }
}
