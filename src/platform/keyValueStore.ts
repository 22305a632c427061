/*
 * Stores texts by key, either in Capacitor Preferences or in a map for tests. Writes and removals
 * answer with a boolean, so callers have to look at the result as well as await it.
 */
import { Preferences } from '@capacitor/preferences';

/** The device's persistent key-value store of texts. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<boolean>;
  contains(key: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

export class CapacitorKeyValueStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  async set(key: string, value: string): Promise<boolean> {
    await Preferences.set({ key, value });
    // Reached only if the write did not throw; a plugin failure rejects the promise rather than
    // giving false.
    return true;
  }
  async contains(key: string): Promise<boolean> {
    // Looks through the list of keys, so no value is read.
    return (await Preferences.keys()).keys.includes(key);
  }
  async remove(key: string): Promise<boolean> {
    await Preferences.remove({ key });
    return true;
  }
}

/** In-memory store for tests; `failWrites` and `failRemoves` simulate a store that refuses. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  failWrites = false;
  failRemoves = false;
  async get(key: string) {
    return this.data.has(key) ? this.data.get(key)! : null;
  }
  async set(key: string, value: string) {
    // A refused write leaves the earlier value in place.
    if (this.failWrites) return false;
    this.data.set(key, value);
    return true;
  }
  async contains(key: string) {
    return this.data.has(key);
  }
  async remove(key: string) {
    if (this.failRemoves) return false;
    this.data.delete(key);
    // Also true when the key was absent.
    return true;
  }
}
