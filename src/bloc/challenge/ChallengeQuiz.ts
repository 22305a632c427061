import { Completer } from '../../lib/Completer';
import { browserClock, TimerStatus, type TimerClock, type TimerConfig } from '../../lib/TimerController';
import type { QuizChallenge } from '../../models/QuizChallenge';
import type { Quiz } from '../../models/Quiz';
import { device } from '../../platform/devices';
import type { Unsubscribe } from '../../platform/connectivity';
import type { Dialogs } from '../Dialogs';
import { QuestionLoop } from '../quiz/QuestionLoop';
import { TIMER_GREEN } from '../quiz/questionRing';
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
 * The challenge quiz screen's logic: the question loop, moved on only by the opponent's go-ahead,
 * with the link line and its reconnections, the go-ahead's countdown, the last question's pause and
 * the ways out. Its timers run on `clock`; `timerNotifier` tells the ring to rebuild.
 */
export class ChallengeQuiz extends QuestionLoop<QuizChallengeBloc> implements QuizChallengePresenter {
  readonly timerWarningValueInSeconds = 5;
  protected readonly questionMs = QUESTION_MS;
  protected readonly quitDialog = {
    title: 'Quit Challenge',
    message: 'Are you sure you want to Quit this Quiz Challenge ?',
    buttons: { positiveText: 'Yes', negativeText: 'No' },
  };
  reconnecting = false;
  reconnectCompleter: Completer<boolean> | null = null;

  /** The opponent quit (or the challenge failed) and its dialog is up: nothing moves the quiz on. */
  private halted = false;
  private lastRow: LinkRow = null;
  /** The question index whose last-question pause is scheduled. */
  private pausedAt = -1;
  private cancelPause: (() => void) | null = null;
  private subscriptions: Unsubscribe[] = [];
  private readonly onBloc = () => this.blocChanged();

  constructor(
    bloc: QuizChallengeBloc,
    private readonly host: ChallengeQuizHost,
    clock: TimerClock = browserClock,
  ) {
    super(bloc, host, clock);
  }

  get quiz(): Quiz {
    return this.bloc.quiz;
  }

  /** Before the first frame: the first question, the presenter, the network notices. */
  begin(): void {
    if (this.started) return;
    this.started = true;
    void device.keepAwake.keepAwake();
    this.bloc.initializeQuiz();
    this.bloc.presenter = this;
    const connectivity = device.connectivity;
    const link = this.bloc.link;
    this.subscriptions = [
      connectivity.onConnectivityChanged((result) => void link.onConnectionChanged(result)),
      connectivity.onReachabilityChanged((status) => link.onDataConnectionStatusChanged(status)),
    ];
    this.bloc.addListener(this.onBloc);
  }

  // --- the loop's hooks -------------------------------------------------------------------------

  protected override mayAnswer(): boolean {
    return !this.halted;
  }

  /** Only on the opponent's go-ahead, and never while a dialog that ends the challenge is up. */
  protected override mayMoveOn(): boolean {
    return !this.halted && this.bloc.exchange.gotoNextQuestion;
  }

  /** The go-ahead is spent: a late timer of the question left moves nothing. */
  protected override leavingQuestion(): void {
    this.bloc.exchange.moveOn();
  }

  protected showScore(): void {
    const challenge = this.bloc.quizChallenge;
    this.closeChallenge(true);
    if (challenge) this.host.showScorePage(challenge);
  }

  protected quit(): void {
    this.cancelChallenge();
  }

  // --- the overlay ------------------------------------------------------------------------------

  /** The link line shown under the overlay, first matching row. */
  linkRow(): LinkRow {
    const { link, exchange } = this.bloc;
    if (!link.connected || !(link.autoReconnected || exchange.gotoNextQuestion)) return 'disconnected';
    if (!link.opponentConnected) return 'opponentDisconnected';
    return exchange.opponentScoreReceived && exchange.gotoNextQuestion ? null : 'waiting';
  }

  /** The go-ahead's countdown, when there is one to show. */
  nextQuestionConfig(): TimerConfig | null {
    if (this.halted || !this.bloc.showAnswer || !this.bloc.exchange.gotoNextQuestion || !this.bloc.hasNextQuestion()) return null;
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
    if (row === 'opponentDisconnected' && this.lastRow !== row) this.bloc.link.pingOpponent();
    this.lastRow = row;
    if (!this.bloc.exchange.gotoNextQuestion) return;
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
      ok = await this.bloc.link.reconnect();
    } catch {
      ok = false;
    }
    if (this.over) return;
    if (ok) {
      this.reconnecting = false;
      return;
    }
    if (this.bloc.showAnswer && !this.bloc.exchange.gotoNextQuestion) {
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

  /** The go-ahead's countdown ended, or the last question's pause. */
  loadNextQuestion(): void {
    void this.dismissResult();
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
    // Closing also stops the pings.
    if (!this.over) this.closeChallenge(false);
    void device.keepAwake.allowSleep();
    this.timerNotifier.dispose();
  }
}
