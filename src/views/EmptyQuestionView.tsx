import emptyList from '../../resources/images/empty_list.png';
import './sharedViews.css';

/** The placeholder of a quiz without questions. */
export function EmptyQuestionView() {
  return (
    <div className="empty-question-view">
      <img src={emptyList} alt="" />
      <p>Click the button to add a question</p>
    </div>
  );
}
