import { beforeEach, describe, expect, it } from 'vitest';
import { buildAccount } from '../testing/builders';
import { FakeUrlLauncher } from '../platform/launcher';
import { MemoryKeyValueStore } from '../platform/keyValueStore';
import { withDoubles } from '../platform/devices';
import { LocalStorage } from '../services/LocalStorage';
import { BaseBloc } from './BaseBloc';
import { BlocRegistry } from './BlocRegistry';
import { Completer } from '../lib/Completer';

let store: MemoryKeyValueStore;
beforeEach(() => {
  store = new MemoryKeyValueStore();
  return withDoubles({ store });
});

const account = () => buildAccount({ uid: 'u1', accessToken: 'secret-id-token' });

describe('paging flags', () => {
  it.each([
    [0, true], [20, true], [40, true], [19, false], [21, false],
  ])('setHasMore(%i) → %s, without notifying', (n, expected) => {
    const bloc = new BaseBloc();
    let told = 0;
    bloc.addListener(() => told++);
    bloc.hasMore = !expected;
    bloc.setHasMore(n);
    expect(bloc.hasMore).toBe(expected);
    expect(told).toBe(0);
  });

  it('resetPage sets page 1 and has-more from the count', () => {
    const bloc = new BaseBloc();
    bloc.page = 4;
    bloc.resetPage(7);
    expect([bloc.page, bloc.hasMore]).toEqual([1, false]);
  });

  it('the loading-more setter notifies even when the value is unchanged', () => {
    const bloc = new BaseBloc();
    let told = 0;
    bloc.addListener(() => told++);
    bloc.isLoadingMore = false;
    bloc.isLoadingMore = false;
    expect(told).toBe(2);
  });

  it('busy lasts while any operation is in flight: a fetch ending early keeps a running delete covered', async () => {
    const bloc = new BaseBloc();
    const fetch = new Completer<string>();
    const del = new Completer<void>();
    const seen: boolean[] = [];
    bloc.addListener(() => seen.push(bloc.isBusy));
    const fetching = bloc.whileBusy(() => fetch.promise);
    const deleting = bloc.whileBusy(() => del.promise);
    fetch.complete('page');
    expect(await fetching).toBe('page');
    expect(bloc.isBusy).toBe(true);
    del.completeError(new Error('gone'));
    await expect(deleting).rejects.toThrow('gone');
    expect(bloc.isBusy).toBe(false);
    expect(seen).toEqual([true, true, true, false]);
  });

  it('a held span ends once, however often it is released', () => {
    const bloc = new BaseBloc();
    const release = bloc.holdBusy();
    const other = bloc.holdBusy();
    release();
    release();
    expect(bloc.isBusy).toBe(true);
    other();
    expect(bloc.isBusy).toBe(false);
  });
});

describe('stored account', () => {
  it('nothing stored gives none; a stored account reads back without its ID token', async () => {
    expect(await BaseBloc.getAccount()).toBeNull();
    const a = account();
    a.settings.quiz.autoloadTimer = 9;
    expect(await BaseBloc.setAccount(a)).toBe(true);
    const text = store.data.get('user_information')!;
    expect(text).not.toContain('accessToken');
    expect(text).not.toContain('secret-id-token');
    const back = (await BaseBloc.getAccount())!;
    expect(back.uid).toBe('u1');
    expect(back.settings.quiz.autoloadTimer).toBe(9);
    expect(back.accessToken).toBeNull();
  });

  it.each([
    ['cut short', '{"uid":"u1","first_na'],
    ['not a JSON object', '[1]'],
    ['of the wrong types', '{"uid":7,"settings":"none"}'],
  ])('a stored account %s is dropped and reads as none; the push e-mail stays', async (_name, text) => {
    store.data.set('user_information', text);
    store.data.set('notification', 'ada@example.com');
    await expect(BaseBloc.getAccount()).resolves.toBeNull();
    expect(store.data.has('user_information')).toBe(false);
    expect(store.data.get('notification')).toBe('ada@example.com');
  });

  it('a refused write reports false', async () => {
    store.failWrites = true;
    expect(await BaseBloc.setAccount(account())).toBe(false);
  });

  it('notification e-mail: none until written', async () => {
    expect(await LocalStorage.getNotificationInformation()).toBeNull();
    await LocalStorage.saveNotificationInformation('ada@example.com');
    expect(await LocalStorage.getNotificationInformation()).toBe('ada@example.com');
  });

  it.each([
    ['neither key present', false, false, true],
    ['both present and removed', true, false, true],
    ['a removal fails', true, true, false],
  ])('deleteAccountInformation: %s', async (_n, present, failRemoves, expected) => {
    if (present) {
      await BaseBloc.setAccount(account());
      await LocalStorage.saveNotificationInformation('ada@example.com');
    }
    store.failRemoves = failRemoves;
    expect(await LocalStorage.deleteAccountInformation()).toBe(expected);
    // the result comes only after both removals finished
    if (expected) expect(store.data.size).toBe(0);
  });
});

describe('links', () => {
  it('openLink opens nothing when the platform cannot open the URL', async () => {
    const launcher = new FakeUrlLauncher((u) => u.startsWith('https:'));
    withDoubles({ launcher });
    const bloc = new BaseBloc();
    expect(await bloc.openLink('mailto:x@y.z')).toBe(false);
    expect(await bloc.openLink('https://example.com')).toBe(true);
    expect(launcher.opened).toEqual(['https://example.com']);
  });

  it('a long link carries the link, prefix, package and social texts, and asks no shortener', async () => {
    let asked = 0;
    withDoubles({ shortener: { shorten: async (l) => (asked++, l) } });
    const bloc = new BaseBloc();
    const link = new URL(await bloc.buildDynamicLink('/app', 'Velmora & you', 'Quizzes', false));
    expect(asked).toBe(0);
    expect(link.toString().startsWith(bloc.webLinkBase)).toBe(true);
    expect(link.searchParams.get('link')).toMatch(/\/app$/);
    expect(link.searchParams.get('apn')).toBe('com.velmora.app');
    expect(link.searchParams.get('st')).toBe('Velmora & you');
    expect(link.searchParams.get('sd')).toBe('Quizzes');
  });

  it('a short link comes from the shortener, and falls back to the long link when it fails', async () => {
    const bloc = new BaseBloc();
    withDoubles({ shortener: { shorten: async () => 'https://l.ink/abc' } });
    expect(await bloc.buildDynamicLink('/quiz-challenge?code=AB12C', 't', 'd')).toBe('https://l.ink/abc');
    withDoubles({ shortener: { shorten: async () => Promise.reject(new Error('offline')) } });
    const long = await bloc.buildDynamicLink('/quiz-challenge?code=AB12C', 't', 'd');
    expect(new URL(long).searchParams.get('link')).toMatch(/\/quiz-challenge\?code=AB12C$/);
  });
});

describe('app-wide blocs', () => {
  class OneBloc extends BaseBloc {}
  class OtherBloc extends BaseBloc {}
  it('are made at first lookup, once', () => {
    const registry = new BlocRegistry([OneBloc, OtherBloc]);
    expect(registry.has(OneBloc)).toBe(false);
    const a = registry.get(OneBloc);
    expect(registry.get(OneBloc)).toBe(a);
    expect(registry.has(OtherBloc)).toBe(false);
  });
});
