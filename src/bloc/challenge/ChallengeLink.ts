// The challenge's MQTT link: role and topics, the one wrapper with its last will, subscriptions,
// the single send (its ledger of unacknowledged and failed publishes in PublishLedger),
// presence pings, the link and network flags, reconnection and closing.
import type { ChallengeRoleName } from '../../models/ChallengeMessage';
import type { QuizChallenge } from '../../models/QuizChallenge';
import { device } from '../../platform/devices';
import type { ConnectivityResult, ReachabilityStatus } from '../../platform/connectivity';
import {
  MqttConnectionError,
  MqttInvalidMessageError,
  type ChallengeTransport,
  type MqttCredentials,
} from '../../platform/MqttClient';
import { NO_LINK_NAMES, deriveLinkNames, roleName, type ChallengeLinkNames } from './link';
import { ChallengeStatusValue as Status, decode, encode, lastWill, type ChallengeEvent, type ChallengeStatus, type OutgoingEvent } from './messages';
import { PublishLedger, type PublishEntry } from './PublishLedger';

/**
 * How the current match was closed ("pending" while open or once its close is complete); not to be
 * confused with the statuses the devices send each other.
 */
export const MatchEnd = {
  pending: 'pending',
  cancelled: 'cancelled',
  finished: 'finished',
} as const;
export type MatchEnd = (typeof MatchEnd)[keyof typeof MatchEnd];

/** Presence pings and the handshake's "ready" repeat at this period. */
const PING_INTERVAL_MS = 5_000;
/** A close drops the link at the latest this long after its "cancel" or "finished". */
const CLOSE_GRACE_MS = 2_000;
const SUBSCRIBE_ATTEMPTS = 3;

/** What the link needs from the challenge around it. */
export interface ChallengeLinkHost {
  /** This device's current question (1-based, 0 before the quiz), stamped on every publish. */
  questionNumber(): number;
  /** A received message meant for this device, decoded. */
  receive(event: ChallengeEvent): void;
  /** The session is back after a (re)connection: time to replay and fill the gaps. */
  reconnected(): void;
  /** A wait ran past its bound on a live link: ask again for what is expected. */
  askAgain(): void;
  /** The link could not be brought back; `attempts` in a row have failed. */
  reconnectFailed(attempts: number): void;
  /** The opponent's presence was cleared. */
  presenceChanged(): void;
  /** `connected` or `autoReconnected` changed. */
  linkChanged(): void;
  /** The user id and its current ID token, asked at every (re)connection. */
  credentials(refresh: boolean): Promise<MqttCredentials | null>;
}

export class ChallengeLink {
  private brokerHost = '';
  private _mqttClient: ChallengeTransport | null = null;
  private _names: Readonly<ChallengeLinkNames> = NO_LINK_NAMES;
  /** The publishes still unacknowledged or not sent, for the replays. */
  readonly ledger = new PublishLedger();
  private _matchEnd: MatchEnd = MatchEnd.pending;
  private _closed = false;
  private _autoReconnected = true;
  private _connected = false;
  private _opponentConnected = false;
  private readonly pingTimers = new Set<ReturnType<typeof setInterval>>();
  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  /** The identifier of the close's own "cancel" or "finished". */
  private closeMessageId: number | null = null;
  private _lingering = false;
  private _opponentFinished = false;
  /** The topics this challenge subscribed; subscribed again after every reconnection. */
  private readonly topics = new Set<string>();
  private watchTimer: ReturnType<typeof setInterval> | null = null;
  private _watchPeriod = 0;
  private reconnecting: Promise<boolean> | null = null;
  private failedReconnects = 0;

  constructor(private readonly owner: ChallengeLinkHost) {}

  // Read outside, written only here.
  get mqttClient(): ChallengeTransport | null {
    return this._mqttClient;
  }
  get names(): Readonly<ChallengeLinkNames> {
    return this._names;
  }
  /** How the current match was closed. */
  get matchEnd(): MatchEnd {
    return this._matchEnd;
  }
  /** The challenge is closed: nothing more is handled and the pings stop. */
  get closed(): boolean {
    return this._closed;
  }
  /** Closed with "finished", still answering the opponent until its own "finished" comes. */
  get lingering(): boolean {
    return this._lingering;
  }
  /** The opponent has closed with "finished". */
  get opponentFinished(): boolean {
    return this._opponentFinished;
  }
  /** Counts the watch's ticks: what is asked again is asked at most once per period. */
  get watchPeriod(): number {
    return this._watchPeriod;
  }

  /** The broker's host name, from the challenge settings; kept for the next match. */
  get host(): string {
    return this.brokerHost;
  }

  useBroker(host: string): void {
    this.brokerHost = host;
  }

  // --- flags ---------------------------------------------------------------------------------

  get connected(): boolean {
    return this._connected;
  }
  /** Tells the host also when the value did not change. */
  set connected(value: boolean) {
    this._connected = value;
    this.owner.linkChanged();
  }

  get autoReconnected(): boolean {
    return this._autoReconnected;
  }
  set autoReconnected(value: boolean) {
    if (value === this._autoReconnected) return;
    this._autoReconnected = value;
    this.owner.linkChanged();
  }

  get opponentConnected(): boolean {
    return this._opponentConnected;
  }

  /** The opponent's presence, as the exchange last heard of it; the host is told. */
  setOpponentConnected(value: boolean): void {
    this._opponentConnected = value;
    this.owner.presenceChanged();
  }

  /** The opponent quit with "cancel": its presenter is told, not the listeners. */
  opponentLeft(): void {
    this._opponentConnected = false;
  }

  // --- role, topics, wrapper -------------------------------------------------------------------

  get isChallenger(): boolean {
    return this.names.isChallenger;
  }
  get clientIdentifier(): string {
    return this.names.clientIdentifier;
  }
  get challengeTopic(): string {
    return this.names.challengeTopic;
  }
  get challengerTopic(): string {
    return this.names.challengerTopic;
  }
  get challengedTopic(): string {
    return this.names.challengedTopic;
  }
  get role(): ChallengeRoleName {
    return roleName(this.isChallenger);
  }

  /** Decides the role and derives the identifier and topics; run for every match before connecting. */
  setChallengeTopic(challenge: QuizChallenge, joined: boolean): void {
    this._names = deriveLinkNames(challenge, joined);
  }

  getOpponentTopic(): string {
    return this.isChallenger ? this.challengedTopic : this.challengerTopic;
  }

  private getOwnTopic(): string {
    return this.isChallenger ? this.challengerTopic : this.challengedTopic;
  }

  getLastWillTopic(): string {
    return this.challengeTopic;
  }

  getLastWillMessage(): string {
    return lastWill(this.role);
  }

  getMqttClient(): ChallengeTransport {
    if (this.mqttClient) return this.mqttClient;
    const client = device.broker.createTransport({
      clientIdentifier: this.clientIdentifier,
      credentials: (refresh) => this.owner.credentials(refresh),
      host: this.host,
      lastWillMessage: this.getLastWillMessage(),
      lastWillTopic: this.getLastWillTopic(),
      onAutoReconnected: () => this.onAutoReconnected(),
      onConnected: () => this.onConnected(),
      onDisconnected: () => this.onDisconnected(),
      onMessagePublished: (id, topic, payload) => this.onMessagePublished(id, topic, payload),
      onMessageReceived: (topic, payload) => this.onMessageReceived(topic, payload),
      onSubscribed: (topic) => this.onSubscribed(topic),
    });
    this._mqttClient = client;
    return client;
  }

  connect(): Promise<boolean> {
    return this.getMqttClient().connect();
  }

  /** Up to three attempts; a connection failure reaches the caller. */
  async subscribe(topic: string): Promise<boolean> {
    this.topics.add(topic);
    const client = this.mqttClient;
    if (!client) throw new MqttConnectionError();
    for (let attempt = 0; attempt < SUBSCRIBE_ATTEMPTS; attempt++) {
      if (await client.subscribe(topic)) return true;
    }
    return false;
  }

  /** The shared and the own role topic: kept across reconnections even before they are granted. */
  keepSubscribed(): void {
    this.topics.add(this.challengeTopic);
    this.topics.add(this.getOwnTopic());
  }

  subscribeToSharedTopic(): Promise<boolean> {
    return this.subscribe(this.challengeTopic);
  }

  subscribeToPrivateTopic(): Promise<boolean> {
    return this.subscribe(this.getOwnTopic());
  }

  // --- sending and the replays -------------------------------------------------------------------

  /** Whether the message was handed to the client. */
  send(topic: string, event: OutgoingEvent): boolean {
    return this.publish(topic, event) !== null;
  }

  /** The message identifier, or null when it was not sent. */
  private publish(topic: string, event: OutgoingEvent, question = this.owner.questionNumber()): number | null {
    const entry: PublishEntry = { topic, event, question, sentAt: Date.now() };
    const client = this.mqttClient;
    try {
      if (!client) throw new MqttConnectionError();
      const id = client.publishMessage(encode(this.role, event), topic);
      this.ledger.sent(id, entry);
      return id;
    } catch (error) {
      if (error instanceof MqttInvalidMessageError) return null;
      if (error instanceof MqttConnectionError) {
        if (!(event.kind === 'status' && event.status === Status.cancel)) {
          this.ledger.notSent(entry);
          client?.reconnect();
        }
        return null;
      }
      throw error;
    }
  }

  /** The ledger's replays: what is unacknowledged, then what failed; in this order. */
  replay(): void {
    this.ledger.replay(this.owner.questionNumber(), (e) => this.publish(e.topic, e.event, e.question));
  }

  /** A new quiz starts with nothing left to replay. */
  clearReplays(): void {
    this.ledger.clear();
  }

  // --- the wrapper's callbacks ---------------------------------------------------------------------

  onMessagePublished(messageIdentifier: number, _topic: string, _payload: string): void {
    this.ledger.completed(messageIdentifier);
    // Only the close's own message ends the link early, never some other completion or receipt.
    if (
      this.matchEnd !== MatchEnd.pending &&
      this.closeMessageId !== null &&
      messageIdentifier === this.closeMessageId
    ) {
      this.closeMessageId = null;
      // After "finished" the opponent may still need this device's last score.
      if (this.lingering && !this.opponentFinished) return;
      this.endClose();
    }
  }

  /** The close is complete: the link goes. */
  private endClose(): void {
    this._matchEnd = MatchEnd.pending;
    this._lingering = false;
    this.stopWatch();
    this.cancelCloseTimer();
    const client = this.mqttClient;
    if (client) this.dropLink(client);
  }

  /** The opponent closed with "finished": a lingering close may end once its own message is out. */
  opponentHasFinished(): void {
    this._opponentFinished = true;
    if (this.lingering && this.closeMessageId === null) this.endClose();
  }

  onConnected(): void {
    // Both link flags: a challenge left during a link loss must not leave the next one silent.
    this._connected = true;
    this._autoReconnected = true;
  }

  onDisconnected(): void {
    this.autoReconnected = false;
  }

  onAutoReconnected(): void {
    this.autoReconnected = true;
    this.connected = true;
    this.owner.reconnected();
  }

  /** Decodes the payload once; what is not for this device, or does not decode, is dropped. */
  onMessageReceived(topic: string, payload: string): void {
    if (this.closed && !this.lingering) return;
    const event = decode(payload, topic, this.names);
    if (!event) return;
    // Before the message is handled, so every handler already sees the opponent as present. A
    // will is the broker's word that the opponent has gone, not a sign of it.
    const will = event.kind === 'status' && event.status === Status.disconnected;
    if (event.from !== this.role && !will) this._opponentConnected = true;
    try {
      this.owner.receive(event);
    } catch (error) {
      console.warn('challenge message dropped', error);
    }
  }

  onSubscribed(_topic: string): void {}

  // --- reconnection and network notices ------------------------------------------------------------

  /** One reconnection at a time: the watch and the quiz screen share an attempt under way. */
  reconnect(): Promise<boolean> {
    if (this.reconnecting) return this.reconnecting;
    const attempt = this.reconnectOnce();
    this.reconnecting = attempt;
    const settle = () => {
      if (this.reconnecting === attempt) this.reconnecting = null;
    };
    attempt.then(settle, settle);
    return attempt;
  }

  private async reconnectOnce(): Promise<boolean> {
    const client = this.getMqttClient();
    client.disconnect();
    const ok = await this.connect();
    if (!ok) return false;
    // A subscription whose grant was lost with the old connection may never have reached the
    // broker; asking again for one it holds changes nothing.
    for (const topic of this.topics) {
      const granted = await withTimeout(client.subscribe(topic), device.broker.timing.ackTimeoutMs).catch(() => null);
      if (granted === null) {
        client.disconnect();
        return false;
      }
    }
    this.onAutoReconnected();
    return true;
  }

  // --- the watch: no wait without a bound -----------------------------------------------------

  /** From the handshake until the close is complete. */
  startWatch(): void {
    if (this.watchTimer !== null) return;
    this.failedReconnects = 0;
    this.watchTimer = setInterval(() => this.watch(), device.broker.timing.askAgainMs);
  }

  stopWatch(): void {
    if (this.watchTimer === null) return;
    clearInterval(this.watchTimer);
    this.watchTimer = null;
  }

  private watch(): void {
    this._watchPeriod += 1;
    if (this.closed && !this.lingering) {
      this.stopWatch();
      return;
    }
    if (this.reconnecting) return;
    const client = this.mqttClient;
    if (!client || !client.isConnected || this.stalled()) {
      void this.recover();
      return;
    }
    this.owner.askAgain();
  }

  /** A publish still without its completion long after it was sent: the link is dead. */
  private stalled(): boolean {
    return this.ledger.overdueSince(Date.now() - device.broker.timing.ackTimeoutMs);
  }

  private async recover(): Promise<boolean> {
    this.autoReconnected = false;
    const ok = await this.reconnect().catch(() => false);
    if (ok) {
      this.failedReconnects = 0;
    } else {
      this.failedReconnects += 1;
      if (this.watchTimer !== null) this.owner.reconnectFailed(this.failedReconnects);
    }
    return ok;
  }

  onConnectionChanged(result: ConnectivityResult): Promise<void> {
    return this.checkConnection(result);
  }

  /** With no network at all the Internet is not asked about. */
  async checkConnection(result: ConnectivityResult): Promise<void> {
    this.setReachable(result !== 'none' && (await device.connectivity.hasInternetAccess()));
  }

  onDataConnectionStatusChanged(status: ReachabilityStatus): void {
    this.setReachable(status === 'connected');
  }

  /** Reachable only sets `connected`; unreachable also marks the session as possibly lost. */
  private setReachable(reachable: boolean): void {
    if (!reachable) this.autoReconnected = false;
    this.connected = reachable;
  }

  // --- presence pings -------------------------------------------------------------------------------

  /** Repeats a status to the opponent every 5 s until it is heard from or the challenge closes. */
  pingOpponent(status: ChallengeStatus = Status.ping): void {
    if (this._opponentConnected) return;
    const timer = setInterval(() => {
      if (this._opponentConnected || this.closed) {
        clearInterval(timer);
        this.pingTimers.delete(timer);
        return;
      }
      if (this.mqttClient && this._connected && this._autoReconnected) {
        this.send(this.getOpponentTopic(), { kind: 'status', status });
      }
    }, PING_INTERVAL_MS);
    this.pingTimers.add(timer);
  }

  private stopPings(): void {
    for (const timer of this.pingTimers) clearInterval(timer);
    this.pingTimers.clear();
  }

  // --- closing and the next match ---------------------------------------------------------------

  /**
   * The opponent hears "finished" or "cancel", then the link is dropped. After "finished" the link
   * stays, answering the opponent's requests, until the opponent's own "finished" (or a bound):
   * the opponent may still be missing this device's last score.
   */
  close(finished: boolean): void {
    this._closed = true;
    this.stopPings();
    const client = this.mqttClient;
    if (!client) {
      this.stopWatch();
      return;
    }
    client.detachOnDisconnectedListener();
    this._lingering = finished && !this.opponentFinished;
    if (!this.lingering) this.stopWatch();
    this.closeMessageId = this.publish(this.getOpponentTopic(), { kind: 'status', status: finished ? Status.finished : Status.cancel });
    this._matchEnd = finished ? MatchEnd.finished : MatchEnd.cancelled;
    this.cancelCloseTimer();
    this.closeTimer = setTimeout(
      () => {
        this.closeTimer = null;
        this._lingering = false;
        this.stopWatch();
        this.dropLink(client);
      },
      this.lingering ? device.broker.timing.lingerMs : CLOSE_GRACE_MS,
    );
  }

  /** Disconnects the closed challenge's wrapper; a newer challenge's wrapper is left alone. */
  private dropLink(client: ChallengeTransport): void {
    client.disconnect();
    if (this.mqttClient === client) this._mqttClient = null;
  }

  /** Prepares the link flags for a new match. */
  reset(): void {
    this._matchEnd = MatchEnd.pending;
    this._closed = false;
    this._opponentConnected = false;
    this.closeMessageId = null;
    this._lingering = false;
    this._opponentFinished = false;
    this.topics.clear();
    this.stopPings();
    this.stopWatch();
    // A close still waiting to drop its link: drop it now, so the new match makes a wrapper of its
    // own instead of reusing the old one, which the close would cut.
    if (this.cancelCloseTimer() && this.mqttClient) this.dropLink(this.mqttClient);
  }

  /** Stops a close's pending drop of its link; true when one was pending. */
  private cancelCloseTimer(): boolean {
    if (this.closeTimer === null) return false;
    clearTimeout(this.closeTimer);
    this.closeTimer = null;
    return true;
  }

  dispose(): void {
    this.stopPings();
    this.stopWatch();
    this.cancelCloseTimer();
    this.mqttClient?.disconnect();
    this._mqttClient = null;
  }
}

/** The promise's value, or null when it has not settled within `ms`. */
function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T | null> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(null), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
