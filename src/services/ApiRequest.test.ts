/*
 * Checks the API client against a real HTTP server on the loopback address, so the headers, URLs,
 * status lines and bytes asserted here have really crossed a socket. A test puts a reply in the
 * shared `handler`, makes a call, then checks the settled promise or the request recorded in
 * `seen`. The last group replaces the global `fetch` with a scripted queue instead, because it
 * needs exact failure objects and a count of sends. `ApiRequest.tokenSource` is static and the
 * timers are global, so both are put back after each test; `handler` is not, so a test whose call
 * reaches the server must set its own first.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiRequest } from './ApiRequest';
import { ApiError, CONNECTION_MESSAGE, PROCESS_MESSAGE, TIMEOUT_MESSAGE } from './ApiError';
import { saveSettled } from './settleSave';
import { percentEncode } from '../lib/percentEncode';
import { Account } from '../models/Account';
import { Subject } from '../models/Question';
import { DashboardInformation, type Quiz } from '../models/Quiz';

/**
 * `body` is the whole request text, already collected, so a handler can answer at once without
 * reading the stream.
 */
type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;

let server: Server;
/**
 * Filled in by `beforeAll`, after the describe bodies have run. Read it inside a test or a
 * callback; a describe body that used it directly would see undefined.
 */
let base: string;
let handler: Handler = (_q, res) => res.end();
/**
 * Requests in the order they arrived. Node gives header names in lower case, so look up `user-id`,
 * not `User-Id`.
 */
const seen: { method: string; url: string; headers: IncomingMessage['headers']; body: string }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    // Decoding on the stream keeps a multi-byte character whole when it is split over two chunks.
    req.setEncoding('utf8');
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      // Recorded before the handler runs, so the entry is already there when the client sees the
      // reply.
      seen.push({ method: req.method!, url: req.url!, headers: req.headers, body });
      handler(req, res, body);
    });
  });
  // Port 0 lets the system pick a free port. The wait matters because `address()` gives the port
  // only once the server is listening.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});
afterAll(() => new Promise<void>((ok) => server.close(() => ok())));
afterEach(() => {
  // The array is a constant shared by the whole file, so it is emptied in place. Without this,
  // `seen[0]` in the next test would be a request from an earlier one.
  seen.length = 0;
  ApiRequest.tokenSource = null;
  // Some tests fake `setTimeout`; left faked, a later test that waits on a real timer would hang.
  vi.useRealTimers();
});

/**
 * Builds a handler with a fixed answer. Passing undefined for `contentType` selects the JSON
 * default, which is how the 404 row reaches `reason`. Without a reason Node sends the standard
 * phrase of the status, so 201 arrives as "Created".
 */
function reply(status: number, body: string, contentType = 'application/json', reason?: string): Handler {
  return (_q, res) => {
    res.statusCode = status;
    if (reason) res.statusMessage = reason;
    res.setHeader('content-type', contentType);
    res.end(body);
  };
}

describe('sendRequest envelope and status', () => {
  const env = (o: object) => JSON.stringify(o);
  // Each row is a name, the server's answer and the expected outcome. An `Error` in the last place
  // means that the call must reject with that message; any other value, null included, is what it
  // must resolve to. The status line counts as well as the envelope: the 201 row says `status:
  // true` and still fails, with the reason phrase "Created". In the invalid UTF-8 row the byte
  // 0xff sits between two braces, and 0xff can occur nowhere in UTF-8.
  const cases: [string, Handler, unknown][] = [
    ['200 true without data gives none', reply(200, env({ status: true, message: 'ok' })), null],
    ['200 true with a list gives the list', reply(200, env({ status: true, message: 'ok', data: [1, 2] })), [1, 2]],
    ['200 false, empty error: the message', reply(200, env({ status: false, message: 'No quiz', error: [] })), new Error('No quiz')],
    ['200 false, two errors: the first', reply(200, env({ status: false, message: 'm', error: ['first', 'second'] })), new Error('first')],
    ['404 without error: the reason phrase', reply(404, env({ status: false, message: 'env msg' }), undefined, 'Not Found Here'), new Error('Not Found Here')],
    ['404 with one error: that entry', reply(404, env({ status: false, message: 'm', error: ['gone'] })), new Error('gone')],
    ['201 with status true still fails', reply(201, env({ status: true, message: 'made' })), new Error('Created')],
    ['HTML error page', reply(502, '<html>bad gateway</html>', 'text/html'), new Error(PROCESS_MESSAGE)],
    ['JSON array', reply(200, '[1,2]'), new Error(PROCESS_MESSAGE)],
    ['object without message', reply(200, env({ status: true })), new Error(PROCESS_MESSAGE)],
    ['status not a truth value', reply(200, env({ status: 'true', message: '' })), new Error(PROCESS_MESSAGE)],
    ['error not a list', reply(200, env({ status: false, message: 'm', error: 'x' })), new Error(PROCESS_MESSAGE)],
    ['invalid UTF-8', (_q, res) => { res.setHeader('content-type', 'application/json; charset=utf-8'); res.end(Buffer.from([0x7b, 0xff, 0x7d])); }, new Error(PROCESS_MESSAGE)],
  ];
  it.each(cases)('%s', async (_name, h, expected) => {
    handler = h;
    const api = new ApiRequest(base);
    // Not awaited here, so that the branches below can assert either a rejection or a value on the
    // same promise.
    const p = api.sendRequest(base + '/x.json');
    if (expected instanceof Error) await expect(p).rejects.toThrow(expected.message);
    else await expect(p).resolves.toEqual(expected);
  });

  // The HTML body cannot be read as an envelope, yet the caller can still tell a 503 from other
  // failures through `api.status`, which must be set even though the call rejects.
  it('keeps the status of an unreadable reply', async () => {
    handler = reply(503, '<html/>', 'text/html');
    const api = new ApiRequest(base);
    await expect(api.sendRequest(base + '/x.json')).rejects.toThrow(PROCESS_MESSAGE);
    expect(api.status).toBe(503);
  });

  it('reads UTF-8 when the content type names no charset, and honours a named one', async () => {
    handler = reply(200, JSON.stringify({ status: true, message: '', data: 'Zoë ñ 漢' }), 'application/json');
    await expect(new ApiRequest(base).sendRequest(base + '/x')).resolves.toBe('Zoë ñ 漢');
    handler = (_q, res) => {
      res.setHeader('content-type', 'application/json; charset=iso-8859-1');
      // In latin1 the é is the single byte 0xe9. Followed by a quote mark it is not valid UTF-8,
      // so "café" comes out only if the named charset is used for decoding.
      res.end(Buffer.from('{"status":true,"message":"","data":"caf\xe9"}', 'latin1'));
    };
    await expect(new ApiRequest(base).sendRequest(base + '/x')).resolves.toBe('café');
  });
});

describe('sendRequest transport failures', () => {
  it('a closed port (a refused connection) is a connection failure', async () => {
    const closed = createServer();
    await new Promise<void>((ok) => closed.listen(0, '127.0.0.1', ok));
    const port = (closed.address() as AddressInfo).port;
    // Listening and then closing yields a port number that was free a moment ago and now has no
    // listener, so the connection is refused.
    await new Promise<void>((ok) => closed.close(() => ok()));
    const refused = new ApiRequest().sendRequest(`http://127.0.0.1:${port}/api/x`);
    await expect(refused).rejects.toThrow(CONNECTION_MESSAGE);
    // A rejected promise can be awaited again, so message and kind are both checked on one
    // request.
    await expect(refused).rejects.toMatchObject({ kind: 'connection' });
  });

  it('a redirect loop is an other failure, not a connection failure', async () => {
    handler = (_q, res) => {
      res.statusCode = 302;
      // The target resolves to the URL just requested, so each followed redirect meets the same
      // answer until `fetch` gives up at its redirect limit. The server was reached, which is why
      // this must not read as a connection failure.
      res.setHeader('location', '/api/x');
      res.end();
    };
    await expect(new ApiRequest(base).sendRequest(base + '/x')).rejects.toThrow(PROCESS_MESSAGE);
  });

  it('a malformed URL is an other failure', async () => {
    await expect(new ApiRequest().sendRequest('not a url')).rejects.toThrow(PROCESS_MESSAGE);
  });

  // All three calls start together and the clock moves in steps that stop 1 ms before each limit:
  // 1,999 + 1 = 2,000 for the resent edit, then 2,999 + 1 more = 5,000 for the responses, then
  // 24,999 + 1 more = 30,000 for the subjects. Each limit is thus checked from both sides, not too
  // early and not too late.
  it('saving responses gives up after 5 s, an edit sent again after the time left, other calls after 30 s', async () => {
    handler = () => undefined; // never answers
    // Only these two are faked. The server and sockets share this process, and faking the other
    // scheduling functions could stall their work.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const api = new ApiRequest(base);
    const resent = api.updateAccountQuiz('', 1, {}, 2_000);
    const save = api.saveResponses([], '');
    const subjects = api.fetchSubjects();
    let resentDone = false;
    let saveDone = false;
    let subjectsDone = false;
    // Besides setting the flag, this attaches a handler at once, so a rejection during a clock
    // step is not reported as unhandled before the `expect` further down awaits it.
    resent.catch(() => (resentDone = true));
    save.catch(() => (saveDone = true));
    subjects.catch(() => (subjectsDone = true));
    await vi.advanceTimersByTimeAsync(1_999);
    expect(resentDone).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(resent).rejects.toThrow(TIMEOUT_MESSAGE);
    await vi.advanceTimersByTimeAsync(2_999);
    expect(saveDone).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(save).rejects.toThrow(TIMEOUT_MESSAGE);
    await vi.advanceTimersByTimeAsync(24_999);
    expect(subjectsDone).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(subjects).rejects.toThrow(TIMEOUT_MESSAGE);
  });
});

describe('headers', () => {
  const ok = reply(200, JSON.stringify({ status: true, message: '', data: [] }));

  it('adds the JSON content type only when absent', async () => {
    handler = ok;
    const api = new ApiRequest(base);
    await api.sendRequest(base + '/a', { headers: { 'User-Id': 'u1' } });
    // The name is given in lower case on purpose: the check for an existing content type has to
    // ignore case, or the default would be added beside or over the caller's value.
    await api.sendRequest(base + '/b', { headers: { 'content-type': 'text/plain' } });
    expect(seen[0].headers['content-type']).toBe('application/json; charset=utf-8');
    expect(seen[0].headers['user-id']).toBe('u1');
    expect(seen[1].headers['content-type']).toBe('text/plain');
  });

  it.each([
    ['fetchSubjects', (a: ApiRequest) => a.fetchSubjects(), false],
    ['saveNotificationToken', (a: ApiRequest) => a.saveNotificationToken('t', 'e@x.co'), false],
    ['getPublicQuizzes (signed in)', (a: ApiRequest) => a.getPublicQuizzes('u1', 1, ''), true],
  ] as const)('%s: User-Id %s', async (_n, call, hasUser) => {
    handler = ok;
    // The token contains the uid it was asked for, so the Authorization header also shows that the
    // source was called with the right user.
    ApiRequest.tokenSource = async (uid) => `token-of-${uid}`;
    // The empty list in the reply need not suit each of these calls. Only the request matters
    // here, so a rejection is ignored.
    await call(new ApiRequest(base)).catch(() => undefined);
    const h = seen[0].headers;
    expect('user-id' in h).toBe(hasUser);
    expect(h.authorization).toBe(hasUser ? 'Bearer token-of-u1' : undefined);
  });

  it('a guest sends an empty User-Id and no token', async () => {
    handler = reply(200, JSON.stringify({ status: true, message: '' }));
    // The source would hand out a token if asked, so the absent Authorization header shows that an
    // empty uid is enough to keep it out. The `User-Id` header is still sent, but empty, unlike in
    // `fetchSubjects`, where it is absent.
    ApiRequest.tokenSource = async () => 'should-not-be-sent';
    await new ApiRequest(base).fetchDailyQuiz('');
    expect(seen[0].headers['user-id']).toBe('');
    expect(seen[0].headers.authorization).toBeUndefined();
  });
});

describe('URLs and percent-encoding', () => {
  // Letters, digits and `-_.~` pass through; everything else becomes its UTF-8 bytes, so é gives
  // two escapes and 漢 three. The row with `!'()*` matters because `encodeURIComponent` leaves
  // those five characters as they are.
  it.each([
    ['abc-_.~XYZ09', 'abc-_.~XYZ09'],
    ["a&b=c#d?e/f !'()*", "a%26b%3Dc%23d%3Fe%2Ff%20%21%27%28%29%2A"],
    ['é漢', '%C3%A9%E6%BC%A2'],
    ['&page=9', '%26page%3D9'],
  ])('%s', (input, out) => expect(percentEncode(input)).toBe(out));

  const ok = reply(200, JSON.stringify({ status: true, message: '', data: [] }));
  // The expected paths fix the order of the parameters as well as their encoding, and empty ones
  // are still sent. The query `x&page=7` must arrive as `x%26page%3D7`; unescaped, it would add a
  // second `page` parameter. In the challenge row the slash and question mark are escaped so that
  // the uuid stays one path segment.
  it.each([
    ['public quizzes page 2, empty query', (a: ApiRequest) => a.getPublicQuizzes('u', 2, ''), '/api/quizzes/public.json?query=&page=2&limit=20'],
    ['a query holding &page=', (a: ApiRequest) => a.getPublicQuizzes('u', 1, 'x&page=7'), '/api/quizzes/public.json?query=x%26page%3D7&page=1&limit=20'],
    ['quiz results', (a: ApiRequest) => a.getQuizResults('u', false, 1, '', ''), '/api/quizzes/results.json?page=1&limit=20&quiz_code=&query=&multiple_submission=false'],
    ['my results', (a: ApiRequest) => a.getMyQuizResults('u', true, 3, 'a b', 'C/1'), '/api/quizzes/my-results.json?page=3&limit=20&quiz_code=C%2F1&query=a%20b&multiple_submission=true'],
    ['challenge uuid in a path', (a: ApiRequest) => a.findQuizChallengeOpponent('u', 'a/b?c'), '/api/quiz-challenges/find-opponent/a%2Fb%3Fc.json'],
  ] as const)('%s', async (_n, call, path) => {
    handler = ok;
    const api = new ApiRequest(base);
    await call(api).catch(() => undefined);
    expect(seen[0].url).toBe(path);
    // `base` ends in `/api`, so the recorded endpoint is the request path without that prefix,
    // query included.
    expect(api.endpoint).toBe(path.replace(/^\/api/, ''));
  });
});

describe('the endpoint of the call', () => {
  it('every call records its path and query but the subjects list, which leaves the last one', async () => {
    handler = reply(200, JSON.stringify({ status: true, message: '', data: [] }));
    // One instance has to serve both calls, because the test looks at what the second call leaves
    // in `endpoint`.
    const api = new ApiRequest(base);
    await api.getPublicQuizzes('u1', 2, 'x');
    await api.fetchSubjects();
    expect(api.endpoint).toBe('/quizzes/public.json?query=x&page=2&limit=20');
  });
});

describe('replies without data, and data of another shape', () => {
  // Null sends `"data":null`, while undefined leaves the key out altogether. The client must treat
  // the two alike.
  const withData = (data: unknown) => reply(200, JSON.stringify(data === undefined ? { status: true, message: '' } : { status: true, message: '', data }));
  const maths = new Subject(4, 'Mathematics', 'maths');

  // For these calls a successful reply without data is a valid answer, and each has its own empty
  // value: a list, a map, zero counts, null, or true where success itself is the result.
  it.each<[string, (a: ApiRequest) => Promise<unknown>, unknown]>([
    ['getPublicQuizzes: an empty list', (a) => a.getPublicQuizzes('u1', 1, ''), []],
    ['getQuizResults: an empty list', (a) => a.getQuizResults('u1', false, 1, '', ''), []],
    ['getMyQuizResults: an empty list', (a) => a.getMyQuizResults('u1', true, 1, '', ''), []],
    ['getAccountAvailableQuizQuestions: an empty list', (a) => a.getAccountAvailableQuizQuestions('u1', 3), []],
    ['fetchDailyQuiz: no quiz', (a) => a.fetchDailyQuiz(''), null],
    ['startQuiz: an empty map', (a) => a.startQuiz('u1', 3), {}],
    ['getDashboardInformation: 0 and 0', (a) => a.getDashboardInformation('u1'), new DashboardInformation(0, 0)],
    ['saveAccountInformation: none', (a) => a.saveAccountInformation(Account.fromJson({ uid: 'u1' })), null],
    ['saveSettings: none', (a) => a.saveSettings('u1', {}), null],
    ['saveAccountQuestion: none', (a) => a.saveAccountQuestion('u1', {}), null],
    ['updateAccountQuestion: none', (a) => a.updateAccountQuestion('u1', 3, {}), null],
    ['saveAccountQuiz: none', (a) => a.saveAccountQuiz('u1', {}), null],
    ['updateAccountQuiz: none', (a) => a.updateAccountQuiz('u1', 3, {}), null],
    ['saveQuizRating: true', (a) => a.saveQuizRating(4, 40, ''), true],
    ['saveNotificationToken: true', (a) => a.saveNotificationToken('t', 'e@x.co'), true],
    ['deleteAccountQuestion: true', (a) => a.deleteAccountQuestion('u1', 3), true],
    ['deleteAccountQuiz: true', (a) => a.deleteAccountQuiz('u1', 3), true],
    ['deleteQuizQuestion: true', (a) => a.deleteQuizQuestion('u1', 3, 4), true],
  ])('data null, %s', async (_n, call, expected) => {
    for (const data of [null, undefined]) {
      handler = withData(data);
      await expect(call(new ApiRequest(base))).resolves.toEqual(expected);
    }
  });

  // Here an empty value would hide a broken reply, so null data must reject even though the
  // envelope says `status: true`.
  it.each<[string, (a: ApiRequest) => Promise<unknown>]>([
    ['fetchSubjects', (a) => a.fetchSubjects()],
    ['fetchSubjectQuiz', (a) => a.fetchSubjectQuiz(maths, 10, '')],
    ['fetchPrivateQuiz', (a) => a.fetchPrivateQuiz('u1', 'CODE')],
    ['saveResponses', (a) => a.saveResponses([], '')],
    ['fetchAccountQuestions', (a) => a.fetchAccountQuestions('u1', 1, '')],
    ['fetchAccountQuizzes', (a) => a.fetchAccountQuizzes('u1', 1, '')],
    ['saveAccountQuizQuestions', (a) => a.saveAccountQuizQuestions('u1', 3, {})],
    ['fetchQuizChallengeSettings', (a) => a.fetchQuizChallengeSettings('u1')],
    ['newQuizChallenge', (a) => a.newQuizChallenge('u1', 'maths', 'public')],
    ['joinQuizChallenge', (a) => a.joinQuizChallenge('u1', 'ABCDE')],
    ['findQuizChallengeOpponent', (a) => a.findQuizChallengeOpponent('u1', 'uuid')],
    ['fetchQuizChallengeQuestions', (a) => a.fetchQuizChallengeQuestions('u1', 'uuid')],
    ['saveQuizChallengeResponses', (a) => a.saveQuizChallengeResponses([], 'u1')],
  ])('data null, %s: its data is required', async (_n, call) => {
    handler = withData(null);
    await expect(call(new ApiRequest(base))).rejects.toThrow(PROCESS_MESSAGE);
  });

  it.each<[string, (a: ApiRequest) => Promise<Quiz>]>([
    ['fetchSubjectQuiz', (a) => a.fetchSubjectQuiz(maths, 10, '')],
    ['fetchQuizChallengeQuestions', (a) => a.fetchQuizChallengeQuestions('u1', 'uuid')],
  ])('%s: a "session" null or absent gives a quiz without one, a session object is read', async (_n, call) => {
    // `JSON.stringify` drops a key whose value is undefined, so the second pass sends a reply with
    // no "session" at all.
    for (const session of [null, undefined]) {
      handler = withData({ questions: [], session });
      const quiz = await call(new ApiRequest(base));
      expect([quiz.session, quiz.questions]).toEqual([null, []]);
    }
    handler = withData({ questions: [], session: { id: 9 } });
    expect((await call(new ApiRequest(base))).session?.id).toBe(9);
  });

  // A null in the last column means that the save must reject. One bad entry spoils the whole
  // list: `[12, 1.5]` is refused, not cut down to `[12]` or rounded. An empty list is a valid
  // answer.
  it.each<[string, unknown, number[] | null]>([
    ['whole numbers', [12, 15], [12, 15]],
    ['an empty list', [], []],
    ['a fraction', [12, 1.5], null],
    ['a number as text', ['12'], null],
    ['a null id', [12, null], null],
    ['an object', { ids: [12] }, null],
  ])('saving responses, ids as %s', async (_n, data, expected) => {
    handler = withData(data);
    // The ordinary and the challenge save get the same replies, so their checks on the ids cannot
    // drift apart unnoticed.
    for (const save of [(a: ApiRequest) => a.saveResponses([], ''), (a: ApiRequest) => a.saveQuizChallengeResponses([], 'u1')]) {
      const saved = save(new ApiRequest(base));
      if (expected === null) await expect(saved).rejects.toThrow(PROCESS_MESSAGE);
      else await expect(saved).resolves.toEqual(expected);
    }
  });
});

describe('who is named', () => {
  const ok = reply(200, JSON.stringify({ status: true, message: '', data: { questions: [] } }));

  it('a signed-in user without a token sends "User-Id" and no Authorization', async () => {
    handler = reply(200, JSON.stringify({ status: true, message: '', data: [] }));
    // Null from the source means there is no token to send. The request still goes out and still
    // names the user.
    ApiRequest.tokenSource = async () => null;
    await new ApiRequest(base).getPublicQuizzes('u1', 1, '');
    expect(seen[0].headers['user-id']).toBe('u1');
    // Tests for the key itself, so a header sent with an empty value would fail too.
    expect('authorization' in seen[0].headers).toBe(false);
  });

  it.each([
    ['a signed-in user', 'u1', 'Bearer token-of-u1'],
    ['a guest', '', undefined],
  ])('the subject quiz request of %s carries its User-Id', async (_n, uid, bearer) => {
    handler = ok;
    // For the guest this would give `token-of-`, so the expected undefined shows that no bearer
    // header is built from an empty uid.
    ApiRequest.tokenSource = async (id) => `token-of-${id}`;
    await new ApiRequest(base).fetchSubjectQuiz(new Subject(4, 'Mathematics', 'maths'), 10, uid);
    expect([seen[0].url, seen[0].headers['user-id'], seen[0].headers.authorization]).toEqual(['/api/subjects/questions/4.json?limit=10', uid, bearer]);
  });
});

describe("a failure's kind, and what a settled save does with it", () => {
  // What one stubbed `fetch` call does: throw the given error, hang until aborted, answer with a
  // failed envelope, or answer with a successful one.
  type Outcome = Error | 'no reply' | 'refused' | 'ok';
  // Taken from the front, one per send. It is not cleared between tests, so each test assigns its
  // own list.
  let outcomes: Outcome[] = [];
  let sent = 0;
  // Built anew for each send, since the body of a `Response` can be read only once.
  const envelope = (status: boolean, message: string) =>
    new Response(JSON.stringify({ status, message, data: null }), { status: 200, headers: { 'content-type': 'application/json' } });

  beforeEach(() => {
    sent = 0;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubGlobal('fetch', async (_uri: URL, init: RequestInit) => {
      // Counted before the outcome is applied, so sends that throw or hang are included.
      sent++;
      // An exhausted queue answers "ok", so an unexpected extra send shows up in `sent` rather
      // than as a strange failure.
      const next = outcomes.shift() ?? 'ok';
      if (next instanceof Error) throw next;
      if (next === 'no reply') {
        // Settles only when the caller's signal aborts, as a real `fetch` does when the server
        // stays silent. The client's own timer therefore has to end the call.
        return new Promise<never>((_, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
      }
      return next === 'refused' ? envelope(false, 'Question not found') : envelope(true, '');
    });
  });
  afterEach(() => void vi.unstubAllGlobals());

  /** Node's fetch: a TypeError whose cause (or the cause's cause) carries the socket's code. */
  const socket = (code: string, depth = 1) => {
    // With depth 1 the chain is TypeError, then the error with the code. With depth 2 a plain
    // "other side closed" error stands between them, so looking at the first cause alone would
    // miss the code.
    let cause: Error = Object.assign(new Error(`socket ${code}`), { code });
    if (depth === 2) cause = new Error('other side closed', { cause });
    return new TypeError('fetch failed', { cause });
  };
  // The browser rows have no cause and can be recognised only by type and message; the socket rows
  // share the message "fetch failed" and differ by the code below it. Makers are listed instead of
  // errors so that each test gets a fresh object.
  const connectionFailures: [string, () => Error][] = [
    ['a browser\'s "Failed to fetch"', () => new TypeError('Failed to fetch')],
    ['a browser\'s "NetworkError when attempting to fetch resource."', () => new TypeError('NetworkError when attempting to fetch resource.')],
    ['a browser\'s "Load failed"', () => new TypeError('Load failed')],
    ...[
      'ECONNREFUSED', 'ECONNRESET', 'ENOTFOUND', 'EHOSTUNREACH', 'ENETUNREACH', 'ENETDOWN', 'EAI_AGAIN',
      'EPIPE', 'ETIMEDOUT', 'ECONNABORTED', 'UND_ERR_SOCKET', 'UND_ERR_CONNECT_TIMEOUT', 'UND_ERR_CLOSED',
    ].map((code): [string, () => Error] => [`the socket error ${code}`, () => socket(code)]),
    ['a socket error one cause deeper', () => socket('UND_ERR_SOCKET', 2)],
  ];
  // Near misses of the list above. The redirect loop has the same "fetch failed" message but no
  // socket code, the certificate row has a code that is not a lost connection, and the last row
  // has a browser's message on a plain `Error` instead of a `TypeError`.
  const otherFailures: [string, () => Error][] = [
    ['a redirect loop', () => new TypeError('fetch failed', { cause: new Error('redirect count exceeded') })],
    ['a certificate refused', () => socket('ERR_TLS_CERT_ALTNAME_INVALID')],
    ['a TypeError that is no network failure', () => new TypeError("Cannot read properties of undefined (reading 'x')")],
    ['a network-like message on another error', () => new Error('Failed to fetch')],
  ];
  // A function, not a promise, because a settled save has to be able to start the request a second
  // time.
  const edit = () => new ApiRequest(base).updateAccountQuestion('u1', 3, { question: 'Is it?' });
  // Turns a rejection into a value and a success into null, so an unexpected success fails the
  // comparison that follows. It also handles the rejection at once, which matters when the call
  // fails while the fake clock is being moved.
  const failure = (p: Promise<unknown>) => p.then(() => null, (e: unknown) => e as ApiError);

  it.each([
    ...connectionFailures.map(([name, make]) => [name, 'connection', make, CONNECTION_MESSAGE] as const),
    ...otherFailures.map(([name, make]) => [name, 'other', make, PROCESS_MESSAGE] as const),
  ])('%s: the %s kind', async (_name, kind, make, message) => {
    outcomes = [make()];
    const error = await failure(edit());
    // Comparing constructors asks for `ApiError` itself; the raw `TypeError` must not leak out to
    // the caller.
    expect([error?.constructor, error?.kind, error?.message]).toEqual([ApiError, kind, message]);
  });

  it('no reply within 30 s: the time-out kind', async () => {
    outcomes = ['no reply'];
    const error = failure(edit());
    await vi.advanceTimersByTimeAsync(30_000);
    expect([(await error)?.kind, (await error)?.message]).toEqual(['timeout', TIMEOUT_MESSAGE]);
  });

  it.each(connectionFailures)('a settled save after %s is sent again, and the reply settles it', async (_name, make) => {
    // The first send fails and the second gets the successful envelope, whose null data makes the
    // save resolve to null. Any wait between the two must fit into the 30 s of fake time below.
    outcomes = [make(), 'ok'];
    const saved = saveSettled(edit);
    await vi.advanceTimersByTimeAsync(30_000);
    await expect(saved).resolves.toBeNull();
    expect(sent).toBe(2);
  });

  it.each<[string, Outcome, string]>([
    ...otherFailures.map(([name, make]): [string, Outcome, string] => [name, make(), PROCESS_MESSAGE]),
    ['an error reply', 'refused', 'Question not found'],
  ])('a settled save after %s ends with its message, sent once', async (_name, outcome, message) => {
    // The "ok" behind the failure is bait: a wrong second send would succeed, giving no message
    // and a count of 2 instead of the expected message and 1.
    outcomes = [outcome, 'ok'];
    const error = failure(saveSettled(edit));
    // Four times the 30 s limit of one call, so a delayed second send would have time to show
    // itself.
    await vi.advanceTimersByTimeAsync(120_000);
    expect([(await error)?.message, sent]).toEqual([message, 1]);
  });

  // It ends at its 30 s with the time-out's message, the form still filled: no second send.
  it('a settled save whose reply never comes ends with the time-out, sent once', async () => {
    // The first call ends at 30 s; the other 90 s of fake time pass with "ok" still in the queue.
    // The server may have stored an edit whose reply got lost, so a time-out leaves the outcome
    // unknown, unlike a refused connection.
    outcomes = ['no reply', 'ok'];
    const error = failure(saveSettled(edit));
    await vi.advanceTimersByTimeAsync(120_000);
    expect([(await error)?.message, sent]).toEqual([TIMEOUT_MESSAGE, 1]);
  });
});
