import { ChangeNotifier } from './ChangeNotifier';

/** What a host asks of its timer; it takes effect when the host re-renders the timer with it. */
export enum TimerStatus {
  START = 'TimerStatus.START',
  STOP = 'TimerStatus.STOP',
  RESET = 'TimerStatus.RESET',
  RESET_AND_START = 'TimerStatus.RESET_AND_START',
}

export enum TimerStyle {
  RING = 'TimerStyle.RING',
  RING_CLOCK_HAND = 'TimerStyle.RING_CLOCK_HAND',
  EXPANDING_SEGMENT = 'TimerStyle.EXPANDING_SEGMENT',
  EXPANDING_SECTOR = 'TimerStyle.EXPANDING_SECTOR',
  EXPANDING_CIRCLE = 'TimerStyle.EXPANDING_CIRCLE',
}

export enum TimerProgressIndicatorDirection {
  CLOCKWISE = 'TimerProgressIndicatorDirection.CLOCKWISE',
}

export enum TimerTextDisplayDirection {
  COUNT_DOWN = 'TimerTextDisplayDirection.COUNT_DOWN',
}

/** Time source and scheduling, replaceable so countdowns run on fake timers in tests. */
export interface TimerClock {
  now(): number;
  /** Runs `fn` once after `ms`; the returned function cancels it. */
  after(ms: number, fn: () => void): () => void;
  /** Runs `fn` at the next display frame; the returned function cancels it. */
  nextFrame(fn: () => void): () => void;
}

/** Frames every 16 ms from timers; what tests use with fake timers. */
export const timeoutClock: TimerClock = {
  now: () => Date.now(),
  after(ms, fn) {
    const id = setTimeout(fn, ms);
    return () => clearTimeout(id);
  },
  nextFrame(fn) {
    const id = setTimeout(fn, 16);
    return () => clearTimeout(id);
  },
};

export const browserClock: TimerClock = {
  now: () => performance.now(),
  after: timeoutClock.after,
  nextFrame(fn) {
    const id = requestAnimationFrame(() => fn());
    return () => cancelAnimationFrame(id);
  },
};

/** What the host configures; durations are milliseconds. */
export interface TimerConfig {
  duration: number;
  delay?: number;
  status: TimerStatus;
  /** Text of the time left, given the remaining milliseconds (whole seconds). */
  progressTextFormatter?: (remaining: number) => string;
  onEnd?: () => void;
  /** Told the elapsed milliseconds (to the microsecond) on every tick. */
  valueListener?: (elapsed: number) => void;
}

/** "m:ss" of the remaining whole seconds, or the host's own text for them. */
export function timerText(remainingSeconds: number, formatter?: (remaining: number) => string): string {
  if (formatter) return formatter(remainingSeconds * 1000);
  return `${Math.floor(remainingSeconds / 60)}:${String(remainingSeconds % 60).padStart(2, '0')}`;
}

const startsRun = (s: TimerStatus) => s === TimerStatus.START || s === TimerStatus.RESET_AND_START;

/**
 * The countdown behind `SimpleTimer`: a value running linearly from 0 to 1 over the duration it
 * was made with, driven only by the status of each new configuration.
 */
export class TimerController extends ChangeNotifier {
  /** Fixed at creation: a later configuration with another duration does not change it. */
  readonly duration: number;
  private config: TimerConfig;
  private _value = 0;
  private running = false;
  private runFromValue = 0;
  private runFromTime = 0;
  private startRequested = false;
  private cancelFrame: (() => void) | null = null;
  private cancelDelayed: (() => void) | null = null;
  private shown = false;

  constructor(
    config: TimerConfig,
    private readonly clock: TimerClock = timeoutClock,
  ) {
    super();
    this.config = config;
    this.duration = Math.max(0, config.duration);
  }

  get value(): number {
    return this._value;
  }

  get isRunning(): boolean {
    return this.running;
  }

  /** Elapsed milliseconds, rounded to the microsecond. */
  get elapsed(): number {
    return Math.round(this.duration * this._value * 1000) / 1000;
  }

  /** Remaining time in whole seconds: whole seconds of the duration minus those elapsed. */
  get remainingSeconds(): number {
    return Math.floor(this.duration / 1000) - Math.floor(this.elapsed / 1000);
  }

  get text(): string {
    return timerText(this.remainingSeconds, this.config.progressTextFormatter);
  }

  /** The timer is first shown. */
  show(): void {
    if (this.shown || this.isDisposed) return;
    this.shown = true;
    if (startsRun(this.config.status)) {
      this.startRequested = true;
      this.startLater(startsRun);
    }
  }

  /** The host re-rendered the timer: callbacks always follow; a changed status acts. */
  update(config: TimerConfig): void {
    const previous = this.config.status;
    this.config = config;
    if (this.isDisposed || config.status === previous) return;
    // A start still pending belongs to the old status.
    this.cancelPendingStart();
    switch (config.status) {
      case TimerStatus.START:
        if (this._value !== 0 || this.startRequested) this.forward();
        else this.startLater((s) => s === TimerStatus.START);
        break;
      case TimerStatus.STOP:
        this.stop();
        break;
      case TimerStatus.RESET:
        this.reset();
        break;
      case TimerStatus.RESET_AND_START:
        this.reset();
        this.startLater(startsRun);
        break;
    }
  }

  /** The timer is removed: nothing it scheduled runs any more, and `onEnd` is never called. */
  override dispose(): void {
    this.cancelPendingStart();
    this.stopFrames();
    this.running = false;
    this.shown = false;
    super.dispose();
  }

  private startLater(accepts: (status: TimerStatus) => boolean): void {
    this.cancelDelayed = this.clock.after(Math.max(0, this.config.delay ?? 0), () => {
      this.cancelDelayed = null;
      if (!this.isDisposed && accepts(this.config.status)) this.forward();
    });
  }

  private cancelPendingStart(): void {
    this.cancelDelayed?.();
    this.cancelDelayed = null;
  }

  /** Runs on from where it stands; at the end already there is nothing left to run (no new end). */
  private forward(): void {
    if (this.running || this._value >= 1) return;
    if (this.duration === 0) {
      this.setValue(1);
      return;
    }
    this.running = true;
    this.runFromValue = this._value;
    this.runFromTime = this.clock.now();
    this.scheduleFrame();
  }

  private stop(): void {
    if (!this.running) return;
    this.tick();
    this.running = false;
    this.stopFrames();
  }

  private reset(): void {
    this.running = false;
    this.stopFrames();
    this.setValue(0);
  }

  private scheduleFrame(): void {
    this.cancelFrame = this.clock.nextFrame(() => {
      this.cancelFrame = null;
      if (!this.running) return;
      this.tick();
      if (this.running) this.scheduleFrame();
    });
  }

  private stopFrames(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
  }

  private tick(): void {
    const v = this.runFromValue + (this.clock.now() - this.runFromTime) / this.duration;
    this.setValue(Math.min(1, v));
  }

  private setValue(v: number): void {
    const wasEnd = this._value >= 1;
    this._value = v;
    if (v >= 1) {
      this.running = false;
      this.stopFrames();
    }
    this.config.valueListener?.(this.elapsed);
    this.notifyListeners();
    if (v >= 1 && !wasEnd) this.config.onEnd?.();
  }
}
