import { IonButton, IonButtons, IonIcon } from './ionic';
import { arrowBack } from 'ionicons/icons';
import { useNavigator } from '../navigation/NavigatorView';

/** The title bar's back arrow (the back key), when there is a screen to go back to. */
export function BackButton() {
  const navigator = useNavigator();
  if (!navigator.canPop()) return null;
  return (
    <IonButtons slot="start">
      <IonButton aria-label="back" onClick={() => navigator.pressBack()}>
        <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}
