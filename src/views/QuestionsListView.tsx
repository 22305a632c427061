/*
 * Hands the pages to the shared paged list and supplies what is particular to questions: the empty
 * text and a row that reports taps with its question and index.
 */
import type { Question } from '../models/Question';
import type { OwnedListViewProps } from './lists/OwnedListViewProps';
import { PagedListView } from './lists/PagedListView';
import { QuestionListItem } from './QuestionListItem';

export const NO_QUESTIONS = 'No Questions found. Click the button to add one';

/** A paged list of questions, with the empty view that invites adding one. */
export function QuestionsListView({ pages, onTap, onRefresh, swipeToDelete, children }: OwnedListViewProps<Question>) {
  // Rows are dismissible exactly when `swipeToDelete` is passed, so list and rows follow one prop.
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
