// Every endpoint of the app's REST contract, as handlers over the in-memory state.
import { randomInt, randomUUID } from 'node:crypto';
import { readQuestionBody, readQuizBody } from './authoring';
import {
  badRequest,
  bodyList,
  bodyObject,
  contains,
  forbidden,
  idParam,
  isObject,
  notFound,
  optBool,
  optText,
  pageParams,
  paginate,
  reqInt,
  reqText,
  unauthorized,
  type Json,
} from './http';
import { bearerToken, type TokenClaims } from './identity';
import {
  challengeJson,
  defaultSettings,
  displayName,
  nextId,
  ownAccountJson,
  questionJson,
  quizJson,
  quizQuestions,
  sessionJson,
  settingsJson,
  subjectJson,
  type AccountRec,
  type ChallengeRec,
  type QuestionRec,
  type QuizRec,
  type SessionRec,
  type State,
} from './model';
import { checkPlayable, openSession, saveResponses, shuffled, subjectPool } from './play';

export interface Ctx {
  state: State;
  /** the server's check of a Firebase ID token; fails with 401 */
  verifyIdToken(token: string): Promise<TokenClaims>;
  mqttHost: string;
  challengeQuestions: number;
  /** the signed-in caller; none for guests and for the account routes */
  caller: AccountRec | null;
  body: unknown;
  query: URLSearchParams;
  params: string[];
  authorization: string | undefined;
  now: Date;
}

/**
 * guest: "User-Id" may be empty; user: a signed-in user is required; open: no identity at all
 * (the account routes check their own token).
 */
export type Access = 'guest' | 'user' | 'open';

export interface Route {
  method: string;
  path: string;
  access: Access;
  handle(ctx: Ctx): unknown | Promise<unknown>;
}

const PUBLIC_WAIT_MS = 10 * 60_000;
const PRIVATE_WAIT_MS = 60 * 60_000;
/** a waiting public challenge whose creator stopped polling is not paired any more */
const STALE_MS = 60_000;
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function me(ctx: Ctx): AccountRec {
  if (!ctx.caller) throw unauthorized('Please sign in');
  return ctx.caller;
}

function newCode(state: State): string {
  for (;;) {
    const code = Array.from({ length: 8 }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join('');
    const taken = [...state.quizzes.values()].some((q) => q.code === code) || [...state.challenges.values()].some((c) => c.code === code);
    if (!taken) return code;
  }
}

function ownQuestion(ctx: Ctx, raw: string): QuestionRec {
  const q = ctx.state.questions.get(idParam(raw, 'question id'));
  if (!q) throw notFound('Question not found');
  if (q.ownerId !== me(ctx).id) throw forbidden('You can only change your own questions');
  return q;
}

function ownQuiz(ctx: Ctx, raw: string): QuizRec {
  const quiz = ctx.state.quizzes.get(idParam(raw, 'quiz id'));
  if (!quiz) throw notFound('Quiz not found');
  if (quiz.ownerId !== me(ctx).id) throw forbidden('You can only change your own quizzes');
  return quiz;
}

function playQuiz(ctx: Ctx, quiz: QuizRec): { questions: Json[]; session: SessionRec } {
  checkPlayable(quiz, ctx.now);
  const questions = quizQuestions(ctx.state, quiz).filter((q) => q.status);
  const session = openSession(ctx.state, { kind: 'quiz', quizId: quiz.id, questionIds: questions.map((q) => q.id) }, ctx.caller, ctx.now);
  return { questions: questions.map((q) => questionJson(ctx.state, q)), session };
}

// ---- results ----

function listResults(ctx: Ctx, pick: (s: SessionRec, quiz: QuizRec) => boolean): Json[] {
  const { page, limit } = pageParams(ctx.query);
  const quizCode = ctx.query.get('quiz_code') ?? '';
  const query = (ctx.query.get('query') ?? '').trim();
  const multiple = ctx.query.get('multiple_submission') ?? 'true';
  if (multiple !== 'true' && multiple !== 'false') throw badRequest('multiple_submission must be true or false');
  const { state } = ctx;

  // An attempt counts once a response has been saved: fetching a quiz to look at it opens one too.
  let sessions = [...state.sessions.values()].filter((s) => {
    if (s.responses.length === 0) return false;
    const quiz = s.kind === 'quiz' && s.quizId !== null ? state.quizzes.get(s.quizId) : undefined;
    if (!quiz || !pick(s, quiz)) return false;
    if (quizCode !== '' && quiz.code !== quizCode) return false;
    if (query === '') return true;
    const account = s.accountId === null ? undefined : state.accounts.get(s.accountId);
    return contains(quiz.title, query) || (account !== undefined && (contains(account.username, query) || contains(displayName(account), query)));
  });
  if (multiple === 'false') {
    const first = new Map<string, SessionRec>();
    for (const s of sessions) {
      const key = `${s.quizId}:${s.accountId ?? `guest-${s.id}`}`;
      const seen = first.get(key);
      if (!seen || s.id < seen.id) first.set(key, s);
    }
    sessions = [...first.values()];
  }
  sessions.sort((a, b) => b.id - a.id);
  return paginate(sessions, page, limit).map((s) => sessionJson(state, s, { quiz: true, account: true }));
}

// ---- accounts ----

async function saveAccount(ctx: Ctx): Promise<Json> {
  const o = bodyObject(ctx.body);
  const uid = reqText(o, 'uid', 'Account uid is required');
  const token = optText(o, 'accessToken') || bearerToken(ctx.authorization);
  if (!token) throw unauthorized('A sign-in token is required');
  const claims = await ctx.verifyIdToken(token);
  if (claims.uid !== uid) throw unauthorized('The sign-in token belongs to another user');

  const { state } = ctx;
  // An account belongs to one uid: a token of another uid that claims the same e-mail gets its own.
  let account = [...state.accounts.values()].find((a) => a.uid === uid);
  const text = (key: string) => optText(o, key)?.trim() ?? '';
  if (!account) {
    const email = text('email') || claims.email || '';
    account = {
      id: nextId(state, 'account'),
      uid,
      username: text('username') || email.split('@')[0] || uid,
      email,
      emailConfirmed: o.email_confirmed === true || o.email_confirmed === 'true',
      phoneNumber: text('phone_number'),
      firstName: text('first_name'),
      lastName: text('last_name'),
      photoUrl: text('photo_url'),
      provider: text('provider') || claims.provider || '',
      settings: defaultSettings(email),
    };
    state.accounts.set(account.id, account);
  } else {
    if (text('first_name')) account.firstName = text('first_name');
    if (text('last_name')) account.lastName = text('last_name');
    if (text('photo_url')) account.photoUrl = text('photo_url');
    if (text('provider')) account.provider = text('provider');
  }
  return ownAccountJson(account);
}

function saveSettings(ctx: Ctx): Json {
  const account = me(ctx);
  const o = bodyObject(ctx.body);
  const next = structuredClone(account.settings);
  if (o.profile !== undefined && o.profile !== null) {
    if (!isObject(o.profile)) throw badRequest('"profile" must be an object');
    for (const key of ['email', 'phone', 'country'] as const) {
      const v = optText(o.profile, key);
      if (v !== null) next.profile[key] = v;
    }
  }
  if (o.quiz !== undefined && o.quiz !== null) {
    if (!isObject(o.quiz)) throw badRequest('"quiz" must be an object');
    next.quiz.autoload_question = optBool(o.quiz, 'autoload_question', next.quiz.autoload_question);
    const timer = o.quiz.autoload_timer;
    if (timer !== undefined && timer !== null) {
      if (typeof timer !== 'number' || !Number.isInteger(timer) || timer < 0) throw badRequest('"autoload_timer" must be a whole number of seconds');
      next.quiz.autoload_timer = timer;
    }
  }
  if (o.notification !== undefined && o.notification !== null) {
    // A list is keyed by each setting's code, an object by its own keys.
    let entries: [string | null, unknown][];
    if (Array.isArray(o.notification)) entries = o.notification.map((v) => [null, v]);
    else if (isObject(o.notification)) entries = Object.entries(o.notification);
    else throw badRequest('"notification" must be an object or a list');
    for (const [key, v] of entries) {
      if (!isObject(v) || typeof v.code !== 'string' || typeof v.email !== 'boolean' || typeof v.app !== 'boolean') {
        throw badRequest('Invalid notification setting');
      }
      next.notification[key ?? v.code] = { code: v.code, email: v.email, app: v.app };
    }
  }
  account.settings = next;
  return settingsJson(next);
}

// ---- challenges ----

function findChallenge(ctx: Ctx, uuid: string): ChallengeRec {
  const c = [...ctx.state.challenges.values()].find((x) => x.uuid === uuid);
  if (!c) throw notFound('Challenge not found');
  const caller = me(ctx);
  if (c.challengerId !== caller.id && c.challengedId !== caller.id) throw forbidden('This challenge belongs to other players');
  return c;
}

function drawChallengeQuestions(ctx: Ctx, subjectId: number): number[] {
  return shuffled(subjectPool(ctx.state, subjectId))
    .slice(0, ctx.challengeQuestions)
    .map((q) => q.id);
}

/** Pairs a waiting public challenge with the oldest live one of another player on the same subject. */
function pairPublic(ctx: Ctx, c: ChallengeRec): void {
  const t = ctx.now.getTime();
  const other = [...ctx.state.challenges.values()]
    .filter(
      (x) =>
        x.id !== c.id &&
        x.category === 'public' &&
        x.subjectId === c.subjectId &&
        x.status === 0 &&
        !x.matched &&
        x.challengerId !== c.challengerId &&
        t < x.expiresAt &&
        t - x.lastSeenAt < STALE_MS,
    )
    .sort((a, b) => a.id - b.id)[0];
  if (!other) return;
  const matchUuid = randomUUID();
  const questionIds = drawChallengeQuestions(ctx, c.subjectId);
  for (const [self, opponent] of [
    [c, other],
    [other, c],
  ] as const) {
    Object.assign(self, {
      matched: true,
      status: 1,
      matchUuid,
      matchedChallengeId: opponent.id,
      challengedId: opponent.challengerId,
      questionIds: [...questionIds],
    });
  }
}

function newChallenge(ctx: Ctx): Json {
  const caller = me(ctx);
  const o = bodyObject(ctx.body);
  const subjectCode = reqText(o, 'subject', 'Subject is required');
  const category = optText(o, 'category');
  if (category !== 'public' && category !== 'private') throw badRequest('Category must be public or private');
  const subject = ctx.state.subjects.find((s) => s.code === subjectCode);
  if (!subject) throw notFound('Subject not found');
  if (subjectPool(ctx.state, subject.id).length === 0) throw badRequest('This subject has no questions yet');

  const t = ctx.now.getTime();
  // A new challenge replaces the caller's challenges still waiting for an opponent.
  for (const c of ctx.state.challenges.values()) {
    if (c.challengerId === caller.id && c.status === 0 && !c.matched) c.status = 2;
  }
  const challenge: ChallengeRec = {
    id: nextId(ctx.state, 'challenge'),
    uuid: randomUUID(),
    code: category === 'private' ? newCode(ctx.state) : null,
    category,
    subjectId: subject.id,
    challengerId: caller.id,
    challengedId: null,
    matched: false,
    matchUuid: null,
    matchedChallengeId: null,
    questionIds: [],
    status: 0,
    expiresAt: t + (category === 'public' ? PUBLIC_WAIT_MS : PRIVATE_WAIT_MS),
    lastSeenAt: t,
  };
  ctx.state.challenges.set(challenge.id, challenge);
  if (category === 'public') pairPublic(ctx, challenge);
  return challengeJson(ctx.state, challenge);
}

function joinChallenge(ctx: Ctx): Json {
  const caller = me(ctx);
  const o = bodyObject(ctx.body);
  const code = reqText(o, 'code', 'Challenge Code is required');
  if (o.accepted !== true) throw badRequest('The challenge was not accepted');
  const c = [...ctx.state.challenges.values()].find((x) => x.category === 'private' && x.code === code);
  if (!c) throw notFound('Challenge not found');
  if (c.challengerId === caller.id) throw badRequest('You cannot join your own challenge');
  if (c.matched) {
    if (c.challengedId === caller.id) return challengeJson(ctx.state, c);
    throw badRequest('This challenge already has an opponent');
  }
  if (c.status === 2) throw badRequest('This challenge has been cancelled');
  if (ctx.now.getTime() >= c.expiresAt) throw badRequest('This challenge has expired');
  Object.assign(c, { challengedId: caller.id, matched: true, status: 1, questionIds: drawChallengeQuestions(ctx, c.subjectId) });
  return challengeJson(ctx.state, c);
}

function findOpponent(ctx: Ctx): Json {
  const c = findChallenge(ctx, ctx.params[0]);
  if (c.challengerId === me(ctx).id) {
    c.lastSeenAt = ctx.now.getTime();
    if (c.category === 'public' && c.status === 0 && !c.matched && ctx.now.getTime() < c.expiresAt) pairPublic(ctx, c);
  }
  return challengeJson(ctx.state, c);
}

function challengeQuestions(ctx: Ctx): Json {
  const c = findChallenge(ctx, ctx.params[0]);
  if (!c.matched) throw badRequest('The challenge has no opponent yet');
  const caller = me(ctx);
  // "load" may come more than once: the same attempt is handed out again.
  const session =
    [...ctx.state.sessions.values()].find((s) => s.kind === 'challenge' && s.challengeId === c.id && s.accountId === caller.id) ??
    openSession(ctx.state, { kind: 'challenge', challengeId: c.id, questionIds: c.questionIds }, caller, ctx.now);
  const questions = session.questionIds.flatMap((id) => ctx.state.questions.get(id) ?? []);
  return { questions: questions.map((q) => questionJson(ctx.state, q)), session: sessionJson(ctx.state, session) };
}

// ---- the table ----

export const ROUTES: Route[] = [
  // subjects and playing
  { method: 'GET', path: '/subjects.json', access: 'guest', handle: (ctx) => ctx.state.subjects.map(subjectJson) },
  {
    method: 'GET',
    path: '/subjects/questions/:subject.json',
    access: 'guest',
    handle: (ctx) => {
      const subject = ctx.state.subjects.find((s) => s.id === idParam(ctx.params[0], 'subject id'));
      if (!subject) throw notFound('Subject not found');
      const rawLimit = ctx.query.get('limit') ?? '10';
      const limit = /^[0-9]{1,3}$/.test(rawLimit) ? Number(rawLimit) : NaN;
      if (!(limit >= 1 && limit <= 100)) throw badRequest('limit must be from 1 to 100');
      const questions = shuffled(subjectPool(ctx.state, subject.id)).slice(0, limit);
      const session = openSession(ctx.state, { kind: 'subject', subjectId: subject.id, questionIds: questions.map((q) => q.id) }, ctx.caller, ctx.now);
      return { questions: questions.map((q) => questionJson(ctx.state, q)), session: sessionJson(ctx.state, session) };
    },
  },
  {
    method: 'GET',
    path: '/quizzes/daily-quiz.json',
    access: 'guest',
    handle: (ctx) => {
      const quiz = [...ctx.state.quizzes.values()].find((q) => q.daily && q.status);
      if (!quiz) return null;
      const { session } = playQuiz(ctx, quiz);
      return quizJson(ctx.state, quiz, { questions: true, session });
    },
  },
  {
    method: 'POST',
    path: '/quizzes/private-quiz.json',
    access: 'user',
    handle: (ctx) => {
      const code = reqText(bodyObject(ctx.body), 'code', 'Quiz Code is required');
      const quiz = [...ctx.state.quizzes.values()].find((q) => q.code === code);
      if (!quiz) throw notFound('Quiz not found');
      const { session } = playQuiz(ctx, quiz);
      return quizJson(ctx.state, quiz, { questions: true, session });
    },
  },
  {
    method: 'GET',
    path: '/quizzes/public.json',
    access: 'user',
    handle: (ctx) => {
      const { page, limit } = pageParams(ctx.query);
      const query = (ctx.query.get('query') ?? '').trim();
      const quizzes = [...ctx.state.quizzes.values()]
        .filter((q) => q.accessCategoryCode === 'public' && q.status && !q.daily)
        .filter((q) => query === '' || contains(q.title, query) || contains(q.description, query))
        .sort((a, b) => a.id - b.id);
      return paginate(quizzes, page, limit).map((q) => quizJson(ctx.state, q));
    },
  },
  {
    method: 'POST',
    path: '/quizzes/start.json',
    access: 'user',
    handle: (ctx) => {
      const quiz = ctx.state.quizzes.get(reqInt(bodyObject(ctx.body), 'id'));
      if (!quiz || (quiz.accessCategoryCode !== 'public' && quiz.ownerId !== me(ctx).id)) throw notFound('Quiz not found');
      const { questions, session } = playQuiz(ctx, quiz);
      return { questions, session: sessionJson(ctx.state, session) };
    },
  },
  {
    method: 'POST',
    path: '/quizzes/save-responses.json',
    access: 'guest',
    handle: (ctx) => saveResponses(ctx.state, bodyList(ctx.body), 'quiz_session_id', 'solo', ctx.caller, ctx.now),
  },
  {
    method: 'POST',
    path: '/quizzes/save-rating.json',
    access: 'guest',
    handle: (ctx) => {
      const o = bodyObject(ctx.body);
      const session = ctx.state.sessions.get(reqInt(o, 'quiz_session_id'));
      const rating = o.rating;
      if (typeof rating !== 'number' || rating < 0 || rating > 5) throw badRequest('Rating must be from 0 to 5');
      if (!session) throw notFound('Quiz attempt not found');
      if (session.accountId !== (ctx.caller ? ctx.caller.id : null)) throw forbidden('This attempt belongs to another user');
      session.rating = rating;
      return true;
    },
  },
  {
    method: 'GET',
    path: '/quizzes/results.json',
    access: 'user',
    handle: (ctx) => listResults(ctx, (_s, quiz) => quiz.ownerId === me(ctx).id),
  },
  {
    method: 'GET',
    path: '/quizzes/my-results.json',
    access: 'user',
    handle: (ctx) => listResults(ctx, (s) => s.accountId === me(ctx).id),
  },

  // accounts
  {
    method: 'GET',
    path: '/accounts/get-information.json',
    access: 'user',
    handle: (ctx) => {
      const id = me(ctx).id;
      const quizzes = [...ctx.state.quizzes.values()].filter((q) => q.ownerId === id);
      const quizIds = new Set(quizzes.map((q) => q.id));
      return {
        total_questions: [...ctx.state.questions.values()].filter((q) => q.ownerId === id).length,
        total_quizzes: quizzes.length,
        total_quiz_requests: [...ctx.state.sessions.values()].filter((s) => s.quizId !== null && quizIds.has(s.quizId)).length,
      };
    },
  },
  { method: 'POST', path: '/accounts/save.json', access: 'open', handle: saveAccount },
  { method: 'POST', path: '/accounts/settings.json', access: 'user', handle: saveSettings },
  {
    method: 'POST',
    path: '/accounts/save-notification-token.json',
    access: 'open',
    handle: (ctx) => {
      const o = bodyObject(ctx.body);
      const token = reqText(o, 'token', 'Token is required');
      const email = optText(o, 'email') ?? '';
      const tokens = ctx.state.notificationTokens.filter((t) => t.token !== token);
      tokens.push({ token, email, date: ctx.now.toISOString() });
      ctx.state.notificationTokens = tokens;
      return true;
    },
  },

  // authoring: questions
  {
    method: 'GET',
    path: '/accounts/questions.json',
    access: 'user',
    handle: (ctx) => {
      const { page, limit } = pageParams(ctx.query);
      const query = (ctx.query.get('query') ?? '').trim();
      const id = me(ctx).id;
      const questions = [...ctx.state.questions.values()]
        .filter((q) => q.ownerId === id && (query === '' || contains(q.question, query)))
        .sort((a, b) => a.id - b.id);
      return paginate(questions, page, limit).map((q) => questionJson(ctx.state, q));
    },
  },
  {
    method: 'POST',
    path: '/questions.json',
    access: 'user',
    handle: (ctx) => {
      const fields = readQuestionBody(ctx.state, ctx.body);
      const q: QuestionRec = { id: nextId(ctx.state, 'question'), ownerId: me(ctx).id, ...fields };
      ctx.state.questions.set(q.id, q);
      return questionJson(ctx.state, q);
    },
  },
  {
    method: 'PUT',
    path: '/questions/:question.json',
    access: 'user',
    handle: (ctx) => {
      const q = ownQuestion(ctx, ctx.params[0]);
      Object.assign(q, readQuestionBody(ctx.state, ctx.body, q));
      return questionJson(ctx.state, q);
    },
  },
  {
    method: 'DELETE',
    path: '/questions/:question.json',
    access: 'user',
    handle: (ctx) => {
      const q = ownQuestion(ctx, ctx.params[0]);
      ctx.state.questions.delete(q.id);
      for (const quiz of ctx.state.quizzes.values()) quiz.questionIds = quiz.questionIds.filter((id) => id !== q.id);
      return true;
    },
  },

  // authoring: quizzes
  {
    method: 'GET',
    path: '/quizzes.json',
    access: 'user',
    handle: (ctx) => {
      const { page, limit } = pageParams(ctx.query);
      const query = (ctx.query.get('query') ?? '').trim();
      const id = me(ctx).id;
      const quizzes = [...ctx.state.quizzes.values()]
        .filter((q) => q.ownerId === id && (query === '' || contains(q.title, query) || contains(q.description, query)))
        .sort((a, b) => a.id - b.id);
      return paginate(quizzes, page, limit).map((q) => quizJson(ctx.state, q, { questions: true }));
    },
  },
  {
    method: 'POST',
    path: '/quizzes.json',
    access: 'user',
    handle: (ctx) => {
      const fields = readQuizBody(ctx.body);
      const quiz: QuizRec = { id: nextId(ctx.state, 'quiz'), ownerId: me(ctx).id, code: newCode(ctx.state), questionIds: [], daily: false, ...fields };
      ctx.state.quizzes.set(quiz.id, quiz);
      return quizJson(ctx.state, quiz, { questions: true });
    },
  },
  {
    method: 'PUT',
    path: '/quizzes/:quiz.json',
    access: 'user',
    handle: (ctx) => {
      const quiz = ownQuiz(ctx, ctx.params[0]);
      Object.assign(quiz, readQuizBody(ctx.body));
      return quizJson(ctx.state, quiz, { questions: true });
    },
  },
  {
    method: 'DELETE',
    path: '/quizzes/:quiz.json',
    access: 'user',
    handle: (ctx) => {
      const quiz = ownQuiz(ctx, ctx.params[0]);
      ctx.state.quizzes.delete(quiz.id);
      for (const s of ctx.state.sessions.values()) if (s.quizId === quiz.id) ctx.state.sessions.delete(s.id);
      return true;
    },
  },
  {
    method: 'GET',
    path: '/quizzes/possible-questions/:quiz.json',
    access: 'user',
    handle: (ctx) => {
      const quiz = ownQuiz(ctx, ctx.params[0]);
      return [...ctx.state.questions.values()]
        .filter((q) => q.ownerId === quiz.ownerId && !quiz.questionIds.includes(q.id))
        .sort((a, b) => a.id - b.id)
        .map((q) => questionJson(ctx.state, q));
    },
  },
  {
    method: 'POST',
    path: '/quizzes/add-questions/:quiz.json',
    access: 'user',
    handle: (ctx) => {
      const quiz = ownQuiz(ctx, ctx.params[0]);
      const ids = bodyObject(ctx.body).questions;
      if (!Array.isArray(ids) || ids.length === 0) throw badRequest('Choose at least one question');
      for (const id of ids) {
        const q = typeof id === 'number' ? ctx.state.questions.get(id) : undefined;
        if (!q) throw badRequest('Question not found');
        if (q.ownerId !== quiz.ownerId) throw forbidden('You can only add your own questions');
      }
      for (const id of ids as number[]) if (!quiz.questionIds.includes(id)) quiz.questionIds.push(id);
      return quizJson(ctx.state, quiz, { questions: true });
    },
  },
  {
    method: 'DELETE',
    path: '/quizzes/delete-question/:quiz/:question.json',
    access: 'user',
    handle: (ctx) => {
      const quiz = ownQuiz(ctx, ctx.params[0]);
      const questionId = idParam(ctx.params[1], 'question id');
      if (!quiz.questionIds.includes(questionId)) throw notFound('The question is not in this quiz');
      quiz.questionIds = quiz.questionIds.filter((id) => id !== questionId);
      return true;
    },
  },

  // live challenge
  { method: 'POST', path: '/quiz-challenges.json', access: 'user', handle: newChallenge },
  { method: 'POST', path: '/quiz-challenges/join-challenge.json', access: 'user', handle: joinChallenge },
  { method: 'GET', path: '/quiz-challenges/find-opponent/:uuid.json', access: 'user', handle: findOpponent },
  { method: 'GET', path: '/quiz-challenges/settings.json', access: 'user', handle: (ctx) => ({ host: ctx.mqttHost }) },
  { method: 'GET', path: '/quiz-challenges/questions/:uuid.json', access: 'user', handle: challengeQuestions },
  {
    method: 'POST',
    path: '/quiz-challenges/save-responses.json',
    access: 'user',
    handle: (ctx) => saveResponses(ctx.state, bodyList(ctx.body), 'session_id', 'challenge', me(ctx), ctx.now),
  },
];

// ---- matching decoded path segments against the templates ----

type Segment = { literal: string } | { suffix: string };

const compiled = ROUTES.map((route) => ({
  route,
  segments: route.path
    .split('/')
    .slice(1)
    .map((s): Segment => (s.startsWith(':') ? { suffix: s.includes('.') ? s.slice(s.indexOf('.')) : '' } : { literal: s })),
}));

/** Routes whose path matches, with their parameters (decoded segments without the ".json" suffix). */
export function matchRoutes(segments: string[]): { route: Route; params: string[] }[] {
  const found: { route: Route; params: string[] }[] = [];
  for (const { route, segments: template } of compiled) {
    if (template.length !== segments.length) continue;
    const params: string[] = [];
    const ok = template.every((t, i) => {
      const s = segments[i];
      if ('literal' in t) return s === t.literal;
      if (!s.endsWith(t.suffix) || s.length === t.suffix.length) return false;
      params.push(s.slice(0, s.length - t.suffix.length));
      return true;
    });
    if (ok) found.push({ route, params });
  }
  return found;
}
