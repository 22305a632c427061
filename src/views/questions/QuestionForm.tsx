/*
 * Draws the question editor's form and connects the editor to the app's dialogs and snack bars.
 * The values live in the bloc: `QuestionForm` watches it, shows its fields and writes most changes
 * straight back to it. Steps that involve more than one value, such as choosing subjects, adding
 * or removing an option and saving, go through the editor state instead. In the other direction,
 * `editorPresenter` builds the object through which messages, the subjects dialog and closing
 * reach the screen. The category decides which answer section is drawn.
 */
import {
  IonButton,
  IonContent,
  IonFooter,
  IonIcon,
  IonRange,
  IonSelect,
  IonSelectOption,
  IonToggle,
} from '../ionic';
import { addCircle, trashBin } from 'ionicons/icons';
import { Fragment } from 'react';
import type { QuestionEditorBloc } from '../../bloc/questions/QuestionEditorBloc';
import type { EditorPresenter, QuestionEditorState } from '../../bloc/questions/QuestionEditorState';
import { useWatch } from '../../lib/useWatch';
import { CATEGORY_OBJECTIVE, CATEGORY_TRUE_OR_FALSE } from '../../models/Question';
import { CustomDialog } from '../CustomDialog';
import { TextField } from '../form/TextField';
import { hideKeyboard } from '../keyboard';
import { Loader } from '../Loader';
import type { ShowSnackBar } from '../useSnackBar';
import { SubjectChips } from './SubjectChips';
import './questions.css';

/**
 * The 4 is only wording here: changing it alters the dialog's heading and no limit in this code.
 */
export const SUBJECTS_TITLE = 'Subjects (Max 4)';

/** The editor screens' presenter: the app's dialogs, its snack bars, the keyboard, and closing. */
export function editorPresenter(
  bloc: QuestionEditorBloc,
  /** The app's snack bar; the editor's are red on an error, and centred on the edit screen. */
  snack: { show: ShowSnackBar; centred: boolean },
  close: EditorPresenter['close'],
): EditorPresenter {
  // Inside the `snack` function below, `snack` still means the parameter and not the property
  // being defined, so the call goes to the app's snack bar and does not recurse.
  return {
    dialogs: CustomDialog,
    // The classes add up: an error on a centred screen gets `question-snack`,
    // `question-snack-error` and `question-snack-centred`, while a plain message on a screen that
    // is not centred gets the first alone.
    snack: (message, error = false) =>
      snack.show(message, {
        duration: 2500,
        cssClass: ['question-snack', ...(error ? ['question-snack-error'] : []), ...(snack.centred ? ['question-snack-centred'] : [])],
      }),
    hideKeyboard,
    // The chips get the bloc itself, not a list of subjects, so they work on the editor's own
    // data. `void` drops the dialog's result, so a caller has nothing to wait for.
    showSubjects: () => void CustomDialog.content(SUBJECTS_TITLE, <SubjectChips bloc={bloc} />, () => undefined),
    close,
  };
}

/**
 * The select holds no choice of its own: the caller passes the value in and must store what
 * `onChange` reports.
 */
interface FormSelectProps {
  /**
   * Used three times: as the visible text, as the accessible name and as the action sheet's
   * header.
   */
  label: string;
  /**
   * Passed as the placeholder, which Ionic shows while nothing is selected.
   */
  hint: string;
  /**
   * Added after the shared `question-select` class, not in place of it.
   */
  className: string;
  /**
   * Has to equal the first part of one of the choices for that choice to show as selected.
   */
  value: string;
  /** [value, text] in the order shown. */
  choices: [string, string][];
  /**
   * Receives a string, so a caller with another type converts it: the Answer select gets 'true' or
   * 'false' and compares with 'true' to store a boolean.
   */
  onChange: (value: string) => void;
}

/** A labelled drop-down of the form. */
function FormSelect({ label, hint, className, value, choices, onChange }: FormSelectProps) {
  // Each choice's value is also its React key, so values must be unique within one list.
  return (
    <div className="question-form-row">
      <span className="question-form-label">{label}</span>
      <IonSelect
        className={`question-select ${className}`}
        aria-label={label}
        // The action sheet is a named dialog whose choices are radios; the popover's list is not.
        interface="action-sheet"
        interfaceOptions={{ header: label }}
        placeholder={hint}
        value={value}
        onIonChange={(e) => onChange(String(e.detail.value))}
      >
        {choices.map(([v, text]) => (
          <IonSelectOption key={v} value={v}>
            {text}
          </IonSelectOption>
        ))}
      </IonSelect>
    </div>
  );
}

export interface QuestionFormProps {
  /**
   * Carries the bloc with the form's values, the actions behind the buttons, and the message shown
   * while the bloc is busy.
   */
  state: QuestionEditorState;
  /** The edit form: option texts capitalise each word. */
  editing: boolean;
}

/** The question editor's form, for adding and for editing; validates on Save only. */
export function QuestionForm({ state, editing }: QuestionFormProps) {
  // The controls assign to the bloc's fields and set no React state, so redrawing after a change
  // relies on this watch.
  const bloc = useWatch(state.bloc);
  // Save stands outside the form element and calls `submit` itself; the form's own submit event is
  // cancelled, so the browser does not reload the page. Points are rounded for display only: 3.6
  // would show as 4 and stay 3.6 in the bloc. Option rows are keyed by `row.key`, not by position,
  // so removing option 1 keeps the other rows' fields and just renumbers their labels. Switching
  // off the current answer changes nothing in the bloc, so the toggle is set back by hand; a
  // redraw with the same `checked` value would not do it.
  return (
    <>
      <IonContent className="question-form-content">
        <form className="question-form" onSubmit={(e) => e.preventDefault()} noValidate>
          <TextField field={bloc.question} label="Question" placeholder="enter question" multiline rows={3} autoCapitalize="sentences" />
          <TextField field={bloc.explanation} label="Answer Explanation/Notes" placeholder="enter explanation/notes" multiline rows={3} autoCapitalize="sentences" />

          <div className="question-form-row">
            <span className="question-form-label" aria-hidden="true">
              Subjects
            </span>
            <button
              type="button"
              className="subjects-box"
              // The name starts with what the box shows, so that speaking it works as a tap.
              aria-label={`${bloc.selectedSubjects.map((s) => s.title).join(' ') || 'tap to choose'}, Subjects`}
              onClick={() => void state.openSubjects()}
            >
              {bloc.selectedSubjects.length === 0 && <span className="subjects-box-hint">tap to choose</span>}
              {bloc.selectedSubjects.map((s, i) => (
                <Fragment key={s.id ?? s.title}>
                  {/* Read and matched against the name as words, not run together. */}
                  {i > 0 && ' '}
                  <span className="subject-chosen">{s.title}</span>
                </Fragment>
              ))}
            </button>
          </div>

          <FormSelect
            label="Category"
            hint="select category"
            className="category-select"
            value={bloc.category}
            choices={[
              [CATEGORY_OBJECTIVE, 'Objective'],
              [CATEGORY_TRUE_OR_FALSE, 'True/False'],
            ]}
            onChange={(code) => (bloc.category = code)}
          />

          <div className="question-form-row">
            <span className="question-form-label">
              Points <span className="points-value">{Math.round(bloc.points)}</span>
            </span>
            <IonRange
              aria-label="Points"
              className="points-slider"
              min={1}
              max={10}
              step={1}
              snaps
              pin
              pinFormatter={(v: number) => `${Math.round(v)}`}
              value={bloc.points}
              onIonChange={(e) => (bloc.points = Number(e.detail.value))}
            />
          </div>

          <div className="question-form-row question-form-inline">
            <span className="question-form-label">Status</span>
            <IonToggle aria-label="Status" color="success" checked={bloc.status} onIonChange={(e) => (bloc.status = e.detail.checked)} />
          </div>

          {bloc.category === CATEGORY_TRUE_OR_FALSE && (
            <FormSelect
              label="Answer"
              hint="select answer"
              className="answer-select"
              value={bloc.answer === true ? 'true' : 'false'}
              choices={[
                ['true', 'True'],
                ['false', 'False'],
              ]}
              onChange={(value) => (bloc.answer = value === 'true')}
            />
          )}

          {bloc.category === CATEGORY_OBJECTIVE && (
            <div className="question-options">
              <div className="question-form-label question-options-heading">Objective Options (Max 4)</div>
              {bloc.objectives.map((row, i) => (
                <div className="option-row" key={row.key} data-option-row={i}>
                  <div className="option-row-text">
                    <TextField
                      field={row.title}
                      label={`Option ${i + 1}`}
                      placeholder="enter option"
                      showCount={false}
                      autoCapitalize={editing ? 'words' : 'sentences'}
                    />
                  </div>
                  <div className="option-row-answer">
                    <span className={row.isAnswer ? 'option-correct' : 'option-wrong'}>{row.isAnswer ? 'Correct' : 'Wrong'}</span>
                    <IonToggle
                      aria-label={`Option ${i + 1} is the answer`}
                      color="success"
                      checked={row.isAnswer}
                      onIonChange={(e) => {
                        // Turning the answer off leaves it marked: another option is chosen instead.
                        if (e.detail.checked) bloc.setObjectivesAnswer(i);
                        else if (row.isAnswer) e.target.checked = true;
                      }}
                    />
                  </div>
                  <IonButton fill="clear" color="danger" className="option-delete" aria-label={`delete option ${i + 1}`} onClick={() => state.removeOption(i)}>
                    <IonIcon slot="icon-only" icon={trashBin} aria-hidden="true" />
                  </IonButton>
                </div>
              ))}
              <IonButton fill="clear" color="success" className="option-add" aria-label="add option" onClick={() => state.addOption()}>
                <IonIcon slot="icon-only" icon={addCircle} aria-hidden="true" />
              </IonButton>
            </div>
          )}
        </form>
      </IonContent>
      <IonFooter className="question-form-footer">
        <IonButton expand="full" color="success" className="question-save save-button" onClick={() => void state.submit()}>
          Save
        </IonButton>
      </IonFooter>
      {bloc.isBusy && <Loader message={state.loaderMessage} />}
    </>
  );
}
