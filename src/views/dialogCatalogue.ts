import type { ReactNode } from 'react';
import type { Quiz, QuizSession } from '../models/Quiz';
import type { Completer } from '../lib/Completer';
import type { DialogEntry } from './DialogEntry';
import { dialogStack } from './DialogStack';


export interface DialogButton {
  text: string;
  onPress: () => void;
  color?: 'danger' | 'success';
}

/** An alert: a title, a body (a plain message or the caller's view) and a row of buttons. */
export interface AlertProps {
  title: string;
  message?: string;
  view?: ReactNode;
  buttons: DialogButton[];
  /** A CSS padding around the body. */
  contentPadding?: string;
  /** Full screen width, title and buttons centred. */
  wide?: boolean;
  /** Enter in a one-line field of the view acts as this (a form's affirmative button). */
  onEnter?: () => void;
}

/** A summary card of a quiz, or of a finished attempt. */
export type SummaryProps =
  | { card: 'quiz'; quiz: Quiz; questionCount: number; begin: () => void }
  | { card: 'result'; session: QuizSession };

export type AlertEntry = DialogEntry<AlertProps>;
export type SummaryEntry = DialogEntry<SummaryProps>;

/** What the code form's actions get: the dialog itself, to close it. */
export interface DialogRef {
  readonly isOpen: boolean;
  /** Closes the dialog, then runs `then`; false when it was already closed. */
  close(then?: () => void): boolean;
}

export const defaultContentPadding = '20px 24px 24px';

export const summaryKinds: ReadonlySet<string> = new Set(['quizInfo', 'publicQuizInfo', 'resultInfo']);

function openAlert(
  kind: string,
  closesOnBack: boolean,
  build: (entry: AlertEntry) => AlertProps,
  closesOnBarrier = false,
): AlertEntry {
  return dialogStack.open<AlertProps>(kind, { closesOnBack, closesOnBarrier }, build);
}

function openSummary(kind: string, closesOnBarrier: boolean, build: (entry: SummaryEntry) => SummaryProps) {
  return dialogStack.open<SummaryProps>(kind, { closesOnBack: true, closesOnBarrier }, build);
}

/** See CustomDialog.tsx for the whole contract. */
export const CustomDialog = {
  information(title: string, message: string, options: { callback?: () => void } = {}): Promise<void> {
    return openAlert('information', true, (e) => ({
      title,
      message,
      buttons: [{ text: 'Ok', onPress: () => e.close(options.callback) }],
    })).closed;
  },

  action(message: string, retry: () => void): Promise<void> {
    return openAlert('action', true, (e) => ({
      title: 'Oops',
      message,
      buttons: [{ text: 'retry', onPress: () => e.close(retry) }],
    })).closed;
  },

  confirm(
    title: string,
    message: string,
    options: { positiveText?: string; negativeText?: string; onConfirm?: (value: boolean) => void } = {},
  ): Promise<boolean> {
    const { positiveText = 'Yes', negativeText = 'No', onConfirm } = options;
    return new Promise<boolean>((resolve) => {
      const answer = (e: AlertEntry, value: boolean) =>
        e.close(() => {
          try {
            onConfirm?.(value);
          } finally {
            resolve(value);
          }
        });
      openAlert('confirm', false, (e) => ({
        title,
        message,
        buttons: [
          { text: negativeText, onPress: () => answer(e, false) },
          { text: positiveText, onPress: () => answer(e, true) },
        ],
      }));
    });
  },

  confirm2(completer: Completer<boolean>): Promise<boolean> {
    // Completed by its caller (play went on), the dialog still stays until the player presses a
    // button, which then only closes it (a completer completes once).
    openAlert('confirm2', false, (e) => ({
      title: 'Oops',
      message: 'Sorry, could not connect to the server, what would you like to do ?',
      buttons: [
        { text: 'Quit', onPress: () => e.close(() => completer.complete(false)) },
        { text: 'Retry', onPress: () => e.close(() => completer.complete(true)) },
      ],
    }));
    return completer.promise;
  },

  content(
    title: string,
    content: ReactNode,
    onOk: () => void,
    options: { barrierDismissible?: boolean; contentPadding?: string } = {},
  ): Promise<void> {
    const { barrierDismissible = false, contentPadding = defaultContentPadding } = options;
    return openAlert(
      'content',
      true,
      (e) => ({ title, view: content, contentPadding, buttons: [{ text: 'Ok', onPress: () => e.close(onOk) }] }),
      barrierDismissible,
    ).closed;
  },

  quizChallengeCodeForm(
    form: ReactNode,
    onCancel: (dialog: DialogRef) => void,
    onJoin: (dialog: DialogRef) => void,
  ): Promise<void> {
    return openAlert('quizChallengeCodeForm', true, (e) => ({
      title: 'Challenge Code',
      view: form,
      wide: true,
      buttons: [
        { text: 'Cancel', color: 'danger', onPress: () => e.isOpen && onCancel(e) },
        { text: 'Join', color: 'success', onPress: () => e.isOpen && onJoin(e) },
      ],
      onEnter: () => e.isOpen && onJoin(e),
    })).closed;
  },

  quizInfo(quiz: Quiz, onBegin: () => void): Promise<void> {
    return openSummary('quizInfo', false, (e) => ({
      card: 'quiz',
      quiz,
      questionCount: quiz.questions?.length ?? 0,
      begin: () => e.close(onBegin),
    })).closed;
  },

  publicQuizInfo(quiz: Quiz, onBegin: () => void): Promise<void> {
    // A listed quiz carries no questions yet: count what the server announces.
    return openSummary('publicQuizInfo', true, (e) => ({
      card: 'quiz',
      quiz,
      questionCount: quiz.totalQuestions ?? 0,
      begin: () => e.close(onBegin),
    })).closed;
  },

  resultInfo(session: QuizSession): Promise<void> {
    return openSummary('resultInfo', true, () => ({ card: 'result', session })).closed;
  },
} as const;
