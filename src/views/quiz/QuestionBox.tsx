import { IonChip, IonLabel } from '@ionic/react';
import type { Question } from '../../models/Question';
import './quizViews.css';

export interface QuestionBoxProps {
  /** 1-based, as text. */
  questionNumber: string;
  question: Question;
  totalQuestions: number;
}

/** The question card and the chips of its subjects. */
export function QuestionBox({ questionNumber, question, totalQuestions }: QuestionBoxProps) {
  return (
    <div className="question-box">
      <div className="question-card">
        <span className="question-points">{question.points} pts</span>
        <div className="question-count">
          Question {questionNumber} of {totalQuestions}
        </div>
        <div className="question-text">{question.question ?? ''}</div>
      </div>
      <div className="question-subjects">
        {question.subjects.map((link, i) => (
          <IonChip key={i} className="question-subject" outline={false}>
            <IonLabel>{link.subject?.title ?? ''}</IonLabel>
          </IonChip>
        ))}
      </div>
    </div>
  );
}
