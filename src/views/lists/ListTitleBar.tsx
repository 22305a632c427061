import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, search } from 'ionicons/icons';
import { useNavigator } from '../../navigation/NavigatorView';
import './listCard.css';

/** A title bar's back arrow, when there is a screen to go back to; it presses the back key. */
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

/** A list screen's title bar: back, the centred title, and the search action. */
export function ListTitleBar({ title, searchLabel, onSearch }: { title: string; searchLabel: string; onSearch: () => void }) {
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <BackButton />
        <IonTitle className="list-title">{title}</IonTitle>
        <IonButtons slot="end" className="list-title-search">
          <IonButton aria-label={searchLabel} onClick={onSearch}>
            <IonIcon slot="icon-only" icon={search} aria-hidden="true" />
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
