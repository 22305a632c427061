// The data the local API starts from. Everything is generated deterministically, so tests can rely
// on ids, codes and counts.
import {
  defaultSettings,
  emptyState,
  nextId,
  type AccountRec,
  type CategoryCode,
  type QuestionRec,
  type QuizRec,
  type SessionRec,
  type State,
} from './model';

/**
 * buildSeed reads the titles, codes, ids, the adaQuestions and morePublicQuizzes counts, and the
 * question counts of mathematics and of the public, private and timed quizzes from here. The other
 * counts only state what the seed arrays and the attempt loops produce, so a change to either side
 * needs the same change on the other. Account and quiz ids must follow the order of creation, or
 * the build throws.
 */
export const SEED = {
  subjects: {
    mathematics: { id: 1, title: 'Mathematics', code: 'mathematics', questions: 120 },
    science: { id: 2, title: 'Science', code: 'science', questions: 12 },
    history: { id: 3, title: 'History', code: 'history', questions: 10 },
    geography: { id: 4, title: 'Geography', code: 'geography', questions: 10 },
  },
  accounts: {
    ada: { id: 1, uid: 'seed-ada', email: 'ada@example.com', firstName: 'Ada', lastName: 'Lovelace' },
    grace: { id: 2, uid: 'seed-grace', email: 'grace@example.com', firstName: 'Grace', lastName: 'Hopper' },
    alan: { id: 3, uid: 'seed-alan', email: 'alan@example.com', firstName: 'Alan', lastName: 'Turing' },
  },
  quizzes: {
    daily: { id: 1, title: 'Daily Quiz', code: 'DAILY001', questions: 8 },
    public: { id: 2, title: 'Algebra Basics', code: 'PUBL1234', questions: 6 },
    private: { id: 3, title: "Ada's Private Quiz", code: 'PRIV1234', questions: 5 },
    timed: { id: 4, title: 'Speed Round', code: 'TIME1234', questions: 4, timer: 10 },
    gracePublic: { id: 5, title: 'Physics Fun', code: 'PHYS1234', questions: 5 },
  },
  /** ada's dashboard: her own questions and quizzes */
  adaQuestions: 25,
  adaQuizzes: 3,
  /** attempts at ada's quizzes (results.json): all of them, and first attempts only */
  adaQuizResults: { all: 23, first: 3 },
  /** ada's own attempts (my-results.json) */
  adaMyResults: { all: 3, first: 2 },
  /** public quizzes of grace and alan after the ones above, so the public list has three pages; each description says "quick" */
  morePublicQuizzes: { count: 45, firstId: 6 },
} as const;

/**
 * The type does not tie the category to the shape of the third element, so an entry must pair
 * 'objective' with a list and 'true_or_false' with a boolean; addQuestion casts on that basis. The
 * index is read for objective questions only, hence the 0 in the others.
 */
type SeedQuestion = [CategoryCode, string, string[] | boolean, number, string];

// [category, question, options (objective) or answer (true/false), index of the right option, explanation]
const SCIENCE: SeedQuestion[] = [
  ['objective', 'What is the chemical symbol for water?', ['H2O', 'CO2', 'O2', 'NaCl'], 0, 'A water molecule has two hydrogen atoms and one oxygen atom.'],
  ['true_or_false', 'Sound travels faster in air than in water.', false, 0, 'Sound travels about four times faster in water.'],
  ['objective', 'Which planet is known as the Red Planet?', ['Venus', 'Mars', 'Jupiter'], 1, 'Iron oxide on its surface makes Mars look red.'],
  ['true_or_false', 'The human heart has four chambers.', true, 0, 'Two atria and two ventricles.'],
  ['objective', 'What gas do plants take in for photosynthesis?', ['Oxygen', 'Nitrogen', 'Carbon dioxide', 'Helium'], 2, 'Plants turn carbon dioxide and water into sugar and oxygen.'],
  ['true_or_false', 'Light from the Sun reaches Earth in about eight minutes.', true, 0, 'The Sun is about 150 million km away.'],
  ['objective', 'What is the hardest natural substance?', ['Diamond', 'Quartz'], 0, 'Diamond tops the Mohs scale at 10.'],
  ['objective', 'How many bones are in the adult human body?', ['106', '206', '306'], 1, 'Adults have 206 bones.'],
  ['true_or_false', 'Electrons carry a positive charge.', false, 0, 'Electrons are negative; protons are positive.'],
  ['objective', 'What is the boiling point of water at sea level?', ['90 °C', '100 °C', '110 °C', '120 °C'], 1, 'At 1 atm water boils at 100 °C.'],
  ['true_or_false', 'The Moon has its own light.', false, 0, 'Moonlight is reflected sunlight.'],
  ['objective', 'Which organ makes insulin?', ['Liver', 'Pancreas', 'Kidney'], 1, 'Beta cells of the pancreas make insulin.'],
];

/**
 * Position matters here: the first three entries go into the daily quiz, and points come from the
 * index, starting at 4, reaching 10 at index 6 and going back to 1 at index 7.
 */
const HISTORY: SeedQuestion[] = [
  ['objective', 'In which year did the Second World War end?', ['1943', '1945', '1947', '1950'], 1, 'It ended in 1945.'],
  ['true_or_false', 'The Great Wall of China was built in a single decade.', false, 0, 'It was built over many centuries.'],
  ['objective', 'Who was the first person to walk on the Moon?', ['Yuri Gagarin', 'Buzz Aldrin', 'Neil Armstrong'], 2, 'Neil Armstrong stepped out first in 1969.'],
  ['true_or_false', 'The printing press with movable type spread in Europe in the 15th century.', true, 0, 'Gutenberg printed in the 1450s.'],
  ['objective', 'Which empire built Machu Picchu?', ['Aztec', 'Inca'], 1, 'The Inca built it in the 15th century.'],
  ['objective', 'Which ancient wonder stood in Alexandria?', ['The Lighthouse', 'The Hanging Gardens', 'The Colossus'], 0, 'The Pharos lighthouse stood in Alexandria.'],
  ['true_or_false', 'Ada Lovelace wrote what is seen as the first computer program.', true, 0, 'Her notes on the Analytical Engine hold an algorithm.'],
  ['objective', 'In which city was the Declaration of Independence signed?', ['Boston', 'New York', 'Philadelphia', 'Washington'], 2, 'It was signed in Philadelphia in 1776.'],
  ['true_or_false', 'The Berlin Wall fell in 1989.', true, 0, 'It fell on 9 November 1989.'],
  ['objective', 'Who painted the Mona Lisa?', ['Michelangelo', 'Leonardo da Vinci', 'Raphael'], 1, 'Leonardo da Vinci painted it.'],
];

/**
 * The first two entries close the daily quiz. Points start at 7, reach 10 at index 3 and wrap to 1
 * at index 4.
 */
const GEOGRAPHY: SeedQuestion[] = [
  ['objective', 'What is the largest ocean on Earth?', ['Atlantic', 'Indian', 'Pacific', 'Arctic'], 2, 'The Pacific covers about a third of the planet.'],
  ['true_or_false', 'The Nile flows into the Mediterranean Sea.', true, 0, 'Its delta lies on the Mediterranean.'],
  ['objective', 'What is the capital of Australia?', ['Sydney', 'Canberra', 'Melbourne'], 1, 'Canberra was chosen as a compromise.'],
  ['true_or_false', 'Mount Everest is the tallest mountain above sea level.', true, 0, 'It rises 8,849 m above sea level.'],
  ['objective', 'Which desert is the largest hot desert?', ['Sahara', 'Gobi'], 0, 'The Sahara is the largest hot desert.'],
  ['objective', 'How many continents are there?', ['5', '6', '7', '8'], 2, 'Seven, by the usual count.'],
  ['true_or_false', 'Iceland is covered mostly by ice.', false, 0, 'Only about a tenth of Iceland is glacier.'],
  ['objective', 'Which river runs through Paris?', ['Thames', 'Seine', 'Danube'], 1, 'The Seine runs through Paris.'],
  ['true_or_false', 'The equator passes through Brazil.', true, 0, 'It crosses the north of Brazil.'],
  ['objective', 'What is the smallest country in the world?', ['Monaco', 'Vatican City', 'San Marino'], 1, 'Vatican City covers 0.44 km².'],
];

/**
 * These belong to grace and together make up her quiz. They are filed under science but have an
 * owner, so addMorePublicQuizzes does not draw on them.
 */
const PHYSICS: SeedQuestion[] = [
  ['true_or_false', 'Objects of different mass fall at the same rate in a vacuum.', true, 0, 'Without air, gravity accelerates all masses alike.'],
  ['objective', 'What is the unit of force?', ['Joule', 'Newton', 'Watt'], 1, 'One newton accelerates 1 kg by 1 m/s².'],
  ['true_or_false', 'Light is slower in glass than in air.', true, 0, 'Glass has a refractive index of about 1.5.'],
  ['objective', 'What does E = mc² relate?', ['Energy and mass', 'Force and time'], 0, 'Mass and energy are equivalent.'],
  ['true_or_false', 'Absolute zero is 0 °C.', false, 0, 'Absolute zero is −273.15 °C.'],
];

/**
 * Builds the question from i alone, with no randomness. For i = 5 the operands are 38 and 27 and
 * the sign is ×, so the result is 1026; there are three options, the right one at index 2, giving
 * 1027, 1024, 1026.
 */
function mathQuestion(i: number): SeedQuestion {
  // The first operand runs from 3 to 42 and repeats after 40 steps, the second from 2 to 31 and
  // repeats after 30. The pair therefore repeats only after 120 steps, so the 120 mathematics
  // questions all have different operands.
  const a = 3 + ((i * 7) % 40);
  const b = 2 + ((i * 11) % 30);
  const op = ['+', '-', '×'][i % 3];
  // A difference may be negative: i = 1 gives 10 - 13 = -3.
  const result = op === '+' ? a + b : op === '-' ? a - b : a * b;
  const explanation = `${a} ${op} ${b} = ${result}.`;
  // Every fourth question is true or false, and these alternate: i = 3 shows the real result, i =
  // 7 a false one.
  if (i % 4 === 3) {
    // A false statement adds 1 to 5, never 0, so it cannot turn out true. For i = 7, 12 - 19 = -7
    // is shown as -4.
    const shown = i % 8 === 3 ? result : result + 1 + (i % 5);
    return ['true_or_false', `${a} ${op} ${b} equals ${shown}.`, shown === result, 0, explanation];
  }
  // The number of options goes 2, 3, 4 and round again, changing after every four questions.
  const count = 2 + (Math.floor(i / 4) % 3);
  // The offsets differ from each other and none is 0, so no wrong option equals the result or
  // another wrong option.
  const wrong = [result + 1, result - 2, result + 10].slice(0, count - 1);
  const right = i % count;
  const options = [...wrong];
  // Inserting moves the later options along, so the result lands exactly at index `right`; when
  // that is the last index, it is appended.
  options.splice(right, 0, result);
  return ['objective', `What is ${a} ${op} ${b}?`, options.map(String), right, explanation];
}

/**
 * Odd k asks about a prime, even k about a binary form. For k = 4, n is 6: the options 110, 111,
 * 1001 become 111, 110, 1001, with the right one at index 1.
 */
function computingQuestion(k: number): SeedQuestion {
  const n = k + 2;
  if (k % 2 === 1) {
    // Tries every divisor from 2 to n - 1, which is cheap for numbers this small. For n = 9 the
    // divisor 3 makes it false; for n = 3 only 2 is tried and it is true.
    const prime = n > 1 && Array.from({ length: n - 2 }, (_, j) => j + 2).every((d) => n % d !== 0);
    return ['true_or_false', `${n} is a prime number.`, prime, 0, prime ? `${n} has no divisors but 1 and itself.` : `${n} has a divisor other than 1 and itself.`];
  }
  const binary = n.toString(2);
  const options = [binary, (n + 1).toString(2), (n + 3).toString(2)];
  const right = k % 3;
  // The right answer starts at index 0 and swaps places with the one at `right`; when `right` is 0
  // nothing changes.
  [options[0], options[right]] = [options[right], options[0]];
  return ['objective', `What is ${n} in binary?`, options, right, `${n} is ${binary} in base 2.`];
}

/**
 * Turns a tuple into a stored record. A null owner marks a shared question, and
 * addMorePublicQuizzes picks its pool by exactly that.
 */
function addQuestion(state: State, item: SeedQuestion, points: number, ownerId: number | null, subjectIds: number[]): QuestionRec {
  const [category, text, choice, right, explanation] = item;
  const id = nextId(state, 'question');
  // An objective question keeps its solution in the isAnswer flag of one option, and its own
  // answer is just false. A true or false question has no options and keeps the solution in
  // answer.
  const q: QuestionRec = {
    id,
    ownerId,
    question: text,
    explanation,
    answer: category === 'true_or_false' ? (choice as boolean) : false,
    points,
    status: true,
    category,
    options:
      category === 'objective'
        ? (choice as string[]).map((title, j) => ({ id: nextId(state, 'option'), title, isAnswer: j === right }))
        : [],
    subjects: subjectIds.map((subjectId) => ({ id: nextId(state, 'link'), subjectId })),
  };
  // Questions are stored in order of creation, and buildSeed and addMorePublicQuizzes select by
  // that order, so creating them in another order changes what the quizzes hold.
  state.questions.set(id, q);
  return q;
}

/**
 * The id comes from the counter; the one passed in is only compared with it. The username is the
 * first name in lower case.
 */
function addAccount(state: State, a: { id: number; uid: string; email: string; firstName: string; lastName: string }): AccountRec {
  const account: AccountRec = {
    id: nextId(state, 'account'),
    uid: a.uid,
    username: a.firstName.toLowerCase(),
    email: a.email,
    emailConfirmed: true,
    phoneNumber: '',
    firstName: a.firstName,
    lastName: a.lastName,
    photoUrl: '',
    provider: 'google.com',
    settings: defaultSettings(a.email),
  };
  // Stops the build before the record is stored if accounts are created in an order other than
  // that of SEED, since tests look them up by the ids given there.
  if (account.id !== a.id) throw new Error('seed ids out of order');
  state.accounts.set(account.id, account);
  return account;
}

/**
 * Like addAccount, takes the id from the counter and compares it with the expected one, so quizzes
 * must be created in the order of their ids without a gap.
 */
function addQuiz(state: State, fields: Omit<QuizRec, 'id'>, expectedId: number): QuizRec {
  const quiz: QuizRec = { id: nextId(state, 'quiz'), ...fields };
  if (quiz.id !== expectedId) throw new Error('seed ids out of order');
  state.quizzes.set(quiz.id, quiz);
  return quiz;
}

/**
 * Spread first into each quiz, so that fields written after it, such as timer or daily, win. Its
 * values are all primitives or null, so quizzes share no object through it.
 */
const quizDefaults = {
  status: true,
  timer: null,
  enableDuration: false,
  enableSubmission: true,
  enableMultipleSubmission: true,
  startDate: null,
  endDate: null,
  instruction: 'Answer every question before the time runs out.',
  daily: false,
} as const;

/** One recorded attempt with a deterministic mix of right, wrong and unanswered responses. */
function addAttempt(state: State, quiz: QuizRec, accountId: number, n: number): SessionRec {
  // Attempts start one hour apart, the first at 08:00 UTC, so n = 3 starts at 11:00. Date.UTC
  // counts months from 0, so 4 is May.
  const start = new Date(Date.UTC(2024, 4, 1, 8, 0, 0) + n * 3_600_000);
  // The question ids are copied, so a later change to the quiz's list does not reach the attempt.
  // The rating cycles from 1 to 5.
  const session: SessionRec = {
    id: nextId(state, 'session'),
    kind: 'quiz',
    quizId: quiz.id,
    subjectId: null,
    challengeId: null,
    accountId,
    startDate: start.toISOString().replace('T', ' ').slice(0, 19),
    questionIds: [...quiz.questionIds],
    rating: (n % 5) + 1,
    responses: [],
  };
  quiz.questionIds.forEach((questionId, j) => {
    // Relies on every question of the quiz being stored already, so questions and quizzes must be
    // added before attempts.
    const q = state.questions.get(questionId)!;
    // The outcome depends only on n + j. Sums 0 to 5 give wrong, right, right, wrong, unanswered,
    // right. Unanswered comes first: 9 is a multiple of 3 but counts as unanswered, not as wrong.
    const unanswered = (n + j) % 5 === 4;
    const correct = !unanswered && (n + j) % 3 !== 0;
    let response: unknown[] = [];
    if (!unanswered) {
      if (q.category === 'true_or_false') response = [q.answer];
      else {
        // Takes the right option for a correct response and the first wrong one otherwise. The
        // fallback applies only if no option matches.
        const option = q.options.find((o) => o.isAnswer === correct) ?? q.options[0];
        response = [{ id: option.id, question_id: null, title: option.title, is_answer: option.isAnswer }];
      }
    }
    // An unanswered question is recorded too, with an empty response and 0 points, so an attempt
    // has one response per question of its quiz.
    session.responses.push({
      id: nextId(state, 'response'),
      questionId,
      isCorrect: correct,
      points: correct ? q.points : 0,
      response,
      date: session.startDate,
    });
  });
  state.sessions.set(session.id, session);
  return session;
}

/**
 * Builds a new state on each call. The order is fixed by what each step reads: subjects and shared
 * questions, then accounts, then the questions they own, then quizzes, and attempts last.
 */
export function buildSeed(): State {
  const state = emptyState();
  const S = SEED.subjects;
  for (const s of Object.values(S)) state.subjects.push({ id: s.id, title: s.title, code: s.code });

  // Looks at the questions stored at the time of the call, in order of creation. A question linked
  // to two subjects is found under both.
  const bySubject = (subjectId: number) => [...state.questions.values()].filter((q) => q.subjects.some((l) => l.subjectId === subjectId));

  // Points cycle from 1 to 10 by index; the history and geography lists below start the cycle at
  // other values.
  for (let i = 0; i < S.mathematics.questions; i++) addQuestion(state, mathQuestion(i), (i % 10) + 1, null, [S.mathematics.id]);
  SCIENCE.forEach((item, i) => addQuestion(state, item, (i % 10) + 1, null, [S.science.id]));
  HISTORY.forEach((item, i) => addQuestion(state, item, ((i + 3) % 10) + 1, null, [S.history.id]));
  GEOGRAPHY.forEach((item, i) => addQuestion(state, item, ((i + 6) % 10) + 1, null, [S.geography.id]));

  const A = SEED.accounts;
  const ada = addAccount(state, A.ada);
  const grace = addAccount(state, A.grace);
  const alan = addAccount(state, A.alan);
  ada.settings.quiz = { autoload_question: false, autoload_timer: 5 };

  // Every third question also counts as science, which makes 9 of the 25.
  const adaQuestions = Array.from({ length: SEED.adaQuestions }, (_, k) =>
    addQuestion(state, computingQuestion(k), (k % 10) + 1, ada.id, k % 3 === 0 ? [S.mathematics.id, S.science.id] : [S.mathematics.id]),
  );
  const graceQuestions = PHYSICS.map((item, i) => addQuestion(state, item, i + 2, grace.id, [S.science.id]));

  const Q = SEED.quizzes;
  // Questions of ada and grace are under science by now too, but they were created after the
  // SCIENCE list, so the first three still come from that list. The slices add up to the 8 stated
  // in SEED.
  const dailyQuestions = [...bySubject(S.science.id).slice(0, 3), ...bySubject(S.history.id).slice(0, 3), ...bySubject(S.geography.id).slice(0, 2)];
  const daily = addQuiz(
    state,
    {
      ...quizDefaults,
      ownerId: null,
      title: Q.daily.title,
      description: 'A fresh mix of questions every day',
      code: Q.daily.code,
      accessCategoryCode: 'private',
      questionIds: dailyQuestions.map((q) => q.id),
      daily: true,
    },
    Q.daily.id,
  );
  // Ada's three quizzes take separate runs of her questions: indexes 0 to 5 here, 6 to 10 in the
  // private quiz and 11 to 14 in the timed one. The remaining ten belong to no quiz.
  const publicQuiz = addQuiz(
    state,
    {
      ...quizDefaults,
      ownerId: ada.id,
      title: Q.public.title,
      description: 'Numbers, binary and primes',
      code: Q.public.code,
      accessCategoryCode: 'public',
      questionIds: adaQuestions.slice(0, Q.public.questions).map((q) => q.id),
    },
    Q.public.id,
  );
  const privateQuiz = addQuiz(
    state,
    {
      ...quizDefaults,
      ownerId: ada.id,
      title: Q.private.title,
      description: 'Only for those who have the code',
      code: Q.private.code,
      accessCategoryCode: 'private',
      questionIds: adaQuestions.slice(6, 6 + Q.private.questions).map((q) => q.id),
    },
    Q.private.id,
  );
  // The timer is written after the defaults and so replaces their null; its 10 seconds equal
  // MIN_QUIZ_TIMER, the least the quiz form's schema accepts for a timed quiz.
  addQuiz(
    state,
    {
      ...quizDefaults,
      ownerId: ada.id,
      title: Q.timed.title,
      description: 'Ten seconds per question',
      code: Q.timed.code,
      accessCategoryCode: 'private',
      timer: Q.timed.timer,
      questionIds: adaQuestions.slice(11, 11 + Q.timed.questions).map((q) => q.id),
    },
    Q.timed.id,
  );
  const physics = addQuiz(
    state,
    {
      ...quizDefaults,
      ownerId: grace.id,
      title: Q.gracePublic.title,
      description: 'Forces, light and energy',
      code: Q.gracePublic.code,
      accessCategoryCode: 'public',
      questionIds: graceQuestions.map((q) => q.id),
    },
    Q.gracePublic.id,
  );

  // Has to follow the five quizzes above, because its ids are expected to start at 6. The owners
  // take turns, so grace gets 23 of the 45 and alan 22.
  addMorePublicQuizzes(state, [grace.id, alan.id]);

  // Attempts at ada's quizzes: 14 by grace and 6 by alan at the public quiz, 3 by alan at the
  // private one (23 in all, 3 first attempts). Ada's own: 2 at grace's quiz and 1 daily quiz.
  let n = 0;
  // The counter n runs on through all the loops, from 0 to 25, so no two attempts start at the
  // same hour.
  for (let k = 0; k < 14; k++) addAttempt(state, publicQuiz, grace.id, n++);
  for (let k = 0; k < 6; k++) addAttempt(state, publicQuiz, alan.id, n++);
  for (let k = 0; k < 3; k++) addAttempt(state, privateQuiz, alan.id, n++);
  addAttempt(state, physics, ada.id, n++);
  addAttempt(state, physics, ada.id, n++);
  addAttempt(state, daily, ada.id, n++);

  return state;
}

// ---- more public quizzes: three pages of them ----

const PUBLIC_TOPICS = ['World History', 'Space', 'Animals', 'Music', 'Films', 'Football', 'Chemistry', 'Art', 'HTML & CSS'];
/**
 * Five levels times nine topics give 45 titles, the count in SEED. A higher count would start
 * repeating titles.
 */
const PUBLIC_LEVELS = ['Starter', 'Challenge', 'Expert', 'Mixed Bag', 'Classics'];

/** Every topic at every level, each of 5 subject questions; every third one timed. */
function addMorePublicQuizzes(state: State, ownerIds: number[]): void {
  const { count, firstId } = SEED.morePublicQuizzes;
  // Only the shared questions: 120 + 12 + 10 + 10 = 152.
  const pool = [...state.questions.values()].filter((q) => q.ownerId === null);
  for (let k = 0; k < count; k++) {
    const topic = PUBLIC_TOPICS[k % PUBLIC_TOPICS.length];
    // The level moves on after a full round of topics: k = 10 gives topic 1 and level 1, "Space
    // Challenge".
    const level = PUBLIC_LEVELS[Math.floor(k / PUBLIC_TOPICS.length) % PUBLIC_LEVELS.length];
    // Steps of 13 through the pool, wrapping at its end: k = 1 takes indexes 7, 20, 33, 46 and 59.
    // With 152 questions the five are always different; the Set below would drop repeats if a
    // smaller pool caused any. The questions are not matched to the topic.
    const questions = Array.from({ length: 5 }, (_, j) => pool[(k * 7 + j * 13) % pool.length].id);
    // Codes run from PUB00001 to PUB00045, one ahead of k, while the expected ids run from 6 to
    // 50.
    addQuiz(
      state,
      {
        ...quizDefaults,
        ownerId: ownerIds[k % ownerIds.length],
        title: `${topic} ${level}`,
        // Markup in a text is the author's words, shown as typed.
        description: topic === 'HTML & CSS' ? 'Five quick questions on <b>, <i> and friends' : `Five quick questions on ${topic.toLowerCase()}`,
        code: `PUB${String(k + 1).padStart(5, '0')}`,
        accessCategoryCode: 'public',
        timer: k % 3 === 2 ? 20 : null,
        questionIds: [...new Set(questions)],
      },
      firstId + k,
    );
  }
}
