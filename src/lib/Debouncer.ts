import { timeoutClock, type TimerClock } from './TimerController';

/**
 * Runs `action` once the calls have stopped for `delayMs`, with the arguments of the last call.
 * Its owner cancels it when it goes, so nothing pending runs against a closed view.
 */
export class Debouncer<A extends unknown[]> {
  private cancelPending: (() => void) | null = null;

  constructor(
    private readonly delayMs: number,
    private readonly action: (...args: A) => void,
    private readonly clock: Pick<TimerClock, 'after'> = timeoutClock,
  ) {}

  /** Starts the wait again; an earlier call still waiting is dropped. */
  call(...args: A): void {
    this.cancel();
    this.cancelPending = this.clock.after(this.delayMs, () => {
      this.cancelPending = null;
      this.action(...args);
    });
  }

  /** Drops the call still waiting, if any. */
  cancel(): void {
    this.cancelPending?.();
    this.cancelPending = null;
  }

  get isPending(): boolean {
    return this.cancelPending !== null;
  }
}
