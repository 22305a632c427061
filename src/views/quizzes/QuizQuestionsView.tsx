/*
 * Shows a quiz's questions as pages of one card each, with a delete button on the card. Nothing is
 * stored here: cards are numbered by their place in the array, and a delete just reports an index
 * through onDelete, so a card goes away once the parent passes an array without it.
 */
import { IonButton, IonChip, IonIcon, IonLabel } from '../ionic';
import { trash } from 'ionicons/icons';
import type { Question } from '../../models/Question';
import { QuestionAnswers } from '../QuestionView';
import './quizzes.css';

/** One question's card: points, "Question n of N" with its delete, category, text, subjects, answer. */
function QuestionCard({ question, index, total, onDelete }: { question: Question; index: number; total: number; onDelete: (index: number) => void }) {
  // Links that carry no subject are dropped by returning an empty array to flatMap: three links,
  // one of them without a subject, give two chips. If none is left, the chip block is not drawn at
  // all.
  const subjects = question.subjects.flatMap((link) => (link.subject ? [link.subject] : []));
  return (
    <section className="quiz-question-card" aria-label={`Question ${index + 1} of ${total}`}>
      <div className="quiz-question-top">
        <span className="quiz-question-points">{`${question.points} pts`}</span>
        <span className="quiz-question-number">{`Question ${index + 1} of ${total}`}</span>
        <IonButton fill="clear" color="danger" className="quiz-question-delete" aria-label={`delete question ${index + 1}`} onClick={() => onDelete(index)}>
          <IonIcon slot="icon-only" icon={trash} aria-hidden="true" />
        </IonButton>
      </div>
      <div className="quiz-question-category">{question.category?.title ?? ''}</div>
      <div className="quiz-question-text">{(question.question ?? '').trim()}</div>
      {subjects.length > 0 && (
        <div className="quiz-question-subjects">
          {subjects.map((s, i) => (
            <IonChip key={`${s.id}-${i}`} className="quiz-question-subject">
              <IonLabel>{s.title}</IonLabel>
            </IonChip>
          ))}
        </div>
      )}
      <QuestionAnswers question={question} />
    </section>
  );
}

/** The quiz's questions one card per page, swiped left and right. */
export function QuizQuestionsView({ questions, onDelete }: { questions: readonly Question[]; onDelete: (index: number) => void }) {
  // Labels count from one but onDelete gets the zero-based index: the third of five cards reads
  // "Question 3 of 5" and reports 2. The question's id is the preferred key, so the remaining
  // pages stay matched to their questions after a delete.
  return (
    <div className="quiz-questions-pager">
      {questions.map((q, i) => (
        <div className="quiz-questions-page" key={q.id ?? i}>
          <QuestionCard question={q} index={i} total={questions.length} onDelete={onDelete} />
        </div>
      ))}
    </div>
  );
}
