import { IonButton, IonIcon } from './ionic';
import { arrowBack, repeat, shareSocial } from 'ionicons/icons';
import './ScoreActions.css';

export interface ScoreActionsProps {
  /** "Take Quiz Again", where the quiz may be played again. */
  onAgain?: () => void;
  onBack: () => void;
  onShare: () => void;
}

/** What to do at the end of a quiz: play it again, go back, share the score. Placed by the screen. */
export function ScoreActions({ onAgain, onBack, onShare }: ScoreActionsProps) {
  return (
    <>
      {onAgain && (
        <IonButton fill="clear" className="score-action" onClick={onAgain}>
          <IonIcon slot="start" icon={repeat} aria-hidden="true" />
          Take Quiz Again
        </IonButton>
      )}
      <IonButton fill="clear" className="score-action" onClick={onBack}>
        <IonIcon slot="start" icon={arrowBack} aria-hidden="true" />
        Go Back
      </IonButton>
      <IonButton fill="clear" className="score-action" onClick={onShare}>
        <IonIcon slot="start" icon={shareSocial} aria-hidden="true" />
        Share
      </IonButton>
    </>
  );
}
