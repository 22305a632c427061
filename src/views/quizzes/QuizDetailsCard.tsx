/*
 * Lays out a read-only summary of a quiz, taking raw values from the bloc's quiz and the two date
 * texts from the bloc's own getters. It keeps no state and hands a press on the share button to
 * the caller.
 */
import { IonButton, IonIcon } from '../ionic';
import { shareSocial } from 'ionicons/icons';
import type { QuizDetailsBloc } from '../../bloc/quizzes/QuizDetailsBloc';
import './quizzes.css';

/** The owner's view of the quiz's details: title with its share, description, status, access period. */
export function QuizDetailsCard({ details, onShare }: { details: QuizDetailsBloc; onShare: () => void }) {
  // Read anew on each render, but nothing here subscribes to the bloc: after a change the card is
  // current only once its parent renders it again.
  const quiz = details.quiz;
  // Null and blank descriptions both end up as '', which drops the paragraph below; a blank title
  // still keeps its heading.
  const description = (quiz.description ?? '').trim();
  return (
    <div className="quiz-details-card">
      <div className="quiz-details-title-row">
        <h2 className="quiz-details-title">{(quiz.title ?? '').trim()}</h2>
        <IonButton fill="clear" className="quiz-details-share" aria-label="share quiz" onClick={onShare}>
          <IonIcon slot="icon-only" icon={shareSocial} aria-hidden="true" />
        </IonButton>
      </div>
      {description !== '' && <p className="quiz-details-description">{description}</p>}
      <div className="quiz-details-label">Status</div>
      <span className={'quiz-status-chip' + (quiz.status ? ' quiz-status-active' : '')}>{quiz.status ? 'Active' : 'Inactive'}</span>
      <div className="quiz-details-values">
        <div>
          <div className="quiz-details-label">Duration</div>
          <div className={quiz.enableDuration ? 'quiz-duration-on' : 'quiz-duration-off'}>{quiz.enableDuration ? 'Enabled' : 'Disabled'}</div>
        </div>
        <div>
          <div className="quiz-details-label">Start Date</div>
          <div className="quiz-details-date">{details.getStartDateText()}</div>
        </div>
        <div>
          <div className="quiz-details-label">End Date</div>
          <div className="quiz-details-date">{details.getEndDateText()}</div>
        </div>
      </div>
    </div>
  );
}
