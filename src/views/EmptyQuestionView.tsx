import { EmptyListView } from './lists/EmptyListView';

/** The placeholder of a quiz without questions. */
export function EmptyQuestionView() {
  return <EmptyListView className="empty-question-view" text="Click the button to add a question" />;
}
