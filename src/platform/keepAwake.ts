import { KeepAwake } from '@capacitor-community/keep-awake';

/** Keeping the screen on while something live is shown. */
export interface ScreenWake {
  /** Never fails: where the platform cannot keep the screen on, nothing happens. */
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

export class CapacitorScreenWake implements ScreenWake {
  async keepAwake(): Promise<void> {
    try {
      if ((await KeepAwake.isSupported()).isSupported) await KeepAwake.keepAwake();
    } catch {
      // browsers without the wake-lock API
    }
  }

  async allowSleep(): Promise<void> {
    try {
      if ((await KeepAwake.isSupported()).isSupported) await KeepAwake.allowSleep();
    } catch {
      // as above
    }
  }
}

/** Test double: whether the screen is being kept on. */
export class FakeScreenWake implements ScreenWake {
  awake = false;
  async keepAwake(): Promise<void> {
    this.awake = true;
  }
  async allowSleep(): Promise<void> {
    this.awake = false;
  }
}
