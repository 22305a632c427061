import type { ReactNode } from 'react';
import type { PagedList } from '../bloc/paging/PagedList';
import type { Question } from '../models/Question';
import { PagedListView } from './lists/PagedListView';
import type { SwipeToDelete } from './lists/SwipeToDeleteRow';
import { QuestionListItem } from './QuestionListItem';

export const NO_QUESTIONS = 'No Questions found. Click the button to add one';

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
