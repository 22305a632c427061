// Local MQTT broker for the live challenge: Aedes on loopback, over plain TCP (Node tests) and over
// WebSocket (the browser cannot open raw TCP); with an access rule, only a challenge's two players
// speak in it. Packets are bounded in size from the first byte, publishes in rate.
import { createServer as createHttpServer, type IncomingMessage, type Server as HttpServer } from 'node:http';
import type { Duplex } from 'node:stream';
import { createServer as createNetServer, type AddressInfo, type Server as NetServer, type Socket } from 'node:net';
import { Aedes, type Client } from 'aedes';
import { WebSocketServer, createWebSocketStream } from 'ws';

import { clientIdRefusal, topicRole, type PlayersOf } from './brokerRules';
import { boundedPackets } from './packetLimit';

export type { ChallengeRole } from './brokerRules';

/** Who may connect, and in which challenges and roles, for a broker that checks. */
export interface BrokerAccess {
  /** The user of a valid ID token and when the token expires (seconds); fails for any other token. */
  verifyIdToken(token: string): Promise<{ uid: string; expiresAt?: number }>;
  /** The players of the challenge whose topics this base names, by uid. */
  playersOf: PlayersOf;
}

/** What keeps one client from taking the broker's memory or time. */
export interface BrokerLimits {
  /**
   * The largest packet read, fixed header included, over TCP and WebSocket alike. The largest the
   * app sends is its CONNECT, about 1.2 KB: a Firebase ID token as its password (about 1 KB, under
   * 3 KB even with the most custom claims Firebase allows), a 29-character client id and a will of
   * about 60 bytes; a challenge message is under 200 bytes. 8 KiB leaves room above all of them.
   */
  maxPacketBytes: number;
  /** Publishes a client may send per second, on average... */
  publishesPerSecond: number;
  /** ...and in one go after a quiet spell (a reconnection's replays come at once). */
  publishBurst: number;
  /** Cut a client when its token expires, as a deployment's broker may (for tests). */
  dropAtTokenExpiry: boolean;
}

export const DEFAULT_BROKER_LIMITS: Readonly<BrokerLimits> = {
  maxPacketBytes: 8 * 1024,
  publishesPerSecond: 10,
  publishBurst: 30,
  dropAtTokenExpiry: false,
};

export interface BrokerOptions {
  host?: string;
  /** 0 (default) picks a free port. */
  tcpPort?: number;
  /** 0 (default) picks a free port. */
  wsPort?: number;
  /** Without it anyone may connect, subscribe and publish. */
  access?: BrokerAccess;
  limits?: Partial<BrokerLimits>;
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

/** The client's last will: Aedes holds it aside until the connection is accepted. */
function willOf(client: Client): { retain?: boolean } | null {
  const c = client as unknown as { will?: { retain?: boolean } | null; _will?: { retain?: boolean } | null };
  return c.will ?? c._will ?? null;
}

/** A client's allowance of publishes: it refills at `perSecond` up to `burst`. */
class PublishAllowance {
  private tokens: number;
  private at = Date.now();

  constructor(
    private readonly perSecond: number,
    private readonly burst: number,
  ) {
    this.tokens = burst;
  }

  take(): boolean {
    const now = Date.now();
    this.tokens = Math.min(this.burst, this.tokens + ((now - this.at) / 1000) * this.perSecond);
    this.at = now;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }
}

/**
 * A client connects as a user, with that user's ID token as its password, and with a client id of
 * its own (see `clientIdRefusal`). It subscribes only to the shared topic and its own role's topic
 * of a challenge it plays, and publishes only on the shared topic and the opponent's role topic, in
 * its own role's name (its last will too), never retained, and no faster than its allowance.
 */
function guard(aedes: Aedes, access: BrokerAccess, limits: BrokerLimits): void {
  const users = new WeakMap<Client, string>();
  const allowances = new WeakMap<Client, PublishAllowance>();
  const expiries = new Map<Client, ReturnType<typeof setTimeout>>();

  aedes.authenticate = (client, username, password, done) => {
    if (!username || !password) {
      refused('the connection', client, 'no user name and token');
      done(refusal('not authorized', NOT_AUTHORIZED), false);
      return;
    }
    access.verifyIdToken(password.toString('utf8')).then(
      ({ uid, expiresAt }) => {
        if (uid !== username) {
          refused('the connection', client, `the token belongs to another user than "${username}"`);
          done(refusal('bad user name or password', BAD_CREDENTIALS), false);
          return;
        }
        const idRefusal = clientIdRefusal(access.playersOf, uid, client.id);
        if (idRefusal) {
          refused('the connection', client, idRefusal);
          done(refusal('not authorized', NOT_AUTHORIZED), false);
          return;
        }
        // Nothing is retained here: a retained will would greet every later subscriber.
        if (willOf(client)?.retain) {
          refused('the connection', client, 'its last will is retained');
          done(refusal('not authorized', NOT_AUTHORIZED), false);
          return;
        }
        users.set(client, uid);
        allowances.set(client, new PublishAllowance(limits.publishesPerSecond, limits.publishBurst));
        if (limits.dropAtTokenExpiry && expiresAt !== undefined) {
          const timer = setTimeout(() => {
            expiries.delete(client);
            refused('the connection', client, 'its token has expired');
            client.close();
          }, Math.max(0, expiresAt * 1000 - Date.now()));
          timer.unref?.();
          expiries.set(client, timer);
        }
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

  aedes.on('clientDisconnect', (client) => {
    const timer = expiries.get(client);
    if (timer) clearTimeout(timer);
    expiries.delete(client);
  });

  const uidOf = (client: Client | null) => (client ? users.get(client) : undefined);

  aedes.authorizeSubscribe = (client, subscription, done) => {
    const uid = uidOf(client);
    if (!uid || !topicRole(access.playersOf, uid, subscription.topic, 'subscribe')) {
      refused(`the subscription to "${subscription.topic}"`, client, 'not a topic of its own in a challenge it plays');
      done(null, null);
      return;
    }
    done(null, subscription);
  };

  aedes.authorizePublish = (client, packet, done) => {
    const uid = uidOf(client);
    const role = uid ? topicRole(access.playersOf, uid, packet.topic, 'publish') : null;
    if (!role) {
      refused(`a message on "${packet.topic}"`, client, 'not a topic it may speak on');
      done(new Error('not authorized'));
      return;
    }
    if (packet.retain) {
      refused(`a message on "${packet.topic}"`, client, 'it is retained, and nothing is retained here');
      done(new Error('not authorized'));
      return;
    }
    // The will is published once, by the broker, after the client has gone.
    if (client && packet !== willOf(client) && !allowances.get(client)?.take()) {
      refused(
        `a message on "${packet.topic}"`,
        client,
        `more than ${limits.publishBurst} at once or ${limits.publishesPerSecond} a second; the connection is closed`,
      );
      done(new Error('publish rate exceeded'));
      return;
    }
    const sender = senderOf(packet.payload);
    if (sender !== role) {
      refused(`a message on "${packet.topic}"`, client, `it names "${sender ?? 'nobody'}" as its sender, not "${role}"`);
      done(new Error('not authorized'));
      return;
    }
    done(null);
  };
}

export async function startBroker(opts: BrokerOptions = {}): Promise<Broker> {
  const host = opts.host ?? '127.0.0.1';
  const limits: BrokerLimits = { ...DEFAULT_BROKER_LIMITS, ...opts.limits };
  const aedes = await Aedes.createBroker({ maxClientsIdLength: MAX_CLIENT_ID_LENGTH });
  if (opts.access) guard(aedes, opts.access, limits);
  /** Every connection is read through the packet limit, from its first byte. */
  const handle = (connection: Duplex, req?: IncomingMessage) => {
    const bounded = boundedPackets(connection, limits.maxPacketBytes, (error) => console.warn(`broker: cut a connection: ${error.message}`));
    aedes.handle(bounded, req);
  };

  const sockets = new Set<Socket>();
  const track = (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  };

  const tcp = createNetServer((socket) => {
    // small MQTT packets would otherwise wait on Nagle's algorithm for tens of milliseconds
    socket.setNoDelay(true);
    track(socket);
    handle(socket);
  });

  const http = createHttpServer((_req, res) => {
    res.writeHead(426, { 'content-type': 'text/plain' });
    res.end('MQTT over WebSocket only');
  });
  http.on('connection', track);
  // Any path is accepted; the app uses "/mqtt".
  // A WebSocket message is at most one packet here; a larger one is refused as it arrives.
  const wss = new WebSocketServer({ server: http, maxPayload: limits.maxPacketBytes });
  // It passes on its server's errors; a failed listen is already reported by listen().
  wss.on('error', () => undefined);
  wss.on('connection', (socket, req) => {
    const stream = createWebSocketStream(socket);
    stream.on('error', () => socket.terminate());
    handle(stream, req);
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
