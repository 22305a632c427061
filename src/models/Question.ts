/*
 * Models quiz questions with their category, answer options and subject links, read from server
 * JSON, plus the editable option used by the forms. Question.fromJson builds the question from its
 * required fields, then attaches the nested parts whose keys are present. Question and
 * QuestionOption read each other, since an option may carry its question, so the depth of the JSON
 * sets the depth of the calls. Several values are read only to check them and are then dropped.
 * What toJson writes has a different shape from what fromJson reads.
 */
import { asObject, hasKey, readBool, readInt, readList, readObject, readText, type JsonObject } from './json';
import { shuffleInPlace } from './shuffle';

/**
 * Compared with Category.code, so these texts must match the codes in the JSON exactly, including
 * case.
 */
export const CATEGORY_OBJECTIVE = 'objective';
export const CATEGORY_TRUE_OR_FALSE = 'true_or_false';

export class Subject {
  constructor(
    public id: number | null,
    public title: string,
    public code: string,
  ) {}

  static fromJson(json: unknown): Subject {
    const o = asObject(json, 'subject');
    const id = readInt(o, 'id', { nullable: true });
    const title = readText(o, 'title');
    const code = readText(o, 'code');
    // Checked and then dropped. The key may be missing, but an explicit null is refused.
    readBool(o, 'status', { absent: null });
    return new Subject(id, title, code);
  }
}

/** A question's kind. */
export class Category {
  constructor(
    public title: string,
    /** "objective" or "true_or_false". */
    public code: string,
  ) {}

  static fromJson(json: unknown): Category {
    const o = asObject(json, 'category');
    // Neither the id nor the description is kept; reading them only makes a value of the wrong
    // type fail.
    readInt(o, 'id', { nullable: true });
    readText(o, 'description', { nullable: true });
    return new Category(readText(o, 'title'), readText(o, 'code'));
  }
}

/** A question's link to a subject. */
export class QuestionSubject {
  constructor(public subject: Subject | null = null) {}

  static fromJson(json: unknown): QuestionSubject {
    const o = asObject(json, 'question subject');
    readInt(o, 'id', { nullable: true });
    // Both ids are required although neither is kept: a link without "subject_id" throws.
    readInt(o, 'question_id');
    readInt(o, 'subject_id');
    readInt(o, 'status', { nullable: true });
    // A missing key gives a link without a subject, while a null under that key throws.
    const subject = hasKey(o, 'subject') ? Subject.fromJson(readObject(o, 'subject')) : null;
    return new QuestionSubject(subject);
  }
}

/** An answer option as the server sends it. */
export class QuestionOption {
  /** Never set from JSON; written as null. */
  questionId: number | null = null;

  constructor(
    public id: number,
    public title: string,
    public isAnswer: boolean,
  ) {}

  static fromJson(json: unknown): QuestionOption {
    const o = asObject(json, 'question option');
    const option = new QuestionOption(readInt(o, 'id'), readText(o, 'title'), readBool(o, 'is_answer'));
    // Checked for shape only.
    if (hasKey(o, 'question')) Question.fromJson(readObject(o, 'question'));
    return option;
  }

  toJson(): JsonObject {
    return { id: this.id, question_id: null, title: this.title, is_answer: this.isAnswer };
  }
}

/** An answer option as the question forms edit it. */
export class Objective {
  /** None for an option made in the editor. */
  id: number | null;
  /** As typed, untrimmed. */
  title: string | null;
  isAnswer: boolean;

  /**
   * Uses ?? so that only null and undefined are replaced: an id of 0 or an empty title is kept as
   * given.
   */
  constructor(init: { id?: number | null; title?: string | null; isAnswer?: boolean } = {}) {
    this.id = init.id ?? null;
    this.title = init.title ?? null;
    this.isAnswer = init.isAnswer ?? false;
  }

  toJson(): JsonObject {
    // Trimming happens only on writing, so the form keeps the text as typed. A title of two
    // spaces, or none at all, is written as ''.
    return { id: this.id, title: (this.title ?? '').trim(), is_answer: this.isAnswer };
  }
}

/**
 * Points, category and status have no sensible default here and must be given; whatever else is
 * left out becomes null.
 */
export interface QuestionInit {
  id?: number | null;
  question?: string | null;
  explanation?: string | null;
  answer?: boolean | null;
  points: number;
  categoryId: number;
  status: boolean;
}

export class Question {
  id: number | null;
  /** The question text. */
  question: string | null;
  explanation: string | null;
  /** The right answer of a true-or-false question. */
  answer: boolean | null;
  points: number;
  status: boolean;
  categoryId: number;
  /**
   * Filled only from a nested "category" object, independently of categoryId. Assigning a new
   * categoryId leaves this as it was, and with it the kind of the question.
   */
  category: Category | null = null;
  options: QuestionOption[] = [];
  subjects: QuestionSubject[] = [];

  constructor(init: QuestionInit) {
    this.id = init.id ?? null;
    this.question = init.question ?? null;
    this.explanation = init.explanation ?? null;
    // With || an answer of false would turn into null, and a question whose right answer is
    // "False" would look unanswered.
    this.answer = init.answer ?? null;
    this.points = init.points;
    this.categoryId = init.categoryId;
    this.status = init.status;
  }

  static fromJson(json: unknown): Question {
    const o = asObject(json, 'question');
    const question = new Question({
      id: readInt(o, 'id', { nullable: true }),
      question: readText(o, 'question', { nullable: true }),
      explanation: readText(o, 'explanation', { nullable: true }),
      answer: readBool(o, 'answer', { nullable: true }),
      points: readInt(o, 'points'),
      status: readBool(o, 'status'),
      categoryId: readInt(o, 'category_id'),
    });
    // The three nested parts may be missing, which leaves null or an empty list, but a null under
    // one of these keys throws.
    if (hasKey(o, 'category')) question.category = Category.fromJson(readObject(o, 'category'));
    if (hasKey(o, 'question_options')) {
      question.options = readList(o, 'question_options').map((e) => QuestionOption.fromJson(e));
    }
    if (hasKey(o, 'question_subjects')) {
      question.subjects = readList(o, 'question_subjects').map((e) => QuestionSubject.fromJson(e));
    }
    return question;
  }

  /**
   * Writes the category's number under "category", where fromJson expects an object, and leaves
   * out the id, options and subjects. Passing the result back to fromJson would fail for want of
   * "category_id".
   */
  toJson(): JsonObject {
    return {
      question: this.question,
      explanation: this.explanation,
      category: this.categoryId,
      points: this.points,
      answer: this.answer,
      status: this.status,
    };
  }

  /**
   * False when no category was loaded, so a question can be neither objective nor true-or-false.
   */
  isObjective(): boolean {
    return this.category?.code === CATEGORY_OBJECTIVE;
  }

  isTrueOrFalse(): boolean {
    return this.category?.code === CATEGORY_TRUE_OR_FALSE;
  }

  /** "True"/"False" for a true-or-false question, else the first option marked as the answer. */
  getAnswerText(): string {
    if (this.isTrueOrFalse()) {
      if (this.answer === null) return '';
      return this.answer ? 'True' : 'False';
    }
    // A question without a category also lands here, so its true-or-false answer is ignored. With
    // no option marked the result is ''.
    return this.options.find((o) => o.isAnswer)?.title ?? '';
  }

  /**
   * Reorders the existing array, so anyone holding a reference to options sees the new order. The
   * random source can be passed in to make the order repeatable.
   */
  shuffleOptions(random?: () => number): void {
    shuffleInPlace(this.options, random);
  }

  /**
   * Compares ids only, so differing texts or points do not matter, and two questions that both
   * lack an id count as equal.
   */
  equals(other: unknown): boolean {
    return other instanceof Question && other.id === this.id;
  }
}
