import { IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '../ionic';
import { useRef, type ReactNode } from 'react';
import './lists.css';

/** A screen's two steps behind a swipe; the row leaves only when both answer true. */
export interface SwipeToDelete<T> {
  /** Asks the user (the screen's "Delete?" / "Confirm Deletion"); false springs the row back. */
  confirm: (item: T) => Promise<boolean>;
  /**
   * Deletes the item and takes its row out of the lists that show it; false springs the row back.
   * The screen reports its own failures ("Oops") and answers false; a rejection springs the row
   * back too and is left unhandled.
   */
  delete: (item: T) => Promise<boolean>;
}

export interface SwipeToDeleteRowProps<T> {
  item: T;
  swipeToDelete: SwipeToDelete<T>;
  children: ReactNode;
}

/** A row that is swiped to the left to delete it, after the screen's confirm. */
export function SwipeToDeleteRow<T>({ item, swipeToDelete, children }: SwipeToDeleteRowProps<T>) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  // A full swipe and a tap on the revealed button both ask; one question at a time.
  const asking = useRef(false);
  const ask = async () => {
    if (asking.current) return;
    asking.current = true;
    let deleted = false;
    try {
      deleted = (await swipeToDelete.confirm(item)) && (await swipeToDelete.delete(item));
    } finally {
      asking.current = false;
      if (!deleted) void sliding.current?.close();
    }
  };
  return (
    <IonItemSliding ref={sliding} className="swipe-row">
      <IonItem lines="none" className="swipe-row-item">
        {children}
      </IonItem>
      <IonItemOptions side="end" onIonSwipe={() => void ask()}>
        <IonItemOption color="danger" expandable onClick={() => void ask()}>
          Delete
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
