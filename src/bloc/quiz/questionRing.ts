// The question ring that the solo and the challenge players share: its configuration, its turn to
// red, and its stop.
import type { ChangeNotifier } from '../../lib/ChangeNotifier';
import { TimerStatus, type TimerConfig } from '../../lib/TimerController';

export const TIMER_GREEN = '#4caf50';
export const TIMER_RED = '#f44336';
export const QUESTION_TIMER_DELAY_MS = 1000;

/** A player's side of the ring: what the ring reads, and how it is told to rebuild. */
export interface QuestionRing {
  timerColor: string;
  timerStatus: TimerStatus;
  readonly timerWarningValueInSeconds: number;
  /** Notified only to rebuild the ring. */
  readonly timerNotifier: ChangeNotifier;
  handleTimerElapsed(): void;
  timerValueChangeListener(elapsedMs: number): void;
}

/** The ring of one question, started a second after it shows. */
export function questionRingConfig(ring: QuestionRing, durationMs: number): TimerConfig {
  return {
    duration: durationMs,
    delay: QUESTION_TIMER_DELAY_MS,
    status: ring.timerStatus,
    onEnd: () => ring.handleTimerElapsed(),
    valueListener: (elapsed) => ring.timerValueChangeListener(elapsed),
  };
}

/** Red once the elapsed whole seconds reach the warning, and red until the next question. */
export function warnOnTick(ring: QuestionRing, elapsedMs: number): void {
  if (ring.timerColor === TIMER_RED) return;
  if (Math.trunc(elapsedMs / 1000) >= ring.timerWarningValueInSeconds) {
    ring.timerColor = TIMER_RED;
    ring.timerNotifier.notifyListeners();
  }
}

export function stopRing(ring: QuestionRing): void {
  ring.timerStatus = TimerStatus.STOP;
  ring.timerNotifier.notifyListeners();
}
