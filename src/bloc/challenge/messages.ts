// The challenge's messages: a received one is decoded once, where it arrives, into a typed event
// with checked numbers; what this device sends is encoded beside it.
import { ChallengeMessage, type ChallengeRoleName } from '../../models/ChallengeMessage';
import { isJsonObject, type JsonObject } from '../../models/json';
import type { ChallengeLinkNames } from './link';

/** The values of the event "status". */
export const ChallengeStatusValue = {
  ready: 'ready',
  load: 'load',
  loaded: 'loaded',
  start: 'start',
  continue: 'continue',
  ping: 'ping',
  disconnected: 'disconnected',
  cancel: 'cancel',
  finished: 'finished',
  active: 'active',
} as const;
export type ChallengeStatus = (typeof ChallengeStatusValue)[keyof typeof ChallengeStatusValue];

export const ChallengeEventName = {
  status: 'status',
  score: 'score',
  request: 'request',
  ping: 'ping',
  challengeAcceptance: 'challenge_acceptance',
} as const;

export const RequestType = {
  score: 'score',
  continue: 'continue',
} as const;
export type RequestKind = (typeof RequestType)[keyof typeof RequestType];

/** A received message that is meant for this device, with the sender's role. */
export type ChallengeEvent =
  | { kind: 'status'; from: ChallengeRoleName; status: ChallengeStatus }
  | { kind: 'score'; from: ChallengeRoleName; question: number; score: number }
  | { kind: 'request'; from: ChallengeRoleName; type: RequestKind; question: number }
  | { kind: 'ping'; from: ChallengeRoleName }
  /** From a role, but nothing this device acts on (an unknown event, unreadable data): the sender is still heard. */
  | { kind: 'other'; from: ChallengeRoleName };

const STATUSES = new Set<unknown>(Object.values(ChallengeStatusValue));
const REQUEST_KINDS = new Set<unknown>(Object.values(RequestType));
const DECIMAL = /^[+-]?\d+$/;

/**
 * The event that a received payload carries; null when it is no message of this protocol or is
 * not for this device (see `topicFitsSender`).
 */
export function decode(payload: string, topic: string, names: ChallengeLinkNames): ChallengeEvent | null {
  let message: ChallengeMessage;
  try {
    message = ChallengeMessage.fromJson(JSON.parse(payload));
  } catch {
    return null;
  }
  if (!topicFitsSender(topic, message, names)) return null;
  const from = message.sender as ChallengeRoleName;
  const other = { kind: 'other', from } as const;
  switch (message.event) {
    case ChallengeEventName.status:
      return STATUSES.has(message.data) ? { kind: 'status', from, status: message.data as ChallengeStatus } : other;
    case ChallengeEventName.ping:
      return { kind: 'ping', from };
    case ChallengeEventName.score: {
      // Both numbers travel as decimal texts; "null" stands for a question not answered.
      const data = objectText(message.data);
      const question = decimal(data?.question);
      const score = decimal(data?.score);
      return question === null || score === null ? other : { kind: 'score', from, question, score };
    }
    case ChallengeEventName.request: {
      const data = objectText(message.data);
      if (!data || !REQUEST_KINDS.has(data.type) || !Number.isInteger(data.data)) return other;
      return { kind: 'request', from, type: data.type as RequestKind, question: data.data as number };
    }
    default:
      return other;
  }
}

/** What a device ever publishes on the shared topic: all that can come back to it as its own echo. */
const SHARED_ECHOES = new Set<unknown>([
  ChallengeStatusValue.load,
  ChallengeStatusValue.start,
  ChallengeStatusValue.continue,
  ChallengeStatusValue.active,
]);

/**
 * A message is taken only where its declared sender could have put it: on the shared topic from the
 * opponent, or as this device's own echo; on this device's own role topic from the opponent only.
 * A message naming this device's own role is never the opponent's: on the shared topic it is at
 * most the echo of a status this device sends there, and anything else in its name is dropped.
 */
function topicFitsSender(topic: string, message: ChallengeMessage, names: ChallengeLinkNames): boolean {
  if (!message.isFromChallenger() && !message.isFromChallenged()) return false;
  const fromOpponent = message.isFromOpponent(names.isChallenger);
  if (topic === names.challengeTopic) {
    return fromOpponent || (message.event === ChallengeEventName.status && SHARED_ECHOES.has(message.data));
  }
  const ownTopic = names.isChallenger ? names.challengerTopic : names.challengedTopic;
  return topic === ownTopic && fromOpponent;
}

/** The map that "score" and "request" carry as their own JSON text. */
function objectText(data: unknown): JsonObject | null {
  if (typeof data !== 'string') return null;
  try {
    const decoded: unknown = JSON.parse(data);
    return isJsonObject(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

function decimal(text: unknown): number | null {
  if (typeof text !== 'string' || !DECIMAL.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

// --- outgoing ---------------------------------------------------------------------------------

/** A message this device sends; its sender is always this device's role. */
export type OutgoingEvent =
  | { kind: 'status'; status: ChallengeStatus }
  /** `score` null: the question was not answered. */
  | { kind: 'score'; question: number; score: number | null }
  | { kind: 'request'; type: RequestKind; question: number };

/** The wire text of a message this device sends. */
export function encode(sender: ChallengeRoleName, event: OutgoingEvent): string {
  return new ChallengeMessage(event.kind, sender, wireData(event)).toJson();
}

/** What "data" carries: a status as its value, "score" and "request" as a map. */
function wireData(event: OutgoingEvent): unknown {
  switch (event.kind) {
    case 'status':
      return event.status;
    case 'score':
      return scoreData(event.question, event.score);
    case 'request':
      return requestData(event.type, event.question);
  }
}

/** The data of "score": both numbers as decimal texts, "null" for a question not answered. */
export function scoreData(question: number, score: number | null): { question: string; score: string } {
  return { question: String(question), score: score === null ? 'null' : String(score) };
}

export function requestData(type: RequestKind, question: number): { type: RequestKind; data: number } {
  return { type, data: question };
}

/** Published by the broker on the shared topic when this device's connection breaks. */
export function lastWill(sender: ChallengeRoleName): string {
  return encode(sender, { kind: 'status', status: ChallengeStatusValue.disconnected });
}

/** The go-ahead, or a request for it: both move a device past its question. */
export function isGoAhead(event: OutgoingEvent): boolean {
  if (event.kind === 'status') return event.status === ChallengeStatusValue.continue;
  return event.kind === 'request' && event.type === RequestType.continue;
}
