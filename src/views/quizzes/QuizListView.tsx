/*
 * Binds the generic paged list to quizzes. Pages, refresh and swipe handling go unchanged to
 * PagedListView, and each row is a QuizListItem whose index callback is wrapped so that the
 * parent's onTap receives the quiz itself.
 */
import type { ReactNode } from 'react';
import type { PagedList } from '../../bloc/paging/PagedList';
import type { Quiz } from '../../models/Quiz';
import { PagedListView } from '../lists/PagedListView';
import type { SwipeToDelete } from '../lists/SwipeToDeleteRow';
import { QuizListItem } from './QuizListItem';

export const NO_QUIZZES = 'No Quizzes found. Click the button to add one';

export interface QuizListViewProps {
  pages: PagedList<Quiz>;
  onTap: (quiz: Quiz) => void;
  /**
   * May return a promise or nothing; the view neither awaits it nor looks at its result.
   */
  onRefresh: () => Promise<unknown> | void;
  swipeToDelete: SwipeToDelete<Quiz>;
  children?: ReactNode;
}

/** My Quizzes' paged list, with the empty view that invites adding one. */
export function QuizListView({ pages, onTap, onRefresh, swipeToDelete, children }: QuizListViewProps) {
  return (
    <PagedListView
      pages={pages}
      emptyText={NO_QUIZZES}
      onRefresh={onRefresh}
      swipeToDelete={swipeToDelete}
      renderItem={(quiz, index) => <QuizListItem quiz={quiz} index={index} onTap={() => onTap(quiz)} />}
    >
      {children}
    </PagedListView>
  );
}
