import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

/** Locking the screen orientation. */
export interface OrientationLock {
  /** Portrait, upright and upside down. Never fails: where the platform refuses, nothing happens. */
  lockPortrait(): Promise<void>;
}

export class CapacitorOrientationLock implements OrientationLock {
  async lockPortrait(): Promise<void> {
    // The phone projects allow portrait only, both ways up; the plugin's "portrait" would narrow
    // that to upright alone.
    if (Capacitor.isNativePlatform()) return;
    try {
      await ScreenOrientation.lock({ orientation: 'portrait' });
    } catch {
      // Browsers lock only in fullscreen, and desktops not at all.
    }
  }
}

export class FakeOrientationLock implements OrientationLock {
  locks = 0;
  async lockPortrait(): Promise<void> {
    this.locks++;
  }
}
