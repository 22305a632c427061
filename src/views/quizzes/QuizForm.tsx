/*
 * Lets a user edit a quiz whose values live in the bloc held by the form state. Text fields are
 * bound to the bloc's field objects, while switches and visibility buttons send partial changes
 * through `choose`. Dates take a longer way: a tap asks the bloc for bounds, the picker opens on
 * them, and the picked date goes back through `pickDate`. Only the open picker and the visibility
 * tip are local state.
 */
import { IonButton, IonContent, IonFooter, IonIcon, IonToggle } from '../ionic';
import { informationCircle } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import type { DateField } from '../../bloc/quizzes/QuizDetailsBloc';
import { SAVING_QUIZ, type QuizFormState } from '../../bloc/quizzes/QuizFormState';
import type { PickerBounds } from '../../bloc/quizzes/quizDates';
import { useWatch } from '../../lib/useWatch';
import { TextField } from '../form/TextField';
import { Loader } from '../Loader';
import { DateTimePicker } from './DateTimePicker';
import './quizzes.css';

export const VISIBILITY_TIP =
  'If Public this quiz will be visible in the public quizzes area else it can only be accessed with the code in the private quiz area.';

/** A labelled row with its small grey sub-label, for the switches and the visibility. */
function Row({ label, sub, children }: { label: ReactNode; sub?: string; children: ReactNode }) {
  // The label may be any node, which lets the visibility row put its tip button inside it; a row
  // without a sub-label gets no empty span.
  return (
    <div className="quiz-form-row">
      <div className="quiz-form-row-labels">
        <span className="quiz-form-label">{label}</span>
        {sub && <span className="quiz-form-sub">{sub}</span>}
      </div>
      {children}
    </div>
  );
}

/** A switch row; its name is its label. */
function Switch({ label, sub, checked, onChange }: { label: string; sub: string; checked: boolean; onChange: (on: boolean) => void }) {
  // The row holds no state of its own: it reports the toggle's new position, and the caller must
  // store it for `checked` to follow.
  return (
    <Row label={label} sub={sub}>
      <IonToggle aria-label={label} color="success" checked={checked} onIonChange={(e) => onChange(e.detail.checked)} />
    </Row>
  );
}

/** A text field with its sub-label in the label's line. */
function Sub({ sub, children }: { sub: string; children: ReactNode }) {
  // Hidden from screen readers, so the sub-label is only a visual hint; the field inside brings
  // its own label.
  return (
    <div className="quiz-form-field">
      <span className="quiz-form-field-sub" aria-hidden="true">
        {sub}
      </span>
      {children}
    </div>
  );
}

/** The quiz form of "Add Quiz" and "Edit Quiz"; the rules run on Save only. */
export function QuizForm({ state }: { state: QuizFormState }) {
  // The values below are read straight from the bloc during render, so the form depends on this
  // subscription to show what `choose` and `pickDate` changed.
  const bloc = useWatch(state.bloc);
  // Null means the picker is closed. The field and its bounds are stored together, so the picked
  // date goes to the field the bounds were made for, and the bounds stay the same through the date
  // and time steps.
  const [picking, setPicking] = useState<{ which: DateField; bounds: PickerBounds } | null>(null);
  const [tip, setTip] = useState(false);
  // The bounds are asked for at the moment of opening, not on each render, so they reflect the
  // bloc's state at that tap.
  const openPicker = (which: DateField) => setPicking({ which, bounds: bloc.pickerFor(which) });
  // Read-only: a tap (or Enter) opens the pickers.
  const dateInput = (which: DateField) => ({ readOnly: true, onClick: () => openPicker(which) });

  // Unset flags are shown with a default: status and submission as on, duration and multiple
  // submission as off. This is display only; nothing is written to the bloc until a switch is
  // moved. The form's own submit is suppressed, so it cannot reload the page, and saving goes
  // through the footer button, which sits outside the form element.
  return (
    <>
      <IonContent className="quiz-form-content">
        <form className="quiz-form" onSubmit={(e) => e.preventDefault()} noValidate>
          <TextField field={bloc.title} label="Title" placeholder="enter title" multiline rows={2} autoCapitalize="words" />
          <TextField field={bloc.description} label="Description" placeholder="enter description" multiline rows={2} autoCapitalize="sentences" />
          <Sub sub="Question Timer in Seconds">
            <TextField
              field={bloc.timer}
              label="Timer"
              showCount={false}
              inputProps={{ inputMode: 'numeric', onFocus: (e) => e.currentTarget.select() }}
            />
          </Sub>
          <Switch label="Status" sub="Enable/Disable this Quiz" checked={bloc.status ?? true} onChange={(status) => bloc.choose({ status })} />
          <Switch
            label="Enable Duration"
            sub="Use Start and End Date"
            checked={bloc.enableDuration ?? false}
            onChange={(enableDuration) => bloc.choose({ enableDuration })}
          />
          <Sub sub="Quiz access start date">
            <TextField field={bloc.startDateField} label="Start Date" showCount={false} inputProps={dateInput('start')} onSubmit={() => openPicker('start')} />
          </Sub>
          <Sub sub="Quiz access end date">
            <TextField field={bloc.endDateField} label="End Date" showCount={false} inputProps={dateInput('end')} onSubmit={() => openPicker('end')} />
          </Sub>
          <Row
            label={
              <>
                Visibility
                <button type="button" className="quiz-form-tip-button" aria-label="about visibility" aria-expanded={tip} onClick={() => setTip(!tip)}>
                  <IonIcon icon={informationCircle} aria-hidden="true" />
                </button>
              </>
            }
          >
            <div className="quiz-visibility" role="radiogroup" aria-label="Visibility">
              {(['private', 'public'] as const).map((code) => {
                // Each button asks the bloc about its own code, so if neither check holds, both
                // buttons show as not chosen.
                const chosen = code === 'public' ? bloc.isPublic() : bloc.isPrivate();
                return (
                  <button
                    key={code}
                    type="button"
                    role="radio"
                    aria-checked={chosen}
                    className={'quiz-visibility-button' + (chosen ? ' quiz-visibility-chosen' : '')}
                    onClick={() => bloc.choose({ accessCategoryCode: code })}
                  >
                    {code === 'public' ? 'Public' : 'Private'}
                  </button>
                );
              })}
            </div>
          </Row>
          {tip && (
            <div className="quiz-form-tip" role="tooltip">
              {VISIBILITY_TIP}
            </div>
          )}
          <TextField field={bloc.instruction} label="Instruction" placeholder="enter quiz instruction" multiline rows={5} autoCapitalize="sentences" />
          <Switch
            label="Submission"
            sub="Enable/Disable Quiz Submission"
            checked={bloc.enableSubmission ?? true}
            onChange={(enableSubmission) => bloc.choose({ enableSubmission })}
          />
          <Switch
            label="Multiple Submission"
            sub="Enable/Disable Multiple Quiz Submission"
            checked={bloc.enableMultipleSubmission ?? false}
            onChange={(enableMultipleSubmission) => bloc.choose({ enableMultipleSubmission })}
          />
        </form>
      </IonContent>
      <IonFooter className="quiz-form-footer">
        <IonButton expand="full" color="success" className="quiz-save save-button" onClick={() => void state.submitQuiz()}>
          Save
        </IonButton>
      </IonFooter>
      <DateTimePicker
        bounds={picking?.bounds ?? null}
        onDone={(picked) => {
          // The picker reports null when either step is cancelled. For example, choosing an end
          // day and then cancelling the time arrives here as null, so the end date keeps its
          // earlier value.
          if (picked && picking) bloc.pickDate(picking.which, picked);
          // Needed after a cancel as much as after a pick: the picker clears its chosen day before
          // reporting but stays open while it has bounds, so without this it would return to the
          // date step.
          setPicking(null);
        }}
      />
      {bloc.isBusy && <Loader message={SAVING_QUIZ} />}
    </>
  );
}
