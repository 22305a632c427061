/*
 * Draws quizzes through PagedListView, which gets the pages, refresh and swipe handling unchanged.
 * This view supplies the empty text and the row: each quiz becomes a QuizListItem whose tap
 * reports both the quiz and its index to onTap.
 */
import type { Quiz } from '../../models/Quiz';
import type { OwnedListViewProps } from '../lists/OwnedListViewProps';
import { PagedListView } from '../lists/PagedListView';
import { QuizListItem } from './QuizListItem';

export const NO_QUIZZES = 'No Quizzes found. Click the button to add one';

/** My Quizzes' paged list, with the empty view that invites adding one. */
export function QuizListView({ pages, onTap, onRefresh, swipeToDelete, children }: OwnedListViewProps<Quiz>) {
  return (
    <PagedListView
      pages={pages}
      emptyText={NO_QUIZZES}
      onRefresh={onRefresh}
      swipeToDelete={swipeToDelete}
      renderItem={(quiz, index) => <QuizListItem quiz={quiz} index={index} onTap={() => onTap(quiz, index)} />}
    >
      {children}
    </PagedListView>
  );
}
