import { IonButton, IonButtons, IonDatetime, IonFooter, IonModal, IonToolbar } from '../ionic';
import { useRef, useState } from 'react';
import { combineDayAndTime, dayText, type PickerBounds } from '../../bloc/quizzes/quizDates';
import { useBackKey } from '../../navigation/useBackKey';

const pad = (n: number) => String(n).padStart(2, '0');

export interface DateTimePickerProps {
  /** The days offered; none: the picker is closed. */
  bounds: PickerBounds | null;
  /** The picked day at the picked time, or none when either step was cancelled. */
  onDone: (picked: Date | null) => void;
  now?: () => Date;
}

/**
 * The date, then the time, each in a modal with "Cancel" and "OK". Cancelling either gives none,
 * so a day picked before a cancelled time is dropped too.
 */
export function DateTimePicker({ bounds, onDone, now = () => new Date() }: DateTimePickerProps) {
  const [day, setDay] = useState<string | null>(null);
  const picker = useRef<HTMLIonDatetimeElement>(null);
  const open = bounds !== null;
  const step = day === null ? 'date' : 'time';

  const finish = (picked: Date | null) => {
    setDay(null);
    onDone(picked);
  };
  const cancel = () => finish(null);
  const confirm = () => {
    const value = picker.current?.value;
    const text = typeof value === 'string' ? value : '';
    if (step === 'date') setDay(text || dayText(bounds!.initial));
    else finish(combineDayAndTime(day!, text || startTime()));
  };
  const startTime = () => {
    const t = now();
    return `${pad(t.getHours())}:${pad(t.getMinutes())}`;
  };
  useBackKey(cancel, open);

  return (
    // The modal hands its label to its dialog; the wheels, unlike the calendar grid, carry no
    // attributes their roles do not allow.
    <IonModal isOpen={open} className="quiz-date-picker" aria-label={step === 'date' ? 'Pick a day' : 'Pick a time'} onDidDismiss={() => open && cancel()} backdropDismiss={false}>
      {open && (
        <>
          <IonDatetime
            key={step}
            ref={picker}
            className="quiz-date-picker-calendar"
            presentation={step}
            // US English is the app's only locale, whatever the browser's language.
            locale="en-US"
            preferWheel
            hourCycle="h23"
            // The bounds are days: on the time step they would cut the hours of the first or last day.
            min={step === 'date' ? dayText(bounds.first) : undefined}
            max={step === 'date' ? dayText(bounds.last) : undefined}
            value={step === 'date' ? dayText(bounds.initial) : `${day}T${startTime()}`}
          />
          <IonFooter>
            <IonToolbar>
              <IonButtons slot="end">
                <IonButton className="quiz-date-cancel" onClick={cancel}>
                  Cancel
                </IonButton>
                <IonButton className="quiz-date-ok" strong onClick={confirm}>
                  OK
                </IonButton>
              </IonButtons>
            </IonToolbar>
          </IonFooter>
        </>
      )}
    </IonModal>
  );
}
