/*
 * Talks to the quiz back end over HTTP and turns its JSON replies into models. A public method
 * builds the path, `call` adds user headers and a JSON body, and `sendRequest` runs the exchange
 * under a time limit and unwraps the reply envelope. The data that comes out is checked for shape
 * and read into models, so a reply of another form ends as an `ApiError` of kind 'reply'.
 * `endpoint`, `status` and `apiResponse` stay on the instance and are overwritten by later calls,
 * while `tokenSource` is shared by all instances and must be set before a call that needs a bearer
 * token.
 */
import { apiBaseUrl } from '../config';
import { Account, AccountSettings } from '../models/Account';
import { Question, Subject } from '../models/Question';
import { DashboardInformation, Quiz, QuizSession } from '../models/Quiz';
import { QuizChallenge } from '../models/QuizChallenge';
import { ApiError, CONNECTION_MESSAGE, PROCESS_MESSAGE, TIMEOUT_MESSAGE } from './ApiError';
import { ApiResponse } from './ApiResponse';
import { reasonPhrase } from './httpReasons';
import { percentEncode as enc } from '../lib/percentEncode';

export interface SendOptions {
  /**
   * Text that is already serialized. It is sent with POST, PUT and PATCH, and ignored for GET and
   * DELETE.
   */
  body?: string;
  headers?: Record<string, string>;
  method?: string;
  /** milliseconds */
  timeout?: number;
}

/**
 * Supplies the signed-in user's ID token for the bearer header (and the challenge's broker); none
 * for guests. `forceRefresh` asks for a new one instead of the cached one.
 */
export type TokenSource = (uid: string, forceRefresh?: boolean) => Promise<string | null>;

/**
 * A JSON object whose values are still unchecked; `unknown` makes the reader test a value before
 * using it.
 */
export type JsonMap = Record<string, unknown>;

/**
 * Milliseconds, so 30 seconds, used when a caller gives no limit of its own.
 */
const DEFAULT_TIMEOUT = 30_000;
/**
 * The shorter limit of 5 seconds for saving responses and ratings.
 */
const SAVE_TIMEOUT = 5_000;
/** The one page size of every list request: a page shorter than this is the last. */
export const PAGE_SIZE = 20;

/**
 * Error codes of Node's sockets, its name lookup and its fetch that mean the exchange broke at the
 * connection. ETIMEDOUT counts here too: it is the system's own time-out, reported as
 * 'connection', while the timer in `sendRequest` is reported as 'timeout'.
 */
const CONNECTION_CODES = new Set([
  'ECONNREFUSED', 'ECONNRESET', 'ENOTFOUND', 'EHOSTUNREACH', 'ENETUNREACH', 'ENETDOWN', 'EAI_AGAIN',
  'EPIPE', 'ETIMEDOUT', 'ECONNABORTED', 'UND_ERR_SOCKET', 'UND_ERR_CONNECT_TIMEOUT', 'UND_ERR_CLOSED',
]);

/**
 * Marks the rejection made by the timer in `sendRequest`, so `errorHandler` can tell it from an
 * abort or a network error by its class.
 */
class TimeoutSignal extends Error {}

/**
 * Finds the first string `code` on an error or down its chain of causes. Node's fetch throws a
 * TypeError without a code and puts the socket error in `cause`, so { cause: { code:
 * 'ECONNREFUSED' } } gives 'ECONNREFUSED' on the second step. The limit of four levels also ends a
 * chain that loops back on itself.
 */
function causeCode(error: unknown): string | undefined {
  let e: unknown = error;
  for (let depth = 0; depth < 4 && e && typeof e === 'object'; depth++) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string') return code;
    e = (e as { cause?: unknown }).cause;
  }
  return undefined;
}

/**
 * `typeof` gives 'object' for null and for arrays as well, so both are excluded by hand.
 */
function isObject(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * Narrows reply data to an object or fails as an unreadable reply; null and undefined fail too, so
 * methods that accept missing data test for it first.
 */
function requireObject(v: unknown): JsonMap {
  if (!isObject(v)) throw new ApiError(PROCESS_MESSAGE, 'reply');
  return v;
}

/**
 * The same check for lists. An empty list passes, null does not.
 */
function requireList(v: unknown): unknown[] {
  if (!Array.isArray(v)) throw new ApiError(PROCESS_MESSAGE, 'reply');
  return v;
}

/** Model readers throw on data of another shape; the caller sees an unreadable reply. */
function readModel<T>(read: () => T): T {
  try {
    return read();
  } catch (e) {
    // An `ApiError` from a nested check such as `requireList` already has its message and kind, so
    // it goes on unchanged.
    if (e instanceof ApiError) throw e;
    throw new ApiError(PROCESS_MESSAGE, 'reply');
  }
}

/**
 * Decodes the body with the charset named in the content type, quoted or not: `text/plain;
 * charset="iso-8859-1"` gives iso-8859-1. With `fatal` set, malformed bytes throw instead of
 * turning into replacement characters, and `sendRequest` reports that as an unreadable reply.
 */
function decodeBody(bytes: ArrayBuffer, contentType: string | null): string {
  const match = contentType ? /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType) : null;
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(match ? match[1] : 'utf-8', { fatal: true });
  } catch {
    // The constructor throws on a label it does not know, in which case UTF-8 is tried.
    decoder = new TextDecoder('utf-8', { fatal: true });
  }
  return decoder.decode(bytes);
}

export class ApiRequest {
  /** Set by the sign-in service; the bearer token goes beside every non-empty "User-Id". */
  static tokenSource: TokenSource | null = null;

  /**
   * Path of the latest recorded call, set before the request goes out, so it is there even when
   * the call fails.
   */
  endpoint?: string;
  /**
   * HTTP status of the latest completed exchange. A time-out or connection failure leaves the
   * earlier value in place.
   */
  status?: number;
  /**
   * Envelope of the latest reply that could be parsed, set for error replies as well.
   */
  apiResponse?: ApiResponse;

  /**
   * The default is worked out anew for each instance. Paths are appended as they are and start
   * with a slash, so the base should not end with one.
   */
  constructor(private readonly baseUrl: string = apiBaseUrl()) {}

  /**
   * The list parsers are all or nothing: if the reader throws on one entry, the whole list fails.
   * They run inside `readModel`, which turns such a throw into a 'reply' failure.
   */
  static parseSubjects(list: unknown[]): Subject[] {
    return list.map((o) => Subject.fromJson(o));
  }
  static parseQuestions(list: unknown[]): Question[] {
    return list.map((o) => Question.fromJson(o));
  }
  static parseQuiz(list: unknown[]): Quiz[] {
    return list.map((o) => Quiz.fromJson(o));
  }
  static parseQuizSessions(list: unknown[]): QuizSession[] {
    return list.map((o) => QuizSession.fromJson(o));
  }

  /** Maps a transport failure to the failure that `sendRequest` reports. Never returns. */
  errorHandler(error: unknown): never {
    // Tested first because the timer's error has no code or cause and would otherwise end as
    // 'other'.
    if (error instanceof TimeoutSignal) throw new ApiError(TIMEOUT_MESSAGE, 'timeout');
    if (error instanceof ApiError) throw error;
    // A known code decides before the message is looked at, as codes do not vary with the wording
    // of the runtime.
    const code = causeCode(error);
    if (code !== undefined && CONNECTION_CODES.has(code)) throw new ApiError(CONNECTION_MESSAGE, 'connection');
    // Browsers report every failure of fetch as a bare TypeError, with no cause to tell a socket
    // failure from the others; where a cause is given (a redirect loop, a bad reply), it decides.
    const bare = error instanceof TypeError && (error as { cause?: unknown }).cause === undefined;
    // With no cause to go by, the wording is all that is left: "Failed to fetch" matches, while a
    // TypeError about something else falls through to 'other'.
    if (bare && /fetch|network|load failed/i.test(error.message)) throw new ApiError(CONNECTION_MESSAGE, 'connection');
    throw new ApiError(PROCESS_MESSAGE, 'other');
  }

  /**
   * Sends one request and returns the envelope's `data`, which may be null or undefined. A failure
   * in the exchange or in the reply is thrown as an `ApiError`; there is no retry here.
   */
  async sendRequest(url: string, options: SendOptions = {}): Promise<unknown> {
    const { body = '', method = 'GET', timeout = DEFAULT_TIMEOUT } = options;
    // Copied so that adding the content type does not change the caller's object. Keys are
    // compared as written, so a caller's own type replaces the default under the lower-case key.
    const headers: Record<string, string> = { ...(options.headers ?? {}) };
    if (!Object.prototype.hasOwnProperty.call(headers, 'content-type')) {
      headers['content-type'] = 'application/json; charset=utf-8';
    }

    let response: Response;
    let bytes: ArrayBuffer;
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      // Parsed inside the `try` so that a malformed address is mapped by `errorHandler` like the
      // other failures.
      const uri = new URL(url);
      const init: RequestInit = { method, headers, signal: controller.signal };
      switch (method) {
        case 'GET':
        case 'DELETE':
          break;
        case 'POST':
        case 'PUT':
        case 'PATCH':
          // An empty body still goes out, as zero bytes.
          init.body = new TextEncoder().encode(body);
          break;
        default:
          // Method names are case-sensitive here, so 'get' ends up in this branch. `errorHandler`
          // passes this error on as it is, before a timer or fetch has started.
          throw new ApiError(PROCESS_MESSAGE, 'other');
      }
      const timedOut = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          // Rejecting before aborting makes the time-out win the race. In the other order, the
          // abort error of the fetch could settle it first and hide the reason.
          reject(new TimeoutSignal());
          controller.abort();
        }, timeout);
      });
      const exchange = (async () => {
        const r = await fetch(uri, init);
        // The body is read inside the raced promise, so the limit covers the whole download and
        // not just the arrival of the headers.
        return { r, b: await r.arrayBuffer() };
      })();
      // Without a handler of its own, the aborted fetch could surface as an unhandled rejection
      // once the race is over.
      exchange.catch(() => undefined); // a late failure after the time-out is ignored
      const done = await Promise.race([exchange, timedOut]);
      response = done.r;
      bytes = done.b;
    } catch (e) {
      // The `never` return type also tells TypeScript that `response` and `bytes` are assigned
      // after this block.
      this.errorHandler(e);
    } finally {
      // Stops the timer after a finished exchange, so it neither aborts later nor keeps a Node
      // process waiting. It is undefined when the address or method was refused.
      if (timer !== undefined) clearTimeout(timer);
    }

    // Recorded before decoding, so the status is known even when the body turns out to be
    // unreadable.
    this.status = response.status;
    let envelope: ApiResponse;
    // Error replies are parsed too. A 502 with an HTML page therefore fails here with the general
    // message and does not reach the reason phrase below.
    try {
      const text = decodeBody(bytes, response.headers.get('content-type'));
      envelope = ApiResponse.fromJson(JSON.parse(text));
    } catch {
      throw new ApiError(PROCESS_MESSAGE, 'reply');
    }
    this.apiResponse = envelope;

    // Success takes both a status of exactly 200 and a true `status` in the envelope. A 200 with a
    // false one throws the first error, or else the envelope's message.
    if (response.status === 200) {
      if (envelope.status) return envelope.data;
      throw new ApiError(envelope.firstError ?? envelope.message, 'reply');
    }
    // Any other status, 201 included, ends here: the server's first error is preferred, then a
    // phrase for the status.
    throw new ApiError(envelope.firstError ?? reasonPhrase(response.status, response.statusText), 'reply');
  }

  // --- request helpers --------------------------------------------------------------------

  private async userHeaders(userId: string): Promise<Record<string, string>> {
    const headers: Record<string, string> = { 'User-Id': userId };
    // A guest has an empty id: the "User-Id" header is still sent, but no token is asked for. The
    // wait for a token comes before `sendRequest` starts its timer, so it does not count towards
    // the time limit.
    if (userId && ApiRequest.tokenSource) {
      const token = await ApiRequest.tokenSource(userId);
      if (token) headers.Authorization = `Bearer ${token}`;
    }
    return headers;
  }

  private async call(
    path: string,
    opts: { userId?: string; method?: string; body?: unknown; timeout?: number; record?: boolean } = {},
  ): Promise<unknown> {
    // `record: false` leaves `endpoint` at the path of the call before.
    if (opts.record !== false) this.endpoint = path;
    // Undefined and empty ids differ: undefined sends no "User-Id" header at all, an empty one
    // sends it blank.
    const headers = opts.userId !== undefined ? await this.userHeaders(opts.userId) : {};
    return this.sendRequest(this.baseUrl + path, {
      method: opts.method ?? 'GET',
      headers,
      body: opts.body === undefined ? '' : JSON.stringify(opts.body),
      timeout: opts.timeout ?? DEFAULT_TIMEOUT,
    });
  }

  /**
   * Builds a quiz from a reply that has questions but no title of its own. The question list is
   * required, though it may be empty; a missing or null session becomes null.
   */
  private static subjectQuiz(data: unknown, description: string, title: string): Quiz {
    const o = requireObject(data);
    return readModel(() => {
      const questions = ApiRequest.parseQuestions(requireList(o.questions));
      const session = o.session !== undefined && o.session !== null ? QuizSession.fromJson(o.session) : null;
      return new Quiz(description, title, { questions, session });
    });
  }

  private static challenge(data: unknown): QuizChallenge {
    const o = requireObject(data);
    return readModel(() => QuizChallenge.fromJson(o));
  }

  /**
   * Accepts a list of whole numbers, also an empty one. [4, 7] passes, while [4, "7"] or [1.5] is
   * refused as a whole, so a caller does not get part of the ids.
   */
  private static idList(data: unknown): number[] {
    const list = requireList(data);
    if (!list.every((v) => typeof v === 'number' && Number.isInteger(v))) throw new ApiError(PROCESS_MESSAGE, 'reply');
    return list as number[];
  }

  // --- subjects and playing -----------------------------------------------------------------

  async fetchSubjects(): Promise<Subject[]> {
    // Needs no user, and leaves `endpoint` untouched.
    const data = await this.call('/subjects.json', { record: false });
    return readModel(() => ApiRequest.parseSubjects(requireList(data)));
  }

  async fetchSubjectQuiz(subject: Subject, count: number, userId: string): Promise<Quiz> {
    // With subject id 7 and count 10 the path is /subjects/questions/7.json?limit=10.
    const data = await this.call(`/subjects/questions/${enc(subject.id ?? '')}.json?limit=${enc(count)}`, { userId });
    return ApiRequest.subjectQuiz(data, 'Subjects Quiz', `${subject.title} Quiz`);
  }

  async fetchDailyQuiz(userId: string): Promise<Quiz | null> {
    const data = await this.call('/quizzes/daily-quiz.json', { userId });
    // No data is a valid answer here and means there is no daily quiz to show.
    if (data === null || data === undefined) return null;
    return readModel(() => Quiz.fromJson(requireObject(data)));
  }

  async fetchPrivateQuiz(userId: string, code: string): Promise<Quiz> {
    const data = await this.call('/quizzes/private-quiz.json', { userId, method: 'POST', body: { code } });
    // Missing data is a failure here, unlike in `fetchDailyQuiz`: `requireObject` throws on it.
    return readModel(() => Quiz.fromJson(requireObject(data)));
  }

  async getPublicQuizzes(userId: string, page: number, query: string): Promise<Quiz[]> {
    const data = await this.call(`/quizzes/public.json?query=${enc(query)}&page=${enc(page)}&limit=${PAGE_SIZE}`, { userId });
    // A reply without data reads as an empty page, which is shorter than `PAGE_SIZE` and so ends
    // the paging.
    if (data === null || data === undefined) return [];
    return readModel(() => ApiRequest.parseQuiz(requireList(data)));
  }

  async startQuiz(userId: string, quizId: number): Promise<{ questions?: Question[]; session?: QuizSession }> {
    const data = await this.call('/quizzes/start.json', { userId, method: 'POST', body: { id: quizId } });
    // Without data both fields are absent. With data both are required, so a caller gets the
    // questions and session together or not at all.
    if (data === null || data === undefined) return {};
    const o = requireObject(data);
    return readModel(() => ({
      questions: ApiRequest.parseQuestions(requireList(o.questions)),
      session: QuizSession.fromJson(requireObject(o.session)),
    }));
  }

  /**
   * Posts the records as a bare JSON array and returns the ids the server sends back. A failed
   * save throws, so an empty result means an empty list came back.
   */
  async saveResponses(records: unknown[], userId: string): Promise<number[]> {
    const data = await this.call('/quizzes/save-responses.json', { userId, method: 'POST', body: records, timeout: SAVE_TIMEOUT });
    return ApiRequest.idList(data);
  }

  async saveQuizRating(rating: number, sessionId: number, userId: string): Promise<boolean> {
    await this.call('/quizzes/save-rating.json', {
      userId, method: 'POST', body: { quiz_session_id: sessionId, rating }, timeout: SAVE_TIMEOUT,
    });
    // Reached when the server reported success; a failure throws, so false is not returned. The
    // delete methods work the same way.
    return true;
  }

  /**
   * Shared by both result lists, so their filters and page size stay alike. Page 2 with no code or
   * search text gives ?page=2&limit=20&quiz_code=&query=&multiple_submission=false when `multiple`
   * is false.
   */
  private resultsQuery(page: number, quizCode: string, query: string, multiple: boolean): string {
    return `?page=${enc(page)}&limit=${PAGE_SIZE}&quiz_code=${enc(quizCode)}&query=${enc(query)}&multiple_submission=${enc(multiple)}`;
  }

  async getQuizResults(userId: string, multiple: boolean, page: number, query: string, quizCode: string): Promise<QuizSession[]> {
    const data = await this.call('/quizzes/results.json' + this.resultsQuery(page, quizCode, query, multiple), { userId });
    if (data === null || data === undefined) return [];
    return readModel(() => ApiRequest.parseQuizSessions(requireList(data)));
  }

  async getMyQuizResults(userId: string, multiple: boolean, page: number, query: string, quizCode: string): Promise<QuizSession[]> {
    const data = await this.call('/quizzes/my-results.json' + this.resultsQuery(page, quizCode, query, multiple), { userId });
    if (data === null || data === undefined) return [];
    return readModel(() => ApiRequest.parseQuizSessions(requireList(data)));
  }

  // --- account -------------------------------------------------------------------------------

  async getDashboardInformation(userId: string): Promise<DashboardInformation> {
    const data = await this.call('/accounts/get-information.json', { userId });
    // Missing data goes to the model as null, so the caller still receives a
    // `DashboardInformation` object and not null.
    if (data === null || data === undefined) return readModel(() => DashboardInformation.fromJson(null));
    return readModel(() => DashboardInformation.fromJson(requireObject(data)));
  }

  async saveAccountInformation(account: Account): Promise<Account | null> {
    // No user id is passed, so neither "User-Id" nor a bearer token is sent; the account's own
    // JSON has to identify it.
    const data = await this.call('/accounts/save.json', { method: 'POST', body: account.toJson() });
    if (data === null || data === undefined) return null;
    return readModel(() => Account.fromJson(requireObject(data)));
  }

  /** `timeout`: a save's time left when it is sent again (`saveSettled`). */
  async saveSettings(userId: string, settingsMap: JsonMap, timeout?: number): Promise<AccountSettings | null> {
    // An undefined `timeout` falls back to the default in `call`; a value of 0 is kept as given.
    const data = await this.call('/accounts/settings.json', { userId, method: 'POST', body: settingsMap, timeout });
    if (data === null || data === undefined) return null;
    return readModel(() => AccountSettings.fromJson(requireObject(data)));
  }

  async saveNotificationToken(token: string, email: string): Promise<boolean> {
    await this.call('/accounts/save-notification-token.json', { method: 'POST', body: { token, email } });
    return true;
  }

  // --- authoring -----------------------------------------------------------------------------

  async fetchAccountQuestions(userId: string, page: number, query: string): Promise<Question[]> {
    const data = await this.call(`/accounts/questions.json?query=${enc(query)}&page=${enc(page)}&limit=${PAGE_SIZE}`, { userId });
    // Null data fails here, whereas `getPublicQuizzes` reads it as an empty list.
    return readModel(() => ApiRequest.parseQuestions(requireList(data)));
  }

  async saveAccountQuestion(userId: string, question: JsonMap): Promise<Question | null> {
    const data = await this.call('/questions.json', { userId, method: 'POST', body: question });
    // The save succeeded but the server sent no question back; null is not a failure here.
    if (data === null || data === undefined) return null;
    return readModel(() => Question.fromJson(requireObject(data)));
  }

  /**
   * PUT to the question's own path. `timeout` lets the caller set a shorter limit than the
   * default, as in `saveSettings`.
   */
  async updateAccountQuestion(userId: string, questionId: number, question: JsonMap, timeout?: number): Promise<Question | null> {
    const data = await this.call(`/questions/${enc(questionId)}.json`, { userId, method: 'PUT', body: question, timeout });
    if (data === null || data === undefined) return null;
    return readModel(() => Question.fromJson(requireObject(data)));
  }

  async deleteAccountQuestion(userId: string, questionId: number): Promise<boolean> {
    await this.call(`/questions/${enc(questionId)}.json`, { userId, method: 'DELETE' });
    return true;
  }

  async fetchAccountQuizzes(userId: string, page: number, query: string): Promise<Quiz[]> {
    const data = await this.call(`/quizzes.json?query=${enc(query)}&page=${enc(page)}&limit=${PAGE_SIZE}`, { userId });
    return readModel(() => ApiRequest.parseQuiz(requireList(data)));
  }

  async saveAccountQuiz(userId: string, quiz: JsonMap): Promise<Quiz | null> {
    const data = await this.call('/quizzes.json', { userId, method: 'POST', body: quiz });
    if (data === null || data === undefined) return null;
    return readModel(() => Quiz.fromJson(requireObject(data)));
  }

  async updateAccountQuiz(userId: string, quizId: number, quiz: JsonMap, timeout?: number): Promise<Quiz | null> {
    const data = await this.call(`/quizzes/${enc(quizId)}.json`, { userId, method: 'PUT', body: quiz, timeout });
    if (data === null || data === undefined) return null;
    return readModel(() => Quiz.fromJson(requireObject(data)));
  }

  async deleteAccountQuiz(userId: string, quizId: number): Promise<boolean> {
    await this.call(`/quizzes/${enc(quizId)}.json`, { userId, method: 'DELETE' });
    return true;
  }

  async getAccountAvailableQuizQuestions(userId: string, quizId: number): Promise<Question[]> {
    const data = await this.call(`/quizzes/possible-questions/${enc(quizId)}.json`, { userId });
    // No data means no questions to choose from, not an error.
    if (data === null || data === undefined) return [];
    return readModel(() => ApiRequest.parseQuestions(requireList(data)));
  }

  async saveAccountQuizQuestions(userId: string, quizId: number, chosen: JsonMap): Promise<Quiz> {
    const data = await this.call(`/quizzes/add-questions/${enc(quizId)}.json`, { userId, method: 'POST', body: chosen });
    // The updated quiz is required in the reply, so missing data throws, unlike in
    // `saveAccountQuiz`, which returns null.
    return readModel(() => Quiz.fromJson(requireObject(data)));
  }

  async deleteQuizQuestion(userId: string, quizId: number, questionId: number): Promise<boolean> {
    await this.call(`/quizzes/delete-question/${enc(quizId)}/${enc(questionId)}.json`, { userId, method: 'DELETE' });
    return true;
  }

  // --- live challenge ------------------------------------------------------------------------

  async fetchQuizChallengeSettings(userId: string): Promise<Record<string, string>> {
    // The object check comes before the loop, so a null or list reply fails instead of giving an
    // empty map.
    const data = requireObject(await this.call('/quiz-challenges/settings.json', { userId }));
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(data)) {
      // One value that is not a string, such as a number, fails the whole reply; nothing is
      // converted.
      if (typeof v !== 'string') throw new ApiError(PROCESS_MESSAGE, 'reply');
      out[k] = v;
    }
    return out;
  }

  async newQuizChallenge(userId: string, subject: string, category: string): Promise<QuizChallenge> {
    // `challenge` requires an object, so a reply without a challenge throws. Joining and finding
    // an opponent follow the same rule.
    return ApiRequest.challenge(await this.call('/quiz-challenges.json', { userId, method: 'POST', body: { subject, category } }));
  }

  async joinQuizChallenge(userId: string, code: string): Promise<QuizChallenge> {
    return ApiRequest.challenge(
      await this.call('/quiz-challenges/join-challenge.json', { userId, method: 'POST', body: { code, accepted: true } }),
    );
  }

  async findQuizChallengeOpponent(userId: string, uuid: string): Promise<QuizChallenge> {
    return ApiRequest.challenge(await this.call(`/quiz-challenges/find-opponent/${enc(uuid)}.json`, { userId }));
  }

  async fetchQuizChallengeQuestions(userId: string, uuid: string): Promise<Quiz> {
    const data = await this.call(`/quiz-challenges/questions/${enc(uuid)}.json`, { userId });
    // The reply has the same form as a subject quiz, so the same reader serves, with a fixed
    // description and title.
    return ApiRequest.subjectQuiz(data, 'Quiz Challenge', 'Quiz Challenge');
  }

  async saveQuizChallengeResponses(records: unknown[], userId: string): Promise<number[]> {
    const data = await this.call('/quiz-challenges/save-responses.json', {
      userId, method: 'POST', body: records, timeout: SAVE_TIMEOUT,
    });
    // The same id check and short limit as `saveResponses`, on the challenge's own path.
    return ApiRequest.idList(data);
  }
}
