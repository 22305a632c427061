import { beforeEach, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({ is: false, locks: [] as string[] }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.is } }));
vi.mock('@capacitor/screen-orientation', () => ({
  ScreenOrientation: { lock: async ({ orientation }: { orientation: string }) => void native.locks.push(orientation) },
}));

const { CapacitorOrientationLock } = await import('./orientation');

beforeEach(() => {
  native.locks = [];
});

it.each([
  // The browser locks where it can; a phone's projects already allow portrait both ways up.
  [false, ['portrait']],
  [true, []],
])('native %s: locks %j', async (isNative, locks) => {
  native.is = isNative;
  await new CapacitorOrientationLock().lockPortrait();
  expect(native.locks).toEqual(locks);
});
