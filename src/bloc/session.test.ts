/*
 * Checks how the signed-in account and the push e-mail are kept on the device, using an in-memory
 * store in place of the real one. The tests go through the session functions and LocalStorage,
 * then look at the raw keys "user_information" and "notification" to see what was written or
 * removed. Switches on the store make writes or removals fail.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildAccount } from '../testing/builders';
import { MemoryKeyValueStore } from '../platform/keyValueStore';
import { withDoubles } from '../platform/devices';
import { LocalStorage } from '../services/LocalStorage';
import { forgetAccount, storeAccount, storedAccount } from './session';

let store: MemoryKeyValueStore;
beforeEach(() => {
  store = new MemoryKeyValueStore();
  // Returned because vitest awaits a promise from a hook and runs a returned function as cleanup
  // after the test.
  return withDoubles({ store });
});

const account = () => buildAccount({ uid: 'u1', accessToken: 'secret-id-token' });

describe('stored account', () => {
  it('nothing stored gives none; a stored account reads back without its ID token', async () => {
    expect(await storedAccount()).toBeNull();
    const a = account();
    a.settings.quiz.autoloadTimer = 9;
    expect(await storeAccount(a)).toBe(true);
    const text = store.data.get('user_information')!;
    // The raw text is searched for both the field name and the token's value, so the token cannot
    // slip in under another key.
    expect(text).not.toContain('accessToken');
    expect(text).not.toContain('secret-id-token');
    const back = (await storedAccount())!;
    expect(back.uid).toBe('u1');
    expect(back.settings.quiz.autoloadTimer).toBe(9);
    expect(back.accessToken).toBeNull();
  });

  // Each text fails at a later step: the first in JSON.parse, the second in the check for an
  // array, the third only in Account.fromJson.
  it.each([
    ['cut short', '{"uid":"u1","first_na'],
    ['not a JSON object', '[1]'],
    ['of the wrong types', '{"uid":7,"settings":"none"}'],
  ])('a stored account %s is dropped and reads as none; the push e-mail stays', async (_name, text) => {
    store.data.set('user_information', text);
    store.data.set('notification', 'ada@example.com');
    await expect(storedAccount()).resolves.toBeNull();
    expect(store.data.has('user_information')).toBe(false);
    // Dropping an unreadable account removes that one key, unlike forgetAccount, which removes
    // both.
    expect(store.data.get('notification')).toBe('ada@example.com');
  });

  it('a refused write reports false', async () => {
    store.failWrites = true;
    expect(await storeAccount(account())).toBe(false);
  });

  it('notification e-mail: none until written', async () => {
    expect(await LocalStorage.getNotificationInformation()).toBeNull();
    await LocalStorage.saveNotificationInformation('ada@example.com');
    expect(await LocalStorage.getNotificationInformation()).toBe('ada@example.com');
  });

  // Removing keys that are absent counts as success; a failed removal turns the result to false.
  it.each([
    ['neither key present', false, false, true],
    ['both present and removed', true, false, true],
    ['a removal fails', true, true, false],
  ])('forgetAccount: %s', async (_n, present, failRemoves, expected) => {
    if (present) {
      await storeAccount(account());
      await LocalStorage.saveNotificationInformation('ada@example.com');
    }
    store.failRemoves = failRemoves;
    expect(await forgetAccount()).toBe(expected);
    // the result comes only after both removals finished
    if (expected) expect(store.data.size).toBe(0);
  });
});

