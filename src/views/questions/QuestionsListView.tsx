import { IonIcon } from '../ionic';
import { trash } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { PagedList } from '../../bloc/paging/PagedList';
import type { Question } from '../../models/Question';
import { PagedListView } from '../lists/PagedListView';
import type { SwipeToDelete } from '../lists/SwipeToDeleteRow';
import './questions.css';

export const NO_QUESTIONS = 'No Questions found. Click the button to add one';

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
    <button type="button" className="question-item" data-question-id={question.id ?? undefined} onClick={() => onTap?.(index)}>
      <span className="question-item-texts">
        <span className="question-item-text">{(question.question ?? '').trim()}</span>
        <span className="question-item-category">{question.category?.title ?? ''}</span>
        {dismissible && (
          <span className="question-item-hint">
            <IonIcon icon={trash} aria-hidden="true" />
            swipe to delete
          </span>
        )}
      </span>
      <span className={'question-badge' + (question.status ? '' : ' question-badge-inactive')}>{`${question.points} pts`}</span>
    </button>
  );
}

export interface QuestionsListViewProps {
  pages: PagedList<Question>;
  onTap: (question: Question, index: number) => void;
  onRefresh: () => Promise<unknown> | void;
  /** Rows swipe to delete, with the hint; without it they neither swipe nor show the hint. */
  swipeToDelete?: SwipeToDelete<Question>;
  children?: ReactNode;
}

/** A paged list of questions, with the empty view that invites adding one. */
export function QuestionsListView({ pages, onTap, onRefresh, swipeToDelete, children }: QuestionsListViewProps) {
  return (
    <PagedListView
      pages={pages}
      emptyText={NO_QUESTIONS}
      onRefresh={onRefresh}
      swipeToDelete={swipeToDelete}
      renderItem={(question, index) => (
        <QuestionListItem question={question} index={index} dismissible={swipeToDelete !== undefined} onTap={() => onTap(question, index)} />
      )}
    >
      {children}
    </PagedListView>
  );
}
