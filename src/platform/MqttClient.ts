// The one MQTT connection of a live challenge, over MQTT.js. It fixes the wire parameters (MQTT 3.1,
// keep-alive, the last will, QoS per direction) and turns the client's events into plain callbacks.
import type { IClientOptions, MqttClient as MqttJsClient } from 'mqtt';
import { settings } from '../config';

/** Raised by a publish or subscribe while there is no open connection. Nothing is queued. */
export class MqttConnectionError extends Error {
  constructor(message = 'MQTT client is not connected') {
    super(message);
    this.name = 'MqttConnectionError';
  }
}

/** Raised by a publish whose topic or payload cannot be sent. */
export class MqttInvalidMessageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MqttInvalidMessageError';
  }
}

const LAST_MESSAGE_ID = 32767;

/**
 * Message identifiers 1 to 32767, then 1 again; shared by publishes and subscriptions and kept
 * across reconnections (the client calls `clear` on every CONNACK, which must not restart them).
 */
export class MessageIdentifiers {
  private next = 1;
  private last: number | null = null;

  allocate(): number {
    const id = this.next;
    this.next = id >= LAST_MESSAGE_ID ? 1 : id + 1;
    this.last = id;
    return id;
  }

  getLastAllocated(): number | null {
    return this.last;
  }

  register(): boolean {
    return true;
  }

  deallocate(): void {}

  clear(): void {}
}

/** Who connects: the user id and its current ID token, for a broker that checks them. */
export interface MqttCredentials {
  username: string;
  password: string;
}

/** Asked at every connection; `refresh` asks for a new token when the last one was refused. */
export type MqttCredentialsSource = (refresh: boolean) => Promise<MqttCredentials | null>;

export interface MqttClientOptions {
  clientIdentifier: string;
  /** Without it the client connects without a user name and password. */
  credentials?: MqttCredentialsSource;
  host: string;
  lastWillMessage: string;
  lastWillTopic: string;
  onAutoReconnected?: () => void;
  onConnected?: () => void;
  onDisconnected?: () => void;
  /** An own publish completed its QoS flow; also each message received at QoS 0 or 1 (identifier 0 for QoS 0). */
  onMessagePublished?: (messageIdentifier: number, topic: string, payload: string) => void;
  onMessageReceived?: (topic: string, payload: string) => void;
  onSubscribed?: (topic: string) => void;
}

/** What the challenge bloc needs of its MQTT link. */
export interface ChallengeTransport {
  readonly host: string;
  readonly clientIdentifier: string;
  readonly lastWillTopic: string;
  readonly lastWillMessage: string;
  readonly keepAlive: number;
  readonly isConnected: boolean;
  /** Never raises for a refused or broken connection: yields false. */
  connect(): Promise<boolean>;
  /** Publishes at QoS 2 and returns the message identifier. */
  publishMessage(payload: string, topic: string): number;
  /** Subscribes at QoS 0; true once the broker grants it, false for an invalid or refused topic. */
  subscribe(topic: string): Promise<boolean>;
  /** Clean disconnect: the broker does not publish the will. */
  disconnect(): void;
  detachOnDisconnectedListener(): void;
  /** Automatic reconnection is off; the bloc reconnects itself. */
  reconnect(): void;
}

export type ChallengeTransportFactory = (options: MqttClientOptions) => ChallengeTransport;

export const MQTT_TCP_PORT = 1883;
/** CONNACK return codes of a broker that refused the user name and password, or the user. */
const CONNACK_BAD_CREDENTIALS = 4;
const CONNACK_NOT_AUTHORIZED = 5;
export const KEEP_ALIVE_SECONDS = 20;

export interface BrokerUrlEnvironment {
  /** WebSocket URL with {host}. */
  template: string;
  /** The page's protocol ("https:" asks for wss); none outside a browser. */
  pageProtocol: string | null;
}

function currentEnvironment(): BrokerUrlEnvironment {
  const location = (globalThis as { location?: { protocol?: string } }).location;
  const inBrowser = typeof (globalThis as { document?: unknown }).document !== 'undefined' && !!location;
  return { template: settings.mqttWsUrlTemplate, pageProtocol: inBrowser ? (location?.protocol ?? null) : null };
}

/**
 * A browser cannot open raw TCP: it speaks WebSocket (wss under an https page) to the template's
 * URL. Outside a browser the client speaks plain TCP on the MQTT port.
 */
export function brokerUrl(host: string, env: BrokerUrlEnvironment = currentEnvironment()): string {
  if (env.pageProtocol === null) return `mqtt://${host}:${MQTT_TCP_PORT}`;
  const url = env.template.split('{host}').join(host);
  return env.pageProtocol === 'https:' ? url.replace(/^ws:/i, 'wss:') : url;
}

type MqttConnect = (url: string, options: IClientOptions) => MqttJsClient;
let loadedConnect: Promise<MqttConnect> | null = null;

/** MQTT.js is loaded with the first connection, so that screens without a challenge do not carry it. */
function mqttConnect(): Promise<MqttConnect> {
  loadedConnect ??= import('mqtt').then((mod) => {
    const m = mod as unknown as { connect?: MqttConnect; default?: { connect?: MqttConnect } };
    const connect = m.connect ?? m.default?.connect;
    if (!connect) throw new Error('MQTT.js offers no connect');
    return connect;
  });
  return loadedConnect;
}

function isValidPublishTopic(topic: string): boolean {
  return topic.length > 0 && !/[#+\u0000]/.test(topic);
}

function isValidSubscribeTopic(topic: string): boolean {
  if (topic.length === 0 || topic.includes('\u0000')) return false;
  const levels = topic.split('/');
  return levels.every((level, i) => {
    if (level.includes('#')) return level === '#' && i === levels.length - 1;
    if (level.includes('+')) return level === '+';
    return true;
  });
}

/** One byte per character; the protocol's payloads are ASCII. */
function encodePayload(text: string): string | Uint8Array {
  let ascii = true;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code > 0xff) throw new MqttInvalidMessageError('payload holds a character beyond one byte');
    if (code > 0x7f) ascii = false;
  }
  if (ascii) return text;
  const bytes = Uint8Array.from(text, (c) => c.charCodeAt(0));
  const NodeBuffer = (globalThis as { Buffer?: { from(b: Uint8Array): Uint8Array } }).Buffer;
  return NodeBuffer ? NodeBuffer.from(bytes) : bytes;
}

function decodePayload(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x2000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x2000));
  }
  return text;
}

/**
 * The challenge's MQTT wrapper. Each connection is a fresh MQTT.js client, so that publishes in
 * flight when a connection ends are forgotten with it (the bloc replays them itself) and nothing
 * sent while offline is queued; identifiers continue across connections.
 */
export class MqttClient implements ChallengeTransport {
  /** Where the broker is for a client; tests and the benchmarks point it at the local broker (or a proxy). */
  static urlFor: (host: string, clientIdentifier: string) => string = (host) => brokerUrl(host);
  /** How long a connection attempt may wait for the broker's answer. */
  static connectTimeoutMs = 10_000;

  readonly host: string;
  readonly clientIdentifier: string;
  readonly lastWillTopic: string;
  readonly lastWillMessage: string;
  readonly keepAlive = KEEP_ALIVE_SECONDS;
  onConnected?: () => void;
  onMessagePublished?: (messageIdentifier: number, topic: string, payload: string) => void;
  onMessageReceived?: (topic: string, payload: string) => void;
  onAutoReconnected?: () => void;
  onDisconnected?: () => void;
  onSubscribed?: (topic: string) => void;
  private readonly credentials?: MqttCredentialsSource;
  /** The MQTT.js client of the current connection, if any. */
  client: MqttJsClient | null = null;

  private readonly ids = new MessageIdentifiers();
  /** Bumped whenever a connection is replaced or ended: events of older ones are ignored. */
  private generation = 0;
  private subscriptions = new Map<string, Promise<boolean>>();
  private linkUp = false;
  private notifyDisconnect = true;

  constructor(options: MqttClientOptions) {
    this.host = options.host;
    this.clientIdentifier = options.clientIdentifier;
    this.lastWillTopic = options.lastWillTopic;
    this.lastWillMessage = options.lastWillMessage;
    this.onConnected = options.onConnected;
    this.onMessagePublished = options.onMessagePublished;
    this.onMessageReceived = options.onMessageReceived;
    this.onAutoReconnected = options.onAutoReconnected;
    this.onDisconnected = options.onDisconnected;
    this.onSubscribed = options.onSubscribed;
    this.credentials = options.credentials;
  }

  get isConnected(): boolean {
    return this.linkUp && this.client?.connected === true;
  }

  /** The CONNECT parameters of every connection; the credentials are the current ones. */
  connectOptions(credentials: MqttCredentials | null = null): IClientOptions {
    return {
      ...(credentials ? { username: credentials.username, password: credentials.password } : {}),
      clientId: this.clientIdentifier,
      protocolId: 'MQIsdp',
      protocolVersion: 3,
      keepalive: this.keepAlive,
      clean: false,
      reconnectPeriod: 0,
      resubscribe: false,
      queueQoSZero: false,
      connectTimeout: MqttClient.connectTimeoutMs,
      will: { topic: this.lastWillTopic, payload: this.lastWillMessage, qos: 1, retain: false },
      messageIdProvider: this.ids,
    };
  }

  async connect(): Promise<boolean> {
    const outcome = await this.connectOnce(false);
    // A token that expired since it was handed out: once more with a new one.
    if (outcome === 'refused' && this.credentials) return (await this.connectOnce(true)) === 'connected';
    return outcome === 'connected';
  }

  private async connectOnce(refresh: boolean): Promise<'connected' | 'failed' | 'refused'> {
    if (this.client) this.disconnect();
    const generation = ++this.generation;
    const connect = await mqttConnect();
    if (generation !== this.generation) return 'failed';
    let credentials: MqttCredentials | null = null;
    try {
      credentials = (await this.credentials?.(refresh)) ?? null;
    } catch (error) {
      // Without a token the broker decides; one that checks refuses the attempt.
      console.warn('no token for the challenge connection', error);
    }
    if (generation !== this.generation) return 'failed';
    const client = connect(MqttClient.urlFor(this.host, this.clientIdentifier), this.connectOptions(credentials));
    // Over TCP (Node only) small packets must not wait for Nagle's algorithm.
    (client.stream as { setNoDelay?: (noDelay: boolean) => void } | undefined)?.setNoDelay?.(true);
    this.client = client;
    this.subscriptions = new Map();
    // MQTT.js raises 'error' for refused connections and broken sockets; 'close' follows.
    let refused = false;
    client.on('error', (error) => {
      const code = (error as { code?: unknown }).code;
      if (code === CONNACK_BAD_CREDENTIALS || code === CONNACK_NOT_AUTHORIZED) refused = true;
    });

    const connected = await new Promise<boolean>((resolve) => {
      const onConnect = () => settle(true);
      const onClose = () => settle(false);
      const settle = (value: boolean) => {
        client.off('connect', onConnect);
        client.off('close', onClose);
        resolve(value);
      };
      client.on('connect', onConnect);
      client.on('close', onClose);
    });

    if (generation !== this.generation) {
      client.end(true);
      return 'failed';
    }
    if (!connected || !client.connected) {
      this.generation++;
      this.client = null;
      client.end(true);
      return refused ? 'refused' : 'failed';
    }

    this.linkUp = true;
    this.attachMessageListener(client, generation);
    client.on('close', () => {
      if (generation !== this.generation) return;
      this.generation++;
      this.linkUp = false;
      this.client = null;
      client.end(true);
      if (this.notifyDisconnect) this.onDisconnected?.();
    });
    this.onConnected?.();
    return 'connected';
  }

  private attachMessageListener(client: MqttJsClient, generation: number): void {
    client.on('message', (topic, payload, packet) => {
      if (generation !== this.generation) return;
      const text = decodePayload(payload);
      this.onMessageReceived?.(topic, text);
      if (packet.qos < 2) this.onMessagePublished?.(packet.messageId ?? 0, topic, text);
    });
  }

  publishMessage(payload: string, topic: string): number {
    const client = this.client;
    if (!client || !this.isConnected) throw new MqttConnectionError();
    if (!isValidPublishTopic(topic)) throw new MqttInvalidMessageError(`invalid topic "${topic}"`);
    const bytes = encodePayload(payload);
    const generation = this.generation;
    const before = this.ids.getLastAllocated();
    let completed = false;
    let id = 0;
    client.publish(topic, bytes as string, { qos: 2, retain: false }, (error) => {
      completed = true;
      if (error || generation !== this.generation || id === 0) return;
      this.onMessagePublished?.(id, topic, payload);
    });
    const allocated = this.ids.getLastAllocated();
    if (allocated === null || allocated === before || completed) {
      // MQTT.js assigns the identifier synchronously on an open connection.
      throw new MqttConnectionError('publish was not sent');
    }
    id = allocated;
    return id;
  }

  async subscribe(topic: string): Promise<boolean> {
    const client = this.client;
    if (!client || !this.isConnected) throw new MqttConnectionError();
    if (!isValidSubscribeTopic(topic)) return false;
    const existing = this.subscriptions.get(topic);
    if (existing) return existing;
    const generation = this.generation;
    const result = new Promise<boolean>((resolve, reject) => {
      client.subscribe(topic, { qos: 0 }, (error, granted) => {
        if (error) {
          if (this.subscriptions.get(topic) === result) this.subscriptions.delete(topic);
          reject(new MqttConnectionError(error.message));
          return;
        }
        const ok = (granted ?? []).some((g) => g.topic === topic && g.qos !== 128);
        if (!ok) {
          if (this.subscriptions.get(topic) === result) this.subscriptions.delete(topic);
        } else if (generation === this.generation) {
          this.onSubscribed?.(topic);
        }
        resolve(ok);
      });
    });
    this.subscriptions.set(topic, result);
    return result;
  }

  disconnect(): void {
    // Also ends a connection attempt still loading MQTT.js, which has no client yet.
    this.generation++;
    const client = this.client;
    if (!client) return;
    this.client = null;
    const wasUp = this.linkUp && client.connected;
    this.linkUp = false;
    // MQTT.js would hold the DISCONNECT back until everything in flight completes.
    for (const id of Object.keys(client.outgoing)) client.removeOutgoingMessage(Number(id));
    client.end(!client.connected);
    if (wasUp && this.notifyDisconnect) this.onDisconnected?.();
  }

  detachOnDisconnectedListener(): void {
    this.notifyDisconnect = false;
  }

  reconnect(): void {}

  pong(): void {}
}
