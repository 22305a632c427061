import type { Quiz } from '../../models/Quiz';
import { readableMessage } from '../../services/ApiError';
import type { Dialogs } from '../Dialogs';
import { NO_QUIZ_QUESTIONS, playable } from '../quiz/QuizSources';
import type { PublicQuizzesBloc } from './PublicQuizzesBloc';

/** What beginning a public quiz asks of the screen it runs on. */
export interface PublicQuizPresenter extends Pick<Dialogs, 'information'> {
  /** The quiz's summary card; its "Begin" runs `onBegin` once the card has closed. */
  publicQuizInfo(quiz: Quiz, onBegin: () => void): Promise<void>;
  /** The player on top of the screen. */
  openPlayer(quiz: Quiz): void;
}

/** A tap on a public quiz: its summary, whose "Begin" starts an attempt and plays it. */
export function loadPublicQuiz(bloc: PublicQuizzesBloc, quiz: Quiz, presenter: PublicQuizPresenter): void {
  void presenter.publicQuizInfo(quiz, () => void startPublicQuiz(bloc, quiz, presenter));
}

/** A fresh attempt each time: the quiz is reset first, also when the start then fails. */
export async function startPublicQuiz(bloc: PublicQuizzesBloc, quiz: Quiz, presenter: PublicQuizPresenter): Promise<void> {
  quiz.reset();
  try {
    playable(await bloc.startQuiz(quiz), NO_QUIZ_QUESTIONS);
  } catch (e) {
    void presenter.information('Oops', readableMessage(e));
    return;
  }
  presenter.openPlayer(quiz);
}
