/*
 * Draws an open dialog from its stack entry: a dimmed layer, a box that holds the focus, and the
 * content the entry's props describe. One view shows a titled alert with a row of buttons, the
 * other a scrolling summary of a quiz or of a finished attempt. Both wrap their box in the same
 * barrier and hand it a ref, so focus, outside taps and Escape are handled in one place. Nothing
 * here keeps an open flag: presses go to the entry or to callbacks in its props, and a dialog
 * disappears when its entry leaves the stack.
 */
import { IonButton, IonIcon } from './ionic';
import { informationCircle } from 'ionicons/icons';
import { useId, useRef, type ReactNode, type RefObject } from 'react';
import type { Quiz, QuizSession } from '../models/Quiz';
import type { DialogEntry } from './DialogEntry';
import type { AlertEntry, SummaryEntry } from './dialogCatalogue';
import { QuizStatisticsBoard } from './QuizStatisticsBoard';
import { useFocusTrap } from './useFocusTrap';
import './CustomDialog.css';

/** The dimmed layer round a dialog box; `box` is the box, which holds the focus while it is open. */
function Barrier({ entry, box, children }: { entry: DialogEntry; box: RefObject<HTMLDivElement | null>; children: ReactNode }) {
  // The focus leaves the screen beneath (a field there would go on taking keys and the phone's
  // keyboard), stays in the dialog and comes back when it closes.
  useFocusTrap(box);
  // Both handlers rely on bubbling: keys pressed inside the box reach this layer because the box
  // is its child. Whether the dialog really closes is decided in the entry by `closesOnBarrier`,
  // so no dialog kind is checked here.
  return (
    <div
      className="dialog-barrier"
      data-dialog-barrier={entry.kind}
      onClick={(e) => {
        // A click on the box or its buttons bubbles up here too, but with a different target;
        // without this test, pressing inside the box would count as a tap outside.
        if (e.target === e.currentTarget) entry.tapOutside();
      }}
      onKeyDown={(e) => {
        // Escape dismisses what a tap outside dismisses, and nothing more.
        if (e.key === 'Escape') entry.tapOutside();
      }}
    >
      {children}
    </div>
  );
}

export function AlertDialogView({ entry }: { entry: AlertEntry }) {
  // Button texts serve as React keys below, so they must differ within one dialog. Without
  // `contentPadding` the stylesheet's padding applies.
  const { title, message, view, buttons, contentPadding: p, wide, onEnter } = entry.props;
  // Dialogs can be stacked, so each needs its own ids for its title and message labels.
  const id = useId();
  const box = useRef<HTMLDivElement>(null);
  return (
    <Barrier entry={entry} box={box}>
      <div
        ref={box}
        className={'dialog-box dialog-alert' + (wide ? ' dialog-wide' : '')}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={`${id}-title`}
        aria-describedby={message !== undefined ? `${id}-message` : undefined}
        data-dialog={entry.kind}
      >
        <h2 className="dialog-title" id={`${id}-title`}>
          {title}
        </h2>
        <div
          className="dialog-content"
          style={p ? { padding: p } : undefined}
          onKeyDown={(e) => {
            // Enter counts only from an input inside the content; a textarea keeps its line break,
            // and the action buttons lie outside this element. Ignoring repeats keeps a held key
            // from running the action again and again.
            if (!onEnter || e.key !== 'Enter' || e.repeat || !(e.target instanceof HTMLInputElement)) return;
            e.preventDefault();
            onEnter();
          }}
        >
          {message !== undefined && (
            <p className="dialog-message" id={`${id}-message`}>
              {message}
            </p>
          )}
          {view}
        </div>
        <div className="dialog-actions">
          {buttons.map((b) => (
            <IonButton key={b.text} fill="clear" color={b.color} className="dialog-button" onClick={b.onPress}>
              {b.text}
            </IonButton>
          ))}
        </div>
      </div>
    </Barrier>
  );
}

export function SummaryDialogView({ entry }: { entry: SummaryEntry }) {
  // `card` tells the two shapes of props apart: 'quiz' brings the quiz, its question count and
  // `begin`, otherwise there is a session and no button.
  const props = entry.props;
  const titleId = useId();
  const box = useRef<HTMLDivElement>(null);
  return (
    <Barrier entry={entry} box={box}>
      <div ref={box} className="dialog-box dialog-summary" role="dialog" aria-modal="true" aria-labelledby={titleId} data-dialog={entry.kind}>
        <div className="dialog-summary-scroll">
          <IonIcon icon={informationCircle} className="dialog-summary-icon" aria-hidden="true" />
          {props.card === 'quiz' ? (
            <QuizSummary quiz={props.quiz} questionCount={props.questionCount} titleId={titleId} />
          ) : (
            <ResultSummary session={props.session} titleId={titleId} />
          )}
        </div>
        {props.card === 'quiz' && (
          <IonButton expand="full" className="dialog-begin" onClick={props.begin}>
            Begin
          </IonButton>
        )}
      </div>
    </Barrier>
  );
}

function TimedBlock({ quiz }: { quiz: Quiz | null }) {
  // A missing quiz, a missing timer and a timer of 0 all show nothing; 30 gives "Time Per
  // Question: 30 seconds".
  const timer = quiz?.timer ?? null;
  if (timer === null || timer < 1) return null;
  return (
    <div className="dialog-timed">
      <div className="dialog-timed-label">Timed Quiz</div>
      <div className="dialog-timed-line">{'Time Per Question: ' + timer + ' seconds'}</div>
    </div>
  );
}

function QuizSummary({ quiz, questionCount, titleId }: { quiz: Quiz; questionCount: number; titleId: string }) {
  // Null becomes an empty string, so one comparison below drops the whole block, heading included.
  const description = quiz.description ?? '';
  const instruction = quiz.instruction ?? '';
  return (
    <>
      <div className="dialog-summary-title" id={titleId}>
        {(quiz.title ?? '').toUpperCase()}
      </div>
      {description !== '' && <div className="dialog-summary-description">{description}</div>}
      <div className="dialog-summary-count">{questionCount + ' Question(s)'}</div>
      <TimedBlock quiz={quiz} />
      {instruction !== '' && (
        <div className="dialog-instruction">
          <div className="dialog-instruction-heading">Instruction</div>
          <div className="dialog-instruction-text">{instruction}</div>
        </div>
      )}
    </>
  );
}

/** A finished attempt; a session without its quiz or account shows empty texts. */
function ResultSummary({ session, titleId }: { session: QuizSession; titleId: string }) {
  // May be null: the title is then blank, the description and timer blocks drop out, and the
  // statistics still show because they come from the session.
  const quiz = session.quiz;
  const description = quiz?.description ?? '';
  return (
    <>
      <div className="dialog-summary-title dialog-centred" id={titleId}>
        {(quiz?.title ?? '').toUpperCase()}
      </div>
      {description !== '' && <div className="dialog-summary-description">{description}</div>}
      <TimedBlock quiz={quiz} />
      <div className="dialog-attempted">{'Attempted by ' + (session.account?.username ?? '')}</div>
      <div className="dialog-start-date">{session.startDate ?? ''}</div>
      <QuizStatisticsBoard statistics={session.statistics} color="#fff" gradientColors={['#2e7d32', '#000']} />
    </>
  );
}
