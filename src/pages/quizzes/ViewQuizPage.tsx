/*
 * Shows one quiz and turns taps into calls on a page state, which gets the quiz's details, the
 * questions bloc, the quizzes bloc and callbacks for dialogs and navigation. Details and questions
 * are watched here, so a change they report redraws the page. The menu takes a detour: an entry is
 * stored, the popover closes, and its dismissal runs the stored action. Share, add and delete call
 * the state directly.
 */
import { IonButton, IonContent, IonFab, IonFabButton, IonIcon, IonPage, IonPopover } from '../../views/ionic';
import { add, create, ellipsisVertical, list } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { QuizDetailsBloc } from '../../bloc/quizzes/QuizDetailsBloc';
import { QuizQuestionsBloc } from '../../bloc/quizzes/QuizQuestionsBloc';
import { QuizzesBloc } from '../../bloc/quizzes/QuizzesBloc';
import { PROCESSING_MESSAGE, ViewQuizPageState } from '../../bloc/quizzes/ViewQuizPageState';
import { useWatch } from '../../lib/useWatch';
import type { Quiz } from '../../models/Quiz';
import { useNavigator } from '../../navigation/NavigatorView';
import { useBackKey } from '../../navigation/useBackKey';
import { useBloc, useLocalBloc } from '../../providers/blocs';
import { CustomDialog } from '../../views/CustomDialog';
import { EmptyQuestionView } from '../../views/EmptyQuestionView';
import { Loader } from '../../views/Loader';
import { ScreenHeader } from '../../views/ScreenHeader';
import { QuizDetailsCard } from '../../views/quizzes/QuizDetailsCard';
import { QuizQuestionsView } from '../../views/quizzes/QuizQuestionsView';

/** "View Quiz": the owner's quiz with its details, share, edit, results and its questions. */
export function ViewQuizPage({ quiz }: { quiz: Quiz }) {
  const nav = useNavigator();
  const quizzes = useBloc(QuizzesBloc);
  const questions = useWatch(useBloc(QuizQuestionsBloc));
  const state = useLocalBloc(
    () =>
      new ViewQuizPageState(new QuizDetailsBloc(quiz), questions, quizzes, {
        dialogs: CustomDialog,
        // The edit and add callbacks return the promise of their push, so the state can wait for
        // it, while the push of the results is fired and forgotten.
        editQuiz: (opened) => nav.push('EditQuizPage', { quiz: opened }),
        addQuestions: () => nav.push('AddQuizQuestionsPage'),
        viewResults: (opened) => void nav.push('QuizResultsPage', { quiz: opened }),
      }),
  );
  const details = useWatch(state.details);
  // The tap that opened the menu: the menu shows beside it.
  const [menuAt, setMenuAt] = useState<Event | null>(null);
  // While the menu is open, the back key closes it. `chosen` is still null then, so the dismissal
  // runs nothing.
  useBackKey(() => setMenuAt(null), menuAt !== null);
  // A chosen entry runs once the menu has gone: closing, the menu hands the focus back to the
  // button that opened it, which would take it from a screen that opened meanwhile.
  const chosen = useRef<(() => void) | null>(null);
  // The action is kept in a ref, not in state: storing it needs no render, and `menuGone` reads
  // the latest value whichever render's closure the popover calls.
  const choose = (run: () => void) => {
    chosen.current = run;
    setMenuAt(null);
  };
  // Called once the popover has gone. After a tap outside it `menuAt` is still set, and clearing
  // it keeps `isOpen` in step with the closed popover, so that the next tap on the button opens it
  // again.
  const menuGone = () => {
    setMenuAt(null);
    const run = chosen.current;
    // Cleared before the action runs, so that a later dismissal without a choice cannot repeat it:
    // after View Results has run, opening the menu again and tapping outside finds null.
    chosen.current = null;
    run?.();
  };
  const shown = questions.questions;

  return (
    <IonPage className="view-quiz-page">
      <ScreenHeader title="View Quiz">
        <IonButton aria-label="quiz menu" aria-haspopup="dialog" onClick={(e) => setMenuAt(e.nativeEvent)}>
          <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
        </IonButton>
      </ScreenHeader>
      <IonPopover
        isOpen={menuAt !== null}
        event={menuAt ?? undefined}
        onDidDismiss={menuGone}
        className="view-quiz-menu"
        role="dialog"
        aria-label="quiz menu"
      >
        <div className="view-quiz-menu-items">
          <button type="button" className="view-quiz-menu-item" onClick={() => choose(() => void state.editQuiz())}>
            <IonIcon icon={create} aria-hidden="true" />
            Edit Quiz
          </button>
          <button type="button" className="view-quiz-menu-item" onClick={() => choose(() => state.viewQuizResults())}>
            <IonIcon icon={list} aria-hidden="true" />
            View Results
          </button>
        </div>
      </IonPopover>
      <IonContent className="view-quiz-content" scrollY={false}>
        <div className="view-quiz-layout">
          <QuizDetailsCard details={details} onShare={() => void state.shareQuiz()} />
          {shown.length === 0 ? <EmptyQuestionView /> : <QuizQuestionsView questions={shown} onDelete={(i) => void state.confirmDeletion(i)} />}
        </div>
        <IonFab slot="fixed" vertical="bottom" horizontal="center">
          <IonFabButton size="small" aria-label="Add Question to Quiz" title="Add Question to Quiz" onClick={() => void state.addQuestion()}>
            <IonIcon icon={add} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      </IonContent>
      {questions.isBusy && <Loader message={PROCESSING_MESSAGE} />}
    </IonPage>
  );
}
