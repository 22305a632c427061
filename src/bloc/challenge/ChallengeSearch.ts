/*
 * Takes a challenge from waiting for an opponent to the quiz, or back to the start screen.
 * `initState` opens a timed search window and sends the first poll; an unmatched reply polls again
 * while the window is open, and a matched one goes on to fetch settings, connect the link and
 * initialize the exchange. `start` then sets the timer status from which the countdown is
 * configured, and the countdown's end hands over to the quiz. The awaited steps share the `over`
 * flag: they check it after waiting, so a late reply cannot revive a search that has ended.
 */
import { ChangeNotifier } from '../../lib/ChangeNotifier';
import { browserClock, TimerStatus, type TimerClock, type TimerConfig } from '../../lib/TimerController';
import { linkPath } from '../../navigation/links';
import { device } from '../../platform/devices';
import { isShareCancelled } from '../../platform/share';
import { readableMessage } from '../../services/ApiError';
import type { Dialogs } from '../Dialogs';
import { shareLinks } from '../links/shareLinks';
import { BROKER_CONNECT_FAILED, type QuizChallengePresenter } from './ChallengeExchange';
import type { QuizChallengeBloc } from './QuizChallengeBloc';

export const FINDING_OPPONENT = 'Please wait, finding opponent...';
export const CONNECTING = 'Please wait, connecting...';
export const NO_OPPONENT = 'Sorry, no opponent found at the moment';
export const TRY_PRIVATE = 'You can try a private Quiz challenge and share the Challenge Code with a friend';
export const OPPONENT_QUIT_SEARCH = 'Opponent has quit this challenge';
export const LINK_FAILED = 'Sorry, could not generate link';
export const SEARCH_WINDOW_MS = 15_000;
/**
 * Counted from a reply, not from the previous request. With instant replies, polls go out at 0, 2,
 * ... 14 s; the one at 16 s finds the 15 s window closed, so its unmatched reply brings up the
 * dialog.
 */
export const POLL_AGAIN_MS = 2_000;
export const START_COUNTDOWN_MS = 5_000;

/** What the search screen does for its logic. */
export interface ChallengeSearchHost extends Pick<Dialogs, 'information' | 'confirm'> {
  /** Back to the start screen. */
  leave(): void;
  /** Replaces the search screen by the challenge quiz. */
  showQuiz(): void;
  snack(message: string): void;
}

/**
 * The opponent search and handshake screen's decisions: the search window and its polls, the
 * connection, the start countdown, and the ways out. It is the bloc's presenter until the quiz.
 */
export class ChallengeSearch extends ChangeNotifier implements QuizChallengePresenter {
  message = FINDING_OPPONENT;
  timerStatus: TimerStatus | null = null;
  noOpponentMessage = NO_OPPONENT;
  /**
   * True while the window is open. The window's timer clears it, and a new search from the dialog
   * sets it again.
   */
  searching = true;

  /** Quit, failed or handed over: no reply, timer or dialog acts any more. */
  private over = false;
  /**
   * Tells a handover to the quiz from a quit, as both set `over`. `dispose` needs the difference
   * to decide about the bloc's presenter.
   */
  private handedOver = false;
  private cancelWindow: (() => void) | null = null;
  private cancelPoll: (() => void) | null = null;

  constructor(
    readonly bloc: QuizChallengeBloc,
    private readonly host: ChallengeSearchHost,
    readonly clock: TimerClock = browserClock,
  ) {
    super();
  }

  get matched(): boolean {
    return this.bloc.quizChallenge?.matched ?? false;
  }

  /** After the first frame. */
  initState(): void {
    void device.keepAwake.keepAwake();
    this.bloc.presenter = this;
    if (this.bloc.quizChallenge?.isPublic()) this.noOpponentMessage = `${NO_OPPONENT} - ${TRY_PRIVATE}`;
    this.bloc.holdSearchBusy();
    this.bloc.notifyListeners();
    // The window opens before the first request, so the time that request takes counts towards the
    // 15 s.
    this.startFindOpponentTimeoutCountdown();
    void this.findOpponent();
  }

  /** Opens a 15 s search window, closing the one before. */
  startFindOpponentTimeoutCountdown(): void {
    this.cancelWindow?.();
    // The end of the window cancels neither a request on its way nor a waiting poll. It only
    // clears the flag that the next unmatched reply reads.
    this.cancelWindow = this.clock.after(SEARCH_WINDOW_MS, () => {
      this.cancelWindow = null;
      this.searching = false;
    });
  }

  async findOpponent(): Promise<void> {
    // The timer that led here has fired, or there was none, so its cancel function is spent.
    this.cancelPoll = null;
    if (this.over) return;
    let result;
    try {
      result = await this.bloc.findQuizChallengeOpponent();
    } catch (error) {
      if (this.over) return;
      this.bloc.releaseSearchBusy();
      this.bloc.notifyListeners();
      return this.askToSearchAgain('Oops', readableMessage(error), 'retry');
    }
    // A reply that comes after a quit, matched or not, must not start anything.
    if (this.over) return;
    this.bloc.updateMatch(result);
    // A window still open here may end later without effect: it only clears `searching`, which the
    // connection steps don't read.
    if (result.matched) {
      this.message = CONNECTING;
      this.notifyListeners();
      return this.initializeChallenge();
    }
    if (this.searching) {
      this.cancelPoll = this.clock.after(POLL_AGAIN_MS, () => void this.findOpponent());
      return;
    }
    // The search goes on without its busy cover: the player may share the code meanwhile.
    this.bloc.releaseSearchBusy();
    this.bloc.notifyListeners();
    return this.askToSearchAgain('Quiz Challenge', this.noOpponentMessage, 'Search Again');
  }

  /**
   * Used both for a failed request and for a search without a match. The window restarts when the
   * player answers, so time spent reading the dialog is not counted. Restarting also cancels the
   * old window: after a failure at 3 s it would have 12 s left and could cut the new search short.
   */
  private async askToSearchAgain(title: string, message: string, positiveText: string): Promise<void> {
    const again = await this.host.confirm(title, message, { positiveText, negativeText: 'Quit' });
    if (this.over) return;
    if (!again) return this.quit();
    this.searching = true;
    this.startFindOpponentTimeoutCountdown();
    return this.findOpponent();
  }

  async initializeChallenge(): Promise<void> {
    let ready = false;
    try {
      // The order matters: the exchange is initialized only on a connected link and only if the
      // player has not quit meanwhile. A false from either step ends in the same Retry dialog as
      // an exception.
      ready = (await this.connectToChallenge()) && !this.over && (await this.bloc.exchange.initializeChallenge());
    } catch (error) {
      console.warn('challenge connection failed', error);
      ready = false;
    }
    if (this.over || ready) return;
    this.onConnectFailed();
  }

  async connectToChallenge(): Promise<boolean> {
    const settings = await this.bloc.fetchQuizChallengeSettings();
    const link = this.bloc.link;
    // Settings without entries leave the link's broker as it was.
    if (Object.keys(settings).length > 0) link.useBroker(settings.host ?? '');
    // Without a host there is nothing to connect to. False leads to the Retry dialog, and a retry
    // fetches the settings again.
    if (this.over || link.host === '') return false;
    return link.connect();
  }

  /** The could-not-connect dialog: "Retry" connects again, "Quit" leaves. */
  onConnectFailed(): void {
    if (this.over) return;
    this.bloc.releaseSearchBusy();
    this.bloc.notifyListeners();
    void this.host
      .confirm('Oops', BROKER_CONNECT_FAILED, { positiveText: 'Retry', negativeText: 'Quit' })
      .then((retry) => {
        if (this.over) return;
        if (retry) void this.initializeChallenge();
        else this.quit();
      });
  }

  start(): void {
    if (this.over) return;
    this.timerStatus = TimerStatus.START;
    this.notifyListeners();
  }

  startCountdownConfig(): TimerConfig | null {
    // No countdown exists until `start` has set a status.
    if (this.timerStatus === null) return null;
    return {
      duration: START_COUNTDOWN_MS,
      status: this.timerStatus,
      // Cuts off instead of rounding: 5000 shows "5", 4999 shows "4", and the last second shows
      // "0".
      progressTextFormatter: (remaining) => String(Math.trunc(remaining / 1000)),
      onEnd: () => this.gotoQuizChallengeQuizPage(),
    };
  }

  gotoQuizChallengeQuizPage(): void {
    if (this.over) return;
    // Set before the screen is replaced, so that `dispose` does not close the match the quiz is
    // about to play.
    this.over = true;
    this.handedOver = true;
    this.stopTimers();
    this.host.showQuiz();
  }

  onCancel(): void {
    if (this.over) return;
    // A running countdown is stopped before the dialog opens. `over` is still false while the
    // dialog is up, so the countdown's end would otherwise open the quiz behind it.
    if (this.timerStatus === TimerStatus.START || this.timerStatus === TimerStatus.RESET_AND_START) {
      this.timerStatus = TimerStatus.STOP;
      this.notifyListeners();
    }
    this.bloc.releaseSearchBusy();
    this.bloc.notifyListeners();
    void this.host.information('Oops', OPPONENT_QUIT_SEARCH).then(() => this.quit());
  }

  onError(error: { message: string }): void {
    if (this.over) return;
    this.bloc.releaseSearchBusy();
    this.bloc.notifyListeners();
    void this.host.information('Oops', error.message).then(() => this.quit());
  }

  /** The back key. */
  requestQuit(): void {
    void this.host
      .confirm('Quit Challenge', 'Are you sure you want to cancel this challenge ?', { positiveText: 'Yes', negativeText: 'No' })
      .then((yes) => {
        // `quit` checks `over` itself: if the countdown opened the quiz while this question was
        // up, a late "Yes" does nothing.
        if (yes) this.quit();
      });
  }

  private quit(): void {
    if (this.over) return;
    // Closing comes before leaving, so a `dispose` caused by leaving finds `over` set and does not
    // close the match a second time.
    this.closeChallenge();
    this.host.leave();
  }

  closeChallenge(): void {
    this.over = true;
    this.stopTimers();
    this.bloc.releaseSearchBusy();
    this.bloc.notifyListeners();
    this.bloc.closeChallenge(false);
    void device.keepAwake.allowSleep();
  }

  /**
   * Clearing both functions makes a repeated call harmless.
   */
  private stopTimers(): void {
    this.cancelWindow?.();
    this.cancelPoll?.();
    this.cancelWindow = this.cancelPoll = null;
  }

  /** The invitation of a private challenge, through the share sheet. */
  async shareQuizChallengeCode(): Promise<void> {
    const challenge = this.bloc.quizChallenge;
    const title = challenge?.subject?.title ?? '';
    try {
      const link = await shareLinks.build(
        linkPath('/quiz-challenge', { code: challenge?.code ?? '' }),
        'Join Quiz Challenge',
        'Join a Quiz challenge on Velmora and put your knowledge to test',
      );
      const text =
        `Hi, you have been invited to Participate in ${title} Quiz Challenge.` +
        `You can Accept and Join the challenge by clicking this link: ${link}`;
      const account = await this.bloc.accountSource();
      await device.share.shareText(text, `Velmora - ${title} Quiz Challenge By ${account?.email ?? ''}`);
    } catch (error) {
      // Closing the share sheet is no failure and stays silent. Any other error from the link, the
      // account or the sheet shows the same message.
      if (!isShareCancelled(error)) this.host.snack(LINK_FAILED);
    }
  }

  override dispose(): void {
    // Gone some other way than by the quiz or a quit (the app's stack cleared): still end the match.
    if (!this.over) this.closeChallenge();
    // After a handover the presenter is left alone, and one that has since taken this screen's
    // place is not wiped.
    if (!this.handedOver && this.bloc.presenter === this) this.bloc.presenter = null;
    super.dispose();
  }
}
