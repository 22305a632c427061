// The local API server: the app's REST contract under "/api", over records kept in a SQLite file
// (made from the seed when it has none).
import cors from '@fastify/cors';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import type { AddressInfo } from 'node:net';
import { CORS, dataEnvelope, errorEnvelope, HttpError, MAX_BODY, schemaMessage, unauthorized } from './http';
import { registerBrokerRoutes } from './brokerAuth';
import { bearerToken, createIdentity } from './identity';
import { challengePlayers, displayName, type AccountRec, type State } from './model';
import { ROUTES, type Ctx, type Route } from './routes';
import { AJV_OPTIONS, AJV_PLUGINS } from './schemas';
import { buildSeed } from './seed';
import { RecordStore } from './store';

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
  /** The SQLite file of the records; made from the seed when it has none. Without one they live in memory. */
  dataFile?: string;
  /** Runs before the reply to a sign-in that made a new account (the Auth emulator's users are written then). */
  afterSignUp?: () => Promise<void>;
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
  /** the live records (read from the file at the start, written to it at each request), for tests that look behind the API */
  readonly state: State;
}

const PREFIX = '/api';
export const REQUEST_LOG_LIMIT = 1000;

function headerMap(req: FastifyRequest): Record<string, string> {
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
  const store = new RecordStore(opts.dataFile ?? null);
  let state: State;
  try {
    state = store.load() ?? buildSeed();
    store.save(state);
  } catch (err) {
    store.close();
    throw err;
  }
  const requests: RecordedRequest[] = [];
  const identity = createIdentity(projectId, opts.authEmulatorHost);
  const closeAll = async () => {
    await identity.close();
    store.close();
  };
  if (opts.authEmulatorHost) {
    try {
      await identity.addUsers([...state.accounts.values()].map((a) => ({ uid: a.uid, email: a.email, displayName: displayName(a) })));
    } catch (err) {
      await closeAll();
      throw err;
    }
  }

  const reset = () => {
    state = buildSeed();
    store.replace(state);
    requests.length = 0;
  };

  /** "User-Id" must be backed by an ID token of that user; an empty one is a guest. */
  async function identify(req: FastifyRequest, route: Route): Promise<AccountRec | null> {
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

  const sendError = (reply: FastifyReply, status: number, message: string) => reply.code(status).send(errorEnvelope(message));

  const app = Fastify({
    logger: false,
    bodyLimit: MAX_BODY,
    forceCloseConnections: true,
    ajv: { customOptions: AJV_OPTIONS, plugins: AJV_PLUGINS },
    // A path that cannot be decoded, and the like, fail before the hooks: they still get the envelope.
    frameworkErrors: (err, _req, reply) => {
      void sendError(reply.header('access-control-allow-origin', CORS.origin), 400, err.code === 'FST_ERR_BAD_URL' ? 'Invalid path' : 'Invalid request');
    },
  });

  await app.register(cors, { ...CORS, strictPreflight: false });

  // Bodies are JSON whatever their content type says; an empty one is none.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (req, body, done) => {
    if (typeof body !== 'string' || body.trim() === '') done(null, undefined);
    else parseJson(req, body, done);
  });

  app.setErrorHandler((err: unknown, _req, reply) => {
    if (err instanceof HttpError) return sendError(reply, err.status, err.message);
    const e = err as { code?: string; statusCode?: number; validation?: Parameters<typeof schemaMessage>[0] };
    if (e.validation) return sendError(reply, 400, schemaMessage(e.validation));
    if (e.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return sendError(reply, 413, 'Request body is too large');
    if (err instanceof SyntaxError || e.code === 'FST_ERR_CTP_INVALID_JSON_BODY') return sendError(reply, 400, 'Request body is not valid JSON');
    if (e.statusCode !== undefined && e.statusCode >= 400 && e.statusCode < 500) {
      return sendError(reply, e.statusCode, err instanceof Error ? err.message : 'Invalid request');
    }
    console.error('local api:', err);
    return sendError(reply, 500, 'Sorry, something went wrong on the server');
  });
  app.setNotFoundHandler((_req, reply) => sendError(reply, 404, 'Not found'));

  if (testRoutes) {
    app.post(`${PREFIX}/__test/reset`, async () => {
      reset();
      return dataEnvelope(true);
    });
    app.get(`${PREFIX}/__test/requests`, async () => dataEnvelope(requests));
  }

  /** Every API call is recorded once its body is read, before it is checked. */
  function record(req: FastifyRequest): void {
    const url = new URL(req.url, 'http://localhost');
    const query: Record<string, string> = {};
    const queryKeys: string[] = [];
    for (const [k, v] of url.searchParams) {
      if (!(k in query)) queryKeys.push(k);
      query[k] = v;
    }
    const rawUserId = req.headers['user-id'];
    requests.push({
      method: req.method,
      path: req.url.slice(PREFIX.length).split('?')[0] || '/',
      rawQuery: url.search.replace(/^\?/, ''),
      query,
      queryKeys,
      userId: rawUserId === undefined ? null : Array.isArray(rawUserId) ? rawUserId.join(', ') : rawUserId,
      headers: headerMap(req),
      body: req.body === undefined ? null : req.body,
    });
    if (requests.length > REQUEST_LOG_LIMIT) requests.splice(0, requests.length - REQUEST_LOG_LIMIT);
  }

  /** The caller of each request, settled before its body is judged: a stranger learns nothing of the rules. */
  const callers = new WeakMap<FastifyRequest, AccountRec | null>();
  const methodsByPath = new Map<string, string[]>();
  for (const route of ROUTES) {
    const names = [...route.path.matchAll(/:([A-Za-z_]+)/g)].map((m) => m[1]);
    methodsByPath.set(route.path, [...(methodsByPath.get(route.path) ?? []), route.method]);
    app.route({
      method: route.method as 'GET',
      url: PREFIX + route.path,
      schema: route.body ? { body: route.body } : undefined,
      preValidation: async (req) => {
        if (testRoutes) record(req);
        callers.set(req, await identify(req, route));
      },
      handler: async (req) => {
        const params = req.params as Record<string, string>;
        const ctx: Ctx = {
          state,
          verifyIdToken: (token) => identity.verifyIdToken(token),
          mqttHost,
          challengeQuestions,
          caller: callers.get(req) ?? null,
          body: req.body,
          query: new URL(req.url, 'http://localhost').searchParams,
          params: names.map((n) => params[n]),
          authorization: req.headers.authorization,
          now: new Date(),
          afterSignUp: opts.afterSignUp ?? (async () => undefined),
        };
        try {
          return dataEnvelope(await route.handle(ctx));
        } finally {
          // Also after a refusal: whatever the state holds is what the file holds.
          store.save(state);
        }
      },
    });
  }
  // For a deployment's broker: the rules the local broker applies, over HTTP.
  registerBrokerRoutes(app, { verifyIdToken: (token) => identity.verifyIdToken(token), playersOf: (base) => challengePlayers(state, base) });
    // A known path asked with another method.
  for (const [path, methods] of methodsByPath) {
    const others = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'].filter((m) => !methods.includes(m));
    app.route({
      method: others as 'GET'[],
      url: PREFIX + path,
      preValidation: testRoutes ? async (req) => record(req) : undefined,
      handler: async (_req, reply) => sendError(reply, 405, 'Method not allowed'),
    });
  }

  try {
    await app.listen({ port: opts.port ?? 0, host });
  } catch (err) {
    await closeAll();
    throw err;
  }
  const port = (app.server.address() as AddressInfo).port;

  let closing: Promise<void> | null = null;
  return {
    url: `http://${host}:${port}${PREFIX}`,
    port,
    reset,
    requests,
    get state() {
      return state;
    },
    close: () => (closing ??= app.close().then(closeAll)),
  };
}
