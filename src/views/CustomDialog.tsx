/**
 * The app's modal dialogs, opened imperatively from anywhere (blocs' callers, event handlers):
 *
 *   CustomDialog.information(title, message, { callback? }): Promise<void>
 *   CustomDialog.action(message, retry): Promise<void>                       title "Oops", button "retry"
 *   CustomDialog.confirm(title, message, { positiveText? = "Yes", negativeText? = "No", onConfirm? }): Promise<boolean>
 *   CustomDialog.confirm2(completer: Completer<boolean>): Promise<boolean>   "Oops", "Quit" / "Retry"
 *   CustomDialog.content(title, content: ReactNode, onOk, { barrierDismissible? = false, contentPadding? }): Promise<void>
 *   CustomDialog.quizChallengeCodeForm(form: ReactNode, onCancel(dialog), onJoin(dialog)): Promise<void>
 *   CustomDialog.quizInfo(quiz, onBegin): Promise<void>
 *   CustomDialog.publicQuizInfo(quiz, onBegin): Promise<void>
 *   CustomDialog.resultInfo(session): Promise<void>
 *
 * Every promise settles after its dialog has closed; a button's callback runs after the dialog has
 * closed (so what it opens lands on the screen below) and before the promise settles.
 * Back key: closes the dialog without running anything, except confirm and confirm2, which ignore
 * it (the key is still taken, so the screen beneath does not pop). Tap outside: closes only
 * content (with barrierDismissible), publicQuizInfo and resultInfo; Escape closes what a tap
 * outside closes. An open dialog holds the focus (its first button, or a field of its own that took
 * it) and gives it back to where it was when it closes.
 * confirm2 returns the completer's promise; the caller may complete the completer itself, and the
 * dialog still stays until a button is pressed, which then only closes it.
 * quizChallengeCodeForm's buttons do not close it: the actions get a `DialogRef` to close it.
 *
 * Mount `<DialogHost />` once, inside IonApp.
 */
import { useWatch } from '../lib/useWatch';
import { dialogStack } from './DialogStack';
import { summaryKinds, type AlertEntry, type SummaryEntry } from './dialogCatalogue';
import { AlertDialogView, SummaryDialogView } from './DialogViews';

export { CustomDialog, defaultContentPadding } from './dialogCatalogue';
export type { DialogRef } from './dialogCatalogue';
export { Completer } from '../lib/Completer';

/** Renders the open dialogs over everything else. Mount once, inside IonApp. */
export function DialogHost() {
  const stack = useWatch(dialogStack);
  return (
    <div className="dialog-host">
      {stack.entries.map((entry) =>
        summaryKinds.has(entry.kind) ? (
          <SummaryDialogView key={entry.id} entry={entry as SummaryEntry} />
        ) : (
          <AlertDialogView key={entry.id} entry={entry as AlertEntry} />
        ),
      )}
    </div>
  );
}
