import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiRequest } from './ApiRequest';
import { CONNECTION_MESSAGE, PROCESS_MESSAGE, TIMEOUT_MESSAGE } from './ApiError';
import { percentEncode } from '../lib/percentEncode';

type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;

let server: Server;
let base: string;
let handler: Handler = (_q, res) => res.end();
const seen: { method: string; url: string; headers: IncomingMessage['headers']; body: string }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      seen.push({ method: req.method!, url: req.url!, headers: req.headers, body });
      handler(req, res, body);
    });
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});
afterAll(() => new Promise<void>((ok) => server.close(() => ok())));
afterEach(() => {
  seen.length = 0;
  ApiRequest.tokenSource = null;
  vi.useRealTimers();
});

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
    const p = api.sendRequest(base + '/x.json');
    if (expected instanceof Error) await expect(p).rejects.toThrow(expected.message);
    else await expect(p).resolves.toEqual(expected);
  });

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
      res.end(Buffer.from('{"status":true,"message":"","data":"caf\xe9"}', 'latin1'));
    };
    await expect(new ApiRequest(base).sendRequest(base + '/x')).resolves.toBe('café');
  });
});

describe('sendRequest transport failures', () => {
  it('a closed port is a connection failure', async () => {
    const closed = createServer();
    await new Promise<void>((ok) => closed.listen(0, '127.0.0.1', ok));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((ok) => closed.close(() => ok()));
    await expect(new ApiRequest().sendRequest(`http://127.0.0.1:${port}/api/x`)).rejects.toThrow(CONNECTION_MESSAGE);
  });

  it('a redirect loop is an other failure, not a connection failure', async () => {
    handler = (_q, res) => {
      res.statusCode = 302;
      res.setHeader('location', '/api/x');
      res.end();
    };
    await expect(new ApiRequest(base).sendRequest(base + '/x')).rejects.toThrow(PROCESS_MESSAGE);
  });

  it('a malformed URL is an other failure', async () => {
    await expect(new ApiRequest().sendRequest('not a url')).rejects.toThrow(PROCESS_MESSAGE);
  });

  it('saving responses gives up after 5 s, an edit sent again after the time left, other calls after 30 s', async () => {
    handler = () => undefined; // never answers
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const api = new ApiRequest(base);
    const resent = api.updateAccountQuiz('', 1, {}, 2_000);
    const save = api.saveResponses([], '');
    const subjects = api.fetchSubjects();
    let resentDone = false;
    let saveDone = false;
    let subjectsDone = false;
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
    ApiRequest.tokenSource = async (uid) => `token-of-${uid}`;
    await call(new ApiRequest(base)).catch(() => undefined);
    const h = seen[0].headers;
    expect('user-id' in h).toBe(hasUser);
    expect(h.authorization).toBe(hasUser ? 'Bearer token-of-u1' : undefined);
  });

  it('a guest sends an empty User-Id and no token', async () => {
    handler = reply(200, JSON.stringify({ status: true, message: '' }));
    ApiRequest.tokenSource = async () => 'should-not-be-sent';
    await new ApiRequest(base).fetchDailyQuiz('');
    expect(seen[0].headers['user-id']).toBe('');
    expect(seen[0].headers.authorization).toBeUndefined();
  });
});

describe('URLs and percent-encoding', () => {
  it.each([
    ['abc-_.~XYZ09', 'abc-_.~XYZ09'],
    ["a&b=c#d?e/f !'()*", "a%26b%3Dc%23d%3Fe%2Ff%20%21%27%28%29%2A"],
    ['é漢', '%C3%A9%E6%BC%A2'],
    ['&page=9', '%26page%3D9'],
  ])('%s', (input, out) => expect(percentEncode(input)).toBe(out));

  const ok = reply(200, JSON.stringify({ status: true, message: '', data: [] }));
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
    expect(api.endpoint).toBe(path.replace(/^\/api/, ''));
  });
});
