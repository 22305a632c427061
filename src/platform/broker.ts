import { MqttClient, type ChallengeTransportFactory } from './MqttClient';

/**
 * The live challenge link's own waits. Every wait is bounded: past `askAgainMs` the device asks
 * again for what it expects, and a publish left without its completion for `ackTimeoutMs` marks
 * the link as dead (a connection can go silent without closing, and the broker may never notice).
 */
export interface ChallengeLinkTiming {
  askAgainMs: number;
  ackTimeoutMs: number;
  /** After its "finished" the device keeps answering the opponent until it hears its "finished". */
  lingerMs: number;
}

export const DEFAULT_LINK_TIMING: Readonly<ChallengeLinkTiming> = { askAgainMs: 3_000, ackTimeoutMs: 8_000, lingerMs: 30_000 };

/** How the challenge reaches its broker: the MQTT wrapper it makes and how long it waits. */
export interface BrokerLink {
  readonly createTransport: ChallengeTransportFactory;
  readonly timing: Readonly<ChallengeLinkTiming>;
}

export class MqttBrokerLink implements BrokerLink {
  readonly createTransport: ChallengeTransportFactory = (options) => new MqttClient(options);
  readonly timing = DEFAULT_LINK_TIMING;
}
