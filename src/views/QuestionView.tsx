/*
 * Draws one question read-only: a card with its points, category, text and subjects, then a list
 * of answer tiles. QuestionView passes the same question object to both halves, and
 * QuestionAnswers picks the kind of tile from the category code. Everything is worked out from
 * props on each render, so there is no state to keep in step.
 */
import { IonChip, IonIcon, IonLabel } from './ionic';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';
import { CATEGORY_OBJECTIVE, type Question, type QuestionOption } from '../models/Question';
import { ChoiceMarker, GREEN, markerMargin, RED } from './quiz/ChoiceMarker';
import './questions/questions.css';

// The tiles' red and green, dark enough for their white labels (4.5:1).
const LIGHT_RED = 'var(--velmora-red-text)';
const LIGHT_GREEN = 'var(--velmora-green-text)';

/** The question's card: points (green while active, grey when not), category, text, subjects. */
export function QuestionViewBox({ question }: { questionNumber: string; question: Question; totalQuestions: number }) {
  // A link without a subject is dropped instead of giving an empty chip: three links of which one
  // has no subject give two chips. When none is left, the whole subjects row is omitted below.
  const subjects = question.subjects.flatMap((link) => (link.subject ? [link.subject] : []));
  return (
    <div className="question-view-box">
      <div className="question-view-card">
        <span className={'question-view-points' + (question.status ? '' : ' question-badge-inactive')}>{`${question.points} pts`}</span>
        <div className="question-view-category">{question.category?.title ?? ''}</div>
        <div className="question-view-text">{(question.question ?? '').trim()}</div>
      </div>
      {subjects.length > 0 && (
        <div className="question-view-subjects">
          {subjects.map((s, i) => (
            <IonChip key={`${s.id}-${i}`} className="question-view-subject">
              <IonLabel>{s.title}</IonLabel>
            </IonChip>
          ))}
        </div>
      )}
    </div>
  );
}

/** The read-only answer tiles; a tap does nothing. */
export const ViewQuestionWidgets = {
  // A plain function, not a component, so the key set here ends up on the array item that
  // QuestionAnswers renders. Option ids therefore have to differ within a question.
  optionButton(option: QuestionOption) {
    return (
      <div className="view-option" role="listitem" key={option.id} data-answer={option.isAnswer}>
        <ChoiceMarker isCorrect={option.isAnswer} correctIcon={checkmarkCircle} wrongIcon={closeCircle} correctColor={GREEN} wrongColor={RED} margin={markerMargin} />
        <span className="view-option-title">{option.title}</span>
      </div>
    );
  },
  // isAnswer says whether this tile is the right choice, not whether its label means true: for a
  // false statement the 'False' tile gets the check mark. The label doubles as the key, so the two
  // tiles need different labels.
  trueOrFalseButton(label: string, isAnswer: boolean, background: string) {
    return (
      <div className="view-true-false" role="listitem" key={label} data-answer={isAnswer} style={{ background }}>
        <IonIcon icon={isAnswer ? checkmarkCircle : closeCircle} aria-label={isAnswer ? 'right' : 'wrong'} />
        <span className="view-true-false-label">{label}</span>
      </div>
    );
  },
};

/** The answer tiles of a question, its right answer marked. */
export function QuestionAnswers({ question }: { question: Question }) {
  // Any category code other than the objective one, a missing category included, gets the
  // False/True pair. Only an answer of exactly true marks the True tile; otherwise the False tile
  // is marked. The background follows the label, not the correctness, so False is red even when it
  // is right.
  const tiles =
    question.category?.code === CATEGORY_OBJECTIVE
      ? question.options.map((o) => ViewQuestionWidgets.optionButton(o))
      : [ViewQuestionWidgets.trueOrFalseButton('False', question.answer !== true, LIGHT_RED), ViewQuestionWidgets.trueOrFalseButton('True', question.answer === true, LIGHT_GREEN)];
  return (
    <div className="question-view-answers" role="list">
      {tiles}
    </div>
  );
}

/** One question read-only, its right answer marked. */
export function QuestionView({ question }: { question: Question }) {
  return (
    <div className="question-view">
      <div className="question-view-top">
        <QuestionViewBox questionNumber="" question={question} totalQuestions={1} />
      </div>
      <QuestionAnswers question={question} />
    </div>
  );
}
