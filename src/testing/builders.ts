// Test data: each builder gives a plain, valid object; a test names only what it is about.
import { Account } from '../models/Account';
import { Category, Question, QuestionOption } from '../models/Question';
import { Quiz, QuizSession } from '../models/Quiz';
import { withDoubles } from '../platform/devices';
import { MemoryKeyValueStore } from '../platform/keyValueStore';

const TRUE_OR_FALSE = () => new Category('True or False', 'true_or_false');
const OBJECTIVE = () => new Category('Objective', 'objective');

export function buildAccount(overrides: Partial<Account> = {}): Account {
  return Object.assign(new Account(), { uid: 'u-ada', firstName: 'Ada', lastName: 'Byron', email: 'ada@example.com' }, overrides);
}

/** A true-or-false question whose answer is true, unless told otherwise. */
export function buildQuestion(overrides: Partial<Question> = {}): Question {
  const id = overrides.id ?? 1;
  const q = new Question({ id, question: `Question ${id}`, explanation: 'Because.', answer: true, points: 1, categoryId: 2, status: true });
  q.category = TRUE_OR_FALSE();
  return Object.assign(q, overrides);
}

/**
 * An objective question with these options, each [id, title, is it the answer]; the first one is
 * the answer when none is given.
 */
export function buildObjective(
  options: [number, string, boolean][] = [
    [11, 'Yes', true],
    [12, 'No', false],
  ],
  overrides: Partial<Question> = {},
): Question {
  return buildQuestion({
    answer: null,
    categoryId: 1,
    category: OBJECTIVE(),
    options: options.map(([id, title, isAnswer]) => new QuestionOption(id, title, isAnswer)),
    ...overrides,
  });
}

/** Questions worth these points, with ids from 1 (or `firstId`). */
export function buildQuestions(points: number[], firstId = 1): Question[] {
  return points.map((p, i) => buildQuestion({ id: firstId + i, points: p }));
}

export function buildSession(overrides: Partial<QuizSession> = {}): QuizSession {
  return Object.assign(new QuizSession(40), overrides);
}

/** A quiz with a session (so its answers are saved) and no timer, unless told otherwise. */
export function buildQuiz(overrides: Partial<Quiz> = {}): Quiz {
  const quiz = new Quiz('A quiz', 'Test Quiz', { questions: [], session: buildSession() });
  return Object.assign(quiz, overrides);
}

/** A device store holding a signed-in account with this uid; returns the restore (for beforeEach). */
export function withStoredAccount(uid = 'u1'): () => void {
  const store = new MemoryKeyValueStore();
  store.data.set('user_information', JSON.stringify({ uid }));
  return withDoubles({ store });
}
