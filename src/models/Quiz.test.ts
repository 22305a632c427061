/*
 * Pins down how quizzes, sessions, questions and dashboard counters are read from JSON, how a quiz
 * is played and how its statistics add up. Small builders make the least JSON that is accepted,
 * and each test adds just the keys it is about. Most inputs pass through the real fromJson
 * methods, so a stricter reader shows up in the play tests as well. Table-driven cases list a
 * name, an input and the expected result, and bad input has to end in a FormatError.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from './json';
import { Category, Objective, Question, QuestionOption, QuestionSubject, Subject } from './Question';
import { DashboardInformation, Quiz, QuizSession, QuizSessionResponse } from './Quiz';

/**
 * Holds the fields a question cannot be read without, plus an id and a text. The extra keys are
 * spread last, so they can add a part or override a default, as a later test does with
 * category_id.
 */
function questionJson(id: number, points: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, question: `Q${id}`, points, status: true, category_id: 1, ...extra };
}

/**
 * Gives a question without category, options or answer, which is enough for scoring because only
 * its points matter there.
 */
function question(id: number, points: number): Question {
  return Question.fromJson(questionJson(id, points));
}

/**
 * Builds one recorded response. The points are those obtained, while questionPoints are those
 * available; the nested question is added only when the latter is given, so a test can choose
 * whether the available points are known.
 */
function responseJson(
  questionId: number,
  isCorrect: boolean,
  points: number,
  response: unknown[],
  questionPoints?: number,
): Record<string, unknown> {
  const json: Record<string, unknown> = { quiz_session_id: 1, question_id: questionId, is_correct: isCorrect, points, response };
  if (questionPoints !== undefined) json.question = questionJson(questionId, questionPoints);
  return json;
}

describe('Quiz.fromJson', () => {
  it('gives the defaults for an empty object', () => {
    // An empty object is valid input. Its timer is 0 and its code '', whereas a quiz made with the
    // constructor has null for both.
    const q = Quiz.fromJson({});
    expect([q.title, q.description, q.id, q.owner, q.session, q.startDate, q.endDate, q.totalQuestions]).toEqual([
      null, null, null, null, null, null, null, null,
    ]);
    expect([q.code, q.instruction, q.accessCategoryCode, q.timer]).toEqual(['', '', 'private', 0]);
    expect([q.enableDuration, q.enableSubmission, q.enableMultipleSubmission, q.status]).toEqual([false, true, false, true]);
    expect(q.questions).toEqual([]);
    // The index stands before the first question until nextQuestion is called.
    expect(q.currentIndex).toBe(-1);
    expect([q.score, q.totalPoints, q.scores.size]).toEqual([0, 0, 0]);
  });

  it('keeps an explicit null apart from an absent key', () => {
    // Absent keys would give '', 0 and 'private' here; an explicit null has to survive as null.
    // The questions are the exception, since null gives an empty list just as a missing key does.
    const q = Quiz.fromJson({ code: null, timer: null, instruction: null, access_category_code: null, questions: null });
    expect([q.code, q.timer, q.instruction, q.accessCategoryCode]).toEqual([null, null, null, null]);
    expect(q.questions).toEqual([]);
  });

  it('reads a full quiz with its questions and session', () => {
    const q = Quiz.fromJson({
      id: 7, title: 'T', description: 'D', code: 'ABC', enable_duration: true, enable_submission: false,
      enable_multiple_submission: true, status: false, start_date: '2024-05-01T10:30:00Z', end_date: null,
      access_category_code: 'public', instruction: 'I', owner: 'Ada', timer: 15, total_questions: 3,
      questions: [questionJson(1, 2), questionJson(2, 3)],
      session: { id: 40, start_date: '2024-05-01 10:30:00' },
    });
    expect([q.id, q.title, q.description, q.code, q.owner, q.timer, q.totalQuestions]).toEqual([7, 'T', 'D', 'ABC', 'Ada', 15, 3]);
    expect([q.enableDuration, q.enableSubmission, q.enableMultipleSubmission, q.status]).toEqual([true, false, true, false]);
    // Compared as a UTC text, so the result does not depend on the time zone of the machine.
    expect(q.startDate?.toISOString()).toBe('2024-05-01T10:30:00.000Z');
    expect(q.endDate).toBeNull();
    expect(q.questions?.map((x) => x.id)).toEqual([1, 2]);
    expect(q.session?.id).toBe(40);
    // The session keeps its start date as the text received, while the quiz turns its own dates
    // into Date objects.
    expect(q.session?.startDate).toBe('2024-05-01 10:30:00');
    // Length counts the two questions actually loaded, not the announced total of 3.
    expect(q.length).toBe(2);
  });

  // Each case names a moment at or just after 10:30 UTC. A positive offset is subtracted, 12:30
  // minus 2:00, and a negative one added, 08:00 plus 2:30. The last case also shows that the
  // offset may lack its colon.
  it.each([
    ['2024-05-01T10:30:00Z', '2024-05-01T10:30:00.000Z'],
    ['2024-05-01T10:30:00.250Z', '2024-05-01T10:30:00.250Z'],
    ['2024-05-01T12:30:00+02:00', '2024-05-01T10:30:00.000Z'],
    ['2024-05-01T08:00:00-0230', '2024-05-01T10:30:00.000Z'],
  ])('parses the date-time %s with its offset', (text, iso) => {
    expect(Quiz.fromJson({ start_date: text }).startDate?.toISOString()).toBe(iso);
  });

  // Months count from 0, so 4 is May, and missing time parts become 0. The date-only case matters
  // because the built-in Date parser takes such a text as UTC, which west of Greenwich would give
  // the evening before.
  it.each([
    ['2024-05-01', [2024, 4, 1, 0, 0, 0]],
    ['2024-05-01 10:30:05', [2024, 4, 1, 10, 30, 5]],
    ['2024-05-01T10:30', [2024, 4, 1, 10, 30, 0]],
  ])('reads %s without offset as local time', (text, parts) => {
    const d = Quiz.fromJson({ end_date: text }).endDate as Date;
    // Reads the parts with the local getters, so the expected numbers hold in whatever zone the
    // tests run.
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()]).toEqual(parts);
  });

  // Each input has one defect. The 30 February case needs a check of its own, because Date
  // arithmetic rolls it over to 1 March instead of failing. The question cases each leave out one
  // required field, and the others show that neither numbers in texts nor fractions are converted.
  it.each<[string, Record<string, unknown>]>([
    ['a date that is not a date-time', { start_date: 'yesterday' }],
    ['an empty date', { start_date: '' }],
    ['month 13', { start_date: '2024-13-01' }],
    ['30 February', { end_date: '2024-02-30T00:00:00Z' }],
    ['hour 25', { start_date: '2024-05-01T25:00:00' }],
    ['a date given as a number', { start_date: 1714559400000 }],
    ['"enable_duration" null', { enable_duration: null }],
    ['"status" a text', { status: 'true' }],
    ['"id" a text', { id: '7' }],
    ['"timer" real', { timer: 1.5 }],
    ['"code" a number', { code: 12 }],
    ['"questions" an object', { questions: {} }],
    ['a null "questions" entry', { questions: [null] }],
    ['a question without "points"', { questions: [{ status: true, category_id: 1 }] }],
    ['a question without "status"', { questions: [{ points: 1, category_id: 1 }] }],
    ['a question without "category_id"', { questions: [{ points: 1, status: true }] }],
    ['a session with a null "quiz"', { session: { id: 1, quiz: null } }],
    ['a session without "id"', { session: {} }],
  ])('fails on %s', (_name, json) => {
    // The call is wrapped in a function so that expect can run it and catch the error. Naming the
    // class means that an accidental TypeError would not pass.
    expect(() => Quiz.fromJson(json)).toThrow(FormatError);
  });
});

describe('Quiz play', () => {
  // Numbers the questions from 1 in the order of the points: quizOf(2, 3, 5) has question 1 worth
  // 2, question 2 worth 3 and question 3 worth 5. The constructor takes the description before the
  // title.
  function quizOf(...points: number[]): Quiz {
    return new Quiz('d', 't', { questions: points.map((p, i) => question(i + 1, p)) });
  }

  it('starts untimed at index -1 when constructed', () => {
    const q = quizOf(1);
    expect([q.description, q.title, q.timer, q.code, q.session, q.currentIndex]).toEqual(['d', 't', null, null, null, -1]);
    expect(q.currentQuestion()).toBeNull();
    expect(new Quiz(null, null).length).toBe(0);
  });

  // The total grows with each answer, right or not: 2, then 5, then 10. The score gets only the 2
  // points of the first question.
  it('scores correct, wrong and timed-out answers', () => {
    const q = quizOf(2, 3, 5);
    const wrongOption = new QuestionOption(9, 'nope', false);
    q.nextQuestion();
    q.answer(true, true);
    q.nextQuestion();
    q.answer(false, wrongOption);
    q.nextQuestion();
    // Leaving the second argument out is how a timeout is reported; it counts as unanswered, not
    // as incorrect.
    q.answer(false);
    expect([q.score, q.totalPoints]).toEqual([2, 10]);
    // The values are the running score after each answer, so they stay at 2 once the later answers
    // earn nothing.
    expect([...q.scores]).toEqual([[1, 2], [2, 2], [3, 2]]);
    // The whole set of counters is compared, so adding a counter to the class means adding it here
    // too.
    expect({ ...q.statistics }).toEqual({
      totalQuestions: 3, totalAvailablePoints: 10, pointsObtained: 2, correct: 1, incorrect: 1, unanswered: 1,
    });
  });

  // The numbers stand for correct, incorrect and unanswered, in that order. An explicit null is
  // still an answer and counts as incorrect, unlike an omitted one. A correct result with ''
  // raises two counters, so the three need not add up to the number of questions. The answer's
  // type is taken from the method's own signature and follows it when that changes.
  it.each<[string, boolean, Parameters<Quiz['answer']>[1], [number, number, number]]>([
    ['false with an answer is incorrect', false, 'x', [0, 1, 0]],
    ['false with a null true-or-false answer is incorrect', false, null, [0, 1, 0]],
    ['true with an answer is correct', true, false, [1, 0, 0]],
    ['true with the empty answer is correct and unanswered', true, '', [1, 0, 1]],
  ])('%s', (_name, isCorrect, answer, [correct, incorrect, unanswered]) => {
    const q = quizOf(4);
    q.nextQuestion();
    q.answer(isCorrect, answer);
    expect([q.statistics.correct, q.statistics.incorrect, q.statistics.unanswered]).toEqual([correct, incorrect, unanswered]);
  });

  // There is no current question before the first call of nextQuestion, nor after the last
  // question. Both attempts must throw and leave the score at 0.
  it('refuses an answer without a current question', () => {
    const q = quizOf(1);
    expect(() => q.answer(true)).toThrow();
    q.nextQuestion();
    q.nextQuestion();
    expect(() => q.answer(true)).toThrow();
    expect(q.score).toBe(0);
  });

  it('nextQuestion walks the list and then past its end', () => {
    // Over two questions the index goes 0, 1, 2, and at 2 there is no current question. The toBe
    // checks demand the very same objects, not equal copies.
    const q = quizOf(1, 2);
    const [first, second] = q.questions as Question[];
    expect(q.nextQuestion()).toBe(first);
    expect(q.nextQuestion()).toBe(second);
    expect(q.currentQuestion()).toBe(second);
    expect(q.nextQuestion()).toBeNull();
    expect(q.currentIndex).toBe(2);
    expect(q.currentQuestion()).toBeNull();
  });

  // A missing list and an empty one behave alike. The index still moves from -1 to 0, although
  // there is nothing to show.
  it('nextQuestion without questions gives none and moves the index to 0', () => {
    for (const q of [new Quiz('d', 't'), new Quiz('d', 't', { questions: [] })]) {
      expect(q.nextQuestion()).toBeNull();
      expect(q.currentIndex).toBe(0);
    }
  });

  it('reset starts over with the same questions and zeroed statistics, keeping the rest', () => {
    const q = quizOf(1, 2, 3, 4, 5, 6);
    q.timer = 10;
    const session = new QuizSession(3);
    q.session = session;
    // A copy, so that the old contents and length stay available even if reset reorders the array
    // in place.
    const before = [...(q.questions as Question[])];
    const statistics = q.statistics;
    // Playing two questions first gives the index, score and counters values other than their
    // starting ones, without which the checks below would prove nothing.
    q.nextQuestion();
    q.answer(true, true);
    q.nextQuestion();
    q.answer(false);
    // A fixed source that always swaps with the first place, so the order visibly changes.
    q.reset(() => 0);
    expect([q.currentIndex, q.score, q.totalPoints, q.scores.size]).toEqual([-1, 0, 0, 0]);
    // The total of questions is 0 as well, although the quiz still holds six: this counter
    // restarts with play and does not mirror the list.
    expect({ ...q.statistics }).toEqual({
      totalQuestions: 0, totalAvailablePoints: 0, pointsObtained: 0, correct: 0, incorrect: 0, unanswered: 0,
    });
    // Reset must clear the existing statistics object rather than replace it, so that a reference
    // taken earlier shows the zeros.
    expect(q.statistics).toBe(statistics);
    // Sets ignore order, so this compares only the contents. The length check after it is needed
    // because a set would hide a duplicate.
    expect(new Set(q.questions)).toEqual(new Set(before));
    expect(q.questions).toHaveLength(before.length);
    // Swapping with the first place from the last position down takes 1 2 3 4 5 6 to 6 2 3 4 5 1,
    // then 5 2 3 4 6 1, 4 2 3 5 6 1, 3 2 4 5 6 1 and finally 2 3 4 5 6 1.
    expect(q.questions?.map((x) => x.id)).toEqual([2, 3, 4, 5, 6, 1]);
    expect([q.timer, q.session, q.title]).toEqual([10, session, 't']);
  });

  // Null has to stay null here and not turn into an empty list.
  it('reset and shuffle leave a quiz without questions alone', () => {
    const q = new Quiz('d', 't');
    q.reset();
    q.shuffleQuestions();
    expect(q.questions).toBeNull();
  });
});

describe('equality', () => {
  it('compares quizzes by id only', () => {
    const a = Quiz.fromJson({ id: 1, title: 'A' });
    expect(a.equals(Quiz.fromJson({ id: 1, title: 'B' }))).toBe(true);
    expect(a.equals(Quiz.fromJson({ id: 2, title: 'A' }))).toBe(false);
    // Neither quiz has an id, and two missing ids count as equal even though the titles differ.
    expect(new Quiz('d', 'x').equals(new Quiz('e', 'y'))).toBe(true);
    // Both have the id 1, so only the check of the class keeps a quiz and a question apart. It is
    // tried in both directions.
    expect(a.equals(question(1, 1))).toBe(false);
    expect(question(1, 1).equals(a)).toBe(false);
    expect(question(1, 1).equals(question(1, 9))).toBe(true);
  });
});

// A recorded attempt is counted from its stored responses, by somewhat different rules than live
// play: a correct response with an empty list counts once, as correct, where live play would also
// count it as unanswered.
describe('QuizSession statistics of a recorded attempt', () => {
  // In the first case 4 + 3 + 2 gives 9 available points, and the unanswered 3 are one empty
  // response plus the two questions of five without a response. In the third, only the last
  // response knows its question's points, so 4 + 0 + 7 gives 11 available against 4 + 0 + 6
  // obtained. With a total of 1 announced for three responses, the difference is negative and adds
  // nothing, leaving the one empty response.
  it.each<[string, Record<string, unknown>, Record<string, number>]>([
    [
      'three responses of five questions, question points known',
      {
        total_questions: 5,
        responses: [responseJson(1, true, 4, ['a'], 4), responseJson(2, false, 0, ['b'], 3), responseJson(3, false, 0, [], 2)],
      },
      { totalQuestions: 5, totalAvailablePoints: 9, pointsObtained: 4, correct: 1, incorrect: 1, unanswered: 3 },
    ],
    [
      'the server\'s available points win',
      {
        total_questions: 5, total_available_points: 20,
        responses: [responseJson(1, true, 4, ['a'], 4), responseJson(2, false, 0, ['b'], 3), responseJson(3, false, 0, [], 2)],
      },
      { totalQuestions: 5, totalAvailablePoints: 20, pointsObtained: 4, correct: 1, incorrect: 1, unanswered: 3 },
    ],
    [
      'responses without their questions count their own points as available',
      { responses: [responseJson(1, true, 4, ['a']), responseJson(2, false, 0, ['b']), responseJson(3, true, 6, ['c'], 7)] },
      { totalQuestions: 3, totalAvailablePoints: 11, pointsObtained: 10, correct: 2, incorrect: 1, unanswered: 0 },
    ],
    [
      'no responses at all',
      { total_questions: 10, total_available_points: 30 },
      { totalQuestions: 10, totalAvailablePoints: 30, pointsObtained: 0, correct: 0, incorrect: 0, unanswered: 10 },
    ],
    [
      'a correct response with an empty list counts as correct only',
      { responses: [responseJson(1, true, 4, [], 4)] },
      { totalQuestions: 1, totalAvailablePoints: 4, pointsObtained: 4, correct: 1, incorrect: 0, unanswered: 0 },
    ],
    [
      'an announced total below the responses adds no unanswered and takes none away',
      { total_questions: 1, responses: [responseJson(1, false, 0, [], 2), responseJson(2, false, 0, ['x'], 2), responseJson(3, true, 2, ['y'], 2)] },
      { totalQuestions: 1, totalAvailablePoints: 6, pointsObtained: 2, correct: 1, incorrect: 1, unanswered: 1 },
    ],
    [
      'null totals are ignored',
      { total_questions: null, total_available_points: null, responses: [responseJson(1, false, 0, [], 3)] },
      { totalQuestions: 1, totalAvailablePoints: 3, pointsObtained: 0, correct: 0, incorrect: 0, unanswered: 1 },
    ],
  ])('%s', (_name, extra, expected) => {
    // The id is added here because a session cannot be read without it.
    const session = QuizSession.fromJson({ id: 1, ...extra });
    expect({ ...session.statistics }).toEqual(expected);
  });

  it('reads its quiz, account and responses', () => {
    // The quiz code and start date may be null, and the nested quiz and account go through their
    // own readers.
    const s = QuizSession.fromJson({
      id: 4, quiz_code: null, account_id: 2, start_date: null,
      quiz: { id: 9, title: 'T' }, account: { uid: 'u1' }, responses: [responseJson(1, true, 3, [true], 3)],
    });
    expect([s.id, s.startDate, s.quiz?.id, s.account?.uid]).toEqual([4, null, 9, 'u1']);
    expect(s.responses[0]).toEqual(new QuizSessionResponse(3, [true], true, 3));
  });

  it('fills response defaults', () => {
    // Null for the points or correctness falls back to 0 and false, and a missing response list to
    // []. Without a nested question the available points are null, which keeps "unknown" apart
    // from 0.
    const r = QuizSessionResponse.fromJson({ quiz_session_id: 1, question_id: 2, is_correct: null, points: null });
    expect([r.points, r.response, r.isCorrect, r.questionPoints]).toEqual([0, [], false, null]);
  });

  // Both ids are required. A null response list fails, although a missing one is accepted. The
  // last two cases show that a nested question or session is checked in full, so its faults reject
  // the response as well.
  it.each<[string, Record<string, unknown>]>([
    ['"quiz_session_id" missing', { question_id: 2 }],
    ['"question_id" null', { quiz_session_id: 1, question_id: null }],
    ['"response" an object', { quiz_session_id: 1, question_id: 2, response: {} }],
    ['"response" null', { quiz_session_id: 1, question_id: 2, response: null }],
    ['"points" real', { quiz_session_id: 1, question_id: 2, points: 1.5 }],
    ['a "question" that is not a question', { quiz_session_id: 1, question_id: 2, question: { id: 2 } }],
    ['a "session" that is not a session', { quiz_session_id: 1, question_id: 2, session: { id: 'x' } }],
  ])('a response fails on %s', (_name, json) => {
    expect(() => QuizSessionResponse.fromJson(json)).toThrow(FormatError);
  });

  // The valid id leaves the named key as the only cause of failure. Null is refused for the
  // responses and the account, which may be left out altogether, while the totals do accept null.
  it.each<[string, Record<string, unknown>]>([
    ['"responses" null', { id: 1, responses: null }],
    ['"account" null', { id: 1, account: null }],
    ['"total_questions" a text', { id: 1, total_questions: '5' }],
    ['"start_date" a number', { id: 1, start_date: 5 }],
  ])('a session fails on %s', (_name, json) => {
    expect(() => QuizSession.fromJson(json)).toThrow(FormatError);
  });
});

describe('Question and its parts', () => {
  it('reads a question with category, options and subjects', () => {
    // Uses every nested part at once, with nulls where they are allowed: the explanation, the
    // answer, the category's description and the id of the subject link.
    const q = Question.fromJson(questionJson(5, 3, {
      explanation: null, answer: null,
      category: { id: 1, title: 'Objective', code: 'objective', description: null },
      question_options: [{ id: 1, title: 'A', is_answer: false }, { id: 2, title: 'B', is_answer: true, question: questionJson(5, 3) }],
      question_subjects: [{ id: null, question_id: 5, subject_id: 8, status: 1, subject: { id: 8, title: 'Maths', code: 'maths', status: true } }],
    }));
    expect(q.isObjective()).toBe(true);
    expect(q.isTrueOrFalse()).toBe(false);
    // The second option carries its whole question, yet questionId stays null for both, because
    // the nested question is only checked.
    expect(q.options.map((o) => [o.id, o.title, o.isAnswer, o.questionId])).toEqual([[1, 'A', false, null], [2, 'B', true, null]]);
    // The expected subject has no status, since that value is read but not kept.
    expect(q.subjects[0].subject).toEqual(new Subject(8, 'Maths', 'maths'));
    expect(q.getAnswerText()).toBe('B');
  });

  it('starts without category, options or subjects when those keys are absent', () => {
    const q = question(1, 1);
    expect([q.category, q.options, q.subjects, q.answer, q.explanation]).toEqual([null, [], [], null, null]);
    // Without a category the question is of neither kind, and the answer text falls through to the
    // empty list of options.
    expect([q.isObjective(), q.isTrueOrFalse(), q.getAnswerText()]).toEqual([false, false, '']);
  });

  // A true-or-false question takes its text from the answer field, an objective one from the
  // marked option. The empty text stands for a missing answer in both kinds, so it must not be
  // confused with 'False'.
  it.each<[string, Record<string, unknown>, string]>([
    ['true-or-false, answer true', { answer: true, category: { title: 'T/F', code: 'true_or_false' } }, 'True'],
    ['true-or-false, answer false', { answer: false, category: { title: 'T/F', code: 'true_or_false' } }, 'False'],
    ['true-or-false without answer', { category: { title: 'T/F', code: 'true_or_false' } }, ''],
    [
      'objective, second option marked',
      { category: { title: 'O', code: 'objective' }, question_options: [{ id: 1, title: 'A', is_answer: false }, { id: 2, title: 'B', is_answer: true }] },
      'B',
    ],
    ['objective, none marked', { category: { title: 'O', code: 'objective' }, question_options: [{ id: 1, title: 'A', is_answer: false }] }, ''],
  ])('getAnswerText: %s', (_name, extra, expected) => {
    expect(Question.fromJson(questionJson(1, 1, extra)).getAnswerText()).toBe(expected);
  });

  // Each entry is a function, so nothing is read while the table is being built; a throw at that
  // point would break the whole suite. Every input is complete apart from the named defect.
  it.each<[string, () => unknown]>([
    ['a null "category"', () => Question.fromJson(questionJson(1, 1, { category: null }))],
    ['a null "question_options"', () => Question.fromJson(questionJson(1, 1, { question_options: null }))],
    ['an option without "is_answer"', () => QuestionOption.fromJson({ id: 1, title: 'A' })],
    ['an option with a broken "question"', () => QuestionOption.fromJson({ id: 1, title: 'A', is_answer: true, question: {} })],
    ['a subject link without "subject_id"', () => QuestionSubject.fromJson({ question_id: 1 })],
    ['a subject link with a null "subject"', () => QuestionSubject.fromJson({ question_id: 1, subject_id: 2, subject: null })],
    ['a subject with a null "status"', () => Subject.fromJson({ title: 'M', code: 'm', status: null })],
    ['a subject without "code"', () => Subject.fromJson({ title: 'M' })],
    ['a category without "title"', () => Category.fromJson({ code: 'objective' })],
  ])('fails on %s', (_name, read) => {
    expect(read).toThrow(FormatError);
  });

  // Compares lists of entries because toEqual ignores the order of keys in objects. The category
  // comes out as 2, the overridden category_id, and not as an object.
  it('writes its keys in the agreed order', () => {
    const q = Question.fromJson(questionJson(1, 4, { explanation: 'e', answer: true, category_id: 2 }));
    expect(Object.entries(q.toJson())).toEqual([
      ['question', 'Q1'], ['explanation', 'e'], ['category', 2], ['points', 4], ['answer', true], ['status', true],
    ]);
    expect(Object.entries(new QuestionOption(3, 'A', true).toJson())).toEqual([
      ['id', 3], ['question_id', null], ['title', 'A'], ['is_answer', true],
    ]);
  });

  // A title of blanks becomes '' and an option without any title is written the same way. Only the
  // outer spaces go, and the id of an option made in the editor stays null.
  it('writes an editor option with its title trimmed', () => {
    expect(Object.entries(new Objective({ title: '  ' }).toJson())).toEqual([['id', null], ['title', ''], ['is_answer', false]]);
    expect(new Objective().toJson()).toEqual({ id: null, title: '', is_answer: false });
    expect(new Objective({ id: 4, title: ' Paris ', isAnswer: true }).toJson()).toEqual({ id: 4, title: 'Paris', is_answer: true });
  });

  it('shuffleOptions keeps the same option objects', () => {
    const q = Question.fromJson(questionJson(1, 1, {
      question_options: [1, 2, 3, 4].map((id) => ({ id, title: `${id}`, is_answer: id === 1 })),
    }));
    // The shuffle works on the array itself, so the original order has to be copied beforehand.
    const before = [...q.options];
    q.shuffleOptions(() => 0);
    expect(new Set(q.options)).toEqual(new Set(before));
    // The same swaps with the first place as in the reset test: 1 2 3 4 becomes 4 2 3 1, then 3 2
    // 4 1, then 2 3 4 1.
    expect(q.options.map((o) => o.id)).toEqual([2, 3, 4, 1]);
  });
});

// Missing data is accepted as a whole or counter by counter and gives zeros, so a dashboard can be
// shown before there is anything to count.
describe('DashboardInformation.fromJson', () => {
  it.each<[string, unknown, [number, number]]>([
    ['no data', null, [0, 0]],
    ['undefined', undefined, [0, 0]],
    ['an empty object', {}, [0, 0]],
    ['null counters', { total_questions: null, total_quizzes: null }, [0, 0]],
    ['both counters', { total_questions: 4, total_quizzes: 2, total_quiz_requests: 1 }, [4, 2]],
  ])('%s', (_name, json, [questions, quizzes]) => {
    const info = DashboardInformation.fromJson(json);
    expect([info.totalQuestions, info.totalQuizzes]).toEqual([questions, quizzes]);
  });

  // Each row is a list of arguments, so the last one passes an empty array, which is not accepted
  // as an object. The second row shows that the count of quiz requests is checked too, though the
  // tests above do not assert its value.
  it.each([[{ total_questions: '4' }], [{ total_quiz_requests: 'x' }], [[]]])('fails on %j', (json) => {
    expect(() => DashboardInformation.fromJson(json)).toThrow(FormatError);
  });
});
