/*
 * Drives the local API server over real HTTP, with an auth emulator behind it, and checks both the
 * replies and the records the server holds in memory. One emulator and one server serve the whole
 * run: the emulator starts first because the server needs its host, and the server is reset before
 * each test so that exact seed counts hold. Requests normally go through `api`, which turns a
 * short call description into identity headers and a parsed reply; plain fetch is used where the
 * body or the reply is not JSON. Tests then compare the reply with SEED, look into `server.state`
 * and `server.requests`, or run the app's own model readers over the data.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startAuthEmulator, type AuthEmulator } from '../auth-emulator';
import { createApiServer, SEED, type ApiServer } from './index';
import { NOTIFICATION_TOKEN_LIMIT } from './routes';
import { REQUEST_LOG_LIMIT } from './server';
import { EmulatorTokens, emulatorStyleToken } from './testToken';
// The app's readers, run over the replies: the contract test sees what the app would refuse.
import { AccountSettings } from '../../src/models/Account';
import { Question, Subject } from '../../src/models/Question';
import { DashboardInformation, Quiz, QuizSession } from '../../src/models/Quiz';
import { QuizChallenge } from '../../src/models/QuizChallenge';

/**
 * These four are filled in `beforeAll`, but vitest builds the `it.each` tables earlier, while it
 * collects the tests. A table row can therefore not use them directly; it has to wrap the use in a
 * function that runs inside the test.
 */
let emulator: AuthEmulator;
let emulatorHost: string;
let server: ApiServer;
let tokens: EmulatorTokens;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the real one has to be read back from the emulator
  // before anything can be pointed at it.
  emulator = await startAuthEmulator({ port: 0 });
  emulatorHost = `${emulator.host}:${emulator.port}`;
  // `testRoutes` switches on the `/__test/...` routes and the request log. Without it the routes
  // answer 404 and `server.requests` stays empty, as the test hooks block shows.
  server = await createApiServer({ port: 0, authEmulatorHost: emulatorHost, testRoutes: true });
  tokens = new EmulatorTokens(emulatorHost);
});
afterAll(async () => {
  // The optional chaining covers a `beforeAll` that failed half way: a server or emulator that was
  // never started is skipped, and the original error stays the one that is reported.
  await server?.close();
  await emulator?.close();
});
// Tests count records exactly and look at the first item of lists, so none may see what another
// one created. A test that needs extra data has to make it itself.
beforeEach(() => server.reset());

/**
 * The seed is known at import time, so unlike the tokens these ids can stand directly in the
 * tables below.
 */
const ADA = SEED.accounts.ada.uid;
const GRACE = SEED.accounts.grace.uid;
const ALAN = SEED.accounts.alan.uid;

interface Call {
  /** "User-Id"; a bearer token of the same user goes with it unless `token` says otherwise */
  as?: string;
  /**
   * Three cases: left out, a token is fetched for `as`; null, no token is sent although a user is
   * named; a text, it is sent as it stands, whoever it belongs to.
   */
  token?: string | null;
  /**
   * Left out, the request has no body at all. Any other value is sent as JSON, so null goes out as
   * the text "null".
   */
  body?: unknown;
}

interface Reply {
  status: number;
  /**
   * In a refusal `status` is false, `data` is null and the first entry of `error` repeats
   * `message`; `expectRefused` holds the server to this form.
   */
  body: { status: boolean; message: string; data: any; error: string[] | null };
}

/**
 * An error status does not throw; it comes back in the reply for the test to check. A reply that
 * is not JSON does throw. `path` is appended as it is, so query values must already be encoded.
 * The default for `to` is evaluated at call time, which is why it sees the server that `beforeAll`
 * assigned.
 */
async function api(method: string, path: string, call: Call = {}, to: ApiServer = server): Promise<Reply> {
  const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
  // The check is against undefined, not for emptiness: a guest's empty `as` still sends the
  // User-Id header, with an empty value, while a call without `as` sends no such header.
  if (call.as !== undefined) headers['User-Id'] = call.as;
  // `{ as: ADA }` gets Ada's token, `{ as: '' }` and `{}` end up with null, and `{ as: ADA, token:
  // null }` names Ada without any proof.
  const token = call.token === undefined ? (call.as ? await tokens.of(call.as) : null) : call.token;
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(to.url + path, {
    method,
    headers,
    body: call.body === undefined ? undefined : JSON.stringify(call.body),
  });
  return { status: res.status, body: (await res.json()) as Reply['body'] };
}

describe('identity', () => {
  // The rows build their calls lazily because real tokens need the running emulator. Every row
  // ends in 401, so only the pattern shows that the intended check refused it. The expired token
  // has `exp: 2`, two seconds into 1970, and a later `exp` would let it past that check.
  it.each([
    ['no token with a User-Id', async (): Promise<Call> => ({ as: ADA, token: null }), /sign-in token is required/],
    ['a token of another user', async (): Promise<Call> => ({ as: ADA, token: await tokens.of(GRACE) }), /belongs to another user/],
    ['a token of another project', async (): Promise<Call> => ({ as: ADA, token: emulatorStyleToken(ADA, { projectId: 'demo-other' }) }), /another project/],
    ['an expired token', async (): Promise<Call> => ({ as: ADA, token: emulatorStyleToken(ADA, { claims: { iat: 1, auth_time: 1, exp: 2 } }) }), /expired/],
    ['a token of a user the emulator does not know', async (): Promise<Call> => ({ as: 'nobody', token: emulatorStyleToken('nobody') }), /does not know this user/],
    ['a token that is not a JWT', async (): Promise<Call> => ({ as: ADA, token: 'not-a-token' }), /Invalid ID token/],
    ['no User-Id on a signed-in route', async (): Promise<Call> => ({}), /Please sign in/],
  ])('refuses %s with 401 and a readable error', async (_name, call, text) => {
    const reply = await api('GET', '/accounts/get-information.json', await call());
    expect(reply.status).toBe(401);
    expect(reply.body.status).toBe(false);
    expect(reply.body.error?.[0]).toMatch(text);
  });

  it('lets guests reach the guest routes with an empty User-Id, but not a false one', async () => {
    // An empty `as` sends an empty User-Id and no token, which is how a guest looks to the server.
    expect((await api('GET', '/quizzes/daily-quiz.json', { as: '' })).status).toBe(200);
    expect((await api('GET', '/subjects/questions/1.json?limit=10', { as: '' })).status).toBe(200);
    // The same route that serves guests refuses here: once a User-Id is given it has to be proven,
    // even where none is required.
    expect((await api('GET', '/quizzes/daily-quiz.json', { as: ADA, token: null })).status).toBe(401);
  });

  it('saves an account only with a token of the uid in the body', async () => {
    const newcomer = await tokens.signIn('newcomer@example.com');
    const account = { uid: newcomer.uid, email: 'newcomer@example.com', first_name: 'New', last_name: 'Comer' };
    expect((await api('POST', '/accounts/save.json', { body: account })).status).toBe(401);
    // The token is valid but belongs to Grace, while the body names the newcomer's uid.
    const forged = { ...account, accessToken: await tokens.of(GRACE) };
    expect((await api('POST', '/accounts/save.json', { body: forged })).status).toBe(401);
    // The newcomer's own token passes the identity check, so "Account not found" shows that
    // neither of the two refused saves left an account behind.
    expect((await api('GET', '/accounts/get-information.json', { as: newcomer.uid })).body.error?.[0]).toMatch(/Account not found/);

    // The proof travels as `accessToken` in the body. `as` is left out, so there is no User-Id or
    // bearer header that could stand in for it.
    const saved = await api('POST', '/accounts/save.json', { body: { ...account, accessToken: newcomer.idToken } });
    expect(saved.status).toBe(200);
    expect(saved.body.data).toMatchObject({ uid: newcomer.uid, email: 'newcomer@example.com', last_name: 'Comer', provider: 'google.com' });
    // The request sent no settings, so these are the defaults a new account starts with, including
    // the 5 second autoload timer that a later test relies on.
    expect(saved.body.data.settings).toMatchObject({
      quiz: { autoload_question: false, autoload_timer: 5 },
      notification: { quiz_attempt: { code: 'quiz_attempt', email: true, app: true } },
    });
    expect(saved.body.data.settings.notification_events.map((e: { code: string }) => e.code)).toEqual(['quiz_attempt', 'quiz_rating']);
    const info = await api('GET', '/accounts/get-information.json', { as: newcomer.uid });
    expect(info.body.data).toMatchObject({ total_questions: 0, total_quizzes: 0 });
  });

  it('has the seeded users in the emulator: a sign-in with a seeded e-mail is that user, with its account', async () => {
    const ada = await tokens.signIn(SEED.accounts.ada.email);
    expect(ada.uid).toBe(ADA);
    const saved = await api('POST', '/accounts/save.json', { body: { uid: ADA, email: SEED.accounts.ada.email, accessToken: ada.idToken } });
    // The seeded `id` shows that the save found the existing account instead of creating a second
    // one beside it.
    expect(saved.body.data).toMatchObject({ id: SEED.accounts.ada.id, uid: ADA });
  });

  it('never hands an account to another uid whose token claims the same e-mail', async () => {
    const eve = await tokens.signIn('eve@example.com');
    // Unsigned locally: a token may claim any e-mail for a user the emulator knows.
    const claimsAda = emulatorStyleToken(eve.uid, { email: SEED.accounts.ada.email });
    const saved = await api('POST', '/accounts/save.json', {
      body: { uid: eve.uid, email: SEED.accounts.ada.email, first_name: 'Eve', accessToken: claimsAda },
    });
    expect(saved.status).toBe(200);
    expect(saved.body.data).toMatchObject({ uid: eve.uid, first_name: 'Eve' });
    // A new id means the account was looked up by uid. A lookup by e-mail would have returned
    // Ada's record, and with it her questions and quizzes.
    expect(saved.body.data.id).not.toBe(SEED.accounts.ada.id);

    expect((await api('GET', '/accounts/get-information.json', { as: eve.uid })).body.data).toMatchObject({ total_questions: 0, total_quizzes: 0 });
    // Both sides are checked: Eve's counts start at zero, and Ada's counts, uid and first name are
    // still the seeded ones, so the save neither shared nor overwrote her record.
    const adaInfo = await api('GET', '/accounts/get-information.json', { as: ADA });
    expect(adaInfo.body.data).toMatchObject({ total_questions: SEED.adaQuestions, total_quizzes: SEED.adaQuizzes });
    expect(server.state.accounts.get(SEED.accounts.ada.id)).toMatchObject({ uid: ADA, firstName: 'Ada' });
  });
});

describe('ownership', () => {
  it('refuses changes to another user’s questions and quizzes with 403 and changes nothing', async () => {
    // The whole record is kept, so that the last line of this test can compare it field by field
    // after the refused calls.
    const [question] = (await api('GET', '/accounts/questions.json?query=&page=1&limit=20', { as: ADA })).body.data;
    const quizId = SEED.quizzes.private.id;
    // Reading is covered too: the list of possible questions is a GET, yet it is refused like the
    // changes. The question in the add-questions body is Ada's own, as is the quiz, so the caller
    // is the only thing wrong.
    const attempts: [string, string, unknown?][] = [
      ['PUT', `/questions/${question.id}.json`, { question: 'Hijacked', category: 'true_or_false', points: 1, answer: true, status: true }],
      ['DELETE', `/questions/${question.id}.json`],
      ['PUT', `/quizzes/${quizId}.json`, { title: 'Hijacked' }],
      ['DELETE', `/quizzes/${quizId}.json`],
      ['GET', `/quizzes/possible-questions/${quizId}.json`],
      ['POST', `/quizzes/add-questions/${quizId}.json`, { questions: [question.id] }],
      ['DELETE', `/quizzes/delete-question/${quizId}/${question.id}.json`],
    ];
    for (const [method, path, body] of attempts) {
      const reply = await api(method, path, { as: GRACE, body });
      // Method and path are part of the comparison so that a failure inside the loop names the
      // request that caused it.
      expect({ method, path, status: reply.status }).toEqual({ method, path, status: 403 });
    }
    const mine = (await api('GET', '/quizzes.json?query=&page=1&limit=20', { as: ADA })).body.data;
    // The question total is compared as well as the title, because two of the attempts try to add
    // or remove a question without touching the quiz's own fields.
    expect(mine.find((q: { id: number }) => q.id === quizId)).toMatchObject({ title: SEED.quizzes.private.title, total_questions: SEED.quizzes.private.questions });
    expect((await api('GET', '/accounts/questions.json?query=&page=1&limit=20', { as: ADA })).body.data[0]).toEqual(question);
  });

  it('refuses to add another user’s question to one’s own quiz', async () => {
    const [graceQuestion] = (await api('GET', '/accounts/questions.json?query=&page=1&limit=20', { as: GRACE })).body.data;
    // The quiz is Ada's, so the 403 can only come from who owns the question.
    const reply = await api('POST', `/quizzes/add-questions/${SEED.quizzes.private.id}.json`, { as: ADA, body: { questions: [graceQuestion.id] } });
    expect(reply.status).toBe(403);
  });
});

describe('challenges', () => {
  // At least three non-empty groups joined by hyphens. There is no end anchor, so longer ids pass
  // too: "a-b-c" and "a-b-c-d" match, "a-b" does not.
  const threeGroups = /^[^-]+-[^-]+-[^-]+/;

  it('pairs two public challenges of a subject: shared match uuid, each naming the other, same questions', async () => {
    // Nobody is waiting in this subject after the reset, so the first challenge is stored
    // unmatched and has no match uuid until a partner arrives.
    const waiting = await api('POST', '/quiz-challenges.json', { as: GRACE, body: { subject: 'mathematics', category: 'public' } });
    expect(waiting.body.data).toMatchObject({ matched: false, challenge_category_code: 'public', code: null, match_uuid: null });

    // The second post finds Grace's waiting challenge and its own reply is already matched.
    // Grace's earlier reply cannot change, so she learns of the match by polling find-opponent
    // with her uuid.
    const second = (await api('POST', '/quiz-challenges.json', { as: ALAN, body: { subject: 'mathematics', category: 'public' } })).body.data;
    const first = (await api('GET', `/quiz-challenges/find-opponent/${waiting.body.data.uuid}.json`, { as: GRACE })).body.data;

    expect(first.matched && second.matched).toBe(true);
    expect(first.match_uuid).toMatch(threeGroups);
    expect(second.match_uuid).toBe(first.match_uuid);
    // A public match stays two records with their own ids and uuids, tied together by the match
    // uuid. A private challenge works differently: the player who joins gets the creator's record.
    expect(first.id).not.toBe(second.id);
    expect(first.matched_challenge).toMatchObject({ id: second.id, uuid: second.uuid, challenger_account: { uid: ALAN } });
    expect(second.matched_challenge).toMatchObject({ id: first.id, uuid: first.uuid, challenger_account: { uid: GRACE } });
    expect(first).toMatchObject({ challenger_account: { uid: GRACE }, challenged_account: { uid: ALAN }, subject: { code: 'mathematics' } });

    const graceQuiz = (await api('GET', `/quiz-challenges/questions/${first.uuid}.json`, { as: GRACE })).body.data;
    const alanQuiz = (await api('GET', `/quiz-challenges/questions/${second.uuid}.json`, { as: ALAN })).body.data;
    const ids = (quiz: { questions: { id: number }[] }) => quiz.questions.map((q) => q.id);
    // Without this check two empty lists would count as the same questions.
    expect(ids(graceQuiz).length).toBeGreaterThan(0);
    // Arrays are compared in order, so both players must get the same questions in the same
    // sequence.
    expect(ids(alanQuiz)).toEqual(ids(graceQuiz));
    // The questions are shared but the attempts are not: one session for both would mix the two
    // players' responses.
    expect(graceQuiz.session.id).not.toBe(alanQuiz.session.id);
    // Asking again ("load" repeated) hands out the same attempt.
    const again = (await api('GET', `/quiz-challenges/questions/${first.uuid}.json`, { as: GRACE })).body.data;
    expect(again.session.id).toBe(graceQuiz.session.id);
    expect(ids(again)).toEqual(ids(graceQuiz));
  });

  it('does not pair a player with their own waiting challenge', async () => {
    await api('POST', '/quiz-challenges.json', { as: GRACE, body: { subject: 'science', category: 'public' } });
    // Grace's first challenge is still waiting in this subject, so a search that ignored the owner
    // would match her with herself here.
    const again = await api('POST', '/quiz-challenges.json', { as: GRACE, body: { subject: 'science', category: 'public' } });
    expect(again.body.data.matched).toBe(false);
  });

  it('creates a private challenge with a 5 to 10 character code that another user joins, keeping its uuid', async () => {
    const created = (await api('POST', '/quiz-challenges.json', { as: ADA, body: { subject: 'history', category: 'private' } })).body.data;
    expect(created.code).toMatch(/^.{5,10}$/);
    expect(created).toMatchObject({ matched: false, challenge_category_code: 'private' });

    // Both failed joins come before the good one on purpose: the creator's own attempt gets 400,
    // an unknown code gets 404, and the seat must still be free for Grace afterwards.
    expect((await api('POST', '/quiz-challenges/join-challenge.json', { as: ADA, body: { code: created.code, accepted: true } })).status).toBe(400);
    expect((await api('POST', '/quiz-challenges/join-challenge.json', { as: GRACE, body: { code: 'NOPE1', accepted: true } })).status).toBe(404);

    const joined = (await api('POST', '/quiz-challenges/join-challenge.json', { as: GRACE, body: { code: created.code, accepted: true } })).body.data;
    expect(joined).toMatchObject({ uuid: created.uuid, matched: true, challenger_account: { uid: ADA }, challenged_account: { uid: GRACE } });
    // The creator polls with the uuid from the first reply, so joining has to fill the existing
    // record and keep that uuid; otherwise Ada would wait for ever.
    const polled = (await api('GET', `/quiz-challenges/find-opponent/${created.uuid}.json`, { as: ADA })).body.data;
    expect(polled).toMatchObject({ uuid: created.uuid, matched: true, challenged_account: { uid: GRACE } });

    // A third user can neither take the seat nor look at the challenge.
    expect((await api('POST', '/quiz-challenges/join-challenge.json', { as: ALAN, body: { code: created.code, accepted: true } })).status).toBe(400);
    expect((await api('GET', `/quiz-challenges/find-opponent/${created.uuid}.json`, { as: ALAN })).status).toBe(403);

    // Both players ask with the same uuid here, unlike in a public match, and the server tells
    // them apart by the caller.
    const adaIds = (await api('GET', `/quiz-challenges/questions/${created.uuid}.json`, { as: ADA })).body.data.questions.map((q: { id: number }) => q.id);
    const graceIds = (await api('GET', `/quiz-challenges/questions/${created.uuid}.json`, { as: GRACE })).body.data.questions.map((q: { id: number }) => q.id);
    expect(graceIds).toEqual(adaIds);
  });

  it('names the broker host in the settings as text', async () => {
    expect((await api('GET', '/quiz-challenges/settings.json', { as: ADA })).body.data).toEqual({ host: '127.0.0.1' });
  });
});

describe('responses', () => {
  // The two save routes follow the same rules but name the session differently in a record, so the
  // key is part of the row.
  it.each([
    ['solo', 'quiz_session_id', '/quizzes/save-responses.json'],
    ['challenge', 'session_id', '/quiz-challenges/save-responses.json'],
  ])('upserts %s responses by session and question and names the saved question ids', async (kind, key, path) => {
    let session: { id: number };
    let questions: { id: number; points: number }[];
    if (kind === 'solo') {
      // The parentheses are needed: a statement that begins with a brace would be read as a block,
      // not as an assignment to the two variables above.
      ({ session, questions } = (await api('GET', '/subjects/questions/2.json?limit=3', { as: ADA })).body.data);
    } else {
      const c = (await api('POST', '/quiz-challenges.json', { as: ADA, body: { subject: 'science', category: 'private' } })).body.data;
      // Grace joins first, so the questions are asked for on a matched challenge, where she is
      // also a player with an attempt of her own. Her foreign post at the end is thus made by the
      // opponent.
      await api('POST', '/quiz-challenges/join-challenge.json', { as: GRACE, body: { code: c.code, accepted: true } });
      ({ session, questions } = (await api('GET', `/quiz-challenges/questions/${c.uuid}.json`, { as: ADA })).body.data);
    }
    const [q1, q2] = questions;
    // The computed key puts the session id under the name this route expects. A correct record
    // carries the question's full points, a wrong one carries 0 and no response.
    const record = (q: { id: number; points: number }, correct: boolean) => ({
      [key]: session.id,
      question_id: q.id,
      is_correct: correct,
      points: correct ? q.points : 0,
      response: correct ? [true] : [],
    });

    const first = await api('POST', path, { as: ADA, body: [record(q1, false), record(q2, true)] });
    expect(first.body.data).toEqual([q1.id, q2.id]);
    // The same question posted again (an overlapping background save) replaces the record.
    const second = await api('POST', path, { as: ADA, body: [record(q1, true), record(q1, true)] });
    expect(second.body.data).toEqual([q1.id]);

    // The new record takes the old one's place, so q1 stays in front, now correct, and q2 is
    // untouched although the second post did not mention it.
    const stored = server.state.sessions.get(session.id)!.responses;
    expect(stored.map((r) => [r.questionId, r.isCorrect])).toEqual([
      [q1.id, true],
      [q2.id, true],
    ]);

    // Another user's attempt is not written, and its ids are not confirmed.
    const foreign = await api('POST', path, { as: GRACE, body: [record(q2, false)] });
    expect(foreign.body.data).toEqual([]);
    // Index 1 is q2, as the order checked above shows. Grace's post would have turned it to false.
    expect(server.state.sessions.get(session.id)!.responses[1].isCorrect).toBe(true);
  });

  it('stores a guest rating on a guest attempt only', async () => {
    const { session } = (await api('GET', '/subjects/questions/1.json?limit=10', { as: '' })).body.data;
    expect((await api('POST', '/quizzes/save-rating.json', { as: '', body: { quiz_session_id: session.id, rating: 4.5 } })).status).toBe(200);
    expect(server.state.sessions.get(session.id)!.rating).toBe(4.5);
    // The attempt was opened without a user, so it is not Grace's either: being signed in gives no
    // right to rate a guest's attempt.
    expect((await api('POST', '/quizzes/save-rating.json', { as: GRACE, body: { quiz_session_id: session.id, rating: 1 } })).status).toBe(403);
  });
});

describe('public quizzes', () => {
  it('lists the public quizzes in three pages, oldest first, and filters them by title or description', async () => {
    // The query text is put into the address unencoded, which works for the plain letters used
    // here but not for values with reserved characters.
    const page = async (n: number, query = '') =>
      (await api('GET', `/quizzes/public.json?query=${query}&page=${n}&limit=20`, { as: ALAN })).body.data as { id: number }[];
    const pages = [await page(1), await page(2), await page(3), await page(4)];
    // The two named public quizzes come on top of the generated ones, and the first two pages take
    // 40. With a count of 50 there would be 52 quizzes, giving pages of 20, 20 and 12. The formula
    // needs the total to lie between 40 and 60. A page past the end is an empty list, not an
    // error.
    expect(pages.map((p) => p.length)).toEqual([20, 20, SEED.morePublicQuizzes.count + 2 - 40, 0]);
    expect(pages[0].slice(0, 2).map((q) => q.id)).toEqual([SEED.quizzes.public.id, SEED.quizzes.gracePublic.id]);
    const found = [await page(1, 'qu'), await page(2, 'qu'), await page(3, 'qu')].map((p) => p.length);
    // The filter leaves two fewer than the full list, so a query that was ignored would show up on
    // the third page.
    expect(found).toEqual([20, 20, SEED.morePublicQuizzes.count - 40]);
  });
});

describe('results', () => {
  // The same attempts are counted twice over: with "true" each one is listed, with "false" only
  // first attempts are.
  it.each([
    ['results', 'true', SEED.adaQuizResults.all],
    ['results', 'false', SEED.adaQuizResults.first],
    ['my-results', 'true', SEED.adaMyResults.all],
    ['my-results', 'false', SEED.adaMyResults.first],
  ])('%s with multiple_submission=%s counts the seeded attempts', async (list, multiple, expected) => {
    // Three pages of 20 can show at most 60 attempts. If the seed grows past that, the loop has to
    // read more pages or the total falls short.
    let total = 0;
    for (let page = 1; page <= 3; page++) {
      const reply = await api('GET', `/quizzes/${list}.json?page=${page}&limit=20&quiz_code=&query=&multiple_submission=${multiple}`, { as: ADA });
      expect(reply.body.data.length).toBeLessThanOrEqual(20);
      total += reply.body.data.length;
    }
    expect(total).toBe(expected);
  });

  it('lists the results of a quiz to its owner only, by its code, query and first attempts', async () => {
    const results = async (as: string, code: string, query: string, multiple: boolean) =>
      (await api('GET', `/quizzes/results.json?page=1&limit=20&quiz_code=${code}&query=${query}&multiple_submission=${multiple}`, { as })).body
        .data as { quiz: { code: string }; account: { username: string } }[];
    const own = await results(ADA, SEED.quizzes.private.code, '', true);
    expect(own.map((s) => s.quiz.code)).toEqual(Array(3).fill(SEED.quizzes.private.code));
    // Asking for the results of someone else's quiz is answered with an empty list rather than a
    // 403.
    expect(await results(GRACE, SEED.quizzes.private.code, '', true)).toEqual([]);
    expect((await results(ADA, SEED.quizzes.public.code, 'alan', true)).map((s) => s.account.username)).toEqual(Array(6).fill('alan'));
    // The same filter gave six attempts by one user on one quiz; counting first attempts only
    // leaves one of them.
    expect(await results(ADA, SEED.quizzes.public.code, 'alan', false)).toHaveLength(1);
  });

  it('lists an attempt once a response is saved, not when the quiz is only opened', async () => {
    const mine = async () =>
      (await api('GET', '/quizzes/my-results.json?page=1&limit=20&quiz_code=&query=&multiple_submission=true', { as: ADA })).body.data.length;
    const { questions, session } = (await api('POST', '/quizzes/start.json', { as: ADA, body: { id: SEED.quizzes.gracePublic.id } })).body.data;
    // Starting the quiz has already created a session, so the unchanged count shows that a session
    // without responses stays out of the list.
    expect(await mine()).toBe(SEED.adaMyResults.all);
    // A wrong answer worth 0 points is enough: what makes the attempt appear is a stored response,
    // not a score.
    const record = { quiz_session_id: session.id, question_id: questions[0].id, is_correct: false, points: 0, response: [] };
    await api('POST', '/quizzes/save-responses.json', { as: ADA, body: [record] });
    expect(await mine()).toBe(SEED.adaMyResults.all + 1);
  });

  it('keeps an ampersand inside a query value from adding keys', async () => {
    // Encoded, the value is `a%26page%3D5`. Left raw, the ampersand would end the value after "a"
    // and add a second page key.
    const reply = await api('GET', `/quizzes/public.json?query=${encodeURIComponent('a&page=5')}&page=1&limit=20`, { as: ADA });
    expect(reply.status).toBe(200);
    // The newest request is last in the log, and fetching the token goes to the emulator, so this
    // entry is the call just made.
    const recorded = server.requests.at(-1)!;
    expect(recorded.queryKeys).toEqual(['query', 'page', 'limit']);
    expect(recorded.query).toEqual({ query: 'a&page=5', page: '1', limit: '20' });
  });
});

/** Reads a reply with the app's own reader; a value of a type the app refuses fails here, named. */
const read =
  (reader: (json: unknown) => unknown) =>
  (v: unknown, what: string): void => {
    try {
      reader(v);
    } catch (error) {
      // The test below runs many replies through the readers, and a reader's own message would not
      // say which one failed. `what` adds that.
      throw new Error(`${what}: ${(error as Error).message}`);
    }
  };
/**
 * Applies a reader to each element and puts the index into the name, as in "subjects[3]". An empty
 * list passes without the reader ever running, so a list that must hold something needs its own
 * length check.
 */
const list =
  (reader: (json: unknown) => unknown) =>
  (v: unknown, what: string): void => {
    if (!Array.isArray(v)) throw new Error(`${what}: not a list`);
    v.forEach((x, i) => read(reader)(x, `${what}[${i}]`));
  };
/**
 * The readers are handed over without their class. An ordinary static method called this way finds
 * `this` undefined, so the readers passed to `read` and `list` must not depend on it.
 */
const subject = Subject.fromJson;
const question = Question.fromJson;
const session = QuizSession.fromJson;

describe('reply types', () => {
  it('gives every value the type that the app’s own readers insist on', async () => {
    // Calls that leave out the third argument are made as Ada. Passing `{}` is not the same: it
    // sends no User-Id at all. The path is given to `expect` as the message so that a wrong status
    // names its request.
    const data = async (method: string, path: string, call: Call = { as: ADA }) => {
      const reply = await api(method, path, call);
      expect(reply.status, path).toBe(200);
      return reply.body.data;
    };
    list(subject)(await data('GET', '/subjects.json', {}), 'subjects');
    const subjectQuiz = await data('GET', '/subjects/questions/1.json?limit=100', { as: '' });
    // Also proves that the question list is not cut to the 20 items a page holds elsewhere.
    expect(subjectQuiz.questions).toHaveLength(100);
    list(question)(subjectQuiz.questions, 'subject quiz');
    read(session)(subjectQuiz.session, 'subject quiz session');
    read(Quiz.fromJson)(await data('GET', '/quizzes/daily-quiz.json', { as: '' }), 'daily');
    const timed = await data('POST', '/quizzes/private-quiz.json', { as: GRACE, body: { code: SEED.quizzes.timed.code } });
    read(Quiz.fromJson)(timed, 'timed');
    expect(timed.timer).toBe(SEED.quizzes.timed.timer);
    list(Quiz.fromJson)(await data('GET', '/quizzes/public.json?query=&page=1&limit=20'), 'public');
    const started = await data('POST', '/quizzes/start.json', { as: ADA, body: { id: SEED.quizzes.gracePublic.id } });
    list(question)(started.questions, 'started');
    read(session)(started.session, 'started session');
    list(session)(await data('GET', '/quizzes/results.json?page=1&limit=20&quiz_code=&query=&multiple_submission=true'), 'results');
    list(session)(await data('GET', '/quizzes/my-results.json?page=1&limit=20&quiz_code=&query=&multiple_submission=true'), 'my results');
    list(Quiz.fromJson)(await data('GET', '/quizzes.json?query=&page=1&limit=20'), 'own quizzes');
    list(question)(await data('GET', '/accounts/questions.json?query=&page=1&limit=20'), 'own questions');
    read(DashboardInformation.fromJson)(await data('GET', '/accounts/get-information.json'), 'dashboard');

    const created = await data('POST', '/quizzes.json', {
      as: ADA,
      body: {
        id: null, title: ' Dated ', description: '', status: true, timer: 15, enable_duration: true, enable_submission: true,
        enable_multiple_submission: false, access_category_code: 'public', start_date: '2030-01-02 08:30:00', end_date: '2030-01-03 08:30:00', instruction: '',
      },
    });
    read(Quiz.fromJson)(created, 'created quiz');
    // The title was sent as " Dated " with blanks around it and is stored trimmed.
    expect(created).toMatchObject({ title: 'Dated', timer: 15, code: expect.stringMatching(/^.{5,10}$/) });
    // The date was posted as "2030-01-02 08:30:00" without a zone. `getHours` reads it in the
    // local zone, so the server has to take the text as local time for 8 to come back.
    expect(new Date(created.start_date).getHours()).toBe(8);

    // Only the profile is posted. The reply still has the quiz timer of 5, so a section that is
    // left out keeps its stored values instead of being cleared.
    const settings = await data('POST', '/accounts/settings.json', { as: ADA, body: { profile: { email: 'a@b.co', phone: '', country: '' } } });
    read(AccountSettings.fromJson)(settings, 'settings');
    expect(settings).toMatchObject({ profile: { email: 'a@b.co' }, quiz: { autoload_timer: 5 } });

    // This challenge has to be waiting first, so that the next reply is a matched one and the
    // reader also sees the nested opponent.
    await data('POST', '/quiz-challenges.json', { as: GRACE, body: { subject: 'geography', category: 'public' } });
    read(QuizChallenge.fromJson)(await data('POST', '/quiz-challenges.json', { as: ALAN, body: { subject: 'geography', category: 'public' } }), 'challenge');
  });
});

describe('test hooks', () => {
  it('reset brings back the seed and forgets the recorded requests', async () => {
    const created = await api('POST', '/questions.json', {
      as: ADA,
      body: { question: 'New one', explanation: '', category: 'true_or_false', points: 3.0, answer: true, status: true, question_subjects: [] },
    });
    expect(created.body.data).toMatchObject({ question: 'New one', points: 3, category: { code: 'true_or_false' } });
    const count = async () => (await api('GET', '/accounts/get-information.json', { as: ADA })).body.data.total_questions;
    expect(await count()).toBe(SEED.adaQuestions + 1);

    // Goes through the HTTP route rather than `server.reset()`, because the route is what is under
    // test.
    const res = await fetch(`${server.url}/__test/reset`, { method: 'POST' });
    expect(res.status).toBe(200);
    // The log is empty although the reset itself was a request, so calls to that route are not
    // recorded.
    expect(server.requests).toEqual([]);
    expect(await count()).toBe(SEED.adaQuestions);

    const recorded = (await (await fetch(`${server.url}/__test/requests`)).json()) as { data: { path: string; userId: string }[] };
    // Exactly one entry is expected: the count made after the reset. Reading the log does not add
    // itself to it.
    expect(recorded.data).toEqual([expect.objectContaining({ path: '/accounts/get-information.json', userId: ADA })]);
  });

  it('keeps only the newest requests', async () => {
    // `n` marks the request so it can be recognised in the log. Reading the body to its end
    // releases the connection, which matters with this many calls.
    const call = (n: number) => fetch(`${server.url}/subjects.json?n=${n}`).then((r) => r.arrayBuffer());
    const oldest = [0, 1, 2];
    // Sent one after another, so that these three are surely the oldest. The batches below run in
    // parallel and arrive in no fixed order.
    for (const n of oldest) await call(n);
    // Sends at least as many further requests as the log can hold, in batches of 100 to keep the
    // number of open connections bounded.
    for (let n = oldest.length; n < oldest.length + REQUEST_LOG_LIMIT; n += 100) {
      await Promise.all(Array.from({ length: 100 }, (_, i) => call(n + i)));
    }
    expect(server.requests).toHaveLength(REQUEST_LOG_LIMIT);
    // A full log alone would not show which end was dropped. None of the first three may be left.
    expect(server.requests.filter((r) => Number(r.query.n) < oldest.length)).toEqual([]);
  });

  it('are not there unless asked for, and a second server checks tokens against the same emulator', async () => {
    const plain = await createApiServer({ port: 0, authEmulatorHost: emulatorHost });
    try {
      expect((await fetch(`${plain.url}/__test/reset`, { method: 'POST' })).status).toBe(404);
      expect((await fetch(`${plain.url}/__test/requests`)).status).toBe(404);
      // The token comes from the shared `tokens` helper and was not made for this server. It is
      // accepted because both servers ask the same emulator.
      expect((await api('GET', '/accounts/get-information.json', { as: ADA }, plain)).status).toBe(200);
      // Three requests have reached this server by now, so the empty log shows that nothing is
      // recorded without the test routes.
      expect(plain.requests).toEqual([]);
    } finally {
      // Runs even when an assertion above fails, so the extra server does not stay open for the
      // rest of the run.
      await plain.close();
    }
    // Closing the second server must leave the first one and the shared emulator working.
    expect((await api('GET', '/accounts/get-information.json', { as: ADA })).status).toBe(200);
  });

  it('answers CORS preflights', async () => {
    const res = await fetch(`${server.url}/quizzes.json`, { method: 'OPTIONS', headers: { Origin: 'http://localhost:5173' } });
    // A 204 has no body, so `api`, which parses JSON, could not be used here.
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // These are the headers that `api` sends. A browser blocks the real request if the preflight
    // answer leaves one of them out.
    expect(res.headers.get('access-control-allow-headers')).toBe('content-type, user-id, authorization');
  });
});

describe('refused bodies', () => {
  // Counts copies, not length: an emoji such as 😀 takes two UTF-16 units, so 101 copies have a
  // length of 202 and 100 copies have exactly 200.
  const many = (n: number, ch = 'a') => ch.repeat(n);
  /** A refusal answers 400 in the error form and leaves every record (and the id counters) as it was. */
  async function expectRefused(method: string, path: string, as: string, body: unknown, text: RegExp): Promise<void> {
    // A deep copy is essential. A plain reference would be the same object as the later state, and
    // the comparison at the end could never fail.
    const before = structuredClone(server.state);
    const reply = await api(method, path, { as, body });
    expect({ status: reply.status, ok: reply.body.status, data: reply.body.data }).toEqual({ status: 400, ok: false, data: null });
    expect(reply.body.error?.[0]).toMatch(text);
    expect(reply.body.message).toBe(reply.body.error?.[0]);
    expect(server.state).toEqual(before);
  }
  // Callers resolve this before `expectRefused` takes its snapshot, and a refused create leaves
  // the list as it was, so the edit finds a question of Ada's.
  const adaQuestionId = async () => (await api('GET', '/accounts/questions.json?query=&page=1&limit=20', { as: ADA })).body.data[0].id as number;

  const option = (title: string, isAnswer = false) => ({ id: null, title, is_answer: isAnswer });
  // A valid question to start from. Nearly every row below alters one thing in it, so that the
  // refusal can only come from that one change.
  const question = {
    question: 'Which is a prime?', explanation: 'Seven has no other divisor.', category: 'objective', points: 5, answer: false, status: true,
    question_subjects: [{ subject_id: SEED.subjects.mathematics.id }],
    question_options: [option('Seven', true), option('Eight')],
  };
  const withOptions = (...options: unknown[]) => ({ ...question, question_options: options });
  // Subjects are sent as objects with an id, so `withSubjects(1, 2)` becomes a list of two such
  // objects. The whole list of the base question is replaced.
  const withSubjects = (...ids: number[]) => ({ ...question, question_subjects: ids.map((subject_id) => ({ subject_id })) });

  // Each row on the create and on the edit route: the two share one schema.
  it.each([
    ['a question over 200 characters', { ...question, question: many(201) }, /Question must be at most 200 characters/],
    ['a question over 200 UTF-16 units, as the form counts them', { ...question, question: many(101, '😀') }, /Question must be at most 200/],
    ['a blank question', { ...question, question: '   ' }, /Question is required/],
    ['no question (the edit body sends null)', { ...question, question: null }, /Question is required/],
    ['an explanation over 200 characters', { ...question, explanation: many(201) }, /Explanation must be at most 200 characters/],
    ['an option over 100 characters', withOptions(option(many(101), true), option('Eight')), /Option must be at most 100 characters/],
    ['a blank option', withOptions(option('Seven', true), option(' ')), /Option is required/],
    ['five options', withOptions(option('1', true), option('2'), option('3'), option('4'), option('5')), /at most 4 options/],
    ['one option', withOptions(option('Seven', true)), /Minimum of two\(2\) objective options/],
    ['an objective question without options', { ...question, question_options: undefined }, /Minimum of two\(2\) objective options/],
    ['two options equal once trimmed', withOptions(option('Seven', true), option(' Seven ')), /Option already exists/],
    ['no option marked as the answer', withOptions(option('Seven'), option('Eight')), /select an objective option as the answer/],
    ['two options marked as the answer', withOptions(option('Seven', true), option('Eight', true)), /select an objective option as the answer/],
    ['points of 0', { ...question, points: 0 }, /Points must be a whole number from 1 to 10/],
    ['points of 11', { ...question, points: 11 }, /Points must be a whole number from 1 to 10/],
    ['points of 2.5', { ...question, points: 2.5 }, /Points must be a whole number from 1 to 10/],
    ['points as a text', { ...question, points: '5' }, /Points must be a whole number from 1 to 10/],
    ['an unknown category', { ...question, category: 'essay' }, /Category is required/],
    ['five subjects', withSubjects(1, 2, 3, 4, 5), /at most 4 subjects/],
    ['an unknown subject', withSubjects(999), /Unknown subject/],
    ['a list for a body', [question], /Request body must be a JSON object/],
  ])('refuses %s, created or edited', async (_name, body, text) => {
    // The create must be refused without storing anything; the edit is then refused on a question
    // that already exists and belongs to the caller, so ownership cannot be the cause.
    await expectRefused('POST', '/questions.json', ADA, body, text);
    await expectRefused('PUT', `/questions/${await adaQuestionId()}.json`, ADA, body, text);
  });

  it('takes a question at every limit, created and edited', async () => {
    // Each field sits exactly on its limit: 100 emojis make 200 UTF-16 units, and the explanation
    // is 198 letters with a blank on either side, 200 as sent. It comes back as 198 letters
    // because it is trimmed.
    const full = {
      ...withOptions(option(many(100), true), option('2'), option('3'), option('4')),
      question: many(100, '😀'),
      explanation: ` ${many(198)} `,
      points: 10.0,
      question_subjects: [1, 2, 3, 4].map((subject_id) => ({ subject_id })),
    };
    expect((await api('POST', '/questions.json', { as: ADA, body: full })).status).toBe(200);
    const edited = await api('PUT', `/questions/${await adaQuestionId()}.json`, { as: ADA, body: { ...full, category: 'true_or_false', answer: true } });
    expect(edited.status).toBe(200);
    // The edit changes the category to true_or_false while the body still carries four options.
    // They are dropped, not kept beside an answer of another kind.
    expect(edited.body.data).toMatchObject({ explanation: many(198), points: 10, question_options: [] });
  });

  // A valid quiz that runs for one day. The duration is switched on, which is what makes both
  // dates required; the rows below alter one field each.
  const quiz = {
    id: null, title: 'Friday Trivia', description: 'Weekly', status: true, timer: 30, enable_duration: true, enable_submission: true,
    enable_multiple_submission: false, access_category_code: 'public', start_date: '2030-01-02 08:30:00', end_date: '2030-01-03 08:30:00', instruction: 'Go',
  };
  it.each([
    ['a title over 50 characters', { ...quiz, title: many(51) }, /Title must be at most 50 characters/],
    ['a blank title', { ...quiz, title: ' ' }, /Title is required/],
    ['a description over 200 characters', { ...quiz, description: many(201) }, /Description must be at most 200 characters/],
    ['an instruction over 500 characters', { ...quiz, instruction: many(501) }, /Instruction must be at most 500 characters/],
    ['a timer of 9 seconds', { ...quiz, timer: 9 }, /Timer must be at least 10 seconds/],
    ['a timer of 1 second', { ...quiz, timer: 1 }, /Timer must be at least 10 seconds/],
    ['a negative timer', { ...quiz, timer: -10 }, /only digits allowed/],
    ['a timer with a fraction', { ...quiz, timer: 10.5 }, /only digits allowed/],
    ['a timer beyond exact whole numbers', { ...quiz, timer: 2 ** 53 }, /only digits allowed/],
    ['a timer as a text', { ...quiz, timer: '30' }, /only digits allowed/],
    ['30 February', { ...quiz, start_date: '2026-02-30 10:00:00' }, /Start Date must be a real date/],
    ['29 February of a common year', { ...quiz, end_date: '2031-02-29 10:00:00' }, /End Date must be a real date/],
    ['hour 24', { ...quiz, start_date: '2030-01-02 24:00:00' }, /Start Date must be a real date/],
    ['another date pattern', { ...quiz, start_date: '2030-01-02T08:30:00' }, /Start Date must be a real date/],
    ['a date without seconds', { ...quiz, start_date: '2030-01-02 08:30' }, /Start Date must be a real date/],
    ['a duration without a start', { ...quiz, start_date: '' }, /Start Date is required/],
    ['a duration without an end', { ...quiz, end_date: null }, /End Date is required/],
    ['an end before the start', { ...quiz, end_date: '2030-01-02 08:29:59' }, /Date must be after start date/],
    ['an unknown visibility', { ...quiz, access_category_code: 'secret' }, /Visibility must be public or private/],
  ])('refuses a quiz with %s, created or edited', async (_name, body, text) => {
    // Several rows sit right at an edge: a 9 second timer is one short of the least, the early end
    // is one second before the 08:30:00 start, and 2 ** 53 is the first whole number past what a
    // JavaScript number holds exactly. February dates are refused, not rolled over into March.
    await expectRefused('POST', '/quizzes.json', ADA, body, text);
    await expectRefused('PUT', `/quizzes/${SEED.quizzes.private.id}.json`, ADA, body, text);
  });

  it.each([
    ['untimed as 0', { timer: 0 }, null],
    ['untimed as none', { timer: null }, null],
    ['timed at the least', { timer: 10 }, 10],
    ['without a duration, dates left empty', { enable_duration: false, start_date: '', end_date: '' }, 30],
    ['on a leap day, end equal to start', { start_date: '2028-02-29 23:59:59', end_date: '2028-02-29 23:59:59' }, 30],
    ['at the lengths of the form', { title: many(50), description: many(200), instruction: many(500) }, 30],
  ])('takes a quiz %s', async (_name, change, timer) => {
    // `change` is spread last and overrides the base. The rows are the accepted neighbours of the
    // refused ones: 10 seconds passes where 9 did not, an end equal to the start is allowed, and
    // 2028 has a 29 February.
    const created = await api('POST', '/quizzes.json', { as: ADA, body: { ...quiz, ...change } });
    expect(created.status).toBe(200);
    // Both 0 and null come back as null, so an untimed quiz has one form in the replies, whichever
    // way it was sent.
    expect(created.body.data.timer).toBe(timer);
    expect((await api('PUT', `/quizzes/${created.body.data.id}.json`, { as: ADA, body: { ...quiz, ...change } })).status).toBe(200);
  });

  // The settings as the settings screen posts them, with one valid change, so a half-stored body would show.
  const settings = (change: { profile?: object; quiz?: object; notification?: unknown }) => ({
    profile: { email: 'new@example.com', phone: '', country: '', ...change.profile },
    quiz: { autoload_question: true, autoload_timer: 7, ...change.quiz },
    notification: change.notification ?? { quiz_attempt: { code: 'quiz_attempt', email: false, app: true } },
    notification_events: [],
  });
  it.each([
    ['an e-mail of markup', settings({ profile: { email: '<script>alert(1)</script>' } }), /Email is invalid/],
    ['an e-mail with a right-to-left override', settings({ profile: { email: 'moc.elpmaxe\u202e@ada' } }), /Email is invalid/],
    ['an e-mail with blanks inside', settings({ profile: { email: 'ada @example.com' } }), /Email is invalid/],
    ['an e-mail over 254 characters', settings({ profile: { email: `${many(245)}@example.com` } }), /Email must be at most 254 characters/],
    ['a phone over 32 characters', settings({ profile: { phone: many(33, '1') } }), /Phone must be at most 32 characters/],
    ['a country over 100 characters', settings({ profile: { country: many(101) } }), /Country must be at most 100 characters/],
    ['an autoload timer of 0', settings({ quiz: { autoload_timer: 0 } }), /Autoload timer must be a whole number of seconds from 1 to 100/],
    ['an autoload timer of 101', settings({ quiz: { autoload_timer: 101 } }), /from 1 to 100/],
    ['an autoload timer with a fraction', settings({ quiz: { autoload_timer: 2.5 } }), /from 1 to 100/],
    ['an invented notification event', settings({ notification: { invented: { code: 'invented', email: true, app: true } } }), /Unknown notification event/],
    ['an invented event in a list', settings({ notification: [{ code: 'invented', email: true, app: true }] }), /Unknown notification event/],
    ['a setting filed under another event', settings({ notification: { quiz_attempt: { code: 'quiz_rating', email: true, app: true } } }), /Invalid notification setting/],
    ['a switch that is not true or false', settings({ notification: { quiz_rating: { code: 'quiz_rating', email: 'yes', app: true } } }), /Invalid notification setting/],
  ])('refuses settings with %s', async (_name, body, text) => {
    await expectRefused('POST', '/accounts/settings.json', ADA, body, text);
  });

  it('takes the settings the screens post: an account without an address, capitals, both timer bounds, a list', async () => {
    // The three bodies are posted in turn to the same account without a reset in between, so the
    // stored settings build up from one to the next.
    for (const body of [
      settings({ profile: { email: '' }, quiz: { autoload_timer: 1 } }),
      settings({ profile: { email: 'Ada.Byron@Example.COM', phone: '+44 20 7946 0958' }, quiz: { autoload_timer: 100 } }),
      settings({ notification: [{ code: 'quiz_rating', email: false, app: false }] }),
    ]) {
      const reply = await api('POST', '/accounts/settings.json', { as: ADA, body });
      expect(reply.status).toBe(200);
      // Compared with the text as posted: an empty address is accepted, and capitals are kept, not
      // lowered.
      expect(reply.body.data.profile.email).toBe(body.profile.email);
      expect(reply.body.data.quiz.autoload_timer).toBe(body.quiz.autoload_timer);
    }
    // The last body was a list naming quiz_rating only. Both events are still there, so a list is
    // stored by code and events it does not mention are kept. Sorting makes the check independent
    // of key order.
    expect(Object.keys(server.state.accounts.get(SEED.accounts.ada.id)!.settings.notification).sort()).toEqual(['quiz_attempt', 'quiz_rating']);
  });

  it.each([
    ['a push token over 4096 characters', 'POST', '/accounts/save-notification-token.json', { token: many(4097), email: '' }, /push token must be at most 4096 characters/],
    ['a blank push token', 'POST', '/accounts/save-notification-token.json', { token: ' ', email: '' }, /Token is required/],
    ["a push token's e-mail over 254 characters", 'POST', '/accounts/save-notification-token.json', { token: 'abc', email: `${many(250)}@b.co` }, /Email must be at most 254/],
    ['an account uid over 128 characters', 'POST', '/accounts/save.json', { uid: many(129) }, /Account uid must be at most 128 characters/],
    ['an account name over 256 characters', 'POST', '/accounts/save.json', { uid: 'u1', first_name: many(257) }, /First name must be at most 256 characters/],
    ['an empty private quiz code', 'POST', '/quizzes/private-quiz.json', { code: '' }, /Quiz Code is required/],
    ['a quiz id as a text', 'POST', '/quizzes/start.json', { id: '1' }, /Quiz id must be a whole number/],
    ['a rating of 6', 'POST', '/quizzes/save-rating.json', { quiz_session_id: 1, rating: 6 }, /Rating must be from 0 to 5/],
    ['responses that are not a list', 'POST', '/quizzes/save-responses.json', { quiz_session_id: 1 }, /must be a JSON list/],
    ['no question to add', 'POST', `/quizzes/add-questions/${SEED.quizzes.private.id}.json`, { questions: [] }, /Choose at least one question/],
    ['an unknown challenge category', 'POST', '/quiz-challenges.json', { subject: 'science', category: 'open' }, /Category must be public or private/],
    ['a challenge not accepted', 'POST', '/quiz-challenges/join-challenge.json', { code: 'ABCDE', accepted: false }, /not accepted/],
  ])('refuses %s (%s %s)', async (_name, method, path, body, text) => {
    // Everything is sent as Ada, so a missing identity cannot be the cause. The account rows carry
    // no `accessToken` for their uid and still get 400, not 401: on that route the fields are
    // judged before the token.
    await expectRefused(method, path, ADA, body, text);
  });

  it('asks who calls before it judges the body', async () => {
    // Both the caller and the body are wrong here. The 401 shows which is checked first, so
    // someone not signed in learns nothing about the body rules.
    const stranger = await api('POST', '/questions.json', { body: { question: many(201) } });
    expect({ status: stranger.status, error: stranger.body.error?.[0] }).toEqual({ status: 401, error: 'Please sign in' });
  });

  it('answers bodies that are not JSON or too large, bad paths and other methods in the error form', async () => {
    // `api` always sends well-formed JSON, so broken text needs its own sender. No identity is
    // attached, which means these answers come without signing in.
    const raw = async (method: string, path: string, body?: string) => {
      const res = await fetch(server.url + path, { method, headers: { 'content-type': 'application/json' }, body });
      return { status: res.status, body: (await res.json()) as Reply['body'] };
    };
    expect(await raw('POST', '/accounts/save-notification-token.json', '{"token":')).toMatchObject({ status: 400, body: { error: ['Request body is not valid JSON'] } });
    // The token alone is 1,048,576 letters, and the JSON around it adds 12 more. The size has its
    // own status, 413, so it is not reported as an overlong token with 400.
    expect(await raw('POST', '/accounts/save-notification-token.json', JSON.stringify({ token: many(1024 * 1024) }))).toMatchObject({
      status: 413,
      body: { error: ['Request body is too large'] },
    });
    // A path that exists with a method it does not offer gives 405; an unknown path gives 404.
    expect(await raw('PATCH', '/questions/1.json')).toMatchObject({ status: 405, body: { status: false, error: ['Method not allowed'] } });
    expect(await raw('GET', '/nowhere.json')).toMatchObject({ status: 404, body: { error: ['Not found'] } });
    // The percent sequence breaks off in the middle of a character, so decoding it fails. That has
    // to end as a 400 about the path and not as a server error.
    expect(await raw('GET', '/subjects/questions/%E0%A4%A.json')).toMatchObject({ status: 400, body: { error: ['Invalid path'] } });
    // Two of the requests above were aimed at storing a push token; neither may have left one.
    expect(server.state.notificationTokens).toEqual([]);
  });
});

describe('push tokens', () => {
  // Posted without a User-Id: a device can register its token before anyone signs in, with an
  // empty e-mail.
  const post = (token: string, email = '') => api('POST', '/accounts/save-notification-token.json', { body: { token, email } });
  const kept = () => server.state.notificationTokens.map((t) => [t.token, t.email]);

  it('keeps one token per device and one per user: a new one replaces the old', async () => {
    await post('device-1');
    await post('device-1');
    await post('device-2', 'ada@example.com');
    await post('device-3', 'ada@example.com');
    await post('device-1', 'grace@example.com');
    // Traced: device-1 posted twice stays one entry; device-3 replaces device-2, as both belong to
    // ada; device-1 posted for grace drops its old entry without an e-mail and goes to the end.
    // Two are left, the newest last.
    expect(kept()).toEqual([
      ['device-3', 'ada@example.com'],
      ['device-1', 'grace@example.com'],
    ]);
  });

  it('keeps a token of 4096 characters, and only the newest tokens once there are too many', async () => {
    // Stored first, so it is the oldest entry when the limit is reached below.
    expect((await post('t'.repeat(4096))).status).toBe(200);
    // These all have an empty e-mail and yet do not replace one another, so an empty e-mail does
    // not count as one user.
    for (let n = 0; n < NOTIFICATION_TOKEN_LIMIT; n += 100) {
      await Promise.all(Array.from({ length: 100 }, (_, i) => post(`device-${n + i}`)));
    }
    expect(server.state.notificationTokens).toHaveLength(NOTIFICATION_TOKEN_LIMIT);
    // The long token is recognised by its length, since the others are short. Its absence shows
    // that the oldest was dropped, not the latest refused.
    expect(server.state.notificationTokens.some((t) => t.token.length === 4096)).toBe(false);
  });
});

describe('token claims', () => {
  // The given claims replace those of an otherwise good token for Ada, and undefined stands for a
  // claim that is left out.
  const forged = (claims: Record<string, unknown>) => emulatorStyleToken(ADA, { email: SEED.accounts.ada.email, claims });
  it.each([
    ['without "exp"', { exp: undefined }],
    ['with "exp" as a text', { exp: 'never' }],
    ['without the "firebase" claim', { firebase: undefined }],
    ['without "exp" and without the "firebase" claim', { exp: undefined, firebase: undefined }],
    ['without a sign-in provider', { firebase: {} }],
    ['with a sign-in provider that is not a text', { firebase: { sign_in_provider: 7 } }],
    ['with "firebase" as a text', { firebase: 'google.com' }],
    ['without a subject', { sub: undefined, user_id: undefined }],
  ])('refuses a token %s with 401, on a signed-in route and on the account route', async (_name, claims) => {
    const token = forged(claims);
    const signedIn = await api('GET', '/accounts/get-information.json', { as: ADA, token });
    // These share one general message, unlike the refusals in the identity block: a token whose
    // claims are malformed is turned away before its user or expiry is discussed.
    expect({ status: signedIn.status, error: signedIn.body.error?.[0] }).toEqual({ status: 401, error: 'Invalid ID token' });
    // Here the token arrives in the body and not in a header, so both ways for a token to enter
    // the server are covered.
    const saved = await api('POST', '/accounts/save.json', { body: { uid: ADA, accessToken: token } });
    expect({ status: saved.status, error: saved.body.error?.[0] }).toEqual({ status: 401, error: 'Invalid ID token' });
  });

  it('takes the same forged token with its claims whole (a token is only as strong as the emulator makes it)', async () => {
    // The counterpart to the table above: the same helper with no claim changed is accepted, so
    // those refusals are due to the altered claims and not to how the token was built.
    expect((await api('GET', '/accounts/get-information.json', { as: ADA, token: forged({}) })).status).toBe(200);
  });
});
