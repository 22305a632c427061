import { IonButton, IonIcon } from '@ionic/react';
import { informationCircle } from 'ionicons/icons';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { Quiz, QuizSession } from '../models/Quiz';
import type { DialogEntry } from './DialogStack';
import type { AlertEntry, SummaryEntry } from './dialogCatalogue';
import { insetsToCss } from './EdgeInsets';
import { QuizStatisticsBoard } from './QuizStatisticsBoard';
import './CustomDialog.css';

function Barrier({ entry, children }: { entry: DialogEntry; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // A field beneath keeps the focus (and the phone's keyboard) otherwise, and typing would go on
  // reaching it behind the dialog. A field of the dialog's own that took the focus keeps it.
  useLayoutEffect(() => {
    const active = document.activeElement;
    if (active instanceof HTMLElement && !ref.current?.contains(active)) active.blur();
  }, []);
  return (
    <div
      ref={ref}
      className="dialog-barrier"
      data-dialog-barrier={entry.kind}
      onClick={(e) => {
        if (e.target === e.currentTarget) entry.tapOutside();
      }}
    >
      {children}
    </div>
  );
}

export function AlertDialogView({ entry }: { entry: AlertEntry }) {
  const { title, message, view, buttons, contentPadding: p, wide } = entry.props;
  return (
    <Barrier entry={entry}>
      <div
        className={'dialog-box dialog-alert' + (wide ? ' dialog-wide' : '')}
        role="alertdialog"
        aria-modal="true"
        aria-label={title}
        data-dialog={entry.kind}
      >
        <h2 className="dialog-title">{title}</h2>
        <div
          className="dialog-content"
          style={p ? { padding: insetsToCss(p) } : undefined}
        >
          {message !== undefined && <p className="dialog-message">{message}</p>}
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
  const props = entry.props;
  return (
    <Barrier entry={entry}>
      <div className="dialog-box dialog-summary" role="dialog" aria-modal="true" data-dialog={entry.kind}>
        <div className="dialog-summary-scroll">
          <IonIcon icon={informationCircle} className="dialog-summary-icon" aria-hidden="true" />
          {props.card === 'quiz' ? (
            <QuizSummary quiz={props.quiz} questionCount={props.questionCount} />
          ) : (
            <ResultSummary session={props.session} />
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
  const timer = quiz?.timer ?? null;
  if (timer === null || timer < 1) return null;
  return (
    <div className="dialog-timed">
      <div className="dialog-timed-label">Timed Quiz</div>
      <div className="dialog-timed-line">{'Time Per Question: ' + timer + ' seconds'}</div>
    </div>
  );
}

function QuizSummary({ quiz, questionCount }: { quiz: Quiz; questionCount: number }) {
  const description = quiz.description ?? '';
  const instruction = quiz.instruction ?? '';
  return (
    <>
      <div className="dialog-summary-title">{(quiz.title ?? '').toUpperCase()}</div>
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
function ResultSummary({ session }: { session: QuizSession }) {
  const quiz = session.quiz;
  const description = quiz?.description ?? '';
  return (
    <>
      <div className="dialog-summary-title dialog-centred">{(quiz?.title ?? '').toUpperCase()}</div>
      {description !== '' && <div className="dialog-summary-description">{description}</div>}
      <TimedBlock quiz={quiz} />
      <div className="dialog-attempted">{'Attempted by ' + (session.account?.username ?? '')}</div>
      <div className="dialog-start-date">{session.startDate ?? ''}</div>
      <QuizStatisticsBoard statistics={session.statistics} color="#fff" gradientColors={['#2e7d32', '#000']} />
    </>
  );
}
