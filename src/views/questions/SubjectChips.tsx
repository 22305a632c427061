import { IonChip, IonLabel } from '../ionic';
import type { QuestionEditorBloc } from '../../bloc/questions/QuestionEditorBloc';
import { useWatch } from '../../lib/useWatch';
import './questions.css';

/** The subject chips of the subject dialog; a fifth chosen does nothing. */
export function SubjectChips({ bloc }: { bloc: QuestionEditorBloc }) {
  useWatch(bloc);
  return (
    <div className="subject-chips">
      {bloc.availableSubjects.map((subject, i) => {
        const chosen = bloc.isSelected(subject);
        return (
          <IonChip
            key={subject.id ?? subject.title}
            className={'subject-chip' + (chosen ? ' subject-chip-chosen' : '')}
            role="checkbox"
            aria-checked={chosen ? 'true' : 'false'}
            tabIndex={0}
            onClick={() => bloc.toggleSubject(i)}
            onKeyDown={(e) => {
              // A checkbox toggles on Space; Enter is left to the dialog's own button.
              if (e.key !== ' ' || e.repeat) return;
              e.preventDefault();
              bloc.toggleSubject(i);
            }}
          >
            <IonLabel>{subject.title}</IonLabel>
          </IonChip>
        );
      })}
    </div>
  );
}
