// An in-memory MQTT broker and client for tests that need exact timing (fake timers) or faults:
// lost messages, lost completions, refused connections and broken connections with their will.
import {
  MessageIdentifiers,
  MqttConnectionError,
  MqttInvalidMessageError,
  type ChallengeTransport,
  type MqttClientOptions,
} from '../../platform/MqttClient';

export interface Delivery {
  from: string;
  to: string;
  topic: string;
  payload: string;
}

/**
 * One publish as the broker saw it, recorded once however many subscribers it reaches; a Delivery
 * is the same message on its way to one of them.
 */
export interface Publication {
  from: string;
  topic: string;
  payload: string;
  id: number;
}

/**
 * Kept per client identifier and outliving the connection: a client that comes back under the same
 * identifier still has its subscriptions. While connection is null, messages for it are skipped,
 * not queued.
 */
interface Session {
  subscriptions: Set<string>;
  connection: MemoryMqttClient | null;
}

export class MemoryBroker {
  /** One way, in milliseconds; a completion takes two. */
  latencyMs = 1;
  /** True loses the message on its way to one subscriber. */
  dropDelivery: ((d: Delivery) => boolean) | null = null;
  /** True never reports the publish complete to its sender. */
  dropCompletion: ((p: Publication) => boolean) | null = null;
  refuseConnections = false;
  /** A subscription refused (never granted), the connection breaking while it is asked for, or another failure. */
  subscribeFault: ((topic: string) => 'refuse' | 'break' | Error | null) | null = null;
  /** Every publication, wills included (id 0). */
  readonly published: Publication[] = [];
  /**
   * The latest client created for each identifier, entered at creation and so present before it
   * connects.
   */
  readonly clients = new Map<string, MemoryMqttClient>();
  private readonly sessions = new Map<string, Session>();

  /** A factory for `device.broker.createTransport`. */
  readonly createTransport = (options: MqttClientOptions): MemoryMqttClient => {
    const client = new MemoryMqttClient(this, options);
    this.clients.set(options.clientIdentifier, client);
    return client;
  };

  private session(clientId: string): Session {
    let s = this.sessions.get(clientId);
    if (!s) {
      s = { subscriptions: new Set(), connection: null };
      this.sessions.set(clientId, s);
    }
    return s;
  }

  /**
   * Takes over the identifier's session. The new client is stored before the old one is broken, so
   * the old one's detach leaves it in place and the old one's will can reach it.
   */
  attach(client: MemoryMqttClient): void {
    const s = this.session(client.clientIdentifier);
    const previous = s.connection;
    s.connection = client;
    if (previous && previous !== client) previous.breakConnection();
  }

  detach(client: MemoryMqttClient): void {
    const s = this.session(client.clientIdentifier);
    // A client that has already been replaced must not clear its successor's connection.
    if (s.connection === client) s.connection = null;
  }

  subscribe(clientId: string, topic: string): void {
    this.session(clientId).subscriptions.add(topic);
  }

  isSubscribed(clientId: string, topic: string): boolean {
    return this.sessions.get(clientId)?.subscriptions.has(topic) ?? false;
  }

  /**
   * Records the message first, so published also holds messages that dropDelivery then loses. A
   * sender subscribed to its own topic gets its message back.
   */
  route(from: string, topic: string, payload: string, id = 0): void {
    this.published.push({ from, topic, payload, id });
    for (const [clientId, s] of this.sessions) {
      const target = s.connection;
      if (!target || !s.subscriptions.has(topic)) continue;
      if (this.dropDelivery?.({ from, to: clientId, topic, payload })) continue;
      // Fixes the delivery to the present connection. If it is sent at generation 1 and the client
      // disconnects (2) and reconnects (3) before the timer fires, deliver sees 1 against 3 and
      // discards it.
      const generation = target.generation;
      setTimeout(() => target.deliver(generation, topic, payload), this.latencyMs);
    }
  }

  /** The decoded messages published on a topic so far. */
  messagesOn(topic: string): { event: string; sender: string; data: unknown }[] {
    return this.published.filter((p) => p.topic === topic).map((p) => JSON.parse(p.payload));
  }

  /** How often a status was published on a topic. */
  statusCount(topic: string, data: string): number {
    return this.messagesOn(topic).filter((m) => m.event === 'status' && m.data === data).length;
  }
}

export class MemoryMqttClient implements ChallengeTransport {
  readonly host: string;
  readonly clientIdentifier: string;
  readonly lastWillTopic: string;
  readonly lastWillMessage: string;
  readonly keepAlive = 20;
  /**
   * Goes up on each connect and each loss of the link, so timers started under an earlier
   * connection can be told apart.
   */
  generation = 0;
  connectAttempts = 0;
  reconnectRequests = 0;
  private linkUp = false;
  private notifyDisconnect = true;
  private readonly ids = new MessageIdentifiers();

  constructor(
    private readonly broker: MemoryBroker,
    private readonly options: MqttClientOptions,
  ) {
    this.host = options.host;
    this.clientIdentifier = options.clientIdentifier;
    this.lastWillTopic = options.lastWillTopic;
    this.lastWillMessage = options.lastWillMessage;
  }

  get isConnected(): boolean {
    return this.linkUp;
  }

  async connect(): Promise<boolean> {
    if (this.linkUp) this.disconnect();
    this.connectAttempts += 1;
    // Gives way for one microtask, so the caller gets its promise before onConnected runs.
    // refuseConnections is read after this; a refused attempt still counts in connectAttempts.
    await Promise.resolve();
    if (this.broker.refuseConnections) return false;
    this.generation += 1;
    // Must be up before attach: a takeover there routes the old client's will, and deliver
    // discards what arrives while the link is down.
    this.linkUp = true;
    this.broker.attach(this);
    this.options.onConnected?.();
    return true;
  }

  publishMessage(payload: string, topic: string): number {
    if (!this.linkUp) throw new MqttConnectionError();
    if (topic === '' || /[#+]/.test(topic)) throw new MqttInvalidMessageError(`invalid topic "${topic}"`);
    const id = this.ids.allocate();
    const generation = this.generation;
    this.broker.route(this.clientIdentifier, topic, payload, id);
    // Runs after routing, so a lost completion still lets subscribers receive the message. With
    // latencyMs 1, delivery comes after 1 ms and completion after 2, provided the same connection
    // is still up.
    if (!this.broker.dropCompletion?.({ from: this.clientIdentifier, topic, payload, id })) {
      setTimeout(() => {
        if (generation === this.generation && this.linkUp) this.options.onMessagePublished?.(id, topic, payload);
      }, 2 * this.broker.latencyMs);
    }
    return id;
  }

  async subscribe(topic: string): Promise<boolean> {
    if (!this.linkUp) throw new MqttConnectionError();
    if (topic === '') return false;
    const fault = this.broker.subscribeFault?.(topic) ?? null;
    if (fault instanceof Error) throw fault;
    if (fault === 'refuse') return false;
    if (fault === 'break') {
      // The will and onDisconnected go out before the caller sees the error.
      this.breakConnection();
      throw new MqttConnectionError();
    }
    this.broker.subscribe(this.clientIdentifier, topic);
    this.options.onSubscribed?.(topic);
    return true;
  }

  deliver(generation: number, topic: string, payload: string): void {
    if (generation !== this.generation || !this.linkUp) return;
    this.options.onMessageReceived?.(topic, payload);
    // A received message is also reported as published, under id 0, after its handler has run.
    this.options.onMessagePublished?.(0, topic, payload);
  }

  /**
   * A clean close: no will is published, and a repeated call does nothing.
   */
  disconnect(): void {
    if (!this.linkUp) return;
    this.linkUp = false;
    this.generation += 1;
    this.broker.detach(this);
    if (this.notifyDisconnect) this.options.onDisconnected?.();
  }

  /** Fault: the connection breaks without a DISCONNECT, so the broker publishes the will. */
  breakConnection(): void {
    if (!this.linkUp) return;
    this.linkUp = false;
    this.generation += 1;
    // Detached before the will is routed, so the broken client is not a target for its own will.
    this.broker.detach(this);
    this.broker.route(this.clientIdentifier, this.lastWillTopic, this.lastWillMessage);
    if (this.notifyDisconnect) this.options.onDisconnected?.();
  }

  /**
   * Silences the callback for good; closing, breaking and the will work as before.
   */
  detachOnDisconnectedListener(): void {
    this.notifyDisconnect = false;
  }

  /**
   * Counts the request without connecting; a test has to call connect itself.
   */
  reconnect(): void {
    this.reconnectRequests += 1;
  }
}
