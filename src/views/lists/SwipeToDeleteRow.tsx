import { IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '../ionic';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import './lists.css';

/** A screen's two steps behind a swipe; the row leaves only when both answer true. */
export interface SwipeToDelete<T> {
  /** Asks the user (the screen's "Delete?" / "Confirm Deletion"); false springs the row back. */
  confirm: (item: T) => Promise<boolean>;
  /**
   * Deletes the item and takes its row out of the lists that show it; false springs the row back.
   * The screen reports its own failures ("Oops") and answers false as the message shows, not once
   * it is dismissed; a rejection springs the row back too and is left unhandled.
   */
  delete: (item: T) => Promise<boolean>;
}

export interface SwipeToDeleteRowProps<T> {
  item: T;
  swipeToDelete: SwipeToDelete<T>;
  children: ReactNode;
}

// The swipe's buttons are added to the rows one at a time while the main thread is free: a page of
// rows paints first, with half the elements to set up. A row swipes once its buttons are there
// (the sliding item takes options added later); a finger on it adds them at once.
const unarmed: (() => void)[] = [];
let armingScheduled = false;
function whenIdle(run: (deadline?: IdleDeadline) => void) {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 });
  else setTimeout(run, 16);
}
// As many rows as the idle time holds (at least one): a swipe that starts before its row is armed
// is lost, so the rows arm as soon as they can.
function armNext(deadline?: IdleDeadline) {
  armingScheduled = false;
  do unarmed.shift()?.();
  while (unarmed.length > 0 && deadline && !deadline.didTimeout && deadline.timeRemaining() > 4);
  if (unarmed.length > 0) scheduleArming();
}
function scheduleArming() {
  if (armingScheduled) return;
  armingScheduled = true;
  whenIdle(armNext);
}
function armWhenIdle(arm: () => void): () => void {
  unarmed.push(arm);
  scheduleArming();
  return () => {
    const at = unarmed.indexOf(arm);
    if (at >= 0) unarmed.splice(at, 1);
  };
}

/** A row that is swiped either way to delete it, after the screen's confirm. */
export function SwipeToDeleteRow<T>({ item, swipeToDelete, children }: SwipeToDeleteRowProps<T>) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const [armed, setArmed] = useState(false);
  useEffect(() => (armed ? undefined : armWhenIdle(() => setArmed(true))), [armed]);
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
    <IonItemSliding ref={sliding} className="swipe-row" onPointerDownCapture={armed ? undefined : () => setArmed(true)}>
      <IonItem lines="none" className="swipe-row-item">
        {children}
      </IonItem>
      {armed &&
        (['start', 'end'] as const).map((side) => (
          <IonItemOptions key={side} side={side} onIonSwipe={() => void ask()}>
            <IonItemOption color="danger" expandable onClick={() => void ask()}>
              Delete
            </IonItemOption>
          </IonItemOptions>
        ))}
    </IonItemSliding>
  );
}
