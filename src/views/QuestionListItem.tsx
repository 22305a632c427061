import type { Question } from '../models/Question';
import { SwipeHint } from './lists/SwipeHint';
import './lists/lists.css';
import './questions/questions.css';

export interface QuestionListItemProps {
  question: Question;
  index: number;
  /** Shows the "swipe to delete" hint; the swipe itself is the list's. */
  dismissible: boolean;
  onTap?: (index: number) => void;
}

/** One question as a card: its text, its category, and its points (green while active). */
export function QuestionListItem({ question, index, dismissible, onTap }: QuestionListItemProps) {
  return (
    <button type="button" className="row-card question-item" data-question-id={question.id ?? undefined} onClick={() => onTap?.(index)}>
      <span className="question-item-texts">
        <span className="question-item-text">{(question.question ?? '').trim()}</span>
        <span className="question-item-category">{question.category?.title ?? ''}</span>
        {dismissible && <SwipeHint />}
      </span>
      <span className={'question-badge' + (question.status ? '' : ' question-badge-inactive')}>{`${question.points} pts`}</span>
    </button>
  );
}
