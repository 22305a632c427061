/*
 * Joins the shared filter bar and the subject list into a picker whose result travels back through
 * the navigator.
 */
import { IonContent, IonPage } from '../../views/ionic';
import { useScreen } from '../../navigation/NavigatorView';
import { SubjectFilterBar } from '../../views/SubjectFilterBar';
import { SubjectsPage } from '../../views/SubjectsPage';
import './challenge.css';

/** Picks the subject of a new challenge; closes with it. */
export function SelectSubjectPage() {
  // The tapped subject becomes the argument of close, so the opener receives it; this page stores
  // nothing itself.
  const { close } = useScreen('SelectSubjectPage');
  return (
    <IonPage className="select-subject-page">
      <SubjectFilterBar title="Select Subject/Topic" />
      <IonContent scrollY={false}>
        <div className="select-subject-body">
          <SubjectsPage onSubjectSelected={(subject) => close(subject)} />
        </div>
      </IonContent>
    </IonPage>
  );
}
