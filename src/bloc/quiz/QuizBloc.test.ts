/*
 * Exercises the solo quiz bloc against a fake API: answer records being queued, posted and
 * dropped, attempts being started, quizzes fetched and ratings saved. The bloc and the fake are
 * rebuilt before every test, so nothing pending carries over. Saves stay open until a test
 * completes their reply by hand, which lets it place a new answer or a new attempt between a
 * request and its reply. The usual order is to assign a quiz, answer, settle so that the post goes
 * out, complete the reply, then settle again before reading what is left pending.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildObjective, buildQuestion, buildQuiz, buildSession } from '../../testing/builders';
import { ApiError, CONNECTION_MESSAGE, PROCESS_MESSAGE } from '../../services/ApiError';
import { noShuffle, quizBlocOn, signIn, withMemoryStore } from './fixtures';
import type { ResponseRecord } from './ResponseRecord';
import { QuizBloc, RATING_FAILED_MESSAGE } from './QuizBloc';
import { rateQuiz } from './ScoreRating';
import { Completer } from '../../lib/Completer';
import { Gated } from '../../testing/gated';

/** Records every call; each save answers with the next deferred reply, in call order. */
class FakeApi {
  /**
   * Holds each save open until the test completes or fails its `reply`. Must stay declared above
   * `saves`, because class fields are initialised in order and `saves` reads it.
   */
  private readonly gate = new Gated<{ records: ResponseRecord[]; body: string; userId: string }, number[]>();
  saves = this.gate.calls;
  ratings: unknown[][] = [];
  /**
   * Replaced by tests that need a failing or delayed reply. It is called afresh for each rating,
   * so a rejected promise comes into being only once the bloc is there to handle it.
   */
  ratingReply: () => Promise<boolean> = async () => true;
  daily: unknown[] = [];
  privateCalls: unknown[][] = [];
  saveResponses(records: ResponseRecord[], userId: string) {
    // The body is encoded at the moment of the call, so it keeps the posted content and key order
    // even if the records change afterwards.
    return this.gate.wait({ records, body: JSON.stringify(records), userId });
  }
  saveQuizRating(...args: unknown[]) {
    // The arguments are stored before the reply is asked for, so a `ratingReply` that reads
    // `ratings.length - 1` gets the index of its own call.
    this.ratings.push(args);
    return this.ratingReply();
  }
  async fetchDailyQuiz(userId: string) {
    this.daily.push(userId);
    return null;
  }
  async fetchPrivateQuiz(...args: unknown[]) {
    this.privateCalls.push(args);
    return buildQuiz({ questions: [buildQuestion({ id: 1 })] });
  }
}

withMemoryStore();
let api: FakeApi;
let bloc: QuizBloc;
let logged: unknown[];

beforeEach(() => {
  api = new FakeApi();
  bloc = quizBlocOn(api);
  logged = [];
  // Can be swapped after construction because `addResponse` looks `logError` up when a save fails,
  // not when the save is scheduled.
  bloc.logError = (e) => logged.push(e);
});

/** Lets the awaited account reads and replies run. */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Builds a new question on each call, so one test's shuffle or answer cannot reach another's.
 * Option 120 is the right one, and a right answer is worth 3 points.
 */
const obj12 = () => buildObjective([[120, 'Paris', true], [121, 'Rome', false]], { id: 12, points: 3 });

describe('response records', () => {
  // Looks the option up by id, so a case does not depend on where the shuffle put it.
  const option = (q: ReturnType<typeof obj12>, id: number) => q.options.find((o) => o.id === id)!;
  // `sessionId` has three meanings: left out keeps the builder's own session, which the expected
  // records show as id 40, a number sets that id, and null gives a quiz without a session.
  const cases: { name: string; play: (b: QuizBloc) => void; sessionId?: number | null; expected: ResponseRecord | null }[] = [
    {
      name: 'objective, right: its points and the option as written',
      play: (b) => b.addResponse(option(b.quiz!.currentQuestion()! as ReturnType<typeof obj12>, 120), true),
      expected: { quiz_session_id: 40, question_id: 12, is_correct: true, points: 3, response: [{ id: 120, question_id: null, title: 'Paris', is_answer: true }] },
    },
    {
      name: 'objective, wrong: no points',
      play: (b) => b.addResponse(option(b.quiz!.currentQuestion()! as ReturnType<typeof obj12>, 121), false),
      expected: { quiz_session_id: 40, question_id: 12, is_correct: false, points: 0, response: [{ id: 121, question_id: null, title: 'Rome', is_answer: false }] },
    },
    {
      name: 'time-out: empty response, not correct',
      // The same arguments the question loop passes when the ring runs out: an empty answer,
      // marked not correct.
      play: (b) => b.addResponse('', false),
      expected: { quiz_session_id: 40, question_id: 12, is_correct: false, points: 0, response: [] },
    },
    {
      name: 'no session: nothing queued, nothing posted',
      sessionId: null,
      play: (b) => b.addResponse('', false),
      expected: null,
    },
  ];
  it.each(cases)('$name', async ({ play, sessionId, expected }) => {
    bloc.quiz = buildQuiz({ questions: [obj12()], session: sessionId === null ? null : buildSession(sessionId === undefined ? {} : { id: sessionId }) });
    play(bloc);
    // `addResponse` starts its save in a zero-delay timer. The timer in `settle` is set later and
    // so fires after it, by which time the guest's account read is done and the post has been
    // made.
    await settle();
    if (expected === null) {
      // Without a session `record` returns false and `addResponse` returns before setting its
      // timer, so both lists stay empty.
      expect(bloc.responses).toEqual([]);
      expect(api.saves).toEqual([]);
    } else {
      // Still pending although already posted: only a reply that names the question removes the
      // record, and no reply has been given here.
      expect(bloc.responses).toEqual([expected]);
      // Keys in the written order, and the one save posts exactly the record.
      expect(api.saves.map((s) => s.body)).toEqual([JSON.stringify([expected])]);
      // Pins the key order by name. `toEqual` ignores the order of keys, so the comparison of
      // pending records above would pass with any order.
      expect(Object.keys(JSON.parse(api.saves[0].body)[0])).toEqual(['quiz_session_id', 'question_id', 'is_correct', 'points', 'response']);
    }
  });

  // `response` carries the question's own answer value, not the button pressed: pressing "False"
  // on a true question still records [true], and only `is_correct` and the points show the miss. A
  // null answer gives an empty list.
  it.each([
    ['"False" pressed on a true question', true, false, [true]],
    ['"True" pressed on a true question', true, true, [true]],
    ['a question without an answer value', null, false, []],
  ] as const)('true-or-false: %s', async (_n, answer, isCorrect, response) => {
    bloc.quiz = buildQuiz({ questions: [buildQuestion({ id: 7, points: 2, answer })] });
    bloc.addResponse(answer, isCorrect);
    expect(bloc.responses[0]).toMatchObject({ question_id: 7, is_correct: isCorrect, points: isCorrect ? 2 : 0, response });
  });

  it('a guest posts with an empty user id, a signed-in user with the uid', async () => {
    bloc.quiz = buildQuiz({ questions: [obj12()] });
    bloc.addResponse('', false);
    await settle();
    // The empty reply does two jobs. It ends the first save, which the next one would otherwise
    // wait for, and it confirms nothing, so the record is still there to be posted under the new
    // uid.
    api.saves[0].reply.complete([]);
    await signIn('u9');
    void bloc.saveResponse();
    await settle();
    expect(api.saves.map((s) => s.userId)).toEqual(['', 'u9']);
  });
});

describe('confirmation', () => {
  // Answers all three questions in one synchronous run, so no save timer can fire before the third
  // record is queued. It moves on only twice, since the last question has no next one.
  function threePending() {
    bloc.quiz = buildQuiz({ questions: [buildQuestion({ id: 12 }), buildQuestion({ id: 15 }), buildQuestion({ id: 18 })] });
    for (let i = 0; i < 3; i++) {
      bloc.addResponse(true, true);
      if (i < 2) bloc.getNextQuestion();
    }
  }

  const posted = () => api.saves.map((s) => s.records.map((r) => r.question_id));

  it('a reply of [12, 15] leaves only the record of 18; an empty reply leaves all', async () => {
    threePending();
    await settle();
    // The first save takes every record pending after its account read; the other two wait for it.
    expect(posted()).toEqual([[12, 15, 18]]);
    // Confirming 12 and 15 ends the first save and lets a waiting one run. That one reads the
    // pending list only now, so it posts [18] and not the list as it stood when it was asked for.
    api.saves[0].reply.complete([12, 15]);
    await settle();
    expect(bloc.responses.map((r) => r.question_id)).toEqual([18]);
    expect(posted()).toEqual([[12, 15, 18], [18]]);
    api.saves[1].reply.complete([]);
    await settle();
    expect(bloc.responses.map((r) => r.question_id)).toEqual([18]);
  });

  it('saves never overlap: a record in flight is not posted again, and each later answer goes with what is pending', async () => {
    bloc.quiz = buildQuiz({ questions: [buildQuestion({ id: 12 }), buildQuestion({ id: 15 }), buildQuestion({ id: 18 })] });
    bloc.addResponse(true, true);
    await settle();
    bloc.getNextQuestion();
    bloc.addResponse(true, true);
    await settle();
    // The second answer's save waits for the first instead of posting 12 again.
    expect(posted()).toEqual([[12]]);
    // Dropping 12 before the waiting save builds its batch is what makes the second post [15]
    // rather than [12, 15].
    api.saves[0].reply.complete([12]);
    await settle();
    expect(posted()).toEqual([[12], [15]]);
    bloc.getNextQuestion();
    bloc.addResponse(true, true);
    await settle();
    api.saves[1].reply.complete([]); // 15 not kept: it goes again with 18
    await settle();
    expect(posted()).toEqual([[12], [15], [15, 18]]);
    api.saves[2].reply.complete([15, 18]);
    await settle();
    expect(bloc.responses).toEqual([]);
    // Three answers lead to three posts, even though 15 had to be sent twice: its repeat travelled
    // in the save that the third answer had asked for.
    expect(api.saves).toHaveLength(3);
  });

  it('a failed save leaves the records for the next save; the background failure is only logged', async () => {
    bloc.quiz = buildQuiz({ questions: [obj12()] });
    bloc.addResponse('', false);
    await settle();
    const failure = new ApiError(CONNECTION_MESSAGE, 'connection');
    api.saves[0].reply.completeError(failure);
    await settle();
    expect(logged).toEqual([failure]);
    expect(bloc.responses).toHaveLength(1);
    // Called directly, a save hands its failure to the caller. The earlier one was started by
    // `addResponse`, which catches the error and passes it to `logError`.
    const explicit = bloc.saveResponse();
    // The post is made only after the account read, so `api.saves[1]` does not exist until this
    // has run.
    await settle();
    api.saves[1].reply.completeError(failure);
    await expect(explicit).rejects.toBe(failure);
    expect(bloc.responses).toHaveLength(1);
  });

  it('with nothing pending a save posts nothing', async () => {
    bloc.quiz = buildQuiz({ questions: [obj12()] });
    // Races the save against a timer. A save with nothing to post finishes first and gives true;
    // one that hung would give false instead of stalling the test until its time limit.
    const saved = (): Promise<boolean> => Promise.race([bloc.saveResponse().then(() => true), settle().then(() => false)]);
    expect(await saved()).toBe(true);
    expect(api.saves).toEqual([]);
    bloc.addResponse('', false);
    await settle();
    api.saves[0].reply.complete([12]);
    await settle();
    expect(bloc.responses).toEqual([]);
    expect(await saved()).toBe(true); // the end of play, all confirmed already
    expect(api.saves).toHaveLength(1);
  });

  it('a late reply from the previous attempt of the same quiz drops nothing of the new attempt', async () => {
    const quiz = buildQuiz({ questions: [buildQuestion({ id: 12 }), buildQuestion({ id: 15 })] });
    bloc.quiz = quiz;
    bloc.addResponse(true, true); // attempt 1, question 12: its save stays in flight
    await settle();
    // Reuses the same quiz object on purpose, so neither the quiz nor its session id can tell the
    // two attempts apart.
    quiz.reset(noShuffle);
    bloc.quiz = quiz; // "Take Quiz Again": same quiz, same session
    expect(bloc.responses).toEqual([]);
    bloc.addResponse(false, false); // attempt 2, question 12 again
    await settle();
    // The confirmed id 12 also matches the pending record of attempt 2. That record must survive,
    // because this reply belongs to a save of attempt 1.
    api.saves[0].reply.complete([12]);
    await settle();
    // `is_correct: false` identifies the survivor as the record of attempt 2, since attempt 1
    // answered the same question correctly.
    expect(bloc.responses).toEqual([expect.objectContaining({ question_id: 12, is_correct: false })]);
    api.saves[1].reply.complete([12]);
    await settle();
    expect(bloc.responses).toEqual([]);
  });

  it('a record added while a save is in flight stays until a reply that posted it confirms it', async () => {
    bloc.quiz = buildQuiz({ questions: [buildQuestion({ id: 12 }), buildQuestion({ id: 15 })] });
    bloc.addResponse(true, true);
    await settle();
    bloc.getNextQuestion();
    bloc.addResponse(true, true);
    await settle();
    // A server that answers with an id it was not sent in this batch removes nothing more.
    api.saves[0].reply.complete([12, 15]);
    await settle();
    // The first batch held only 12, so the 15 in its reply is disregarded. Dropping 15 here would
    // lose an answer that had not been posted.
    expect(bloc.responses.map((r) => r.question_id)).toEqual([15]);
  });
});

describe('setting a quiz and moving on', () => {
  it('takes the first question, shuffles its options, resets the rating and the pending records', () => {
    const shuffled = vi.fn(noShuffle);
    // A spy that shows the shuffles draw from `bloc.random`, so replacing that one field controls
    // the randomness.
    bloc.random = shuffled;
    bloc.quiz = buildQuiz({ questions: [buildQuestion({ id: 1 })] });
    // Records straight on the session, because `addResponse` would also schedule a background
    // save.
    bloc.session.record(true, true);
    expect(bloc.responses).toHaveLength(1);
    bloc.rating.rated = true;
    bloc.rating.value = 4;
    let told = 0;
    // Added after the first quiz was set, so `told` covers only the second assignment, which must
    // not notify.
    bloc.addListener(() => told++);
    const quiz = buildQuiz({ questions: [obj12(), buildQuestion({ id: 2 })] });
    bloc.quiz = quiz;
    expect(quiz.currentIndex).toBe(0);
    expect(bloc.currentQuestion).toBe(quiz.questions![0]);
    expect(shuffled).toHaveBeenCalled();
    expect(bloc.responses).toEqual([]);
    expect(bloc.rating).toMatchObject({ rated: false, value: 0 });
    expect(told).toBe(0);
    expect(bloc.hasNextQuestion()).toBe(true);
    // Raises the answered and overlay flags so the check below can show that moving on clears
    // both. With two questions, the move also uses up the only next one.
    bloc.session.markAnswered();
    bloc.getNextQuestion();
    expect(bloc.currentQuestion).toBe(quiz.questions![1]);
    expect([bloc.answered, bloc.showAnswer, bloc.hasNextQuestion()]).toEqual([false, false, false]);
  });

  it('a quiz left with its answer overlay up does not open the next quiz on it', () => {
    bloc.quiz = buildQuiz({ questions: [obj12()] });
    bloc.session.markAnswered();
    bloc.quiz = buildQuiz({ questions: [buildQuestion({ id: 2 })] });
    expect([bloc.answered, bloc.showAnswer]).toEqual([false, false]);
  });

  it('shuffles the options of each objective question as it comes: the first and the later ones', () => {
    // A constant draw makes the shuffle repeatable, so the checks for a changed order cannot fail
    // by chance.
    bloc.random = () => 0;
    const three = (id: number) => buildObjective([[id * 10 + 1, 'a', true], [id * 10 + 2, 'b', false], [id * 10 + 3, 'c', false]], { id });
    const optionIds = (q: { options: { id: number | null }[] }) => q.options.map((o) => o.id);
    const quiz = buildQuiz({ questions: [three(1), three(2)] });
    bloc.quiz = quiz;
    // The questions may be reordered as well, so the later one is found as whichever is not
    // current. The option ids follow from the question's id: question 2 has 21, 22 and 23.
    const [first, later] = [bloc.currentQuestion!, quiz.questions!.find((q) => q !== bloc.currentQuestion)!];
    const id = first.id!;
    expect(optionIds(first)).not.toEqual([id * 10 + 1, id * 10 + 2, id * 10 + 3]);
    // Comparing as sets shows that the shuffle only reorders, with no option lost or replaced.
    expect(new Set(optionIds(first))).toEqual(new Set([id * 10 + 1, id * 10 + 2, id * 10 + 3]));
    bloc.getNextQuestion();
    expect(bloc.currentQuestion).toBe(later);
    const laterId = later.id!;
    expect(optionIds(later)).not.toEqual([laterId * 10 + 1, laterId * 10 + 2, laterId * 10 + 3]);
    expect(new Set(optionIds(later))).toEqual(new Set([laterId * 10 + 1, laterId * 10 + 2, laterId * 10 + 3]));
  });

  it('a quiz of one question has no next question', () => {
    bloc.quiz = buildQuiz({ questions: [obj12()] });
    expect(bloc.hasNextQuestion()).toBe(false);
  });

  it('quiz settings come from the stored account, none for a guest', async () => {
    await bloc.loadQuizSettings();
    expect(bloc.quizSettings).toBeNull();
    await signIn('u1', { autoload_question: true, autoload_timer: 3 });
    // Signing in alone does not change `quizSettings`; they are a copy taken at each load, so a
    // change of account needs another one.
    await bloc.loadQuizSettings();
    expect(bloc.quizSettings).toMatchObject({ autoloadQuestion: true, autoloadTimer: 3 });
  });
});

describe('fetching a quiz', () => {
  it('the daily quiz goes with an empty user id for a guest and clears the busy flag', async () => {
    const busy: boolean[] = [];
    // Samples the flag at each notification, so the list proves both the values and that listeners
    // were told exactly twice.
    bloc.addListener(() => busy.push(bloc.isBusy));
    await expect(bloc.fetchDailyQuiz()).resolves.toBeNull();
    expect(api.daily).toEqual(['']);
    expect(busy).toEqual([true, false]);
  });

  it('a private quiz without a stored account fails readably, sends nothing and clears the busy flag', async () => {
    await expect(bloc.fetchPrivateQuiz('ABC')).rejects.toThrow(PROCESS_MESSAGE);
    // The uid is awaited as an argument of the request, so when that read fails the request itself
    // is not made.
    expect(api.privateCalls).toEqual([]);
    expect(bloc.isBusy).toBe(false);
    await signIn('u1');
    await bloc.fetchPrivateQuiz(' abC');
    // The code reaches the API as typed, with its leading space and letter case kept.
    expect(api.privateCalls).toEqual([['u1', ' abC']]);
  });
});

describe('rating', () => {
  it('a saved rating locks the bar with its value and notifies', async () => {
    bloc.quiz = buildQuiz({ questions: [obj12()], session: buildSession({ id: 40 }) });
    let told = 0;
    bloc.addListener(() => told++);
    await expect(bloc.saveRating(3.5)).resolves.toBe(true);
    expect(api.ratings).toEqual([[3.5, 40, '']]);
    expect(bloc.rating).toMatchObject({ rated: true, value: 3.5 });
    expect(told).toBe(1);
    // Reopening clears only `rated`. The value stays at 3.5, so the bar can still show the last
    // rating.
    bloc.enableQuizRating();
    expect(bloc.rating).toMatchObject({ rated: false, value: 3.5 });
  });

  it.each([
    ['the request fails', (): Promise<boolean> => Promise.reject(new ApiError(CONNECTION_MESSAGE, 'connection')), 40, CONNECTION_MESSAGE],
    ['the quiz has no session', async (): Promise<boolean> => true, null, RATING_FAILED_MESSAGE],
  ] as const)('when %s the rating stays open with its old value', async (_n, reply, sessionId, message) => {
    bloc.quiz = buildQuiz({ questions: [obj12()], session: sessionId === null ? null : buildSession(sessionId === undefined ? {} : { id: sessionId }) });
    // Set after the quiz, because assigning a quiz resets the rating and would wipe the 2.
    bloc.rating.value = 2;
    api.ratingReply = reply;
    await expect(bloc.saveRating(4)).rejects.toThrow(message);
    // `saveRating` locks the rating before it does anything else, so finding it open shows that
    // the failure path unlocked it. The value is written only on success and so stays at 2.
    expect(bloc.rating).toMatchObject({ rated: false, value: 2 });
    if (sessionId === null) expect(api.ratings).toEqual([]);
  });

  // Each assignment to `bloc.quiz` raises the attempt count, even for the same quiz. `saveRating`
  // compares the count it started with to the current one and leaves the rating alone when they
  // differ, whether the reply succeeded or failed.
  it.each([
    ['succeeds', true],
    ['fails', false],
  ] as const)('a reply that %s after the next attempt has started leaves its rating open at 0', async (_n, ok) => {
    const quiz = buildQuiz({ questions: [obj12()], session: buildSession({ id: 40 }) });
    bloc.quiz = quiz;
    const reply = new Completer<boolean>();
    api.ratingReply = () => reply.promise;
    // Swallows the rejection of the failing case, so both cases can await `saving` in the same
    // way.
    const saving = bloc.saveRating(4).catch(() => undefined);
    await settle();
    bloc.quiz = quiz; // "Take Quiz Again"
    let told = 0;
    bloc.addListener(() => told++);
    if (ok) reply.complete(true);
    else reply.completeError(new ApiError(CONNECTION_MESSAGE, 'connection'));
    await saving;
    expect(bloc.rating).toMatchObject({ rated: false, value: 0 });
    expect(told).toBe(0);
  });

  it('the rating is locked while its save is on its way: a second tap sends nothing', async () => {
    bloc.quiz = buildQuiz({ questions: [obj12()], session: buildSession({ id: 40 }) });
    const reply = new Completer<boolean>();
    api.ratingReply = () => reply.promise;
    const first = rateQuiz(bloc, bloc.quiz, 4);
    await settle();
    // Already locked although the reply is still open; this flag is what turns the second tap
    // away.
    expect(bloc.rating.rated).toBe(true);
    expect(await rateQuiz(bloc, bloc.quiz, 2)).toBe('ignored');
    reply.complete(true);
    expect(await first).toBe('saved');
    expect(api.ratings).toEqual([[4, 40, '']]);
    expect(bloc.rating).toMatchObject({ rated: true, value: 4 });
  });

  it("a failed rating of an earlier attempt does not reopen the current attempt's rating on its way", async () => {
    const quiz = buildQuiz({ questions: [obj12()], session: buildSession({ id: 40 }) });
    bloc.quiz = quiz;
    const replies = [new Completer<boolean>(), new Completer<boolean>()];
    // Gives each call its own reply: the first rating sent waits on `replies[0]`, the second on
    // `replies[1]`.
    api.ratingReply = () => replies[api.ratings.length - 1].promise;
    // Turns the rejection into a value, so it counts as handled at once and can be inspected
    // later.
    const earlier = bloc.saveRating(4).catch((e: unknown) => e);
    await settle();
    bloc.quiz = quiz; // "Take Quiz Again"
    const current = bloc.saveRating(2);
    await settle();
    replies[0].completeError(new ApiError(CONNECTION_MESSAGE, 'connection'));
    expect(await earlier).toBeInstanceOf(ApiError);
    // The failure belongs to attempt 1 while attempt 2 is current, so the lock taken by the rating
    // of 2 must hold. If it were released, the tap with 5 below would be sent as well.
    expect(bloc.rating.rated).toBe(true);
    expect(await rateQuiz(bloc, quiz, 5)).toBe('ignored');
    replies[1].complete(true);
    await expect(current).resolves.toBe(true);
    expect(bloc.rating).toMatchObject({ rated: true, value: 2 });
    expect(api.ratings.map((r) => r[0])).toEqual([4, 2]);
  });

  it('rates the quiz it is given rather than its own', async () => {
    bloc.quiz = buildQuiz({ questions: [obj12()], session: buildSession({ id: 40 }) });
    await bloc.saveRating(1, buildQuiz({ questions: [obj12()], session: buildSession({ id: 41 }) }));
    // The second argument sent is the session id: 41 from the quiz passed in, not 40 from the
    // bloc's own.
    expect(api.ratings[0][1]).toBe(41);
  });
});
