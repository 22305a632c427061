// Shared steps of playing: drawing questions, opening attempts, saving responses.
import { randomInt } from 'node:crypto';
import { badRequest, isObject } from './http';
import { formatLocal, nextId, type AccountRec, type QuestionRec, type QuizRec, type SessionRec, type State } from './model';

/**
 * A Fisher-Yates shuffle on a copy, so the caller's list keeps its order. Lists of zero or one
 * item skip the loop.
 */
export function shuffled<T>(items: readonly T[]): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    // randomInt excludes its upper bound, so j runs from 0 to i. An item must be able to stay in
    // place, or the orders would not be equally likely.
    const j = randomInt(i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/**
 * Enabled questions linked to the subject, whoever owns them. An unknown subject gives an empty
 * list, not an error.
 */
export function subjectPool(state: State, subjectId: number): QuestionRec[] {
  return [...state.questions.values()].filter((q) => q.status && q.subjects.some((l) => l.subjectId === subjectId));
}

export function openSession(
  state: State,
  fields: Pick<SessionRec, 'kind' | 'questionIds'> & Partial<Pick<SessionRec, 'quizId' | 'subjectId' | 'challengeId'>>,
  caller: AccountRec | null,
  now: Date,
): SessionRec {
  const session: SessionRec = {
    id: nextId(state, 'session'),
    kind: fields.kind,
    quizId: fields.quizId ?? null,
    subjectId: fields.subjectId ?? null,
    challengeId: fields.challengeId ?? null,
    accountId: caller ? caller.id : null,
    startDate: formatLocal(now),
    questionIds: [...fields.questionIds],
    rating: null,
    responses: [],
  };
  // Stored at once, before any answer exists, because saveResponses accepts records only for
  // attempts it finds here.
  state.sessions.set(session.id, session);
  return session;
}

/** Disabled quizzes and quizzes outside their access period cannot be played. */
export function checkPlayable(quiz: QuizRec, now: Date): void {
  if (!quiz.status) throw badRequest('This quiz is not active');
  if (!quiz.enableDuration) return;
  const t = now.getTime();
  // A date-time without an offset is read as local time, which matches how the dates are stored.
  // Both ends belong to the period, and a missing date leaves that side open.
  if (quiz.startDate && t < new Date(quiz.startDate).getTime()) throw badRequest('This quiz is not open yet');
  if (quiz.endDate && t > new Date(quiz.endDate).getTime()) throw badRequest('This quiz is closed');
}

/**
 * Upserts response records by (session, question) and yields the ids of the questions saved.
 * A record that is malformed, names another user's attempt or a question outside the attempt is
 * left out of the reply, so the app keeps it pending.
 */
export function saveResponses(
  state: State,
  records: unknown[],
  sessionKey: 'quiz_session_id' | 'session_id',
  kind: 'solo' | 'challenge',
  caller: AccountRec | null,
  now: Date,
): number[] {
  const saved: number[] = [];
  for (const record of records) {
    if (!isObject(record)) continue;
    const sessionId = record[sessionKey];
    const questionId = record.question_id;
    const { is_correct: isCorrect, points, response } = record;
    if (typeof sessionId !== 'number' || typeof questionId !== 'number') continue;
    if (typeof isCorrect !== 'boolean' || typeof points !== 'number' || !Number.isInteger(points)) continue;
    if (!Array.isArray(response)) continue;
    const session = state.sessions.get(sessionId);
    // Both sides are booleans: 'solo' accepts quiz and subject attempts alike, and 'challenge'
    // accepts challenge attempts alone.
    if (!session || (kind === 'challenge') !== (session.kind === 'challenge')) continue;
    // A guest is null on both sides, so guests reach guest attempts and never those of an account.
    if (session.accountId !== (caller ? caller.id : null)) continue;
    if (!session.questionIds.includes(questionId)) continue;
    const existing = session.responses.find((r) => r.questionId === questionId);
    const fields = { isCorrect, points, response: structuredClone(response), date: formatLocal(now) };
    // Overwriting keeps the record's id and place in the list. If one request holds a question
    // twice for an attempt, the later record wins and the id is reported once.
    if (existing) Object.assign(existing, fields);
    else session.responses.push({ id: nextId(state, 'response'), questionId, ...fields });
    if (!saved.includes(questionId)) saved.push(questionId);
  }
  return saved;
}
