import { IonIcon } from '@ionic/react';
import { checkmark, close, timerOutline } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import type { Question } from '../../models/Question';
import { GREEN, RED } from './ChoiceMarker';
import './quizViews.css';

export interface AnswerOverlayProps {
  question: Question;
  isCorrect: boolean;
  onTap: () => void;
  timedOut: boolean;
  /** Shown last, under the notes. */
  bottomWidget: ReactNode;
}

const ANIMATION_MS = 2000;

/** Overshoots and settles, as an elastic spring released at 1. */
export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

export function useElasticValue(): number {
  const [value, setValue] = useState(0);
  useEffect(() => {
    const start = performance.now();
    let frame = requestAnimationFrame(function step(now) {
      const t = Math.min(1, (now - start) / ANIMATION_MS);
      setValue(elasticOut(t));
      if (t < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return value;
}

/** The layer over an answered question: right or wrong, the right answer, its notes. */
export function AnswerOverlay({ question, isCorrect, onTap, timedOut, bottomWidget }: AnswerOverlayProps) {
  const correctText = 'Correct!';
  const wrongText = 'Wrong!';
  const v = useElasticValue();
  const notes = question.explanation?.trim() ? question.explanation : null;
  const badgeColor = timedOut ? 'black' : isCorrect ? GREEN : RED;
  const icon = timedOut ? timerOutline : isCorrect ? checkmark : close;
  return (
    <div className="answer-overlay" role="dialog" aria-label="answer" onClick={onTap}>
      <div className="answer-overlay-column">
        <div className="answer-overlay-hint">Tap to continue</div>
        <div className="answer-overlay-badge" style={{ background: badgeColor }} data-timed-out={timedOut}>
          <IonIcon
            icon={icon}
            className={timedOut ? 'timer-off' : undefined}
            style={{
              fontSize: Math.max(0, 80 * v),
              color: timedOut ? RED : 'white',
              transform: `rotate(${v * 360}deg)`,
            }}
          />
        </div>
        <h2 className="answer-overlay-title">{timedOut ? 'Time is Up' : isCorrect ? correctText : wrongText}</h2>
        <p className="answer-overlay-answer">
          The Right Answer is: <b>{question.getAnswerText()}</b>
        </p>
        {notes !== null && (
          <div className="answer-overlay-notes">
            <h3>Notes</h3>
            <p>{notes}</p>
          </div>
        )}
        {bottomWidget}
      </div>
    </div>
  );
}
