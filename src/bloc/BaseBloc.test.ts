/*
 * Checks the counted busy flag of a bloc and the on-demand creation of app-wide blocs. Completers
 * take the place of real requests, so a test decides when each operation ends and in which order.
 */
import { describe, expect, it } from 'vitest';
import { BaseBloc } from './BaseBloc';
import { BlocRegistry } from './BlocRegistry';
import { Completer } from '../lib/Completer';

describe('busy', () => {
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
    // A failing operation must give up its share of the busy count too, and still pass its error
    // on.
    del.completeError(new Error('gone'));
    await expect(deleting).rejects.toThrow('gone');
    expect(bloc.isBusy).toBe(false);
    // One entry per notification: two starts, the fetch ending with the delete still running, then
    // the delete ending.
    expect(seen).toEqual([true, true, true, false]);
  });

  it('a held span ends once, however often it is released', () => {
    const bloc = new BaseBloc();
    const release = bloc.holdBusy();
    const other = bloc.holdBusy();
    release();
    // The count goes from 2 to 1 and stays there; a second decrement would end the other span
    // early.
    release();
    expect(bloc.isBusy).toBe(true);
    other();
    expect(bloc.isBusy).toBe(false);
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
