/*
 * Checks that the public list and its searches page independently, and that beginning a quiz
 * resets, fills and plays the listed object. Requests go to a recording API whose replies the test
 * supplies, so a load is started without awaiting it, pending promises settle, and then the answer
 * is given. The settling matters because the bloc awaits the signed-in user's id before it sends a
 * request. The start tests put a small presenter in place of the screen and compare the lines it
 * writes down.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Quiz } from '../../models/Quiz';
import { SearchBarController } from '../../views/search/SearchBarController';
import { ApiError, TIMEOUT_MESSAGE } from '../../services/ApiError';
import { buildQuestion, buildQuiz } from '../../testing/builders';
import { RecordingApi, rows, settle } from '../../testing/recordingApi';
import { SearchScreenState } from '../../views/search/SearchScreenState';
import { signIn, withMemoryStore } from '../quiz/fixtures';
import { NO_QUIZ_QUESTIONS } from '../quiz/QuizSources';
import { startPublicQuiz } from './beginPublicQuiz';
import { PublicQuizzesBloc } from './PublicQuizzesBloc';

withMemoryStore();
beforeEach(() => signIn('u-grace'));

function blocOn() {
  const api = new RecordingApi();
  const bloc = new PublicQuizzesBloc();
  bloc.apiRequest = api;
  return { bloc, api };
}

const titles = (quizzes: readonly Quiz[]) => quizzes.map((q) => q.title);
/**
 * The searched text goes into the title beside the row id, so `quizRows('xy', 2, 90)` gives "xy
 * 90" and "xy 91" and a mixed-up list shows which search a row came from.
 */
const quizRows = (text: string, n: number, from = 1) => rows(n, from).map((r) => ({ ...r, title: `${text} ${r.id}` }));

describe('the public list and its searches', () => {
  it('asks for the encoded text page by page; a search never moves the list', async () => {
    const { bloc, api } = blocOn();
    const list = bloc.quizzes;
    void list.loadFirst();
    await settle();
    await api.answer(quizRows('all', 20));

    const search = bloc.pagesFor('50% & more');
    void search.loadFirst();
    await settle();
    await api.answer(quizRows('found', 20));
    void search.loadMore();
    await settle();
    await api.answer(quizRows('found', 3, 21));
    // The search got 20 rows, a full page, and then 3, which ends it at page 2. The list has had
    // its one full page, so it still stands at page 1 with more to come.
    expect([search.page, search.hasMore, list.page, list.hasMore]).toEqual([2, false, 1, true]);

    void list.loadMore();
    await settle();
    expect(api.paths).toEqual([
      '/quizzes/public.json?query=&page=1&limit=20',
      '/quizzes/public.json?query=50%25%20%26%20more&page=1&limit=20',
      '/quizzes/public.json?query=50%25%20%26%20more&page=2&limit=20',
      '/quizzes/public.json?query=&page=2&limit=20',
    ]);
    expect(api.calls.map((c) => c.userId)).toEqual(Array(4).fill('u-grace'));
  });

  it('a new text typed while the old one loads its next page shows alone, and the late page is dropped', async () => {
    const { bloc, api } = blocOn();
    const controller = new SearchBarController<Quiz>();
    const screen = new SearchScreenState(controller, (t) => bloc.pagesFor(t), () => undefined);
    void controller.search('ab', screen.search);
    await settle();
    await api.answer(quizRows('ab', 20));
    screen.loadMore();
    await settle();
    void controller.search('xy', screen.search);
    await settle();
    await api.answer(quizRows('xy', 2, 90)); // the new text's first page
    // The calls so far are ab page 1, ab page 2 and xy page 1, so index 1 answers the ab page that
    // was still pending when the text changed.
    await api.answer(quizRows('ab', 20, 21), 1); // the old text's next page, late
    expect(titles(controller.items)).toEqual(['xy 90', 'xy 91']);
    expect(api.paths[2]).toBe('/quizzes/public.json?query=xy&page=1&limit=20');
  });
});

describe('beginning a public quiz', () => {
  function begin(bloc: PublicQuizzesBloc, quiz: Quiz) {
    const seen: string[] = [];
    const done = startPublicQuiz(bloc, quiz, {
      information: async (title, message) => void seen.push(`${title}: ${message}`),
      publicQuizInfo: async () => undefined,
      openPlayer: (q) => void seen.push(`play ${q.title} with ${q.length}`),
    });
    return { seen, done };
  }
  // The session id carries the question count, 72 for two questions and 73 for three, so two
  // attempts can be told apart.
  const startReply = (questions: number) => ({
    questions: Array.from({ length: questions }, (_, i) => ({ id: i + 1, question: `Q${i + 1}`, points: 1, status: true, category_id: 2 })),
    session: { id: 70 + questions },
  });

  it.each([
    ['plays the very quiz of the list, reset and filled', startReply(2), ['play Listed with 2']],
    ['a start without questions says so and plays nothing', startReply(0), [`Oops: ${NO_QUIZ_QUESTIONS}`]],
    ['a start without data says so too', null, [`Oops: ${NO_QUIZ_QUESTIONS}`]],
    ['a failed start shows its message', new ApiError(TIMEOUT_MESSAGE, 'timeout'), [`Oops: ${TIMEOUT_MESSAGE}`]],
  ])('%s', async (_name, reply, expected) => {
    const { bloc, api } = blocOn();
    // Set up as if already played: one question, index 0, score 5. "play Listed with 2" then
    // proves that the reply's questions replace the old one, since adding to it would give 3.
    const quiz = buildQuiz({ id: 9, title: 'Listed', questions: [buildQuestion()], currentIndex: 0, score: 5 });
    const busy: boolean[] = [];
    bloc.addListener(() => busy.push(bloc.isBusy));
    const { seen, done } = begin(bloc, quiz);
    // `startPublicQuiz` resets the quiz before its first await, so this holds before any reply,
    // and also in the cases where the start fails.
    expect([quiz.currentIndex, quiz.score]).toEqual([-1, 0]);
    await settle();
    expect(api.calls[0].path).toBe('/quizzes/start.json');
    await api.answer(reply);
    await done;
    expect(seen).toEqual(expected);
    // The flag must drop after a failed start too, and the reset and the player add no
    // notifications of their own.
    expect(busy).toEqual([true, false]);
  });

  it('beginning the same quiz twice starts a new attempt each time', async () => {
    const { bloc, api } = blocOn();
    const quiz = buildQuiz({ id: 9, title: 'Listed' });
    for (const questions of [2, 3]) {
      const { done } = begin(bloc, quiz);
      await settle();
      await api.answer(startReply(questions));
      await done;
      // Both rounds use the same quiz object, so the second start has to overwrite session 72 with
      // 73.
      expect(quiz.session?.id).toBe(70 + questions);
    }
    expect(api.calls).toHaveLength(2);
  });
});
