import type { TimerClock, TimerConfig } from '../../lib/TimerController';
import { SimpleTimer } from '../SimpleTimer';
import './NextQuestionCountdown.css';

export interface NextQuestionCountdownProps {
  /** "Loading next question" or "Loading score"; ": " follows. */
  label: string;
  timer: TimerConfig;
  clock: TimerClock;
  className?: string;
}

/** The row under an answer's notes that counts down, without a ring, to the next question. */
export function NextQuestionCountdown({ label, timer, clock, className }: NextQuestionCountdownProps) {
  return (
    <div className={className ? `autoload-row ${className}` : 'autoload-row'}>
      <span>{label}: </span>
      <div className="autoload-timer">
        <SimpleTimer
          {...timer}
          displayProgressIndicator={false}
          progressIndicatorColor="white"
          backgroundColor="transparent"
          progressTextStyle={{ color: 'white', fontSize: 34 }}
          clock={clock}
        />
      </div>
    </div>
  );
}
