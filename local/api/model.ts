// In-memory records of the local API and the JSON that the app reads from them.
import type { Json } from './http';

/**
 * Used as the key into CATEGORIES. The JSON writer for questions sends options for 'objective'
 * alone and an empty list for the other kind.
 */
export type CategoryCode = 'objective' | 'true_or_false';

export interface NotificationRec {
  code: string;
  email: boolean;
  app: boolean;
}

/**
 * `notification` is keyed by event code, and each record repeats its key in `code`. saveSettings
 * refuses an entry whose key and code differ, which keeps the two in step.
 */
export interface SettingsRec {
  profile: { email: string; phone: string; country: string };
  quiz: { autoload_question: boolean; autoload_timer: number };
  notification: Record<string, NotificationRec>;
}

/**
 * `id` is the key in State.accounts and the value that other records refer to, while `uid` is the
 * identity proved by the sign-in token. saveAccount finds an account by uid, so the two must not
 * be mixed up.
 */
export interface AccountRec {
  id: number;
  uid: string;
  username: string;
  email: string;
  emailConfirmed: boolean;
  phoneNumber: string;
  firstName: string;
  lastName: string;
  photoUrl: string;
  provider: string;
  settings: SettingsRec;
}

export interface SubjectRec {
  id: number;
  title: string;
  code: string;
}

export interface OptionRec {
  id: number;
  title: string;
  isAnswer: boolean;
}

export interface QuestionRec {
  id: number;
  /** none for the questions that come with the subjects */
  ownerId: number | null;
  question: string;
  explanation: string;
  answer: boolean | null;
  points: number;
  /**
   * A question with false here is left out of subject draws and of newly opened quiz attempts, but
   * it stays in its owner's lists.
   */
  status: boolean;
  category: CategoryCode;
  options: OptionRec[];
  /** question-subject links: link id and subject id */
  subjects: { id: number; subjectId: number }[];
}

export interface QuizRec {
  id: number;
  /** none for the daily quiz */
  ownerId: number | null;
  title: string;
  description: string;
  /**
   * Newly created quizzes get this from newCode, which avoids the codes of the other quizzes and
   * of challenges. Players look a quiz up by it.
   */
  code: string;
  status: boolean;
  timer: number | null;
  /**
   * Switches the access period on: while it is false, checkPlayable ignores both startDate and
   * endDate.
   */
  enableDuration: boolean;
  enableSubmission: boolean;
  enableMultipleSubmission: boolean;
  accessCategoryCode: 'public' | 'private';
  /** local date-time "yyyy-MM-ddTHH:mm:ss" */
  startDate: string | null;
  endDate: string | null;
  instruction: string;
  /**
   * The order here is the order of play. An id without a matching question is skipped when the
   * quiz is read, so the list may be longer than what quizQuestions yields.
   */
  questionIds: number[];
  daily: boolean;
}

/**
 * An attempt holds at most one of these per question when they are written through saveResponses,
 * which overwrites the earlier record on a second save.
 */
export interface ResponseRec {
  id: number;
  questionId: number;
  isCorrect: boolean;
  points: number;
  response: unknown[];
  date: string;
}

export interface SessionRec {
  id: number;
  /**
   * Tells which of the three ids below is filled: openSession sets those it is not given to null.
   * saveResponses also uses it to keep challenge attempts apart from the other two kinds.
   */
  kind: 'quiz' | 'subject' | 'challenge';
  quizId: number | null;
  subjectId: number | null;
  challengeId: number | null;
  /** none for a guest */
  accountId: number | null;
  startDate: string;
  /**
   * A copy taken when the attempt opens, so later changes to the quiz do not alter it. Responses
   * are accepted for these ids only.
   */
  questionIds: number[];
  rating: number | null;
  responses: ResponseRec[];
}

/**
 * A private challenge is one record shared by both players. A public pairing is two records, one
 * per creator, which point at each other through matchedChallengeId and share a matchUuid.
 */
export interface ChallengeRec {
  id: number;
  uuid: string;
  code: string | null;
  category: 'public' | 'private';
  subjectId: number;
  challengerId: number;
  /**
   * Null until somebody joins or a pairing is made. In a public pairing each record names the
   * creator of the other one here.
   */
  challengedId: number | null;
  matched: boolean;
  /**
   * Set by a public pairing only. A private challenge keeps null even when matched, and its topics
   * are named by its own uuid instead.
   */
  matchUuid: string | null;
  matchedChallengeId: number | null;
  /**
   * Empty while waiting. The questions are drawn at the moment of matching, once for both players,
   * so that they answer the same ones in the same order.
   */
  questionIds: number[];
  /** 0 waiting, 1 matched, 2 given up */
  status: number;
  /**
   * Epoch milliseconds. The record counts as expired from this very instant on, since the checks
   * ask for a time strictly below it.
   */
  expiresAt: number;
  /** last time the creator created or polled it: a waiting public record that nobody polls is stale */
  lastSeenAt: number;
}

export interface NotificationTokenRec {
  token: string;
  email: string;
  date: string;
}

/**
 * Each kind has its own counter in State.next, so a quiz and a question may carry the same number.
 * An id means something only together with its kind.
 */
type IdKind = 'account' | 'question' | 'option' | 'link' | 'quiz' | 'session' | 'response' | 'challenge';

export interface State {
  /**
   * The id that will be handed out next for each kind, not the last one used.
   */
  next: Record<IdKind, number>;
  accounts: Map<number, AccountRec>;
  subjects: SubjectRec[];
  questions: Map<number, QuestionRec>;
  quizzes: Map<number, QuizRec>;
  sessions: Map<number, SessionRec>;
  challenges: Map<number, ChallengeRec>;
  /**
   * Kept oldest first: new tokens are appended and the limit cuts from the front, so changing the
   * order would drop the wrong ones.
   */
  notificationTokens: NotificationTokenRec[];
}

/**
 * Builds new maps and lists on each call, so two servers in one process share no records. Counters
 * start at 1.
 */
export function emptyState(): State {
  return {
    next: { account: 1, question: 1, option: 1, link: 1, quiz: 1, session: 1, response: 1, challenge: 1 },
    accounts: new Map(),
    subjects: [],
    questions: new Map(),
    quizzes: new Map(),
    sessions: new Map(),
    challenges: new Map(),
    notificationTokens: [],
  };
}

/**
 * Hands out the current counter value and then advances it: with next.quiz at 5 the caller gets 5
 * and the counter becomes 6. The counter does not go back when a record is deleted, so newer
 * records have higher ids, which the sorting by age relies on.
 */
export function nextId(state: State, kind: IdKind): number {
  const id = state.next[kind];
  state.next[kind] = id + 1;
  return id;
}

export const CATEGORIES: Record<CategoryCode, { id: number; title: string; code: CategoryCode; description: string }> = {
  objective: { id: 1, title: 'Objective', code: 'objective', description: 'Choose the one right option' },
  true_or_false: { id: 2, title: 'True or False', code: 'true_or_false', description: 'Answer True or False' },
};

/**
 * The codes here become the keys of the default notification settings, and the whole list is sent
 * along with a user's settings. Adding an event does not add an entry to accounts that already
 * exist.
 */
export const NOTIFICATION_EVENTS = [
  { title: 'Quiz Attempts', description: 'Enable/Disable Quiz Attempt alerts', code: 'quiz_attempt' },
  { title: 'Quiz Rating', description: 'Enable/Disable Quiz Rating alerts', code: 'quiz_rating' },
];

/**
 * Each account gets its own object, with both channels on for each known event. The e-mail is
 * copied into the profile, so changing it in the settings leaves the account's own e-mail as it
 * is.
 */
export function defaultSettings(email: string): SettingsRec {
  return {
    profile: { email, phone: '', country: '' },
    quiz: { autoload_question: false, autoload_timer: 5 },
    notification: Object.fromEntries(NOTIFICATION_EVENTS.map((e) => [e.code, { code: e.code, email: true, app: true }])),
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" in local time: the start date of an attempt as the app shows it. */
export function formatLocal(date: Date): string {
  // getMonth counts from 0, hence the + 1. The 5th of March 2024 at 09:07:03 gives "2024-03-05
  // 09:07:03".
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

// ---- JSON writers ----

export function displayName(a: AccountRec): string {
  // The trim removes the blank left when one of the two names is empty: "" and "Lee" give "Lee".
  // With both empty the result is "", which is falsy, so the username is used.
  const name = `${a.firstName} ${a.lastName}`.trim();
  return name || a.username;
}

/**
 * Copies each level instead of passing the stored objects on, so changing the reply cannot change
 * the account. The event list is added so that the app can label the switches.
 */
export function settingsJson(s: SettingsRec): Json {
  return {
    profile: { ...s.profile },
    quiz: { ...s.quiz },
    notification: Object.fromEntries(Object.entries(s.notification).map(([k, v]) => [k, { ...v }])),
    notification_events: NOTIFICATION_EVENTS.map((e) => ({ ...e })),
  };
}

/** The signed-in user's own account, with settings. */
export function ownAccountJson(a: AccountRec): Json {
  return {
    id: a.id,
    uid: a.uid,
    username: a.username,
    email: a.email,
    email_confirmed: a.emailConfirmed,
    phone_number: a.phoneNumber,
    first_name: a.firstName,
    last_name: a.lastName,
    full_name: displayName(a),
    provider: a.provider,
    photo_url: a.photoUrl,
    settings: settingsJson(a.settings),
  };
}

/** Another user as results and challenges show them: names and photo, no contact details. */
export function publicAccountJson(a: AccountRec): Json {
  return {
    id: a.id,
    uid: a.uid,
    username: a.username,
    first_name: a.firstName,
    last_name: a.lastName,
    full_name: displayName(a),
    photo_url: a.photoUrl,
  };
}

export function subjectJson(s: SubjectRec): Json {
  return { id: s.id, title: s.title, code: s.code, status: true };
}

export function optionJson(o: OptionRec, questionId: number): Json {
  return { id: o.id, question_id: questionId, title: o.title, is_answer: o.isAnswer };
}

export function questionJson(state: State, q: QuestionRec): Json {
  const category = CATEGORIES[q.category];
  return {
    id: q.id,
    question: q.question,
    explanation: q.explanation,
    answer: q.answer,
    points: q.points,
    status: q.status,
    category_id: category.id,
    category: { ...category },
    question_options: q.category === 'objective' ? q.options.map((o) => optionJson(o, q.id)) : [],
    question_subjects: q.subjects.flatMap((link) => {
      // A link to a subject that is not in the state is dropped rather than sent with an empty
      // subject.
      const subject = state.subjects.find((s) => s.id === link.subjectId);
      if (!subject) return [];
      return [{ id: link.id, question_id: q.id, subject_id: subject.id, status: 1, subject: subjectJson(subject) }];
    }),
  };
}

/**
 * A quiz without an owner, or whose owner's account is not in the state, is shown under the fixed
 * name below.
 */
export function ownerName(state: State, quiz: QuizRec): string {
  const owner = quiz.ownerId === null ? undefined : state.accounts.get(quiz.ownerId);
  return owner ? displayName(owner) : 'Velmora';
}

/**
 * Resolves the ids in their stored order. Unknown ids vanish without an error, as flatMap flattens
 * the empty list away.
 */
export function quizQuestions(state: State, quiz: QuizRec): QuestionRec[] {
  return quiz.questionIds.flatMap((id) => {
    const q = state.questions.get(id);
    return q ? [q] : [];
  });
}

/**
 * The basic form carries no questions, only their number, counted after unknown ids are dropped.
 * The options add keys; without them the keys are absent rather than null.
 */
export function quizJson(state: State, quiz: QuizRec, opts: { questions?: boolean; session?: SessionRec } = {}): Json {
  const questions = quizQuestions(state, quiz);
  const json: Json = {
    id: quiz.id,
    title: quiz.title,
    description: quiz.description,
    code: quiz.code,
    enable_duration: quiz.enableDuration,
    enable_submission: quiz.enableSubmission,
    enable_multiple_submission: quiz.enableMultipleSubmission,
    status: quiz.status,
    start_date: quiz.startDate,
    end_date: quiz.endDate,
    access_category_code: quiz.accessCategoryCode,
    instruction: quiz.instruction,
    owner: ownerName(state, quiz),
    timer: quiz.timer,
    total_questions: questions.length,
  };
  if (opts.questions) json.questions = questions.map((q) => questionJson(state, q));
  // Written without options, so the session does not embed its quiz again and the two writers
  // cannot call each other without end.
  if (opts.session) json.session = sessionJson(state, opts.session);
  return json;
}

/**
 * The session id is passed in because a stored response does not know the attempt that holds it.
 */
export function responseJson(r: ResponseRec, sessionId: number): Json {
  return {
    id: r.id,
    quiz_session_id: sessionId,
    question_id: r.questionId,
    response: r.response,
    is_correct: r.isCorrect,
    points: r.points,
    date: r.date,
  };
}

export function sessionJson(state: State, s: SessionRec, opts: { quiz?: boolean; account?: boolean } = {}): Json {
  const quiz = s.quizId === null ? undefined : state.quizzes.get(s.quizId);
  // Feeds the sum of points only. A question deleted since the attempt opened no longer adds
  // points, while total_questions still counts its id.
  const questions = s.questionIds.flatMap((id) => state.questions.get(id) ?? []);
  const json: Json = {
    id: s.id,
    quiz_code: quiz ? quiz.code : null,
    account_id: s.accountId,
    start_date: s.startDate,
    total_questions: s.questionIds.length,
    total_available_points: questions.reduce((sum, q) => sum + q.points, 0),
    responses: s.responses.map((r) => responseJson(r, s.id)),
  };
  // Left out when the quiz no longer exists, even if it was asked for. For a guest's attempt the
  // account is left out in the same way.
  if (opts.quiz && quiz) json.quiz = quizJson(state, quiz);
  if (opts.account && s.accountId !== null) {
    const account = state.accounts.get(s.accountId);
    if (account) json.account = publicAccountJson(account);
  }
  return json;
}

/**
 * The two records of a public pairing refer to each other. `nested` ends the recursion after one
 * step: the opponent's record is written in full, but its own matched_challenge is null.
 */
export function challengeJson(state: State, c: ChallengeRec, nested = false): Json {
  const subject = state.subjects.find((s) => s.id === c.subjectId);
  const challenger = state.accounts.get(c.challengerId);
  const challenged = c.challengedId === null ? undefined : state.accounts.get(c.challengedId);
  const matched = c.matchedChallengeId === null ? undefined : state.challenges.get(c.matchedChallengeId);
  return {
    id: c.id,
    uuid: c.uuid,
    code: c.code,
    subject_code: subject ? subject.code : null,
    challenge_category_code: c.category,
    challenger_account_id: c.challengerId,
    challenged_account_id: c.challengedId,
    matched_challenged_id: c.matchedChallengeId,
    expiry_date: new Date(c.expiresAt).toISOString(),
    matched: c.matched,
    status: c.status,
    match_uuid: c.matchUuid,
    subject: subject ? subjectJson(subject) : null,
    challenger_account: challenger ? publicAccountJson(challenger) : null,
    challenged_account: challenged ? publicAccountJson(challenged) : null,
    matched_challenge: matched && !nested ? challengeJson(state, matched, true) : null,
  };
}

// ---- who plays a live challenge (the broker's access rule) ----

export type ChallengeRoleName = 'challenger' | 'challenged';

/**
 * Takes the first three dash-separated groups: "aaaa-bbbb-cccc-dddd-eeee" gives "aaaa-bbbb-cccc".
 * Text with fewer than three groups gives no match and so equals no base.
 */
const TOPIC_BASE = /^[^-]+-[^-]+-[^-]+/;

/**
 * The players of the challenge whose topics are named by `base` (the first three groups of the
 * private challenge's uuid, or of a public pairing's match uuid), by uid, with their roles: the
 * creator of a private challenge and, of a public pairing, the creator of the newer record
 * challenge. Empty when no challenge has that base.
 */
export function challengePlayers(state: State, base: string): Map<string, ChallengeRoleName> {
  const players = new Map<string, ChallengeRoleName>();
  // Yields undefined both for an open seat and for an account that is not in the state, so neither
  // ends up among the players.
  const uidOf = (id: number | null) => (id === null ? undefined : state.accounts.get(id)?.uid);
  for (const c of state.challenges.values()) {
    if (c.category === 'private') {
      // A private challenge is one record, so both players come from it. Before anyone joins, the
      // map holds the challenger alone.
      if (TOPIC_BASE.exec(c.uuid)?.[0] !== base) continue;
      const challenger = uidOf(c.challengerId);
      const challenged = uidOf(c.challengedId);
      if (challenger) players.set(challenger, 'challenger');
      if (challenged) players.set(challenged, 'challenged');
    } else if (c.matchUuid !== null && c.matchedChallengeId !== null && TOPIC_BASE.exec(c.matchUuid)?.[0] === base) {
      const creator = uidOf(c.challengerId);
      // Both records carry the same match uuid, so the loop passes here once per player. With
      // records 4 and 7 paired, 7 > 4 makes the creator of 7 the challenger, and 4 > 7 is false,
      // so the creator of 4 is the challenged one. The two sides thus never get the same role.
      if (creator) players.set(creator, c.id > c.matchedChallengeId ? 'challenger' : 'challenged');
    }
  }
  return players;
}
