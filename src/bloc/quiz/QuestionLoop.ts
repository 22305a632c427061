// The question loop that the solo and the challenge players share: answer, overlay, next or last,
// the end-of-play save with its retry, and the score screen. Each player adds what is its own.
import { ChangeNotifier } from '../../lib/ChangeNotifier';
import { TimerStatus, type TimerClock, type TimerConfig } from '../../lib/TimerController';
import type { Question } from '../../models/Question';
import type { Quiz } from '../../models/Quiz';
import type { Dialogs } from '../Dialogs';
import { answerChoices, answerOnce, chosenAnswer, type AnswerChoice, type AnswerRun } from './answerStep';
import { questionRingConfig, stopRing, TIMER_GREEN, warnOnTick, type QuestionRing } from './questionRing';
import type { AnswerSession } from './AnswerSession';
import type { RecordedAnswer, SessionKey } from './ResponseRecord';

export const FIRST_SAVE_MESSAGE = 'Save failed, please try again.';
export const LATER_SAVE_MESSAGE = 'Please click Ok to save your responses otherwise skip it.';

type AnswerBloc = AnswerRun['bloc'];

/** What the loop reads and drives of its player's bloc. */
export interface LoopBloc extends AnswerBloc {
  /** The attempt: its question, its answer and its pending records. */
  readonly session: AnswerSession<SessionKey>;
  saveResponse(): Promise<void>;
  holdBusy(): () => void;
  /** The session's next question, with what the bloc does beside it. */
  getNextQuestion(): void;
}

/** The quit dialog's texts. */
export interface QuitDialog {
  title: string;
  message: string;
  buttons?: { positiveText: string; negativeText: string };
}

/**
 * One quiz screen's questions: the verdict and the ring the screen shows, the overlay's dismissal,
 * the end-of-play save (repeated for as long as the user chooses "Save") and the way out. Once
 * `over` (the score screen asked for, quit, or the screen gone) nothing acts any more.
 */
export abstract class QuestionLoop<B extends LoopBloc = LoopBloc> implements QuestionRing {
  /** The verdict the overlay shows. */
  answerCorrect = false;
  timedOut = false;
  /** Notified only to rebuild the question ring. */
  readonly timerNotifier = new ChangeNotifier();
  timerColor = TIMER_GREEN;
  timerStatus = TimerStatus.START;
  saveAttempts = 0;
  protected started = false;
  protected over = false;
  /**
   * The index of the question last scored. The session's flags are cleared once the last overlay is
   * dismissed while its buttons stay on screen, so they alone cannot keep a question from being
   * scored twice.
   */
  private scoredIndex = -1;

  /** The attempt the loop plays, which its bloc keeps. */
  get session(): AnswerSession<SessionKey> {
    return this.bloc.session;
  }

  abstract readonly timerWarningValueInSeconds: number;
  abstract readonly quiz: Quiz;
  /** The question ring's length. */
  protected abstract readonly questionMs: number;
  protected abstract readonly quitDialog: QuitDialog;

  protected constructor(
    readonly bloc: B,
    protected readonly dialogs: Pick<Dialogs, 'confirm'>,
    readonly clock: TimerClock,
  ) {}

  // --- where the players differ ---------------------------------------------------------------

  /** Whether an answer or a time-out may count now (besides `over`). */
  protected mayAnswer(): boolean {
    return true;
  }

  /** Whether the overlay may be left now: always, or once the opponent's go-ahead is in. */
  protected mayMoveOn(): boolean {
    return true;
  }

  /** The answered question is being left; runs once per overlay, before the next or the save. */
  protected leavingQuestion(): void {}

  /** Opens the score screen; `over` is already set. */
  protected abstract showScore(): void;

  /** The user confirmed the quit dialog. */
  protected abstract quit(): void;

  // --- the question and its ring ----------------------------------------------------------------

  get isStarted(): boolean {
    return this.started;
  }

  get questionNumber(): number {
    return this.quiz.currentIndex + 1;
  }

  get isLastQuestion(): boolean {
    return this.quiz.currentIndex + 1 === this.quiz.length;
  }

  questionTimerConfig(): TimerConfig {
    return questionRingConfig(this, this.questionMs);
  }

  timerValueChangeListener(elapsedMs: number): void {
    warnOnTick(this, elapsedMs);
  }

  protected stopTimer(): void {
    stopRing(this);
  }

  // --- answers ----------------------------------------------------------------------------------

  getAnswerBox(question: Question): AnswerChoice[] {
    return answerChoices(question);
  }

  /** Scores a question once, also after the session's flags were cleared at the end of play. */
  private scoreOnce(isCorrect: boolean, answer: RecordedAnswer, counted: () => void): void {
    if (this.over || !this.mayAnswer() || this.scoredIndex === this.quiz.currentIndex) return;
    answerOnce(this, isCorrect, answer, () => {
      this.scoredIndex = this.quiz.currentIndex;
      this.answerCorrect = isCorrect;
      counted();
    });
  }

  /** A press on an answer button; only the first answer of a question counts. */
  handleAnswer(isCorrect: boolean, answer: RecordedAnswer): void {
    this.scoreOnce(isCorrect, answer, () => this.stopTimer());
  }

  choose(choice: AnswerChoice): void {
    this.handleAnswer(choice.isCorrect, chosenAnswer(choice));
  }

  /** The question's ring ran out; an answer given first wins. */
  handleTimerElapsed(): void {
    this.stopTimer();
    if (this.timedOut) return;
    this.scoreOnce(false, '', () => {
      this.timedOut = true;
    });
  }

  // --- the overlay and moving on ----------------------------------------------------------------

  /** Leaves the overlay: the next question, or at the last the save and the score screen. */
  async dismissResult(): Promise<void> {
    if (!this.session.showAnswer || this.over || !this.mayMoveOn()) return;
    this.leavingQuestion();
    if (this.isLastQuestion) {
      this.session.clearAnswer();
      if (this.session.responses.length === 0) this.gotoScorePage();
      else await this.saveResponses();
      return;
    }
    this.timedOut = false;
    this.timerColor = TIMER_GREEN;
    this.timerStatus = TimerStatus.RESET_AND_START;
    this.bloc.getNextQuestion();
  }

  /** The end-of-play save under the "Saving" cover; asks again while records are left. */
  async saveResponses(): Promise<void> {
    if (this.over) return;
    this.saveAttempts += 1;
    const message = this.saveAttempts === 1 ? FIRST_SAVE_MESSAGE : LATER_SAVE_MESSAGE;
    const release = this.bloc.holdBusy();
    let saved = false;
    try {
      await this.bloc.saveResponse();
      saved = true;
    } catch {
      saved = false;
    } finally {
      release();
    }
    if (this.over) return;
    if (saved && this.session.responses.length === 0) return this.gotoScorePage();
    const again = await this.dialogs.confirm('Save', message, { positiveText: 'Save', negativeText: 'Skip' });
    if (again) return this.saveResponses();
    this.gotoScorePage();
  }

  gotoScorePage(): void {
    if (this.over) return;
    this.over = true;
    this.showScore();
  }

  // --- quitting ---------------------------------------------------------------------------------

  /** The back key: play goes on under the dialog. */
  async requestQuit(): Promise<void> {
    if (this.over) return;
    const { title, message, buttons } = this.quitDialog;
    const yes = await this.dialogs.confirm(title, message, buttons);
    // Meanwhile the score screen may have replaced the player: then the dialog only closes.
    if (!yes || this.over) return;
    this.quit();
  }
}
