/*
 * Edits the timer as text, so a half-typed or invalid entry can stay in the field with its
 * message. Typing and stepping both go through one change function, which keeps the ref, the
 * caller's draft and the rendered state equal. The draft is read only at mount; later changes made
 * to it from outside do not show.
 */
import { IonIcon } from '../ionic';
import { addCircle, removeCircle } from 'ionicons/icons';
import { useEffect, useId, useRef, useState } from 'react';
import { stepTimerText, type AccountSettingsBloc } from '../../bloc/settings/AccountSettingsBloc';
import './settings.css';

const REPEAT_MS = 100;

/**
 * The timer's spin box: whole seconds from 1 to 100, a minus and a plus that repeat while held,
 * and the text's message under it. Every change goes into `draft.text`.
 */
export function AutoloadTimerSpinBox({ bloc, draft }: { bloc: AccountSettingsBloc; draft: { text: string } }) {
  const [text, setText] = useState(draft.text);
  // A held button's interval keeps the closure of the render it was pressed in, where `text` is
  // stale. Reading the ref lets each tick build on the one before.
  const latest = useRef(text);
  const repeat = useRef<ReturnType<typeof setInterval> | null>(null);
  const messageId = useId();
  const message = bloc.validateAutoloadQuestionTimer(text);

  const change = (next: string) => {
    latest.current = next;
    draft.text = next;
    setText(next);
  };
  const step = (delta: number) => change(stepTimerText(latest.current, delta));
  const stop = () => {
    if (repeat.current !== null) clearInterval(repeat.current);
    repeat.current = null;
  };
  // Unmounting while a button is held must end the interval, or it would go on changing the draft.
  useEffect(() => stop, []);

  const stepper = (delta: number, icon: string, label: string, className: string) => (
    <button
      type="button"
      className={'timer-spin-button ' + className}
      aria-label={label}
      onPointerDown={(e) => {
        e.preventDefault(); // keeps the keyboard where it is
        // Clears an interval still running, since overwriting its handle would leave it
        // unstoppable.
        stop();
        step(delta);
        repeat.current = setInterval(() => step(delta), REPEAT_MS);
      }}
      onPointerUp={stop}
      onPointerLeave={stop}
      onPointerCancel={stop}
      onContextMenu={(e) => e.preventDefault()}
      onClick={(e) => {
        // A pointer's click has a detail of 1 or more and has already stepped on pointer down;
        // stepping here too would count it twice.
        if (e.detail === 0) step(delta); // Enter or Space
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );

  return (
    <div className="timer-spin">
      <div className="timer-spin-row">
        {stepper(-1, removeCircle, 'less', 'timer-spin-minus')}
        <input
          className="timer-spin-input"
          type="text"
          inputMode="numeric"
          aria-label="Autoload Timer (seconds)"
          aria-invalid={message !== null}
          aria-describedby={message !== null ? messageId : undefined}
          value={text}
          onChange={(e) => change(e.target.value)}
        />
        {stepper(1, addCircle, 'more', 'timer-spin-plus')}
      </div>
      <div id={messageId} className="timer-spin-message" aria-live="polite">
        {message}
      </div>
    </div>
  );
}
