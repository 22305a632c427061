/*
 * Covers the step between fetching a quiz and opening it. Each loader turns a missing or empty
 * quiz into an error with its own message, hands a playable one through, and the private loader
 * stops at an empty code before any request. Stubbed requests supply the replies.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildQuestion, buildQuiz } from '../../testing/builders';
import { Subject } from '../../models/Question';
import type { Quiz } from '../../models/Quiz';
import type { ApiRequest } from '../../services/ApiRequest';
import { SubjectsBloc } from './SubjectsBloc';
import { quizBlocOn, signIn, withMemoryStore } from './fixtures';
import { CODE_REQUIRED } from './QuizBloc';
import {
  dailyQuizForPlay,
  NO_DAILY_QUIZ,
  NO_QUESTIONS_FOUND,
  NO_QUIZ_QUESTIONS,
  privateQuizForPlay,
  subjectQuizForPlay,
} from './QuizSources';

withMemoryStore();
// The private quiz is fetched with the uid of a signed-in user.
beforeEach(() => signIn('u1'));

const empty = () => buildQuiz({ questions: [] });
const one = () => buildQuiz({ questions: [buildQuestion({ id: 1 })] });

/**
 * Both fetches give the same reply, so one helper serves the daily and the private loader.
 */
const quizBloc = (reply: Quiz | null) =>
  quizBlocOn({ fetchDailyQuiz: async () => reply, fetchPrivateQuiz: async () => reply });

describe('a quiz is opened only with questions', () => {
  it.each([
    ['daily, none today', () => dailyQuizForPlay(quizBloc(null)), NO_DAILY_QUIZ],
    ['daily, no questions', () => dailyQuizForPlay(quizBloc(empty())), NO_DAILY_QUIZ],
    ['private, no questions', () => privateQuizForPlay(quizBloc(empty()), 'ABC'), NO_QUIZ_QUESTIONS],
    [
      'subject, no questions',
      () => {
        const bloc = new SubjectsBloc();
        bloc.makeRequest = () => ({ fetchSubjectQuiz: async () => empty() }) as unknown as ApiRequest;
        return subjectQuizForPlay(bloc, new Subject(1, 'Science', 'sci'));
      },
      NO_QUESTIONS_FOUND,
    ],
  ])('%s: "%s"', async (_n, load, message) => {
    await expect(load()).rejects.toThrow(message);
  });

  it('a playable quiz comes back as it is', async () => {
    // Compared by identity: the loader returns the fetched object itself, not a copy.
    const quiz = one();
    await expect(dailyQuizForPlay(quizBloc(quiz))).resolves.toBe(quiz);
  });
});

it('an empty code asks for one under the field and sends nothing; the next start clears the error', async () => {
  let sent = 0;
  const bloc = quizBlocOn({ fetchPrivateQuiz: async () => (sent++, one()) });
  // An empty code resolves to null instead of rejecting; the message goes to the field.
  await expect(privateQuizForPlay(bloc, '')).resolves.toBeNull();
  expect([bloc.error, sent]).toEqual([CODE_REQUIRED, 0]);
  // The code is validated anew at each start, so "x1" passes, clears the message and sends the
  // first request.
  await privateQuizForPlay(bloc, 'x1');
  expect([bloc.error, sent]).toEqual([null, 1]);
});
