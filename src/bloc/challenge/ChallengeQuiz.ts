import { ChangeNotifier } from '../../lib/ChangeNotifier';
import { Completer } from '../../lib/Completer';
import { browserClock, TimerStatus, type TimerClock, type TimerConfig } from '../../lib/TimerController';
import type { QuizChallenge } from '../../models/QuizChallenge';
import { device } from '../../platform/devices';
import type { Unsubscribe } from '../../platform/connectivity';
import type { Dialogs } from '../Dialogs';
import { FIRST_SAVE_MESSAGE, LATER_SAVE_MESSAGE } from '../quiz/QuizPlayer';
import { questionRingConfig, stopRing, TIMER_GREEN, warnOnTick, type QuestionRing } from '../quiz/questionRing';
import type { RecordedAnswer } from '../quiz/ResponseRecord';
import { ChallengePlayer } from './ChallengePlayer';
import type { QuizChallengePresenter } from './ChallengeExchange';
import type { QuizChallengeBloc } from './QuizChallengeBloc';

export const QUESTION_MS = 10_000;
export const NEXT_QUESTION_MS = 5_000;
export const LAST_QUESTION_PAUSE_MS = 2_000;
export const DISCONNECTED = 'Disconnected, reconnecting...';
export const OPPONENT_DISCONNECTED = 'Opponent disconnected, awaiting reconnection...';
export const WAITING_FOR_OPPONENT = 'Waiting for opponent...';
export const OPPONENT_QUIT_QUIZ = 'Opponent has quit the challenge';

/** The link line under the overlay: its text, or null once there is nothing to wait for. */
export type LinkRow = 'disconnected' | 'opponentDisconnected' | 'waiting' | null;

export const LINK_TEXTS: Record<Exclude<LinkRow, null>, string> = {
  disconnected: DISCONNECTED,
  opponentDisconnected: OPPONENT_DISCONNECTED,
  waiting: WAITING_FOR_OPPONENT,
};

/** What the challenge quiz screen does for its logic. */
export interface ChallengeQuizHost extends Pick<Dialogs, 'information' | 'confirm'> {
  /** The could-not-connect dialog: settles with the completer ("Retry" true, "Quit" false). */
  confirm2(completer: Completer<boolean>): Promise<boolean>;
  showScorePage(challenge: QuizChallenge): void;
  /** Back to the challenge start screen. */
  leave(): void;
}

/**
 * The challenge quiz screen's decisions on top of the answer step: the question ring, the link
 * line and its reconnections, the go-ahead's countdown, the end-of-quiz save and the ways out.
 * Its timers run on `clock`; `timerNotifier` tells the ring to rebuild.
 */
export class ChallengeQuiz extends ChallengePlayer implements QuizChallengePresenter, QuestionRing {
  readonly timerWarningValueInSeconds = 5;
  readonly timerNotifier = new ChangeNotifier();
  reconnecting = false;
  timerColor = TIMER_GREEN;
  saveAttempts = 0;
  timerStatus = TimerStatus.START;
  reconnectCompleter: Completer<boolean> | null = null;

  private started = false;
  /** Quit, failed or finished: nothing acts on the challenge any more. */
  private over = false;
  /** The opponent quit (or the challenge failed) and its dialog is up: nothing moves the quiz on. */
  private halted = false;
  private lastRow: LinkRow = null;
  /** The question index whose last-question pause is scheduled, and the one moved past. */
  private pausedAt = -1;
  private movedFrom = -1;
  private cancelPause: (() => void) | null = null;
  private subscriptions: Unsubscribe[] = [];
  private readonly onBloc = () => this.blocChanged();

  constructor(
    bloc: QuizChallengeBloc,
    private readonly host: ChallengeQuizHost,
    readonly clock: TimerClock = browserClock,
  ) {
    super(bloc);
  }

  get isStarted(): boolean {
    return this.started;
  }

  get questionNumber(): number {
    return this.quiz.currentIndex + 1;
  }

  /** Before the first frame: the first question, the presenter, the network notices. */
  begin(): void {
    if (this.started) return;
    this.started = true;
    void device.keepAwake.keepAwake();
    this.bloc.initializeQuiz();
    this.bloc.presenter = this;
    const connectivity = device.connectivity;
    this.subscriptions = [
      connectivity.onConnectivityChanged((result) => void this.bloc.onConnectionChanged(result)),
      connectivity.onReachabilityChanged((status) => this.bloc.onDataConnectionStatusChanged(status)),
    ];
    this.bloc.addListener(this.onBloc);
  }

  // --- the question ring ------------------------------------------------------------------------

  questionTimerConfig(): TimerConfig {
    return questionRingConfig(this, QUESTION_MS);
  }

  timerValueChangeListener(elapsedMs: number): void {
    warnOnTick(this, elapsedMs);
  }

  private stopTimer(): void {
    stopRing(this);
  }

  override handleAnswer(isCorrect: boolean, answer: RecordedAnswer): void {
    if (this.over || this.halted || this.bloc.answered || this.bloc.showAnswer) return;
    this.stopTimer();
    super.handleAnswer(isCorrect, answer);
  }

  override handleTimerElapsed(): void {
    this.stopTimer();
    if (this.over || this.halted) return;
    super.handleTimerElapsed();
  }

  // --- the overlay ------------------------------------------------------------------------------

  /** The link line shown under the overlay, first matching row. */
  linkRow(): LinkRow {
    const b = this.bloc;
    if (!b.connected || !(b.autoReconnected || b.gotoNextQuestion)) return 'disconnected';
    if (!b.opponentConnected) return 'opponentDisconnected';
    return b.opponentScoreReceived && b.gotoNextQuestion ? null : 'waiting';
  }

  /** The go-ahead's countdown, when there is one to show. */
  nextQuestionConfig(): TimerConfig | null {
    if (this.halted || !this.bloc.showAnswer || !this.bloc.gotoNextQuestion || !this.bloc.hasNextQuestion()) return null;
    return {
      duration: NEXT_QUESTION_MS,
      status: TimerStatus.START,
      progressTextFormatter: (remaining) => String(Math.trunc(remaining / 1000)),
      onEnd: () => this.loadNextQuestion(),
    };
  }

  /** The overlay's side effects, on every change of the bloc while it is up. */
  private blocChanged(): void {
    if (this.over || this.halted || !this.bloc.showAnswer) {
      this.lastRow = null;
      return;
    }
    const row = this.linkRow();
    if (row === 'disconnected' && !this.reconnecting) {
      this.reconnecting = true;
      void this.reconnectToChallenge();
    }
    if (row === 'opponentDisconnected' && this.lastRow !== row) this.bloc.pingOpponent();
    this.lastRow = row;
    if (!this.bloc.gotoNextQuestion) return;
    const completer = this.reconnectCompleter;
    if (this.reconnecting && completer && !completer.isCompleted) completer.complete(true);
    const index = this.quiz.currentIndex;
    if (!this.bloc.hasNextQuestion() && this.pausedAt !== index) {
      this.pausedAt = index;
      this.cancelPause = this.clock.after(LAST_QUESTION_PAUSE_MS, () => this.loadNextQuestion());
    }
  }

  async reconnectToChallenge(): Promise<void> {
    let ok = false;
    try {
      ok = await this.bloc.reconnect();
    } catch {
      ok = false;
    }
    if (this.over) return;
    if (ok) {
      this.reconnecting = false;
      return;
    }
    if (this.bloc.showAnswer && !this.bloc.gotoNextQuestion) {
      const completer = new Completer<boolean>();
      this.reconnectCompleter = completer;
      const retry = await this.host.confirm2(completer);
      if (this.over || this.reconnectCompleter !== completer) return;
      if (retry) void this.reconnectToChallenge();
      else this.cancelChallenge();
      return;
    }
    this.reconnecting = false;
  }

  // --- moving on --------------------------------------------------------------------------------

  /**
   * The go-ahead's countdown ended, or the last question's pause: once per answered question, so
   * a late timer of a question already left moves nothing.
   */
  override loadNextQuestion(): void {
    const index = this.quiz.currentIndex;
    if (this.over || this.halted || !this.bloc.showAnswer || this.movedFrom === index) return;
    this.movedFrom = index;
    this.bloc.gotoNextQuestion = false;
    this.bloc.opponentScoreReceived = false;
    void this.dismissResult();
  }

  async dismissResult(): Promise<void> {
    const quiz = this.quiz;
    if (quiz.currentIndex + 1 === quiz.length) {
      this.bloc.answered = false;
      this.bloc.showAnswer = false;
      if (this.bloc.responses.length === 0) this.gotoQuizChallengeScorePage();
      else await this.saveResponses();
      return;
    }
    this.timedOut = false;
    this.timerColor = TIMER_GREEN;
    this.timerStatus = TimerStatus.RESET_AND_START;
    this.bloc.getNextQuestion();
    this.timerNotifier.notifyListeners();
  }

  async saveResponses(): Promise<void> {
    if (this.over) return;
    this.saveAttempts += 1;
    const text = this.saveAttempts === 1 ? FIRST_SAVE_MESSAGE : LATER_SAVE_MESSAGE;
    const release = this.bloc.holdBusy();
    let saved = false;
    try {
      await this.bloc.saveResponse();
      saved = true;
    } catch (error) {
      console.warn('challenge responses not saved', error);
    } finally {
      release();
    }
    if (this.over) return;
    if (saved && this.bloc.responses.length === 0) return this.gotoQuizChallengeScorePage();
    const again = await this.host.confirm('Save', text, { positiveText: 'Save', negativeText: 'Skip' });
    if (again) return this.saveResponses();
    this.gotoQuizChallengeScorePage();
  }

  gotoQuizChallengeScorePage(): void {
    if (this.over) return;
    const challenge = this.bloc.quizChallenge;
    this.closeChallenge(true);
    if (challenge) this.host.showScorePage(challenge);
  }

  closeChallenge(finished = false): void {
    this.over = true;
    this.cancelPause?.();
    this.timedOut = false;
    this.timerColor = TIMER_GREEN;
    this.timerStatus = TimerStatus.RESET;
    this.bloc.closeChallenge(finished);
    this.timerNotifier.notifyListeners();
  }

  cancelChallenge(): void {
    if (this.over) return;
    this.closeChallenge(false);
    this.host.leave();
  }

  /** The back key. */
  requestQuit(): void {
    if (this.over) return;
    void this.host
      .confirm('Quit Challenge', 'Are you sure you want to Quit this Quiz Challenge ?', { positiveText: 'Yes', negativeText: 'No' })
      .then((yes) => {
        if (yes) this.cancelChallenge();
      });
  }

  // --- presenter --------------------------------------------------------------------------------

  /** The handshake's "start" belongs to the search screen. */
  start(): void {}

  onCancel(): void {
    if (this.over) return;
    this.halt();
    void this.host.information('Quiz Challenge', OPPONENT_QUIT_QUIZ).then(() => this.cancelChallenge());
  }

  onError(error: { message: string }): void {
    if (this.over) return;
    this.halt();
    this.bloc.notifyListeners();
    void this.host.information('Oops', error.message).then(() => this.cancelChallenge());
  }

  /**
   * A dialog that ends the challenge is up: the question's ring, the next question's countdown and
   * the last question's pause all stop, so nothing moves on or times out under it.
   */
  private halt(): void {
    this.halted = true;
    if (this.timerStatus === TimerStatus.START || this.timerStatus === TimerStatus.RESET_AND_START) this.stopTimer();
    this.cancelPause?.();
    this.cancelPause = null;
    this.timerNotifier.notifyListeners();
  }

  dispose(): void {
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    this.bloc.removeListener(this.onBloc);
    this.cancelPause?.();
    if (!this.over) this.closeChallenge(false);
    this.bloc.closed = true;
    void device.keepAwake.allowSleep();
    this.timerNotifier.dispose();
  }
}
