import type { Quiz } from '../../models/Quiz';
import { browserClock, TimerStatus, type TimerClock, type TimerConfig } from '../../lib/TimerController';
import type { QuizBloc } from './QuizBloc';
import type { Dialogs } from '../Dialogs';
import { QuestionLoop } from './QuestionLoop';

export type { AnswerChoice } from './answerStep';
export { QUESTION_TIMER_DELAY_MS, TIMER_GREEN, TIMER_RED } from './questionRing';
export { FIRST_SAVE_MESSAGE, LATER_SAVE_MESSAGE } from './QuestionLoop';

/** What the player needs from the screen around it. */
export interface QuizPlayerHost extends Pick<Dialogs, 'confirm'> {
  /** Replaces the player with the score screen of the quiz. */
  showScorePage(quiz: Quiz): void;
  /** Closes the player, back to the screen that opened it. */
  close(): void;
}

/**
 * The solo player: the question loop with the quiz's own timer, the autoload countdown, and a
 * move on at every tap. The screen renders from it and forwards events to it; timers are
 * `SimpleTimer`s built from the configurations it hands out, on its clock.
 */
export class QuizPlayer extends QuestionLoop<QuizBloc> {
  readonly timerWarningValueInSeconds: number;
  protected readonly questionMs: number;
  protected readonly quitDialog = { title: 'Quit Quiz', message: 'Are you sure you want to Quit this quiz ?' };

  constructor(
    bloc: QuizBloc,
    readonly quiz: Quiz,
    private readonly host: QuizPlayerHost,
    clock: TimerClock = browserClock,
  ) {
    super(bloc, host, clock);
    const timer = quiz.timer ?? 0;
    this.timerWarningValueInSeconds = timer < 1 ? 0 : timer / 2;
    this.questionMs = timer * 1000;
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

  /** The screen has gone: a player whose screen has gone acts on nothing (late replies, dialogs). */
  dispose(): void {
    this.over = true;
  }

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

  protected showScore(): void {
    this.host.showScorePage(this.quiz);
  }

  protected quit(): void {
    this.over = true;
    this.host.close();
  }
}
