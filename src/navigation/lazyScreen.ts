import { lazy, type ComponentType } from 'react';

/** A screen loaded on first use, so the start-up screen does not carry it. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazy(async () => ({ default: await load() }));
}
