// The broker's own endpoints, for a deployment's broker that asks over HTTP who may connect and
// what each client may do (EMQX's HTTP authenticator and authorizer, whose request and reply
// shapes these are). They apply the rules the local broker applies itself (../brokerRules.ts).
// They answer the broker only: a deployment keeps them off the public network.
import type { FastifyInstance } from 'fastify';
import { clientIdRefusal, topicRole, type PlayersOf } from '../brokerRules';

export interface BrokerAuthDeps {
  /** The user of a valid ID token; fails for any other. */
  verifyIdToken(token: string): Promise<{ uid: string }>;
  playersOf: PlayersOf;
}

export const BROKER_AUTHENTICATE_PATH = '/broker/authenticate';
export const BROKER_AUTHORIZE_PATH = '/broker/authorize';

type Result = { result: 'allow' | 'deny' };
const ALLOW: Result = { result: 'allow' };
const DENY: Result = { result: 'deny' };

const text = (body: unknown, key: string): string | null => {
  const value = body !== null && typeof body === 'object' ? (body as Record<string, unknown>)[key] : undefined;
  return typeof value === 'string' && value !== '' ? value : null;
};

/**
 * Connect: {"username", "password", "clientid"}: the password is a valid ID token of the user
 * named, and the client id one that user may use. Publish and subscribe: {"username", "clientid",
 * "topic", "action" ("publish" or "subscribe"), "retain"}: a topic of a challenge the user plays,
 * in its role, never retained. Every reply is 200 with {"result": "allow"} or {"result": "deny"}
 * (never "ignore": what these rules do not allow is denied).
 */
export function registerBrokerRoutes(app: FastifyInstance, deps: BrokerAuthDeps): void {
  app.post(BROKER_AUTHENTICATE_PATH, async (req): Promise<Result & { is_superuser?: boolean }> => {
    const username = text(req.body, 'username');
    const password = text(req.body, 'password');
    const clientId = text(req.body, 'clientid');
    if (!username || !password || !clientId) return DENY;
    let uid: string;
    try {
      ({ uid } = await deps.verifyIdToken(password));
    } catch {
      return DENY;
    }
    if (uid !== username || clientIdRefusal(deps.playersOf, uid, clientId)) return DENY;
    return { ...ALLOW, is_superuser: false };
  });

  app.post(BROKER_AUTHORIZE_PATH, async (req): Promise<Result> => {
    const username = text(req.body, 'username');
    const topic = text(req.body, 'topic');
    const action = text(req.body, 'action');
    if (!username || !topic || (action !== 'publish' && action !== 'subscribe')) return DENY;
    const retain = (req.body as { retain?: unknown }).retain;
    if (action === 'publish' && (retain === true || retain === 'true')) return DENY;
    return topicRole(deps.playersOf, username, topic, action) ? ALLOW : DENY;
  });
}
