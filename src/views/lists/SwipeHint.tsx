import { IonIcon } from '../ionic';
import { trash } from 'ionicons/icons';
import './lists.css';

/** The "swipe to delete" line of a row that swipes. */
export function SwipeHint() {
  return (
    <span className="swipe-hint">
      <IonIcon icon={trash} aria-hidden="true" />
      swipe to delete
    </span>
  );
}
