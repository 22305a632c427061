import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '../ionic';
import { arrowBack } from 'ionicons/icons';
import { useNavigator } from '../../navigation/NavigatorView';
import './settings.css';

/** The settings screens' title bar: back (when there is a screen below) and the centred title. */
export function SettingsTitleBar({ title }: { title: string }) {
  const navigator = useNavigator();
  return (
    <IonHeader>
      <IonToolbar color="primary">
        {navigator.canPop() && (
          <IonButtons slot="start">
            <IonButton aria-label="back" onClick={() => navigator.pressBack()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle className="settings-title">{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
