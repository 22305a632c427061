import { IonToast } from '@ionic/react';
import { useWatch } from '../lib/useWatch';
import { snackBars } from './snackBars';

/** Shows the app's snack bar at the bottom, over every screen. Mount once, inside ion-app. */
export function SnackBarHost() {
  const bar = useWatch(snackBars).current;
  return (
    <IonToast
      key={bar?.id}
      isOpen={bar !== null}
      message={bar?.message}
      duration={bar?.duration}
      cssClass={bar?.cssClass}
      position="bottom"
      onDidDismiss={() => bar && snackBars.dismissed(bar.id)}
    />
  );
}
