// The local API server: the app's REST contract under "/api", in memory, from a seed.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { CORS_HEADERS, HttpError, readBody, sendData, sendError, unauthorized } from './http';
import { bearerToken, createIdentity } from './identity';
import { displayName, type AccountRec, type State } from './model';
import { matchRoutes, type Ctx, type Route } from './routes';
import { buildSeed } from './seed';

export interface ApiServerOptions {
  /** 0 (default) picks a free port. */
  port?: number;
  host?: string;
  /** Firebase project whose ID tokens are accepted (default "demo-velmora"). */
  projectId?: string;
  /**
   * "host:port" of the Auth emulator whose tokens are accepted; the seeded users are created in it.
   * Without one, tokens are checked against the real Firebase service.
   */
  authEmulatorHost?: string;
  /** The test hooks: the reset and request-log routes, and the request log behind them (default off). */
  testRoutes?: boolean;
  /** The broker host named by "/quiz-challenges/settings.json" (default "127.0.0.1"). */
  mqttHost?: string;
  /** Questions per live challenge (default 5). */
  challengeQuestions?: number;
}

export interface RecordedRequest {
  method: string;
  /** path relative to the API base, as sent (still percent-encoded), e.g. "/quizzes/public.json" */
  path: string;
  /** the query text after "?", as sent */
  rawQuery: string;
  /** decoded query values, in the order sent */
  query: Record<string, string>;
  queryKeys: string[];
  /** the "User-Id" header; none when it was not sent */
  userId: string | null;
  /** every request header, lower-case names */
  headers: Record<string, string>;
  /** decoded JSON body; none when there was none */
  body: unknown;
}

export interface ApiServer {
  /** base URL of the API, e.g. http://127.0.0.1:5301/api */
  url: string;
  port: number;
  /** Back to the seed; also forgets the recorded requests. */
  reset(): void;
  close(): Promise<void>;
  /**
   * the newest API calls (at most REQUEST_LOG_LIMIT) since the start or the last reset, test hooks
   * excluded; kept only with `testRoutes`
   */
  requests: RecordedRequest[];
  /** the live in-memory data, for tests that look behind the API */
  readonly state: State;
}

const PREFIX = '/api';
export const REQUEST_LOG_LIMIT = 1000;

function headerMap(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v;
  return out;
}

export async function createApiServer(opts: ApiServerOptions = {}): Promise<ApiServer> {
  const host = opts.host ?? '127.0.0.1';
  const projectId = opts.projectId ?? 'demo-velmora';
  const mqttHost = opts.mqttHost ?? '127.0.0.1';
  const challengeQuestions = opts.challengeQuestions ?? 5;
  const testRoutes = opts.testRoutes ?? false;
  let state = buildSeed();
  const requests: RecordedRequest[] = [];
  const identity = createIdentity(projectId, opts.authEmulatorHost);
  if (opts.authEmulatorHost) {
    try {
      await identity.addUsers([...state.accounts.values()].map((a) => ({ uid: a.uid, email: a.email, displayName: displayName(a) })));
    } catch (err) {
      await identity.close();
      throw err;
    }
  }

  const reset = () => {
    state = buildSeed();
    requests.length = 0;
  };

  /** "User-Id" must be backed by an ID token of that user; an empty one is a guest. */
  async function identify(req: IncomingMessage, route: Route): Promise<AccountRec | null> {
    if (route.access === 'open') return null;
    const raw = req.headers['user-id'];
    const userId = Array.isArray(raw) ? raw[0] : raw;
    if (!userId) {
      if (route.access === 'user') throw unauthorized('Please sign in');
      return null;
    }
    const token = bearerToken(req.headers.authorization);
    if (!token) throw unauthorized('A sign-in token is required');
    const claims = await identity.verifyIdToken(token);
    if (claims.uid !== userId) throw unauthorized('The sign-in token belongs to another user');
    const account = [...state.accounts.values()].find((a) => a.uid === userId);
    if (!account) throw unauthorized('Account not found, please sign in again');
    return account;
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const method = (req.method ?? 'GET').toUpperCase();
    if (method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    if (url.pathname !== PREFIX && !url.pathname.startsWith(`${PREFIX}/`)) throw new HttpError(404, 'Not found');
    const path = url.pathname.slice(PREFIX.length) || '/';

    if (testRoutes && path === '/__test/reset' && method === 'POST') {
      reset();
      sendData(res, true);
      return;
    }
    if (testRoutes && path === '/__test/requests' && method === 'GET') {
      sendData(res, requests);
      return;
    }

    let segments: string[];
    try {
      segments = path.split('/').slice(1).map(decodeURIComponent);
    } catch {
      throw new HttpError(400, 'Invalid path');
    }
    const body = await readBody(req);
    const query: Record<string, string> = {};
    const queryKeys: string[] = [];
    for (const [k, v] of url.searchParams) {
      if (!(k in query)) queryKeys.push(k);
      query[k] = v;
    }
    if (testRoutes) {
      const rawUserId = req.headers['user-id'];
      requests.push({
        method,
        path,
        rawQuery: url.search.replace(/^\?/, ''),
        query,
        queryKeys,
        userId: rawUserId === undefined ? null : Array.isArray(rawUserId) ? rawUserId.join(', ') : rawUserId,
        headers: headerMap(req),
        body: body === undefined ? null : body,
      });
      if (requests.length > REQUEST_LOG_LIMIT) requests.splice(0, requests.length - REQUEST_LOG_LIMIT);
    }

    const matches = matchRoutes(segments);
    if (matches.length === 0) throw new HttpError(404, 'Not found');
    const match = matches.find((m) => m.route.method === method);
    if (!match) throw new HttpError(405, 'Method not allowed');

    const caller = await identify(req, match.route);
    const ctx: Ctx = {
      state,
      verifyIdToken: (token) => identity.verifyIdToken(token),
      mqttHost,
      challengeQuestions,
      caller,
      body,
      query: url.searchParams,
      params: match.params,
      authorization: req.headers.authorization,
      now: new Date(),
    };
    sendData(res, await match.route.handle(ctx));
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      if (err instanceof HttpError) sendError(res, err.status, err.message);
      else {
        console.error('local api:', err);
        sendError(res, 500, 'Sorry, something went wrong on the server');
      }
    });
  });

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(opts.port ?? 0, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (err) {
    await identity.close();
    throw err;
  }
  const port = (server.address() as AddressInfo).port;

  let closing: Promise<void> | null = null;
  return {
    url: `http://${host}:${port}${PREFIX}`,
    port,
    reset,
    requests,
    get state() {
      return state;
    },
    close: () =>
      (closing ??= new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }).then(() => identity.close())),
  };
}
