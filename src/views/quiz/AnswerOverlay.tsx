import { checkmark, close, timerOutline } from 'ionicons/icons';
import { memo, useCallback, useId, useRef, type KeyboardEvent, type ReactNode } from 'react';
import type { Question } from '../../models/Question';
import { LiveMessage } from '../LiveMessage';
import { useFocusTrap } from '../useFocusTrap';
import { GREEN, RED } from './ChoiceMarker';
import { InlineIcon } from './InlineIcon';
import './quizViews.css';

export interface AnswerOverlayProps {
  question: Question;
  isCorrect: boolean;
  onTap: () => void;
  timedOut: boolean;
  /** Shown last, under the notes. */
  bottomWidget: ReactNode;
}

/** Overshoots and settles, as an elastic spring released at 1. */
export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

/**
 * The spring as a CSS easing: the browser runs the badge's animation on its own, so the overlay
 * renders once instead of on every frame.
 */
export const ELASTIC_EASING = `linear(${Array.from({ length: 41 }, (_, i) => elasticOut(i / 40).toFixed(4)).join(', ')})`;

/** The verdict's round badge: its icon springs in and turns once. */
export function AnswerBadge({ isCorrect, timedOut }: { isCorrect: boolean; timedOut: boolean }) {
  const badgeColor = timedOut ? 'black' : isCorrect ? GREEN : RED;
  const icon = timedOut ? timerOutline : isCorrect ? checkmark : close;
  return (
    <div className="answer-overlay-badge" style={{ background: badgeColor }} data-timed-out={timedOut}>
      <span className={'answer-overlay-icon' + (timedOut ? ' timer-off' : '')} style={{ animationTimingFunction: ELASTIC_EASING }}>
        <InlineIcon icon={icon} style={{ color: timedOut ? RED : 'white' }} />
      </span>
    </div>
  );
}

/** The right answer, and the question's notes when it has any. */
export function AnswerNotes({ question }: { question: Question }) {
  const notes = question.explanation?.trim() ? question.explanation : null;
  return (
    <>
      <p className="answer-overlay-answer">
        The Right Answer is: <b>{question.getAnswerText()}</b>
      </p>
      {notes !== null && (
        <div className="answer-overlay-notes">
          <h3>Notes</h3>
          <p>{notes}</p>
        </div>
      )}
    </>
  );
}

/** Where the focus goes once an overlay has gone with its question: the next one's first answer. */
export function firstAnswerButton(page: Element | null): HTMLElement | null {
  const buttons = [...(page?.querySelectorAll<HTMLElement>('.answer-button:not([disabled])') ?? [])];
  // Not one of the answers fading out with the question before.
  return buttons.find((b) => !b.closest('[inert], [aria-hidden="true"]')) ?? null;
}

/** The keys that dismiss the overlay as a tap does. */
const DISMISS_KEYS = new Set(['Enter', ' ', 'Escape']);

export interface AnswerLayerProps {
  question: Question;
  isCorrect: boolean;
  timedOut: boolean;
  /** The layer's classes: the solo and the challenge overlay look alike but not the same. */
  className: string;
  /** Above the badge. */
  topWidget: ReactNode;
  /** Shown last, under the notes. */
  bottomWidget: ReactNode;
  /** Given when the layer takes taps: Enter, Space or Escape act as one. */
  onTap?: () => void;
}

/**
 * The dialog layer both players show over an answered question: right or wrong, the right answer,
 * its notes. It takes the focus while shown and reads its verdict out; once it goes with its
 * question the focus goes to the next question's first answer.
 */
export function AnswerLayer({ question, isCorrect, timedOut, className, topWidget, bottomWidget, onTap }: AnswerLayerProps) {
  const correctText = 'Correct!';
  const wrongText = 'Wrong!';
  const title = timedOut ? 'Time is Up' : isCorrect ? correctText : wrongText;
  const layer = useRef<HTMLDivElement>(null);
  const page = useRef<Element | null>(null);
  const titleId = useId();
  useFocusTrap(layer, true, { fallback: () => firstAnswerButton(page.current) });
  const setLayer = useCallback((el: HTMLDivElement | null) => {
    layer.current = el;
    if (el) page.current = el.closest('.ion-page');
  }, []);
  const onKeyDown = (e: KeyboardEvent) => {
    if (!onTap || !DISMISS_KEYS.has(e.key) || e.target !== e.currentTarget) return;
    e.preventDefault();
    // A held key repeats; only its first press counts.
    if (!e.repeat) onTap();
  };
  return (
    <div
      ref={setLayer}
      className={className}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      tabIndex={-1}
      onClick={onTap}
      onKeyDown={onTap ? onKeyDown : undefined}
    >
      <LiveMessage message={`${title} The Right Answer is: ${question.getAnswerText()}`} />
      <div className="answer-overlay-column">
        {topWidget}
        <AnswerBadge isCorrect={isCorrect} timedOut={timedOut} />
        <h2 className="answer-overlay-title" id={titleId}>
          {title}
        </h2>
        <AnswerNotes question={question} />
        {bottomWidget}
      </div>
    </div>
  );
}

const TAP_HINT = <div className="answer-overlay-hint">Tap to continue</div>;

/** The solo player's layer: a tap, Enter, Space or Escape goes on. Renders again only when its props change. */
export const AnswerOverlay = memo(function AnswerOverlay({ question, isCorrect, onTap, timedOut, bottomWidget }: AnswerOverlayProps) {
  return (
    <AnswerLayer
      question={question}
      isCorrect={isCorrect}
      timedOut={timedOut}
      className="answer-overlay"
      topWidget={TAP_HINT}
      bottomWidget={bottomWidget}
      onTap={onTap}
    />
  );
});
