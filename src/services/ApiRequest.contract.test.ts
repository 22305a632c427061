// Every API operation against the local API server, so client and server agree on the contract.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createApiServer, SEED, type ApiServer } from '../../local/api';
import { EmulatorTokens } from '../../local/api/testToken';
import { startAuthEmulator, type AuthEmulator } from '../../local/auth-emulator';
import { Account } from '../models/Account';
import { Subject } from '../models/Question';
import { ApiRequest } from './ApiRequest';

/**
 * The emulator, server and tokens are started once for all tests; only the client is made anew for
 * each.
 */
let emulator: AuthEmulator;
let server: ApiServer;
let tokens: EmulatorTokens;
let api: ApiRequest;
const ada = SEED.accounts.ada.uid;
const grace = SEED.accounts.grace.uid;
const alan = SEED.accounts.alan.uid;

// The order matters: the API server and the token helper both need the emulator's host and port,
// which are known only once it runs. Port 0 asks the system for a free port, so the real one is
// read back afterwards.
beforeAll(async () => {
  emulator = await startAuthEmulator({ port: 0 });
  const authEmulatorHost = `${emulator.host}:${emulator.port}`;
  server = await createApiServer({ port: 0, authEmulatorHost, testRoutes: true });
  tokens = new EmulatorTokens(authEmulatorHost);
  ApiRequest.tokenSource = tokens.of;
});
afterAll(async () => {
  // The token source is a static field shared by every ApiRequest, so it is cleared here rather
  // than left pointing at a closed emulator. The optional calls cover a set-up that failed before
  // both servers were assigned.
  ApiRequest.tokenSource = null;
  await server?.close();
  await emulator?.close();
});
// Tests add and delete rows while others compare exact seeded counts, so the server is reset
// before each one.
beforeEach(() => {
  server.reset();
  api = new ApiRequest(server.url);
});

/**
 * Looks up the newest recorded request at the moment of the call, so it must be read right after
 * the operation being checked; another API call in between would take its place.
 */
const last = () => server.requests[server.requests.length - 1];

describe('subjects and playing', () => {
  it('subjects, a 100-question subject quiz, and its responses saved once per question', async () => {
    const subjects = await api.fetchSubjects();
    expect(subjects.length).toBeGreaterThanOrEqual(3);
    expect(last().userId).toBeNull();
    const maths = subjects.find((s) => s.id === SEED.subjects.mathematics.id)!;
    const quiz = await api.fetchSubjectQuiz(maths, 100, '');
    expect(quiz.title).toBe('Mathematics Quiz');
    expect(quiz.description).toBe('Subjects Quiz');
    expect(quiz.length).toBe(100);
    expect(quiz.session).not.toBeNull();
    const [q1, q2] = quiz.questions!;
    // A wrong answer earns 0 points and a right one the question's own points.
    const record = (q: typeof q1, correct: boolean) => ({
      quiz_session_id: quiz.session!.id, question_id: q.id, is_correct: correct, points: correct ? q.points : 0, response: [],
    });
    expect(await api.saveResponses([record(q1, true), record(q2, false)], '')).toEqual([q1.id, q2.id]);
    // q1 is sent again with the opposite result, and its id must come back just as it did the
    // first time.
    expect(await api.saveResponses([record(q1, false)], '')).toEqual([q1.id]); // upsert, not a second row
    expect(await api.saveQuizRating(4.5, quiz.session!.id, '')).toBe(true);
  });

  it('daily, private and public quizzes, and starting a public one', async () => {
    const daily = (await api.fetchDailyQuiz(''))!;
    expect(daily.length).toBe(SEED.quizzes.daily.questions);
    const priv = await api.fetchPrivateQuiz(ada, SEED.quizzes.private.code);
    expect(priv.title).toBe(SEED.quizzes.private.title);
    const timed = await api.fetchPrivateQuiz(ada, SEED.quizzes.timed.code);
    expect(timed.timer).toBe(SEED.quizzes.timed.timer);
    // Put into a query string unescaped, this text would split at the ampersand into two code
    // parameters, NOPE and PRIV1234. The call must fail instead of finding a quiz by the second
    // one.
    await expect(api.fetchPrivateQuiz(ada, 'NOPE&code=PRIV1234')).rejects.toThrow();
    const pub = await api.getPublicQuizzes(grace, 1, '');
    expect(pub.map((q) => q.id)).toContain(SEED.quizzes.public.id);
    // Arrays are compared in order, so this fixes the sequence of the query keys as well as their
    // names.
    expect(last().queryKeys).toEqual(['query', 'page', 'limit']);
    const started = await api.startQuiz(grace, SEED.quizzes.public.id);
    expect(started.questions!.length).toBe(SEED.quizzes.public.questions);
    expect(started.session!.id).toBeGreaterThan(0);
  });

  it('results pages and filters', async () => {
    const all = await api.getQuizResults(ada, true, 1, '', '');
    expect(all.length).toBe(20);
    // A page holds 20 results, so the second has what is left of the seeded total: 25 in all would
    // leave 5. The check holds only while the seed has between 20 and 40 results.
    expect((await api.getQuizResults(ada, true, 2, '', '')).length).toBe(SEED.adaQuizResults.all - 20);
    // With false in place of true, repeated submissions drop out and the smaller seeded count is
    // expected.
    expect((await api.getQuizResults(ada, false, 1, '', '')).length).toBe(SEED.adaQuizResults.first);
    expect(last().queryKeys).toEqual(['page', 'limit', 'quiz_code', 'query', 'multiple_submission']);
    expect((await api.getMyQuizResults(ada, true, 1, '', '')).length).toBe(SEED.adaMyResults.all);
    expect((await api.getMyQuizResults(ada, false, 1, '', '')).length).toBe(SEED.adaMyResults.first);
  });
});

describe('account', () => {
  it('save, settings, notification token and dashboard counts', async () => {
    const newcomer = await tokens.signIn('new@example.com');
    const account = Account.fromJson({ uid: newcomer.uid, email: 'new@example.com', first_name: 'New', last_name: 'User', provider: 'google.com' });
    // The token is set on the account by hand, because the JSON it was built from has none.
    account.accessToken = newcomer.idToken;
    const saved = (await api.saveAccountInformation(account))!;
    expect(saved.uid).toBe(newcomer.uid);
    expect(last().userId).toBeNull();
    expect(saved.settings.quiz.autoloadTimer).toBe(5);
    // Settings go out in snake case and are read back in camel case. The timer changes from the 5
    // a new account starts with to 7, so an update that was ignored would show.
    const settings = (await api.saveSettings(newcomer.uid, { quiz: { autoload_question: true, autoload_timer: 7 } }))!;
    expect(settings.quiz.autoloadQuestion).toBe(true);
    expect(settings.quiz.autoloadTimer).toBe(7);
    expect(await api.saveNotificationToken('push-token', 'new@example.com')).toBe(true);
    expect(last().userId).toBeNull();
    const info = await api.getDashboardInformation(ada);
    expect([info.totalQuestions, info.totalQuizzes]).toEqual([SEED.adaQuestions, SEED.adaQuizzes]);
  });

  it('a call whose token belongs to someone else is refused', async () => {
    // Whichever uid the client asks for, it now gets Grace's token, so a request for Ada's
    // dashboard carries a token that does not match.
    ApiRequest.tokenSource = () => tokens.of(grace);
    try {
      await expect(api.getDashboardInformation(ada)).rejects.toThrow();
    } finally {
      // Restored even when the expectation fails; the field is static, and later tests would
      // otherwise send Grace's token for every user.
      ApiRequest.tokenSource = tokens.of;
    }
  });
});

describe('authoring', () => {
  it('questions: list, create, update, delete', async () => {
    const page1 = await api.fetchAccountQuestions(ada, 1, '');
    expect(page1.length).toBe(20);
    const body = {
      question: 'Is 7 prime?', explanation: 'Only 1 and 7 divide it.', category: 'true_or_false', points: 3, answer: true, status: true,
      question_subjects: [{ subject_id: SEED.subjects.mathematics.id }],
    };
    const made = (await api.saveAccountQuestion(ada, body))!;
    expect(made.question).toBe('Is 7 prime?');
    expect(made.isTrueOrFalse()).toBe(true);
    const changed = (await api.updateAccountQuestion(ada, made.id!, { ...body, id: made.id, question: 'Is 11 prime?' }))!;
    expect(changed.question).toBe('Is 11 prime?');
    // Grace's attempt comes before Ada's own delete, while the question still exists, so the
    // refusal cannot come from a missing row.
    await expect(api.deleteAccountQuestion(grace, made.id!)).rejects.toThrow();
    expect(await api.deleteAccountQuestion(ada, made.id!)).toBe(true);
  });

  it('quizzes: list, create, update, questions added and removed, delete', async () => {
    expect((await api.fetchAccountQuizzes(ada, 1, '')).length).toBe(SEED.adaQuizzes);
    const body = {
      title: 'New Quiz', description: 'About things', instruction: 'Answer all', status: true, access_category_code: 'private',
      enable_duration: false, start_date: null, end_date: null, timer: 0, enable_submission: true, enable_multiple_submission: false,
    };
    const quiz = (await api.saveAccountQuiz(ada, body))!;
    expect(quiz.title).toBe('New Quiz');
    expect(quiz.code).toBeTruthy();
    expect((await api.updateAccountQuiz(ada, quiz.id!, { ...body, title: 'Renamed' }))!.title).toBe('Renamed');
    const possible = await api.getAccountAvailableQuizQuestions(ada, quiz.id!);
    // The next step uses the first two available questions, so there must be at least two.
    expect(possible.length).toBeGreaterThan(1);
    const withQuestions = await api.saveAccountQuizQuestions(ada, quiz.id!, { questions: [possible[0].id, possible[1].id] });
    // The quiz must return the questions in the order they were sent.
    expect(withQuestions.questions!.map((q) => q.id)).toEqual([possible[0].id, possible[1].id]);
    // Only the first question is removed, so the quiz is deleted while it still holds the second.
    expect(await api.deleteQuizQuestion(ada, quiz.id!, possible[0].id!)).toBe(true);
    expect(await api.deleteAccountQuiz(ada, quiz.id!)).toBe(true);
  });
});

describe('live challenge', () => {
  it('settings, a private challenge joined by code, a public pair, questions and responses', async () => {
    const settings = await api.fetchQuizChallengeSettings(grace);
    expect(typeof settings.host).toBe('string');
    const subject = new Subject(SEED.subjects.science.id, 'Science', 'science');

    const mine = await api.newQuizChallenge(grace, subject.code, 'private');
    expect(mine.code!.length).toBeGreaterThanOrEqual(5);
    expect(mine.code!.length).toBeLessThanOrEqual(10);
    const joined = await api.joinQuizChallenge(alan, mine.code!);
    // Joining by code must lead into Grace's existing challenge, not make another; the opponent
    // search that follows must give the same uuid too.
    expect(joined.uuid).toBe(mine.uuid);
    const found = await api.findQuizChallengeOpponent(grace, mine.uuid!);
    expect(found.uuid).toBe(mine.uuid);

    const a = await api.newQuizChallenge(grace, subject.code, 'public');
    // Two players each open a public challenge on the same subject. Alan's result is not kept,
    // since the pairing is checked from Grace's side.
    await api.newQuizChallenge(alan, subject.code, 'public');
    const paired = await api.findQuizChallengeOpponent(grace, a.uuid!);
    // Checks only the shape of the match id: at least three parts between hyphens, as in a-b-c.
    expect(paired.matchUuid!.split('-').length).toBeGreaterThanOrEqual(3);

    const qa = await api.fetchQuizChallengeQuestions(grace, mine.uuid!);
    const qb = await api.fetchQuizChallengeQuestions(alan, mine.uuid!);
    expect(qa.title).toBe('Quiz Challenge');
    // Both players must get the same questions in the same order, though each fetches them
    // separately.
    expect(qa.questions!.map((q) => q.id)).toEqual(qb.questions!.map((q) => q.id));
    const q = qa.questions![0];
    // Challenge records name the session session_id, where ordinary quiz responses use
    // quiz_session_id.
    const rec = { session_id: qa.session!.id, question_id: q.id, is_correct: true, points: q.points, response: [] };
    expect(await api.saveQuizChallengeResponses([rec], grace)).toEqual([q.id]);
  });
});
