/*
 * Runs the owner's view of a quiz and its add-questions page against an API whose calls stay
 * pending until the test answers them, so the state can be checked midway and replies can arrive
 * late. Both screens share one questions bloc and the same open quiz object, which is why the
 * tests read results straight from that quiz. A typical test starts an action without awaiting it,
 * lets the request go out, answers it, and then compares rows, messages and reports.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../../config';
import type { Question } from '../../models/Question';
import { Quiz } from '../../models/Quiz';
import { withDoubles } from '../../platform/devices';
import { MemoryKeyValueStore } from '../../platform/keyValueStore';
import { RecordingShareSheet } from '../../platform/share';
import { ApiError, CONNECTION_MESSAGE } from '../../services/ApiError';
import type { ApiRequest } from '../../services/ApiRequest';
import { buildQuestion, buildQuestions, buildQuiz } from '../../testing/builders';
import { Gated } from '../../testing/gated';
import type { Dialogs } from '../Dialogs';
import { QuizDetailsBloc } from './QuizDetailsBloc';
import { QuizQuestionsBloc } from './QuizQuestionsBloc';
import { AddQuizQuestionsPageState, NOTHING_TO_ADD } from './AddQuizQuestionsPageState';
import { NOT_DELETED, ViewQuizPageState } from './ViewQuizPageState';

/**
 * A zero timeout fires after the promise callbacks already queued, so an action gets past its
 * awaits and its request is pending before the test goes on.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
let share: RecordingShareSheet;

beforeEach(() => {
  share = new RecordingShareSheet();
  const store = new MemoryKeyValueStore();
  // The requests need the signed-in uid, and the email ends up in the subject of the shared
  // invitation.
  store.data.set('user_information', JSON.stringify({ uid: 'u1', email: 'owner@example.com' }));
  const linkBase = settings.webLinkBase;
  settings.webLinkBase = 'https://velmora.page.link';
  const restore = withDoubles({ store, share });
  // The settings object is shared by the whole module, so the link base is put back along with the
  // devices after each test.
  return () => {
    settings.webLinkBase = linkBase;
    restore();
  };
});

/** The API calls of this screen, each waiting until the test answers it. */
function fakeApi() {
  const server = new Gated();
  // The label records the call with its ids, so a test can check which request it has just
  // answered.
  const wait = (what: string) => server.wait({ what });
  const api = {
    getAccountAvailableQuizQuestions: (_u: string, quizId: number) => wait(`available for ${quizId}`),
    saveAccountQuizQuestions: (_u: string, quizId: number, body: unknown) => wait(`add ${JSON.stringify(body)} to ${quizId}`),
    deleteQuizQuestion: (_u: string, quizId: number, questionId: number) => wait(`delete ${questionId} from ${quizId}`),
  } as unknown as ApiRequest;
  // Answers the pending call at that index, the first by default, and returns its label. An Error
  // as the value makes the call fail. The pause lets the screen handle the reply before the test
  // looks at it.
  const answer = async (value: unknown, index = 0) => {
    const next = server.answer(value, server.pending[index]);
    await settle();
    return next.what;
  };
  return { api, answer, server };
}

/** `held`: what the store reads again for a quiz whose edit ended without a reply. */
function setUp(quiz: Quiz, confirmAnswers: boolean[] = [], held: Quiz | null = null) {
  const { api, answer, server } = fakeApi();
  const questions = new QuizQuestionsBloc();
  questions.apiRequest = api;
  const log: string[] = [];
  const dialogs = {
    information: async (title: string, message: string, options?: { callback?: () => void }) => {
      log.push(`${title}: ${message}`);
      // Acts as a user who presses "Ok" at once; the back key, which skips the callback, is not
      // imitated.
      options?.callback?.();
    },
    action: async (message: string) => void log.push(`retry? ${message}`),
    // Answers are used up in order, and once none is left the reply is "No".
    confirm: async () => confirmAnswers.shift() ?? false,
  } satisfies Dialogs;
  const updated: Quiz[] = [];
  const reread: number[] = [];
  // `replace` collects the quizzes reported to the rows; `reread` notes the id asked for and
  // resolves to `held`.
  const store = { replace: (q: Quiz) => void updated.push(q), reread: async (id: number) => (reread.push(id), held) };
  // The add pages depend on this view being built, even in tests that ignore it: nothing else here
  // gives the questions bloc its quiz, and reading an unset quiz throws.
  const view = new ViewQuizPageState(new QuizDetailsBloc(quiz), questions, store, {
    dialogs,
    // Returning nothing stands for leaving Edit Quiz without a saved quiz.
    editQuiz: async () => undefined,
    addQuestions: async () => undefined,
    viewResults: () => undefined,
  });
  const closed: (Quiz | undefined)[] = [];
  // Each call makes a page with its own list on the same bloc, as opening the screen again would.
  const addPage = () => new AddQuizQuestionsPageState(questions, dialogs, (q) => void closed.push(q));
  return { questions, view, addPage, answer, server, log, updated, closed, reread };
}

describe('the owner\'s view', () => {
  it('shares the invitation, exactly', async () => {
    const { view } = setUp(buildQuiz({ id: 3, title: 'Friday Trivia', code: 'AB12CD34' }));
    await view.shareQuiz();
    expect(share.shared).toEqual([
      {
        text:
          'Hi, you have been invited to Participate in Friday Trivia.You can take the quiz by clicking this link: ' +
          'https://velmora.page.link/private-quiz and entering the Quiz Code: AB12CD34',
        subject: 'Velmora - Friday Trivia By owner@example.com',
        image: null,
      },
    ]);
  });

  // The columns are the answers to the confirmation, the server's reply (null when no request is
  // expected), the questions left, the messages, and how many times the rows are told.
  it.each([
    ['"Yes" and a deleted question: the card goes, the rows hear of it', [true], true, ['Q1', 'Q3'], [], 1],
    ['"Yes" and a refusal', [true], false, ['Q1', 'Q2', 'Q3'], [`Oops: ${NOT_DELETED}`], 0],
    ['"Yes" and a failure', [true], new ApiError(CONNECTION_MESSAGE, 'connection'), ['Q1', 'Q2', 'Q3'], [`Oops: ${CONNECTION_MESSAGE}`], 0],
    ['"No"', [false], null, ['Q1', 'Q2', 'Q3'], [], 0],
  ])('deleting the second of three questions: %s', async (_case, confirm, reply, left, messages, reports) => {
    const quiz = buildQuiz({ id: 3, questions: [1, 2, 3].map((id) => buildQuestion({ id, question: `Q${id}` })) });
    const { view, questions, answer, server, log, updated } = setUp(quiz, confirm);
    // Index 1 is the question with id 2, hence "delete 2 from 3" below. Awaiting here would hang,
    // because the request is answered only later.
    const deleting = view.confirmDeletion(1);
    await settle();
    if (reply !== null) {
      expect(questions.isBusy).toBe(true);
      expect(await answer(reply)).toBe('delete 2 from 3');
    } else expect(server.pending).toEqual([]);
    await deleting;
    expect([quiz.questions!.map((q) => q.question), log, updated.length, questions.isBusy]).toEqual([left, messages, reports, false]);
  });
});

describe('back from Edit Quiz without a saved quiz', () => {
  it.each([
    ['the edit ended without a reply: the server’s version shows, in the rows too', buildQuiz({ id: 3, title: 'Trivia EDITED' }), 'Trivia EDITED', 1],
    ['nothing to read again: the quiz stays as shown', null, 'Trivia', 0],
  ])('%s', async (_case, held, title, reports) => {
    const quiz = buildQuiz({ id: 3, title: 'Trivia' });
    const { view, updated, reread } = setUp(quiz, [], held);
    await view.editQuiz();
    // The quiz is read again in both cases. Only a returned version changes the title, and it does
    // so in the opened object itself, so both references show it.
    expect([reread, quiz.title, view.details.quiz.title, updated.length]).toEqual([[3], title, title, reports]);
  });
});

describe('"Available Questions"', () => {
  it('opens empty, whatever the last page held; a late reply for the last page lands nowhere', async () => {
    const { questions, addPage, answer } = setUp(buildQuiz({ id: 3 }));
    const first = addPage();
    void first.getAvailableQuizQuestions();
    // The quiz id is read only after the uid has been awaited, so without this pause the first
    // request would ask for quiz 8 as well.
    await settle();
    // Another quiz opens before the first list arrives.
    questions.quiz = buildQuiz({ id: 8 });
    const second = addPage();
    expect(second.pages.items).toEqual([]);
    void second.getAvailableQuizQuestions();
    await settle();
    // This goes to the oldest call, the first page's; its two questions must not show up in the
    // second page.
    await answer(buildQuestions([1, 2], 50));
    expect(second.pages.items).toEqual([]);
    expect(await answer(buildQuestions([1], 60))).toBe('available for 8');
    expect(second.pages.items.map((q) => q.id)).toEqual([60]);
  });

  it('each tap adds its question with one request; the last one closes the page with the updated quiz', async () => {
    const quiz = buildQuiz({ id: 3, questions: [] });
    const { addPage, answer, closed } = setUp(quiz);
    const page = addPage();
    void page.getAvailableQuizQuestions();
    await settle();
    const [a, b] = buildQuestions([1, 2], 10);
    await answer([a, b]);

    // The server replies with the quiz and its full new list of questions, which the page copies
    // into the open quiz.
    const withA = Object.assign(new Quiz('', 'Q'), { id: 3, questions: [a] as Question[] });
    void page.questionSelected(a);
    await settle();
    expect(await answer(withA)).toBe('add {"questions":[10]} to 3');
    // One row is still left to add, so the page stays open.
    expect([page.pages.items, quiz.questions, closed]).toEqual([[b], [a], []]);

    // A failed add keeps the row and the quiz.
    void page.questionSelected(b);
    await settle();
    await answer(new ApiError(CONNECTION_MESSAGE, 'connection'));
    expect([page.pages.items, quiz.questions, closed]).toEqual([[b], [a], []]);

    const withBoth = Object.assign(new Quiz('', 'Q'), { id: 3, questions: [a, b] as Question[] });
    void page.questionSelected(b);
    await settle();
    await answer(withBoth);
    // Removing the last row empties the list, and that closes the page with the quiz from this
    // reply.
    expect([page.pages.items, quiz.questions, closed]).toEqual([[], [a, b], [withBoth]]);
  });

  it('nothing to add: "Ok" closes the page', async () => {
    const { addPage, answer, log, closed } = setUp(buildQuiz({ id: 3 }));
    const page = addPage();
    const loading = page.getAvailableQuizQuestions();
    await settle();
    await answer([]);
    await loading;
    // The page closed once and passed no quiz, so the list holds a single undefined rather than
    // being empty.
    expect([log, closed]).toEqual([[`Oops: ${NOTHING_TO_ADD}`], [undefined]]);
  });
});
