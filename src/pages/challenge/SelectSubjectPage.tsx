/*
 * Lets the player filter the subjects and pick one, which becomes the screen's result. The
 * toolbar's search button signals the search bar through a shared controller, and the text typed
 * there goes to SubjectsBloc as the filter. The choice is passed to close, which is how the screen
 * that pushed this one receives it.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '../../views/ionic';
import { search } from 'ionicons/icons';
import { useState } from 'react';
import { SubjectsBloc } from '../../bloc/quiz/SubjectsBloc';
import { useScreen } from '../../navigation/NavigatorView';
import { SearchAppBar } from '../../views/search/SearchAppBar';
import { AppBarController } from '../../views/search/AppBarController';
import { useBloc } from '../../providers/blocs';
import { BackButton } from '../../views/BackButton';
import { SubjectsPage } from '../../views/SubjectsPage';
import './challenge.css';

/** Picks the subject of a new challenge; closes with it. */
export function SelectSubjectPage() {
  const subjectsBloc = useBloc(SubjectsBloc);
  const { close } = useScreen('SelectSubjectPage');
  // Kept in state with a lazy initialiser, so one controller lasts as long as the page. A new one
  // per render would part the button from the bar that listens to it.
  const [appBarController] = useState(() => new AppBarController());
  // The bar shown while no search is on; its button adds true to the controller's stream to ask
  // for the search field.
  const plainBar = (
    <IonToolbar color="primary">
      <BackButton />
      <IonTitle>Select Subject/Topic</IonTitle>
      <IonButtons slot="end">
        <IonButton aria-label="filter subjects" onClick={() => appBarController.stream.add(true)}>
          <IonIcon slot="icon-only" icon={search} aria-hidden="true" />
        </IonButton>
      </IonButtons>
    </IonToolbar>
  );
  return (
    <IonPage className="select-subject-page">
      <IonHeader>
        <SearchAppBar
          mainAppBar={plainBar}
          controller={appBarController}
          onChange={(text) => subjectsBloc.filter(text)}
          backgroundColor="var(--ion-color-primary, #3880ff)"
          hintText="filter subjects..."
        />
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="select-subject-body">
          <SubjectsPage onSubjectSelected={(subject) => close(subject)} />
        </div>
      </IonContent>
    </IonPage>
  );
}
