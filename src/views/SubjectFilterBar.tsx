import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from './ionic';
import { search } from 'ionicons/icons';
import { useState } from 'react';
import { SubjectFilter } from '../bloc/quiz/SubjectFilter';
import { SubjectsBloc } from '../bloc/quiz/SubjectsBloc';
import { useBloc, useLocalBloc } from '../providers/blocs';
import { BackButton } from './BackButton';
import { SearchAppBar } from './search/SearchAppBar';
import './SubjectFilterBar.css';

export interface SubjectFilterBarProps {
  title: string;
  /** The title centred between back and the filter button. */
  centred?: boolean;
  /** Whether the subjects show, so the filter is offered; the plain bar otherwise. */
  filtering?: boolean;
}

/**
 * The title bar of a screen that lists the subjects: back, the title, and the filter, which the
 * list follows 500 ms after the last keystroke.
 */
export function SubjectFilterBar({ title, centred = false, filtering = true }: SubjectFilterBarProps) {
  const subjects = useBloc(SubjectsBloc);
  const [open, setOpen] = useState(false);
  // Away from the subjects the filter closes, as it did when its bar went.
  if (!filtering && open) setOpen(false);
  const filter = useLocalBloc(() => new SubjectFilter(subjects));
  const plainBar = (
    <IonToolbar color="primary">
      <BackButton />
      <IonTitle className={centred ? 'subject-filter-centred' : undefined}>{title}</IonTitle>
      {filtering && (
        <IonButtons slot="end" className={centred ? 'subject-filter-balance' : undefined}>
          <IonButton aria-label="filter subjects" onClick={() => setOpen(true)}>
            <IonIcon slot="icon-only" icon={search} aria-hidden="true" />
          </IonButton>
        </IonButtons>
      )}
    </IonToolbar>
  );
  return (
    <IonHeader>
      {filtering ? (
        <SearchAppBar
          mainAppBar={plainBar}
          open={open}
          onClose={() => setOpen(false)}
          onChange={(text) => filter.onChange(text)}
          backgroundColor="var(--ion-color-primary, #3880ff)"
          hintText="filter subjects..."
        />
      ) : (
        plainBar
      )}
    </IonHeader>
  );
}
