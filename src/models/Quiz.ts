import { Account } from './Account';
import {
  asObject,
  hasKey,
  hasValue,
  readBool,
  readDateTime,
  readInt,
  readList,
  readObject,
  readText,
} from './json';
import { Question, QuestionOption } from './Question';
import { shuffleInPlace } from './shuffle';

/** What a player hands to `Quiz.answer`: the empty text means unanswered (timed out). */
export type GivenAnswer = string | boolean | null | QuestionOption;

export class QuizStatistics {
  totalQuestions = 0;
  totalAvailablePoints = 0;
  pointsObtained = 0;
  correct = 0;
  incorrect = 0;
  unanswered = 0;
}

export class QuizSessionResponse {
  constructor(
    /** Points earned. */
    public points = 0,
    /** What was answered; empty after a time-out. */
    public response: unknown[] = [],
    public isCorrect = false,
    /** Points the question was worth, when the server sent the question along. */
    public questionPoints: number | null = null,
  ) {}

  static fromJson(json: unknown): QuizSessionResponse {
    const o = asObject(json, 'response');
    readInt(o, 'id', { nullable: true });
    readInt(o, 'quiz_session_id');
    readInt(o, 'question_id');
    const response = hasKey(o, 'response') ? [...readList(o, 'response')] : [];
    const isCorrect = readBool(o, 'is_correct', { fallback: false });
    const points = readInt(o, 'points', { fallback: 0 });
    if (hasKey(o, 'session')) QuizSession.fromJson(readObject(o, 'session'));
    const questionPoints = hasKey(o, 'question') ? Question.fromJson(readObject(o, 'question')).points : null;
    return new QuizSessionResponse(points, response, isCorrect, questionPoints);
  }
}

/** One attempt as the server reports it. */
export class QuizSession {
  statistics = new QuizStatistics();
  quiz: Quiz | null = null;
  account: Account | null = null;
  responses: QuizSessionResponse[] = [];

  constructor(
    public id: number,
    /** The server's text, not parsed. */
    public startDate: string | null = null,
  ) {}

  static fromJson(json: unknown): QuizSession {
    const o = asObject(json, 'session');
    const session = new QuizSession(readInt(o, 'id'));
    readText(o, 'quiz_code', { nullable: true });
    readInt(o, 'account_id', { nullable: true });
    session.startDate = readText(o, 'start_date', { nullable: true });
    if (hasKey(o, 'quiz')) session.quiz = Quiz.fromJson(readObject(o, 'quiz'));
    if (hasKey(o, 'account')) session.account = Account.fromJson(readObject(o, 'account'));
    if (hasKey(o, 'responses')) {
      session.responses = readList(o, 'responses').map((e) => QuizSessionResponse.fromJson(e));
    }
    session.statistics = recordedStatistics(
      session.responses,
      readInt(o, 'total_questions', { nullable: true }),
      readInt(o, 'total_available_points', { nullable: true }),
    );
    return session;
  }
}

function recordedStatistics(
  responses: QuizSessionResponse[],
  announcedQuestions: number | null,
  announcedPoints: number | null,
): QuizStatistics {
  const s = new QuizStatistics();
  for (const r of responses) {
    s.totalQuestions += 1;
    // What the question was worth when the server sent it along, else the response's own points.
    s.totalAvailablePoints += r.questionPoints ?? r.points;
    if (r.isCorrect) {
      s.pointsObtained += r.points;
      s.correct += 1;
    } else if (r.response.length === 0) {
      s.unanswered += 1;
    } else {
      s.incorrect += 1;
    }
  }
  if (announcedPoints !== null) s.totalAvailablePoints = announcedPoints;
  if (announcedQuestions !== null) s.totalQuestions = announcedQuestions;
  // Questions without a response were not answered; a total below the responses adds none.
  s.unanswered += Math.max(0, s.totalQuestions - responses.length);
  return s;
}

export class Quiz {
  id: number | null = null;
  title: string | null;
  description: string | null;
  /** Opens a private quiz. */
  code: string | null = null;
  enableDuration = false;
  enableSubmission = true;
  enableMultipleSubmission = false;
  /** Enabled. */
  status = true;
  startDate: Date | null = null;
  endDate: Date | null = null;
  /** Visibility: "public" or "private". */
  accessCategoryCode: string | null = null;
  instruction: string | null = null;
  /** The owner's name. */
  owner: string | null = null;
  questions: Question[] | null;
  session: QuizSession | null;
  statistics = new QuizStatistics();
  /** Index of the question on screen; -1 before the first. */
  currentIndex = -1;
  /** Seconds per question; none or below 1 means untimed. */
  timer: number | null = null;
  /** The number of questions the server announces for a public quiz. */
  totalQuestions: number | null = null;
  /** Points obtained so far. */
  score = 0;
  /** Points of all questions answered so far. */
  totalPoints = 0;
  /** Running score after each answered question, by 1-based question number. */
  scores = new Map<number, number>();

  constructor(
    description: string | null,
    title: string | null,
    opts: { questions?: Question[] | null; session?: QuizSession | null } = {},
  ) {
    this.description = description;
    this.title = title;
    this.questions = opts.questions ?? null;
    this.session = opts.session ?? null;
  }

  static fromJson(json: unknown): Quiz {
    const o = asObject(json, 'quiz');
    const quiz = new Quiz(readText(o, 'description', { nullable: true }), readText(o, 'title', { nullable: true }));
    quiz.id = readInt(o, 'id', { nullable: true });
    quiz.code = readText(o, 'code', { nullable: true, absent: '' });
    quiz.enableDuration = readBool(o, 'enable_duration', { absent: false });
    quiz.enableSubmission = readBool(o, 'enable_submission', { absent: true });
    quiz.enableMultipleSubmission = readBool(o, 'enable_multiple_submission', { absent: false });
    quiz.status = readBool(o, 'status', { absent: true });
    quiz.startDate = readDateTime(o, 'start_date', { nullable: true });
    quiz.endDate = readDateTime(o, 'end_date', { nullable: true });
    quiz.accessCategoryCode = readText(o, 'access_category_code', { nullable: true, absent: 'private' });
    quiz.instruction = readText(o, 'instruction', { nullable: true, absent: '' });
    quiz.owner = readText(o, 'owner', { nullable: true });
    quiz.questions = hasValue(o, 'questions') ? readList(o, 'questions').map((e) => Question.fromJson(e)) : [];
    quiz.session = hasValue(o, 'session') ? QuizSession.fromJson(o.session) : null;
    quiz.timer = readInt(o, 'timer', { nullable: true, absent: 0 });
    quiz.totalQuestions = readInt(o, 'total_questions', { nullable: true });
    return quiz;
  }

  get length(): number {
    return this.questions?.length ?? 0;
  }

  currentQuestion(): Question | null {
    const questions = this.questions;
    if (!questions || this.currentIndex < 0 || this.currentIndex >= questions.length) return null;
    return questions[this.currentIndex];
  }

  /** Always advances the index, also past the end. */
  nextQuestion(): Question | null {
    this.currentIndex += 1;
    return this.currentQuestion();
  }

  /** Scores the current question. */
  answer(isCorrect: boolean, answer: GivenAnswer = ''): void {
    const question = this.currentQuestion();
    if (!question) throw new Error('No current question to answer');
    this.score += isCorrect ? question.points : 0;
    this.totalPoints += question.points;
    this.scores.set(this.currentIndex + 1, this.score);
    this.updateStatistics(isCorrect, answer);
  }

  updateStatistics(isCorrect: boolean, answer: GivenAnswer): void {
    const s = this.statistics;
    s.totalAvailablePoints = this.totalPoints;
    s.pointsObtained = this.score;
    s.totalQuestions += 1;
    if (isCorrect) s.correct += 1;
    if (answer === '') {
      s.unanswered += 1;
    } else if (!isCorrect) {
      s.incorrect += 1;
    }
  }

  /** Starts the attempt again with the questions in a new order. */
  reset(random?: () => number): void {
    this.currentIndex = -1;
    this.score = 0;
    this.totalPoints = 0;
    this.scores.clear();
    this.shuffleQuestions(random);
    // Zeroed in place: the score page may hold the same statistics object.
    Object.assign(this.statistics, new QuizStatistics());
  }

  shuffleQuestions(random?: () => number): void {
    if (this.questions) shuffleInPlace(this.questions, random);
  }

  equals(other: unknown): boolean {
    return other instanceof Quiz && other.id === this.id;
  }
}

/** The dashboard's counters. */
export class DashboardInformation {
  constructor(
    public totalQuestions = 0,
    public totalQuizzes = 0,
  ) {}

  /** No data (null or undefined) gives two zeros. */
  static fromJson(json: unknown): DashboardInformation {
    if (json === null || json === undefined) return new DashboardInformation();
    const o = asObject(json, 'dashboard information');
    const info = new DashboardInformation(
      readInt(o, 'total_questions', { fallback: 0 }),
      readInt(o, 'total_quizzes', { fallback: 0 }),
    );
    readInt(o, 'total_quiz_requests', { nullable: true });
    return info;
  }
}
