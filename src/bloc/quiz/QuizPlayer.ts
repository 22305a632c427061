import type { Question } from '../../models/Question';
import type { Quiz } from '../../models/Quiz';
import { browserClock, TimerStatus, type TimerClock, type TimerConfig } from '../../lib/TimerController';
import { ChangeNotifier } from '../../lib/ChangeNotifier';
import type { QuizBloc } from './QuizBloc';
import { answerChoices, answerOnce, chosenAnswer, type AnswerChoice } from './answerStep';
import type { RecordedAnswer } from './ResponseRecord';
import type { Dialogs } from '../Dialogs';

export type { AnswerChoice } from './answerStep';

import { questionRingConfig, stopRing, TIMER_GREEN, warnOnTick } from './questionRing';

export { QUESTION_TIMER_DELAY_MS, TIMER_GREEN, TIMER_RED } from './questionRing';
export const FIRST_SAVE_MESSAGE = 'Save failed, please try again.';
export const LATER_SAVE_MESSAGE = 'Please click Ok to save your responses otherwise skip it.';

/** What the player needs from the screen around it. */
export interface QuizPlayerHost extends Pick<Dialogs, 'confirm'> {
  /** Replaces the player with the score screen of the quiz. */
  showScorePage(quiz: Quiz): void;
  /** Closes the player, back to the screen that opened it. */
  close(): void;
}

/**
 * The decisions of the solo player: answers, time-outs, the overlay's dismissal, the end-of-play
 * save and quitting. The screen renders from it and forwards events to it; timers are `SimpleTimer`s
 * built from the configurations it hands out, on its clock.
 */
export class QuizPlayer {
  answerCorrect = false;
  readonly timerWarningValueInSeconds: number;
  /** Notified only to rebuild the question timer. */
  readonly timerNotifier = new ChangeNotifier();
  timedOut = false;
  timerColor = TIMER_GREEN;
  saveAttempts = 0;
  timerStatus = TimerStatus.START;

  private started = false;
  /** The score screen has been asked for; nothing more may move the player. */
  private finished = false;
  /** Quit by the user. */
  private closed = false;
  /** The screen is shown; a player whose screen has gone acts on nothing (late replies, dialogs). */
  private mounted = true;
  /**
   * The index of the question last scored. The bloc's flags are cleared once the last overlay is
   * dismissed while its buttons stay on screen, so they alone cannot keep a question from being
   * scored twice.
   */
  private scoredIndex = -1;
  /** The end-of-play save's busy span, open until its save completes. */
  private saving: (() => void) | null = null;

  constructor(
    readonly bloc: QuizBloc,
    readonly quiz: Quiz,
    private readonly host: QuizPlayerHost,
    readonly clock: TimerClock = browserClock,
  ) {
    const timer = quiz.timer ?? 0;
    this.timerWarningValueInSeconds = timer < 1 ? 0 : timer / 2;
  }

  get isStarted(): boolean {
    return this.started;
  }

  get isTimed(): boolean {
    return (this.quiz.timer ?? 0) >= 1;
  }

  /** Hands the quiz to the bloc; once per player. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.bloc.loadQuizSettings().catch(() => undefined);
    this.bloc.quiz = this.quiz;
  }

  /** The screen has gone. */
  dispose(): void {
    this.mounted = false;
  }

  private get gone(): boolean {
    return this.closed || !this.mounted;
  }

  get questionNumber(): number {
    return this.quiz.currentIndex + 1;
  }

  get isLastQuestion(): boolean {
    return this.quiz.currentIndex + 1 === this.quiz.length;
  }

  // --- question timer ------------------------------------------------------------------------

  questionTimerConfig(): TimerConfig {
    return questionRingConfig(this, (this.quiz.timer ?? 0) * 1000);
  }

  timerValueChangeListener(elapsedMs: number): void {
    warnOnTick(this, elapsedMs);
  }

  private stopTimer(): void {
    stopRing(this);
  }

  // --- answers --------------------------------------------------------------------------------

  getAnswerBox(question: Question): AnswerChoice[] {
    return answerChoices(question);
  }

  private get isScored(): boolean {
    return this.scoredIndex === this.quiz.currentIndex;
  }

  /** Scores a question once, also after the bloc's flags were cleared at the end of play. */
  private scoreOnce(isCorrect: boolean, answer: RecordedAnswer, counted: () => void): void {
    if (this.finished || this.isScored) return;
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

  /** The question timer ran out; an answer given first wins. */
  handleTimerElapsed(): void {
    this.stopTimer();
    if (this.timedOut) return;
    this.scoreOnce(false, '', () => {
      this.timedOut = true;
    });
  }

  // --- the overlay and moving on ----------------------------------------------------------------

  /** The autoload countdown under the overlay's notes, or null when autoload is off. */
  autoloadTimerConfig(): (TimerConfig & { label: string }) | null {
    const settings = this.bloc.quizSettings;
    if (!settings || !settings.autoloadQuestion) return null;
    return {
      label: this.bloc.hasNextQuestion() ? 'Loading next question' : 'Loading score',
      duration: settings.autoloadTimer * 1000,
      delay: 0,
      status: TimerStatus.START,
      progressTextFormatter: (remaining) => String(Math.trunc(remaining / 1000)),
      onEnd: () => void this.dismissResult(),
    };
  }

  /** A tap on the overlay or the end of the autoload countdown; acts once per overlay. */
  async dismissResult(): Promise<void> {
    if (!this.bloc.showAnswer || this.finished || this.gone) return;
    this.endSaving();
    if (this.isLastQuestion) {
      this.bloc.answered = false;
      this.bloc.showAnswer = false;
      if (this.bloc.responses.length === 0) this.gotoScorePage();
      else await this.saveResponses();
      return;
    }
    this.timedOut = false;
    this.timerColor = TIMER_GREEN;
    this.timerStatus = TimerStatus.RESET_AND_START;
    this.bloc.getNextQuestion();
  }

  /** The end-of-play save, repeated for as long as the user chooses "Save". */
  async saveResponses(): Promise<void> {
    if (this.finished || this.gone) return;
    this.saveAttempts += 1;
    const message = this.saveAttempts === 1 ? FIRST_SAVE_MESSAGE : LATER_SAVE_MESSAGE;
    this.endSaving();
    this.saving = this.bloc.holdBusy();
    let saved = true;
    try {
      await this.bloc.saveResponse();
    } catch {
      saved = false;
    } finally {
      this.endSaving();
    }
    if (this.finished || this.gone) return;
    if (saved && this.bloc.responses.length === 0) {
      this.gotoScorePage();
      return;
    }
    const again = await this.host.confirm('Save', message, { positiveText: 'Save', negativeText: 'Skip' });
    if (again) await this.saveResponses();
    else this.gotoScorePage();
  }

  /** Lifts the "Saving" cover, whatever step opened it. */
  private endSaving(): void {
    this.saving?.();
    this.saving = null;
  }

  gotoScorePage(): void {
    if (this.finished || this.gone) return;
    this.finished = true;
    this.host.showScorePage(this.quiz);
  }

  // --- quitting ---------------------------------------------------------------------------------

  /** The back key: play goes on under the dialog. */
  async requestQuit(): Promise<void> {
    if (this.finished || this.gone) return;
    const quit = await this.host.confirm('Quit Quiz', 'Are you sure you want to Quit this quiz ?');
    // Meanwhile the score screen may have replaced the player: then the dialog only closes.
    if (!quit || this.finished || this.gone) return;
    this.closed = true;
    this.host.close();
  }
}
