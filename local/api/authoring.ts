// The question and quiz bodies, once their schema has passed, as records: the rules that need the
// stored data or more than one field (known subjects, distinct options, one answer, date order).
import { badRequest } from './http';
import { nextId, type CategoryCode, type OptionRec, type QuestionRec, type QuizRec, type State } from './model';

/** A question body as its schema lets it through. */
export interface QuestionBody {
  question: string;
  explanation?: string | null;
  category: CategoryCode;
  points: number;
  answer?: boolean | null;
  status?: boolean | null;
  question_subjects?: { subject_id: number }[] | null;
  question_options?: { id?: number | null; title: string; is_answer?: boolean | null }[] | null;
}

export type QuestionFields = Omit<QuestionRec, 'id' | 'ownerId'>;

/**
 * Options and subject links keep their ids when they already belong to the edited question. New
 * ids are drawn only once every rule has passed, so a refused body leaves the state as it was.
 */
export function readQuestionBody(state: State, o: QuestionBody, existing?: QuestionRec): QuestionFields {
  const subjectIds: number[] = [];
  for (const { subject_id: subjectId } of o.question_subjects ?? []) {
    if (!state.subjects.some((s) => s.id === subjectId)) throw badRequest('Unknown subject');
    if (!subjectIds.includes(subjectId)) subjectIds.push(subjectId);
  }
  const options: { id: number | null; title: string; isAnswer: boolean }[] = [];
  if (o.category === 'objective') {
    for (const item of o.question_options ?? []) {
      const title = item.title.trim();
      if (options.some((x) => x.title === title)) throw badRequest('Option already exists');
      const id = item.id ?? null;
      const kept = id !== null && existing?.options.some((x) => x.id === id) && !options.some((x) => x.id === id);
      options.push({ id: kept ? id : null, title, isAnswer: item.is_answer ?? false });
    }
    if (options.filter((x) => x.isAnswer).length !== 1) throw badRequest('Please select an objective option as the answer');
  }
  return {
    question: o.question.trim(),
    explanation: o.explanation?.trim() ?? '',
    answer: o.answer ?? false,
    points: o.points,
    status: o.status ?? true,
    category: o.category,
    options: options.map((x): OptionRec => ({ ...x, id: x.id ?? nextId(state, 'option') })),
    subjects: subjectIds.map((subjectId) => {
      const kept = existing?.subjects.find((l) => l.subjectId === subjectId);
      return { id: kept ? kept.id : nextId(state, 'link'), subjectId };
    }),
  };
}

/** A quiz body as its schema lets it through. */
export interface QuizBody {
  title: string;
  description?: string | null;
  instruction?: string | null;
  timer?: number | null;
  status?: boolean | null;
  enable_duration?: boolean | null;
  enable_submission?: boolean | null;
  enable_multiple_submission?: boolean | null;
  access_category_code?: 'public' | 'private' | null;
  start_date?: string | null;
  end_date?: string | null;
}

export type QuizFields = Pick<
  QuizRec,
  | 'title'
  | 'description'
  | 'status'
  | 'timer'
  | 'enableDuration'
  | 'enableSubmission'
  | 'enableMultipleSubmission'
  | 'accessCategoryCode'
  | 'startDate'
  | 'endDate'
  | 'instruction'
>;

/** "yyyy-MM-dd HH:mm:ss" to the stored local form; empty gives none. */
const storedDate = (text: string | null | undefined): string | null => (text ? text.replace(' ', 'T') : null);

export function readQuizBody(o: QuizBody): QuizFields {
  const enableDuration = o.enable_duration ?? false;
  const startDate = storedDate(o.start_date);
  const endDate = storedDate(o.end_date);
  if (enableDuration) {
    if (!startDate) throw badRequest('Start Date is required');
    if (!endDate) throw badRequest('End Date is required');
    if (endDate < startDate) throw badRequest('Date must be after start date');
  }
  return {
    title: o.title.trim(),
    description: o.description?.trim() ?? '',
    status: o.status ?? true,
    timer: o.timer ? o.timer : null,
    enableDuration,
    enableSubmission: o.enable_submission ?? true,
    enableMultipleSubmission: o.enable_multiple_submission ?? false,
    accessCategoryCode: o.access_category_code ?? 'private',
    startDate,
    endDate,
    instruction: o.instruction?.trim() ?? '',
  };
}
