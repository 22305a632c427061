import { IonHeader, IonTitle, IonToolbar } from '../ionic';
import { BackButton } from '../BackButton';
import './settings.css';

/** The settings screens' title bar: back (when there is a screen below) and the centred title. */
export function SettingsTitleBar({ title }: { title: string }) {
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <BackButton />
        <IonTitle className="settings-title">{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
