// Every endpoint of the app's REST contract, as handlers over the in-memory state (the server
// writes what they change to its file).
import { randomInt, randomUUID } from 'node:crypto';
import { readQuestionBody, readQuizBody, type QuestionBody, type QuizBody } from './authoring';
import { badRequest, contains, forbidden, idParam, notFound, pageParams, paginate, unauthorized, type Json } from './http';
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
import {
  ACCOUNT_BODY,
  ADD_QUESTIONS_BODY,
  CODE_BODY,
  JOIN_CHALLENGE_BODY,
  NEW_CHALLENGE_BODY,
  NOTIFICATION_TOKEN_BODY,
  QUESTION_BODY,
  QUIZ_BODY,
  RATING_BODY,
  RESPONSES_BODY,
  SETTINGS_BODY,
  START_QUIZ_BODY,
} from './schemas';

/**
 * What a handler works with during one request. Handlers look records up in the state, change them
 * in place and return the reply's data; they refuse by throwing an HttpError.
 */
export interface Ctx {
  state: State;
  /** the server's check of a Firebase ID token; fails with 401 */
  verifyIdToken(token: string): Promise<TokenClaims>;
  /**
   * Handed to the app as it is by the challenge settings route.
   */
  mqttHost: string;
  /**
   * The most questions a challenge draws; a subject with a smaller pool gives fewer.
   */
  challengeQuestions: number;
  /** the signed-in caller; none for guests and for the account routes */
  caller: AccountRec | null;
  /**
   * Handlers cast this to a type of their own without looking again, so a route's schema and the
   * cast in its handler must be changed together.
   */
  body: unknown;
  /**
   * No schema covers the query: each handler checks the values it reads.
   */
  query: URLSearchParams;
  /**
   * The values of the path's ":" pieces, in their order and still as text. For
   * "/quizzes/delete-question/:quiz/:question.json" the quiz is at 0 and the question at 1.
   */
  params: string[];
  /**
   * The raw header, which saveAccount falls back on when the body has no token.
   */
  authorization: string | undefined;
  /**
   * The one clock of a handler: expiry, last-seen times and pairing are all compared with the same
   * instant.
   */
  now: Date;
  /** to be awaited once a sign-in made a new account, before the reply */
  afterSignUp(): Promise<void>;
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
  /** the JSON schema of the body; the handler sees only a body that passed it */
  body?: Record<string, unknown>;
  /**
   * Returns the data of the reply, or throws to refuse. What it changed before a throw stays
   * changed, so handlers make their checks first.
   */
  handle(ctx: Ctx): unknown | Promise<unknown>;
}

/** At most this many push tokens are kept; the oldest goes first. */
export const NOTIFICATION_TOKEN_LIMIT = 1000;

/**
 * Ten minutes, added to the creation time to give a public challenge's expiry.
 */
const PUBLIC_WAIT_MS = 10 * 60_000;
/**
 * An hour for a private challenge, whose code has to reach the other player first.
 */
const PRIVATE_WAIT_MS = 60 * 60_000;
/** a waiting public challenge whose creator stopped polling is not paired any more */
const STALE_MS = 60_000;
/**
 * Leaves out I, O, 0 and 1, which are easily misread. The 32 characters left give 32^8, about 1.1
 * million million, codes of eight.
 */
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * Turns the nullable caller into a certain one. On a route open to guests, calling this refuses
 * the guest with 401.
 */
function me(ctx: Ctx): AccountRec {
  if (!ctx.caller) throw unauthorized('Please sign in');
  return ctx.caller;
}

/**
 * Draws until the code is free among quizzes and challenges alike. Nothing is reserved, so the
 * caller must store the record before anyone awaits or draws again. Cancelled and finished
 * challenges still hold their codes.
 */
function newCode(state: State): string {
  for (;;) {
    const code = Array.from({ length: 8 }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join('');
    const taken = [...state.quizzes.values()].some((q) => q.code === code) || [...state.challenges.values()].some((c) => c.code === code);
    if (!taken) return code;
  }
}

/**
 * The refusals come in a fixed order: 400 for a malformed id, 404 for an unknown one, 403 for
 * another user's. The record returned is the one in the state, so changing it changes the state.
 */
function ownQuestion(ctx: Ctx, raw: string): QuestionRec {
  const q = ctx.state.questions.get(idParam(raw, 'question id'));
  if (!q) throw notFound('Question not found');
  if (q.ownerId !== me(ctx).id) throw forbidden('You can only change your own questions');
  return q;
}

/**
 * Every route that edits a quiz goes through this check, with the same order of refusals as for
 * questions.
 */
function ownQuiz(ctx: Ctx, raw: string): QuizRec {
  const quiz = ctx.state.quizzes.get(idParam(raw, 'quiz id'));
  if (!quiz) throw notFound('Quiz not found');
  if (quiz.ownerId !== me(ctx).id) throw forbidden('You can only change your own quizzes');
  return quiz;
}

function playQuiz(ctx: Ctx, quiz: QuizRec): { questions: Json[]; session: SessionRec } {
  // Comes before the session is opened, so a quiz that is refused leaves no attempt behind.
  checkPlayable(quiz, ctx.now);
  // Questions switched off are left out of both the reply and the attempt, so the two list the
  // same ids in the same order.
  const questions = quizQuestions(ctx.state, quiz).filter((q) => q.status);
  const session = openSession(ctx.state, { kind: 'quiz', quizId: quiz.id, questionIds: questions.map((q) => q.id) }, ctx.caller, ctx.now);
  return { questions: questions.map((q) => questionJson(ctx.state, q)), session };
}

// ---- results ----

// ---- lists ----

interface ListSpec<T> {
  /** the rows the list's trimmed "query" picks ('' picks all) */
  rows(query: string): T[];
  /**
   * Applied to the rows of the requested page only, after sorting and cutting.
   */
  json(row: T): Json;
  /** results list the newest first; everything else by id */
  newestFirst?: boolean;
}

/** One page of a list: "page" and "limit" checked first, then "query", the rows sorted by id and cut. */
function listPage<T extends { id: number }>(ctx: Ctx, list: ListSpec<T>): Json[] {
  const { page, limit } = pageParams(ctx.query);
  const query = (ctx.query.get('query') ?? '').trim();
  // sort works in place, so rows() must return a fresh array, as filter and spread do, and not one
  // that the state holds.
  const rows = list.rows(query).sort(list.newestFirst ? (a, b) => b.id - a.id : (a, b) => a.id - b.id);
  return paginate(rows, page, limit).map((row) => list.json(row));
}

/** A signed-in user's GET of one page of a list. */
function listRoute<T extends { id: number }>(path: string, list: (ctx: Ctx) => ListSpec<T>): Route {
  // The list is built anew for each request, so its functions close over that request's context.
  return { method: 'GET', path, access: 'user', handle: (ctx) => listPage(ctx, list(ctx)) };
}

/** The caller's own questions or quizzes. */
function owned<T extends { ownerId: number | null }>(ctx: Ctx, records: Map<number, T>): T[] {
  // A record whose ownerId is null equals no account's id and so is in nobody's list.
  const id = me(ctx).id;
  return [...records.values()].filter((r) => r.ownerId === id);
}

function matches(query: string, ...texts: (string | null | undefined)[]): boolean {
  // An empty query picks everything; otherwise one text containing it is enough, whatever the
  // case, and a null text counts as empty.
  return query === '' || texts.some((text) => contains(text, query));
}

// ---- results ----

function listResults(ctx: Ctx, pick: (s: SessionRec, quiz: QuizRec) => boolean): Json[] {
  // Serves both result routes: "pick" decides whose attempts count, the filters and the paging are
  // the same. "page" and "limit" have been checked by the time rows() runs.
  const { state } = ctx;
  return listPage<SessionRec>(ctx, {
    newestFirst: true,
    json: (s) => sessionJson(state, s, { quiz: true, account: true }),
    rows: (query) => {
      // Compared exactly, unlike the free-text query; empty means no filter.
      const quizCode = ctx.query.get('quiz_code') ?? '';
      const multiple = ctx.query.get('multiple_submission') ?? 'true';
      if (multiple !== 'true' && multiple !== 'false') throw badRequest('multiple_submission must be true or false');

      // An attempt counts once a response has been saved: fetching a quiz to look at it opens one too.
      const sessions = [...state.sessions.values()].filter((s) => {
        if (s.responses.length === 0) return false;
        // Subject and challenge attempts have no quiz here, and neither has one whose quiz is gone
        // from the state; the next line drops them all.
        const quiz = s.kind === 'quiz' && s.quizId !== null ? state.quizzes.get(s.quizId) : undefined;
        if (!quiz || !pick(s, quiz)) return false;
        if (quizCode !== '' && quiz.code !== quizCode) return false;
        if (query === '') return true;
        // A guest's attempt has no account, so only the quiz title can match the query.
        const account = s.accountId === null ? undefined : state.accounts.get(s.accountId);
        return contains(quiz.title, query) || (account !== undefined && (contains(account.username, query) || contains(displayName(account), query)));
      });
      // With "false" only the first attempt of each account at each quiz is kept. This runs after
      // the filters, so it is the first among the attempts that matched.
      if (multiple === 'true') return sessions;
      const first = new Map<string, SessionRec>();
      for (const s of sessions) {
        // Attempts 12 and 17 of account 5 at quiz 3 share the key "3:5", and 12 stays. Guests
        // can't be told apart, so guest attempt 18 gets "3:guest-18" and is never merged with
        // another.
        const key = `${s.quizId}:${s.accountId ?? `guest-${s.id}`}`;
        const seen = first.get(key);
        // Goes by the lower id, so the result doesn't depend on the order in which the map is
        // walked.
        if (!seen || s.id < seen.id) first.set(key, s);
      }
      return [...first.values()];
    },
  });
}

// ---- accounts ----

type AccountBody = { uid: string; accessToken?: string | null; email_confirmed?: unknown } & Partial<
  Record<'username' | 'email' | 'phone_number' | 'first_name' | 'last_name' | 'photo_url' | 'provider', string | null>
>;

/**
 * Signs a user up or in. The route has no identity check of its own, so the token is verified here
 * before the state is touched.
 */
async function saveAccount(ctx: Ctx): Promise<Json> {
  const o = ctx.body as AccountBody;
  const uid = o.uid;
  // "||" also passes over an empty token in the body and then tries the header.
  const token = o.accessToken || bearerToken(ctx.authorization);
  if (!token) throw unauthorized('A sign-in token is required');
  const claims = await ctx.verifyIdToken(token);
  // Without this a valid token of one user could save the account of another by naming that uid in
  // the body.
  if (claims.uid !== uid) throw unauthorized('The sign-in token belongs to another user');

  const { state } = ctx;
  // An account belongs to one uid: a token of another uid that claims the same e-mail gets its own.
  let account = [...state.accounts.values()].find((a) => a.uid === uid);
  // Missing, null and blank values all become '', which the lines below read as "not given".
  const text = (key: Exclude<keyof AccountBody, 'uid' | 'accessToken' | 'email_confirmed'>) => o[key]?.trim() ?? '';
  // There is no await between the search above and the set below. Two sign-ins of a new uid at the
  // same time therefore can't both find nothing and make two accounts.
  if (!account) {
    // The body's e-mail goes before the token's. The username falls back to the part before the
    // "@", and to the uid when there is no e-mail at all.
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
    // Stored before the hook is awaited, so the state already holds the account while the hook
    // runs.
    state.accounts.set(account.id, account);
    await ctx.afterSignUp();
  } else {
    // A later sign-in fills in only these four fields, and only with non-empty values, so it can't
    // clear one. Username, e-mail and phone number stay as they were at sign-up.
    if (text('first_name')) account.firstName = text('first_name');
    if (text('last_name')) account.lastName = text('last_name');
    if (text('photo_url')) account.photoUrl = text('photo_url');
    if (text('provider')) account.provider = text('provider');
  }
  return ownAccountJson(account);
}

type NotificationBody = { code: string; email: boolean; app: boolean };
interface SettingsBody {
  profile?: Partial<Record<'email' | 'phone' | 'country', string | null>> | null;
  quiz?: { autoload_question?: boolean | null; autoload_timer?: number | null } | null;
  notification?: Record<string, NotificationBody> | NotificationBody[] | null;
}

/**
 * Merges the body into a copy of the settings: what the body leaves out or sends as null keeps its
 * value.
 */
function saveSettings(ctx: Ctx): Json {
  const account = me(ctx);
  const o = ctx.body as SettingsBody;
  // A bad notification entry throws halfway through the changes. As they are made on a copy, the
  // account then keeps its old settings whole.
  const next = structuredClone(account.settings);
  for (const key of ['email', 'phone', 'country'] as const) {
    const v = o.profile?.[key];
    // An empty string is saved and so clears the field; only null and a missing key leave it
    // alone.
    if (typeof v === 'string') next.profile[key] = v;
  }
  // "??" rather than "||", so that an explicit false is saved instead of being taken for a missing
  // value.
  next.quiz.autoload_question = o.quiz?.autoload_question ?? next.quiz.autoload_question;
  next.quiz.autoload_timer = o.quiz?.autoload_timer ?? next.quiz.autoload_timer;
  // A list is keyed by each setting's code, an object by its own keys, which must be those codes.
  const entries = Array.isArray(o.notification) ? o.notification.map((v) => [v.code, v] as const) : Object.entries(o.notification ?? {});
  // Codes the body doesn't name keep their settings; when a list names a code twice, the later
  // entry wins.
  for (const [key, v] of entries) {
    if (key !== v.code) throw badRequest('Invalid notification setting');
    next.notification[key] = { code: v.code, email: v.email, app: v.app };
  }
  account.settings = next;
  return settingsJson(next);
}

// ---- challenges ----

function findChallenge(ctx: Ctx, uuid: string): ChallengeRec {
  // An unknown uuid gives 404, someone else's challenge 403. In a public match each player has a
  // record of their own that names the other as challenged, so either player passes on both.
  const c = [...ctx.state.challenges.values()].find((x) => x.uuid === uuid);
  if (!c) throw notFound('Challenge not found');
  const caller = me(ctx);
  if (c.challengerId !== caller.id && c.challengedId !== caller.id) throw forbidden('This challenge belongs to other players');
  return c;
}

/**
 * A limit of 10 on a pool of 6 gives all 6, in random order.
 */
function drawChallengeQuestions(ctx: Ctx, subjectId: number): number[] {
  return shuffled(subjectPool(ctx.state, subjectId))
    .slice(0, ctx.challengeQuestions)
    .map((q) => q.id);
}

/** Pairs a waiting public challenge with the oldest live one of another player on the same subject. */
function pairPublic(ctx: Ctx, c: ChallengeRec): void {
  // Runs without an await from the search to the update, so no other request can take the same
  // opponent in between.
  const t = ctx.now.getTime();
  // The bounds are strict: a challenge is out at the very millisecond it expires, and one last
  // seen exactly 60,000 ms ago is already stale, while 59,999 ms still pairs.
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
  // The challenge simply stays waiting; its creator's next find-opponent poll tries again.
  if (!other) return;
  const matchUuid = randomUUID();
  // Drawn once for both records, so that the two players get the same questions in the same order.
  const questionIds = drawChallengeQuestions(ctx, c.subjectId);
  // Each record names the other side. If challenge 7 of account 1 meets challenge 4 of account 2,
  // record 7 gets matched challenge 4 and challenged account 2, and record 4 gets 7 and 1.
  for (const [self, opponent] of [
    [c, other],
    [other, c],
  ] as const) {
    // Status 1 is a match made. Each record gets its own copy of the ids, so a change to one list
    // can't reach the other.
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

/**
 * Both refusals for the subject come before the caller's waiting challenges are cancelled, so a
 * request that fails costs the caller nothing.
 */
function newChallenge(ctx: Ctx): Json {
  const caller = me(ctx);
  const { subject: subjectCode, category } = ctx.body as { subject: string; category: 'public' | 'private' };
  const subject = ctx.state.subjects.find((s) => s.code === subjectCode);
  if (!subject) throw notFound('Subject not found');
  if (subjectPool(ctx.state, subject.id).length === 0) throw badRequest('This subject has no questions yet');

  const t = ctx.now.getTime();
  // A new challenge replaces the caller's challenges still waiting for an opponent.
  for (const c of ctx.state.challenges.values()) {
    // Status 2 is cancelled. The record stays in the state, so joining by its code says that it
    // was cancelled rather than not found.
    if (c.challengerId === caller.id && c.status === 0 && !c.matched) c.status = 2;
  }
  // lastSeenAt starts at the creation time, so a public challenge can be paired at once, before
  // its first poll. Only a private one gets a code.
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
  // May match at once, in which case the reply below already shows the opponent. The new challenge
  // is in the map by now, and pairPublic skips it by its id.
  if (category === 'public') pairPublic(ctx, challenge);
  return challengeJson(ctx.state, challenge);
}

/**
 * Joins a private challenge by its code. Both players then share this one record, so no match uuid
 * and no matched challenge are set, unlike in a public pair.
 */
function joinChallenge(ctx: Ctx): Json {
  const caller = me(ctx);
  const { code } = ctx.body as { code: string };
  const c = [...ctx.state.challenges.values()].find((x) => x.category === 'private' && x.code === code);
  if (!c) throw notFound('Challenge not found');
  if (c.challengerId === caller.id) throw badRequest('You cannot join your own challenge');
  // Checked before cancellation and expiry: an opponent who sends the join again gets the
  // challenge back, even after its waiting time has run out.
  if (c.matched) {
    if (c.challengedId === caller.id) return challengeJson(ctx.state, c);
    throw badRequest('This challenge already has an opponent');
  }
  if (c.status === 2) throw badRequest('This challenge has been cancelled');
  if (ctx.now.getTime() >= c.expiresAt) throw badRequest('This challenge has expired');
  // The questions are drawn only now; until someone joins, the list is empty.
  Object.assign(c, { challengedId: caller.id, matched: true, status: 1, questionIds: drawChallengeQuestions(ctx, c.subjectId) });
  return challengeJson(ctx.state, c);
}

/**
 * The app's poll while it waits. It also does the work: public challenges are paired here or on
 * creation, not by a timer.
 */
function findOpponent(ctx: Ctx): Json {
  const c = findChallenge(ctx, ctx.params[0]);
  if (c.challengerId === me(ctx).id) {
    // Only the creator's poll keeps a challenge live. Without it a public challenge goes stale
    // after a minute and others stop being paired with it.
    c.lastSeenAt = ctx.now.getTime();
    if (c.category === 'public' && c.status === 0 && !c.matched && ctx.now.getTime() < c.expiresAt) pairPublic(ctx, c);
  }
  return challengeJson(ctx.state, c);
}

function challengeQuestions(ctx: Ctx): Json {
  const c = findChallenge(ctx, ctx.params[0]);
  // Before a match no questions have been drawn, and an attempt opened now would keep an empty
  // list for good.
  if (!c.matched) throw badRequest('The challenge has no opponent yet');
  const caller = me(ctx);
  // "load" may come more than once: the same attempt is handed out again.
  const session =
    [...ctx.state.sessions.values()].find((s) => s.kind === 'challenge' && s.challengeId === c.id && s.accountId === caller.id) ??
    openSession(ctx.state, { kind: 'challenge', challengeId: c.id, questionIds: c.questionIds }, caller, ctx.now);
  // The attempt holds ids only, and a question may have been deleted since: ids 4, 9 and 11 with 9
  // gone give questions 4 and 11.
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
      // idParam throws 400 for a malformed id, so only a well-formed but unknown one ends as 404.
      const subject = ctx.state.subjects.find((s) => s.id === idParam(ctx.params[0], 'subject id'));
      if (!subject) throw notFound('Subject not found');
      const rawLimit = ctx.query.get('limit') ?? '10';
      const limit = /^[0-9]{1,3}$/.test(rawLimit) ? Number(rawLimit) : NaN;
      // Written as a negated range so that NaN, which fails every comparison, is refused too:
      // "abc", "" and "1000" all become NaN, while "0" fails the lower bound.
      if (!(limit >= 1 && limit <= 100)) throw badRequest('limit must be from 1 to 100');
      const questions = shuffled(subjectPool(ctx.state, subject.id)).slice(0, limit);
      // The attempt records exactly the questions handed out, which can be fewer than the limit
      // when the pool is small.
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
      // No daily quiz is an ordinary answer, with null as its data, and not a 404.
      if (!quiz) return null;
      const { session } = playQuiz(ctx, quiz);
      return quizJson(ctx.state, quiz, { questions: true, session });
    },
  },
  {
    method: 'POST',
    path: '/quizzes/private-quiz.json',
    access: 'user',
    body: CODE_BODY('Quiz Code'),
    handle: (ctx) => {
      const { code } = ctx.body as { code: string };
      // The code alone opens the quiz, whoever owns it and whatever its access category; playQuiz
      // still decides whether it can be played now.
      const quiz = [...ctx.state.quizzes.values()].find((q) => q.code === code);
      if (!quiz) throw notFound('Quiz not found');
      const { session } = playQuiz(ctx, quiz);
      return quizJson(ctx.state, quiz, { questions: true, session });
    },
  },
  listRoute('/quizzes/public.json', (ctx) => ({
    // The daily quiz is left out, as it has a route of its own.
    rows: (query) => [...ctx.state.quizzes.values()].filter((q) => q.accessCategoryCode === 'public' && q.status && !q.daily && matches(query, q.title, q.description)),
    json: (q) => quizJson(ctx.state, q),
  })),
  {
    method: 'POST',
    path: '/quizzes/start.json',
    access: 'user',
    body: START_QUIZ_BODY,
    handle: (ctx) => {
      const quiz = ctx.state.quizzes.get((ctx.body as { id: number }).id);
      // Another user's non-public quiz gets the same 404 as an unknown id, so the reply doesn't
      // tell that it exists.
      if (!quiz || (quiz.accessCategoryCode !== 'public' && quiz.ownerId !== me(ctx).id)) throw notFound('Quiz not found');
      const { questions, session } = playQuiz(ctx, quiz);
      return { questions, session: sessionJson(ctx.state, session) };
    },
  },
  {
    method: 'POST',
    path: '/quizzes/save-responses.json',
    access: 'guest',
    body: RESPONSES_BODY,
    // Shares saveResponses with the challenge route below; the two differ in the body field that
    // names the attempt and in the mode. The caller is null for a guest.
    handle: (ctx) => saveResponses(ctx.state, ctx.body as unknown[], 'quiz_session_id', 'solo', ctx.caller, ctx.now),
  },
  {
    method: 'POST',
    path: '/quizzes/save-rating.json',
    access: 'guest',
    body: RATING_BODY,
    handle: (ctx) => {
      const { quiz_session_id: sessionId, rating } = ctx.body as { quiz_session_id: number; rating: number };
      const session = ctx.state.sessions.get(sessionId);
      if (!session) throw notFound('Quiz attempt not found');
      // A guest's attempt has a null accountId, so null must equal null here: guests rate attempts
      // made without an account, users only their own. A second rating replaces the first.
      if (session.accountId !== (ctx.caller ? ctx.caller.id : null)) throw forbidden('This attempt belongs to another user');
      session.rating = rating;
      return true;
    },
  },
  {
    method: 'GET',
    path: '/quizzes/results.json',
    access: 'user',
    // Everyone's attempts at the caller's own quizzes.
    handle: (ctx) => listResults(ctx, (_s, quiz) => quiz.ownerId === me(ctx).id),
  },
  {
    method: 'GET',
    path: '/quizzes/my-results.json',
    access: 'user',
    // The caller's own attempts, at whoever's quiz.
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
      // Sessions are counted by quiz id whether or not a response was saved, so this total can be
      // higher than the number of rows in the results list.
      const quizIds = new Set(quizzes.map((q) => q.id));
      return {
        total_questions: [...ctx.state.questions.values()].filter((q) => q.ownerId === id).length,
        total_quizzes: quizzes.length,
        total_quiz_requests: [...ctx.state.sessions.values()].filter((s) => s.quizId !== null && quizIds.has(s.quizId)).length,
      };
    },
  },
  { method: 'POST', path: '/accounts/save.json', access: 'open', body: ACCOUNT_BODY, handle: saveAccount },
  { method: 'POST', path: '/accounts/settings.json', access: 'user', body: SETTINGS_BODY, handle: saveSettings },
  {
    method: 'POST',
    path: '/accounts/save-notification-token.json',
    access: 'open',
    body: NOTIFICATION_TOKEN_BODY,
    handle: (ctx) => {
      const { token, email: rawEmail } = ctx.body as { token: string; email?: string | null };
      const email = rawEmail?.trim() ?? '';
      // One token per device (the token itself) and per user (a non-empty e-mail): a new one replaces the old.
      const tokens = ctx.state.notificationTokens.filter((t) => t.token !== token && (email === '' || t.email !== email));
      // Added at the end, so the array runs from oldest to newest and the cut below drops from the
      // front: with 1000 stored, one more pushes out the first. A token sent again moves to the
      // end.
      tokens.push({ token, email, date: ctx.now.toISOString() });
      ctx.state.notificationTokens = tokens.slice(-NOTIFICATION_TOKEN_LIMIT);
      return true;
    },
  },

  // authoring: questions
  listRoute('/accounts/questions.json', (ctx) => ({
    rows: (query) => owned(ctx, ctx.state.questions).filter((q) => matches(query, q.question)),
    json: (q) => questionJson(ctx.state, q),
  })),
  {
    method: 'POST',
    path: '/questions.json',
    access: 'user',
    body: QUESTION_BODY,
    handle: (ctx) => {
      // Read before the id is asked for, so a body that is refused here takes no id.
      const fields = readQuestionBody(ctx.state, ctx.body as QuestionBody);
      const q: QuestionRec = { id: nextId(ctx.state, 'question'), ownerId: me(ctx).id, ...fields };
      ctx.state.questions.set(q.id, q);
      return questionJson(ctx.state, q);
    },
  },
  {
    method: 'PUT',
    path: '/questions/:question.json',
    access: 'user',
    body: QUESTION_BODY,
    handle: (ctx) => {
      const q = ownQuestion(ctx, ctx.params[0]);
      // Changes the stored record itself, so the map needs no new set. The ownership check above
      // must come first.
      Object.assign(q, readQuestionBody(ctx.state, ctx.body as QuestionBody, q));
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
      // Quizzes hold question ids only, so the id has to be taken out of every quiz, or they would
      // point at a question that is gone.
      for (const quiz of ctx.state.quizzes.values()) quiz.questionIds = quiz.questionIds.filter((id) => id !== q.id);
      return true;
    },
  },

  // authoring: quizzes
  listRoute('/quizzes.json', (ctx) => ({
    rows: (query) => owned(ctx, ctx.state.quizzes).filter((q) => matches(query, q.title, q.description)),
    json: (q) => quizJson(ctx.state, q, { questions: true }),
  })),
  {
    method: 'POST',
    path: '/quizzes.json',
    access: 'user',
    body: QUIZ_BODY,
    handle: (ctx) => {
      const fields = readQuizBody(ctx.body as QuizBody);
      // A new quiz gets its code here and starts without questions; they come through the
      // add-questions route.
      const quiz: QuizRec = { id: nextId(ctx.state, 'quiz'), ownerId: me(ctx).id, code: newCode(ctx.state), questionIds: [], daily: false, ...fields };
      ctx.state.quizzes.set(quiz.id, quiz);
      return quizJson(ctx.state, quiz, { questions: true });
    },
  },
  {
    method: 'PUT',
    path: '/quizzes/:quiz.json',
    access: 'user',
    body: QUIZ_BODY,
    handle: (ctx) => {
      const quiz = ownQuiz(ctx, ctx.params[0]);
      // Assigned onto the stored quiz, so the question list and code it has are kept unless the
      // fields read name them.
      Object.assign(quiz, readQuizBody(ctx.body as QuizBody));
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
      // The attempts go with their quiz. A Map may lose entries while it is being walked, so no
      // copy is needed first.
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
      // What the owner could still add: their own questions that the quiz doesn't hold yet. The
      // whole list is sent, without paging.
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
    body: ADD_QUESTIONS_BODY,
    handle: (ctx) => {
      const quiz = ownQuiz(ctx, ctx.params[0]);
      const ids = (ctx.body as { questions: number[] }).questions;
      // All ids are checked before the first is added, so one bad id leaves the quiz as it was.
      for (const id of ids) {
        const q = ctx.state.questions.get(id);
        if (!q) throw badRequest('Question not found');
        if (q.ownerId !== quiz.ownerId) throw forbidden('You can only add your own questions');
      }
      // Looking again for each id also drops repeats within the body: a quiz with 1 and 2 that is
      // sent 2, 3, 3 ends with 1, 2, 3.
      for (const id of ids) if (!quiz.questionIds.includes(id)) quiz.questionIds.push(id);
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
      // Takes the question out of this quiz only; the question itself and other quizzes that use
      // it stay.
      quiz.questionIds = quiz.questionIds.filter((id) => id !== questionId);
      return true;
    },
  },

  // live challenge
  { method: 'POST', path: '/quiz-challenges.json', access: 'user', body: NEW_CHALLENGE_BODY, handle: newChallenge },
  { method: 'POST', path: '/quiz-challenges/join-challenge.json', access: 'user', body: JOIN_CHALLENGE_BODY, handle: joinChallenge },
  { method: 'GET', path: '/quiz-challenges/find-opponent/:uuid.json', access: 'user', handle: findOpponent },
  { method: 'GET', path: '/quiz-challenges/settings.json', access: 'user', handle: (ctx) => ({ host: ctx.mqttHost }) },
  { method: 'GET', path: '/quiz-challenges/questions/:uuid.json', access: 'user', handle: challengeQuestions },
  {
    method: 'POST',
    path: '/quiz-challenges/save-responses.json',
    access: 'user',
    body: RESPONSES_BODY,
    // Passes me(ctx) rather than the nullable caller, since a challenge has no guests.
    handle: (ctx) => saveResponses(ctx.state, ctx.body as unknown[], 'session_id', 'challenge', me(ctx), ctx.now),
  },
];
