/*
 * Draws the header of a list screen and keeps no state: the title and the search action come from
 * the screen, while the back button is given nothing.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '../ionic';
import { search } from 'ionicons/icons';
import { BackButton } from '../BackButton';
import './listCard.css';

/** A list screen's title bar: back, the centred title, and the search action. */
export function ListTitleBar({ title, searchLabel, onSearch }: { title: string; searchLabel: string; onSearch: () => void }) {
  // The search button shows only an icon hidden from screen readers, so `searchLabel` is its
  // accessible name.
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
