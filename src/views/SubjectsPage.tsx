/*
 * Lists the subjects and starts a quiz from the one tapped. The page loads the subjects into
 * SubjectsBloc and shows the bloc's filtered list. A tap either hands the subject to the host's
 * callback or opens a sheet for the number of questions, and Start then fetches the quiz and
 * pushes QuizPage. The chosen number lives on the bloc, not in the page, so the sheet and the quiz
 * request share it without passing it along.
 */
import { IonRange } from './ionic';
import { useEffect, useId, useRef, useState } from 'react';
import { subjectQuizForPlay } from '../bloc/quiz/QuizSources';
import { SubjectsBloc } from '../bloc/quiz/SubjectsBloc';
import type { Subject } from '../models/Question';
import { useBackKey } from '../navigation/useBackKey';
import { hideKeyboard } from './keyboard';
import { useFocusTrap } from './useFocusTrap';
import { useNavigator, useQuitGuard, useScreen } from '../navigation/NavigatorView';
import { useWatchedBloc } from '../providers/blocs';
import { readableMessage } from '../services/ApiError';
import { CustomDialog } from './CustomDialog';
import { Loader } from './Loader';
import './SubjectsPage.css';
import './sharedViews.css';

export interface SubjectsPageProps {
  /** Given: a tap hands the subject over and nothing else happens (no sheet, no fetch). */
  onSubjectSelected?: (subject: Subject) => void;
}

/** The subject list; a subject starts a quiz of the chosen number of questions. */
export function SubjectsPage({ onSubjectSelected }: SubjectsPageProps) {
  const subjectsBloc = useWatchedBloc(SubjectsBloc);
  const navigator = useNavigator();
  const screen = useScreen();
  const [loaderMessage, setLoaderMessage] = useState('Fetching subjects, please wait...');
  // Doubles as the sheet's open flag: null means closed, a subject means the sheet is open for it.
  const [sheetSubject, setSheetSubject] = useState<Subject | null>(null);

  // Subjects already held by the bloc are reused without a new request. On failure the dialog is
  // given this same function as its action, so another attempt takes the same path, message
  // included.
  const loadSubjects = async () => {
    setLoaderMessage('Fetching subjects, please wait...');
    if (subjectsBloc.subjects.length > 0) return;
    try {
      subjectsBloc.subjects = await subjectsBloc.fetchSubjects();
    } catch (e) {
      void CustomDialog.action(readableMessage(e), () => void loadSubjects());
    }
  };

  // A ref survives the second effect run that StrictMode makes in development, so the subjects are
  // requested once per mount.
  const loaded = useRef(false);
  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    void loadSubjects();
  }, []);

  // Leaving clears the filter first.
  useQuitGuard(() => {
    subjectsBloc.removeFilter();
    screen.close();
  });

  // The number of questions is no argument here: the sheet's slider has written it to the bloc,
  // which is passed on. The message is set before the request because the loader shows it whenever
  // the bloc is busy. If the request fails, the page stays and a dialog gives the reason.
  const loadQuizQuestions = async (subject: Subject) => {
    setLoaderMessage('Loading questions, please wait...');
    try {
      const quiz = await subjectQuizForPlay(subjectsBloc, subject);
      void navigator.push('QuizPage', { quiz });
    } catch (e) {
      void CustomDialog.information('Oops', readableMessage(e));
    }
  };

  const subjectSelected = (index: number) => {
    hideKeyboard();
    // The index comes from the rendered rows, so it must be looked up in the filtered list and not
    // in the full one. An index that no longer has a subject is ignored.
    const subject = subjectsBloc.filteredSubjects[index];
    if (!subject) return;
    if (onSubjectSelected) {
      onSubjectSelected(subject);
      return;
    }
    setSheetSubject(subject);
  };

  return (
    <div className="subjects-page">
      <SubjectsListView subjects={subjectsBloc.filteredSubjects} onTap={subjectSelected} />
      {subjectsBloc.isBusy && <Loader message={loaderMessage} />}
      {sheetSubject && (
        <QuestionCountSheet
          subject={sheetSubject}
          onClose={() => setSheetSubject(null)}
          onStart={() => {
            // Closing first is fine: sheetSubject is a constant of this render, so the next line
            // still has the subject after the state is set to null.
            setSheetSubject(null);
            void loadQuizQuestions(sheetSubject);
          }}
        />
      )}
    </div>
  );
}

/**
 * Kept at module level so that a position outlives the list's unmounting; component state would be
 * lost when the user leaves the page.
 */
const scrollPositions = new Map<string, number>();

/** One card per subject; keeps its scroll position under its storage key. */
export function SubjectsListView({ subjects, onTap }: { subjects: Subject[]; onTap: (index: number) => void }) {
  const list = useRef<HTMLDivElement>(null);
  const storageKey = 'Subjects';
  useEffect(() => {
    const el = list.current;
    if (!el) return;
    el.scrollTop = scrollPositions.get(storageKey) ?? 0;
    // Stores the position on every scroll event, so it is already up to date when the list
    // unmounts. The map is not watched, so this causes no render.
    const remember = () => scrollPositions.set(storageKey, el.scrollTop);
    el.addEventListener('scroll', remember, { passive: true });
    return () => el.removeEventListener('scroll', remember);
  }, []);
  return (
    <div className="subjects-list" ref={list} role="list">
      {subjects.map((s, i) => (
        <button key={s.id ?? `${s.code}-${i}`} type="button" role="listitem" className="subject-card" onClick={() => onTap(i)}>
          {s.title}
        </button>
      ))}
    </div>
  );
}

/** The bottom sheet that picks how many questions to ask for. */
function QuestionCountSheet({ subject, onClose, onStart }: { subject: Subject; onClose: () => void; onStart: () => void }) {
  const subjectsBloc = useWatchedBloc(SubjectsBloc);
  // Cuts any fraction for the heading; the slider itself gets the bloc's value as it is.
  const count = Math.trunc(subjectsBloc.numberOfQuestions);
  useBackKey(onClose);
  const sheet = useRef<HTMLDivElement>(null);
  useFocusTrap(sheet);
  const headingId = useId();
  return (
    <div
      className="sheet-barrier"
      onClick={(e) => e.target === e.currentTarget && onClose()}
      // Escape closes it as a tap outside does.
      onKeyDown={(e) => e.key === 'Escape' && onClose()}
    >
      <div ref={sheet} className="question-count-sheet" role="dialog" aria-modal="true" aria-labelledby={headingId}>
        <div className="sheet-heading" id={headingId}>
          set number of questions
        </div>
        <div className="sheet-count">
          {count} {subject.title} Questions
        </div>
        <IonRange
          className="sheet-range"
          min={10}
          max={100}
          step={10}
          snaps
          ticks
          pin
          pinFormatter={(v: number) => String(Math.ceil(v))}
          value={subjectsBloc.numberOfQuestions}
          aria-label="number of questions"
          onIonInput={(e) => {
            // An IonRange value can also be an object with two ends, for a range with two knobs,
            // so only a plain number is stored. The event fires during the drag, so the bloc
            // already has the current value when Start is pressed.
            const v = e.detail.value;
            if (typeof v === 'number') subjectsBloc.numberOfQuestions = Math.ceil(v);
          }}
        />
        <button type="button" className="sheet-start pill-button" onClick={onStart}>
          Start
        </button>
      </div>
    </div>
  );
}
