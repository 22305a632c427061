// Local MQTT broker for the live challenge: Aedes on loopback, over plain TCP (Node tests) and over
// WebSocket (the browser cannot open raw TCP); with an access rule, only a challenge's two players
// speak in it.
import { createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import { createServer as createNetServer, type AddressInfo, type Server as NetServer, type Socket } from 'node:net';
import { Aedes, type Client } from 'aedes';
import { WebSocketServer, createWebSocketStream } from 'ws';

export type ChallengeRole = 'challenger' | 'challenged';

/** Who may connect, and in which challenges and roles, for a broker that checks. */
export interface BrokerAccess {
  /** The user of a valid ID token; fails for any other token. */
  verifyIdToken(token: string): Promise<{ uid: string }>;
  /** The players of the challenge whose topics this base names, by uid. */
  playersOf(base: string): ReadonlyMap<string, ChallengeRole>;
}

export interface BrokerOptions {
  host?: string;
  /** 0 (default) picks a free port. */
  tcpPort?: number;
  /** 0 (default) picks a free port. */
  wsPort?: number;
  /** Without it anyone may connect, subscribe and publish. */
  access?: BrokerAccess;
}

export interface Broker {
  tcpPort: number;
  wsPort: number;
  /** WebSocket URL of the broker as seen from `host`. */
  wsUrl(host: string): string;
  close(): Promise<void>;
  aedes: Aedes;
}

// The challenge client ids are 29 characters; MQTT 3.1 names 23 as the limit, which Aedes enforces
// at protocol level 3 unless raised.
const MAX_CLIENT_ID_LENGTH = 1024;

function listen(server: NetServer | HttpServer, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (err: Error) => reject(err);
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: NetServer | HttpServer): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

/** CONNACK return codes. */
const SERVER_UNAVAILABLE = 3;
const BAD_CREDENTIALS = 4;
const NOT_AUTHORIZED = 5;

const CHALLENGE_TOPIC = /^challenge\/([^/]+)(?:\/(challenger|challenged))?$/;

function refusal(message: string, returnCode: number): Error & { returnCode: number } {
  return Object.assign(new Error(message), { returnCode });
}

function refused(what: string, client: Client | null, detail: string): void {
  console.warn(`broker: refused ${what} of client "${client?.id ?? '-'}": ${detail}`);
}

/** The sender that a challenge message names; null for anything else. */
function senderOf(payload: Buffer | string): string | null {
  try {
    const message: unknown = JSON.parse(payload.toString('latin1'));
    const sender = message !== null && typeof message === 'object' ? (message as { sender?: unknown }).sender : null;
    return typeof sender === 'string' ? sender : null;
  } catch {
    return null;
  }
}

/**
 * A client connects as a user, with that user's ID token as its password. It subscribes only to the
 * shared topic and its own role's topic of a challenge it plays, and publishes only on the shared
 * topic and the opponent's role topic, in its own role's name (its last will too). A client id
 * belongs to the first user that connects with it, so a session is never taken over by another.
 */
function guard(aedes: Aedes, access: BrokerAccess): void {
  const users = new WeakMap<Client, string>();
  const owners = new Map<string, string>();

  /** The client's role in the challenge that the topic names, and the role topic's word. */
  const roleFor = (client: Client | null, topic: string): { role: ChallengeRole; roleTopic: string | undefined } | null => {
    const uid = client ? users.get(client) : undefined;
    const match = CHALLENGE_TOPIC.exec(topic);
    if (!uid || !match) return null;
    const role = access.playersOf(match[1]).get(uid);
    return role ? { role, roleTopic: match[2] } : null;
  };

  aedes.authenticate = (client, username, password, done) => {
    if (!username || !password) {
      refused('the connection', client, 'no user name and token');
      done(refusal('not authorized', NOT_AUTHORIZED), false);
      return;
    }
    access.verifyIdToken(password.toString('utf8')).then(
      ({ uid }) => {
        if (uid !== username) {
          refused('the connection', client, `the token belongs to another user than "${username}"`);
          done(refusal('bad user name or password', BAD_CREDENTIALS), false);
          return;
        }
        const owner = owners.get(client.id);
        if (owner !== undefined && owner !== uid) {
          refused('the connection', client, `the client id belongs to another user than "${uid}"`);
          done(refusal('not authorized', NOT_AUTHORIZED), false);
          return;
        }
        owners.set(client.id, uid);
        users.set(client, uid);
        done(null, true);
      },
      (error: unknown) => {
        const message = error instanceof Error ? error.message : String(error);
        const status = error !== null && typeof error === 'object' ? (error as { status?: unknown }).status : undefined;
        refused('the connection', client, message);
        done(refusal(message, status === 401 ? BAD_CREDENTIALS : SERVER_UNAVAILABLE), false);
      },
    );
  };

  aedes.authorizeSubscribe = (client, subscription, done) => {
    const found = roleFor(client, subscription.topic);
    if (!found || (found.roleTopic !== undefined && found.roleTopic !== found.role)) {
      refused(`the subscription to "${subscription.topic}"`, client, 'not a topic of its own in a challenge it plays');
      done(null, null);
      return;
    }
    done(null, subscription);
  };

  aedes.authorizePublish = (client, packet, done) => {
    const found = roleFor(client, packet.topic);
    const opponent = found?.role === 'challenger' ? 'challenged' : 'challenger';
    if (!found || (found.roleTopic !== undefined && found.roleTopic !== opponent)) {
      refused(`a message on "${packet.topic}"`, client, 'not a topic it may speak on');
      done(new Error('not authorized'));
      return;
    }
    const sender = senderOf(packet.payload);
    if (sender !== found.role) {
      refused(`a message on "${packet.topic}"`, client, `it names "${sender ?? 'nobody'}" as its sender, not "${found.role}"`);
      done(new Error('not authorized'));
      return;
    }
    done(null);
  };
}

export async function startBroker(opts: BrokerOptions = {}): Promise<Broker> {
  const host = opts.host ?? '127.0.0.1';
  const aedes = await Aedes.createBroker({ maxClientsIdLength: MAX_CLIENT_ID_LENGTH });
  if (opts.access) guard(aedes, opts.access);

  const sockets = new Set<Socket>();
  const track = (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  };

  const tcp = createNetServer((socket) => {
    // small MQTT packets would otherwise wait on Nagle's algorithm for tens of milliseconds
    socket.setNoDelay(true);
    track(socket);
    aedes.handle(socket);
  });

  const http = createHttpServer((_req, res) => {
    res.writeHead(426, { 'content-type': 'text/plain' });
    res.end('MQTT over WebSocket only');
  });
  http.on('connection', track);
  // Any path is accepted; the app uses "/mqtt".
  const wss = new WebSocketServer({ server: http });
  // It passes on its server's errors; a failed listen is already reported by listen().
  wss.on('error', () => undefined);
  wss.on('connection', (socket, req) => {
    const stream = createWebSocketStream(socket);
    stream.on('error', () => socket.terminate());
    aedes.handle(stream, req);
  });

  let tcpPort: number;
  let wsPort: number;
  try {
    tcpPort = await listen(tcp, opts.tcpPort ?? 0, host);
    wsPort = await listen(http, opts.wsPort ?? 0, host);
  } catch (err) {
    tcp.close();
    http.close();
    await new Promise<void>((resolve) => aedes.close(() => resolve()));
    throw err;
  }

  let closing: Promise<void> | null = null;
  const close = () => {
    closing ??= (async () => {
      await new Promise<void>((resolve) => aedes.close(() => resolve()));
      for (const client of wss.clients) client.terminate();
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await Promise.all([closeServer(tcp), closeServer(http)]);
    })();
    return closing;
  };

  return {
    tcpPort,
    wsPort,
    wsUrl: (h: string) => `ws://${h}:${wsPort}/mqtt`,
    close,
    aedes,
  };
}
