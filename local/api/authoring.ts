// Readers of the question and quiz bodies that the editors send.
import { badRequest, bodyObject, isObject, optBool, optInt, optText, type Json } from './http';
import { nextId, type CategoryCode, type OptionRec, type QuestionRec, type QuizRec, type State } from './model';

export type QuestionFields = Omit<QuestionRec, 'id' | 'ownerId'>;

/** Options keep their ids when they already belong to the edited question. */
export function readQuestionBody(state: State, body: unknown, existing?: QuestionRec): QuestionFields {
  const o = bodyObject(body);
  const question = optText(o, 'question')?.trim() ?? '';
  if (question === '') throw badRequest('Question is required');
  const category = optText(o, 'category');
  if (category !== 'objective' && category !== 'true_or_false') throw badRequest('Category is required');
  const points = o.points;
  if (typeof points !== 'number' || !Number.isInteger(points) || points < 1 || points > 10) {
    throw badRequest('Points must be a whole number from 1 to 10');
  }
  const subjects = readSubjects(state, o, existing);
  const options = category === 'objective' ? readOptions(state, o, existing) : [];
  return {
    question,
    explanation: optText(o, 'explanation')?.trim() ?? '',
    answer: optBool(o, 'answer', false),
    points,
    status: optBool(o, 'status', true),
    category: category as CategoryCode,
    options,
    subjects,
  };
}

function readSubjects(state: State, o: Json, existing?: QuestionRec): QuestionRec['subjects'] {
  const raw = o.question_subjects ?? [];
  if (!Array.isArray(raw)) throw badRequest('"question_subjects" must be a list');
  if (raw.length > 4) throw badRequest('A question can have at most 4 subjects');
  const links: QuestionRec['subjects'] = [];
  for (const item of raw) {
    const subjectId = isObject(item) ? item.subject_id : undefined;
    if (typeof subjectId !== 'number' || !state.subjects.some((s) => s.id === subjectId)) throw badRequest('Unknown subject');
    if (links.some((l) => l.subjectId === subjectId)) continue;
    const kept = existing?.subjects.find((l) => l.subjectId === subjectId);
    links.push({ id: kept ? kept.id : nextId(state, 'link'), subjectId });
  }
  return links;
}

function readOptions(state: State, o: Json, existing?: QuestionRec): OptionRec[] {
  const raw = o.question_options;
  if (!Array.isArray(raw) || raw.length < 2) throw badRequest('Minimum of two(2) objective options are required');
  if (raw.length > 4) throw badRequest('A question can have at most 4 options');
  const options: OptionRec[] = [];
  for (const item of raw) {
    if (!isObject(item)) throw badRequest('Invalid option');
    const title = optText(item, 'title')?.trim() ?? '';
    if (title === '') throw badRequest('Option is required');
    if (options.some((x) => x.title === title)) throw badRequest('Option already exists');
    const id = optInt(item, 'id');
    const kept = id !== null && existing?.options.some((x) => x.id === id) && !options.some((x) => x.id === id);
    options.push({ id: kept ? id : nextId(state, 'option'), title, isAnswer: optBool(item, 'is_answer', false) });
  }
  if (options.filter((x) => x.isAnswer).length !== 1) throw badRequest('Please select an objective option as the answer');
  return options;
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

/** "yyyy-MM-dd HH:mm:ss" (or with a "T") to the stored local form; empty gives none. */
function readDate(o: Json, key: string): string | null {
  const v = optText(o, key);
  if (v === null || v.trim() === '') return null;
  const m = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2})(:\d{2})?$/.exec(v.trim());
  if (!m || Number.isNaN(new Date(`${m[1]}T${m[2]}${m[3] ?? ':00'}`).getTime())) throw badRequest(`Invalid ${key.replace('_', ' ')}`);
  return `${m[1]}T${m[2]}${m[3] ?? ':00'}`;
}

export function readQuizBody(body: unknown): QuizFields {
  const o = bodyObject(body);
  const title = optText(o, 'title')?.trim() ?? '';
  if (title === '') throw badRequest('Title is required');
  const timer = optInt(o, 'timer');
  if (timer !== null && timer < 0) throw badRequest('Invalid timer');
  const access = optText(o, 'access_category_code') ?? 'private';
  if (access !== 'public' && access !== 'private') throw badRequest('Visibility must be public or private');
  const enableDuration = optBool(o, 'enable_duration', false);
  const startDate = readDate(o, 'start_date');
  const endDate = readDate(o, 'end_date');
  if (enableDuration) {
    if (!startDate) throw badRequest('Start Date is required');
    if (!endDate) throw badRequest('End Date is required');
    if (endDate < startDate) throw badRequest('Date must be after start date');
  }
  return {
    title,
    description: optText(o, 'description')?.trim() ?? '',
    status: optBool(o, 'status', true),
    timer: timer !== null && timer > 0 ? timer : null,
    enableDuration,
    enableSubmission: optBool(o, 'enable_submission', true),
    enableMultipleSubmission: optBool(o, 'enable_multiple_submission', false),
    accessCategoryCode: access,
    startDate,
    endDate,
    instruction: optText(o, 'instruction')?.trim() ?? '',
  };
}
