import { FormatError, asObject } from '../../models/json';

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

/** Presence pings and the handshake's "ready" repeat at this period. */
export const PING_INTERVAL_MS = 5_000;
/** A close drops the link at the latest this long after its "cancel" or "finished". */
export const CLOSE_GRACE_MS = 2_000;

/** The data of "score": both numbers as decimal texts. */
export function scoreData(question: number, score: number | null): { question: string; score: string } {
  return { question: String(question), score: score === null ? 'null' : String(score) };
}

export function requestData(type: string, question: number): { type: string; data: number } {
  return { type, data: question };
}

const DECIMAL = /^[+-]?\d+$/;

export function parseDecimal(text: unknown, what: string): number {
  if (typeof text !== 'string' || !DECIMAL.test(text)) throw new FormatError(`${what} is not a decimal integer`);
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new FormatError(`${what} is out of range`);
  return value;
}

function decodeObjectText(data: unknown, what: string): Record<string, unknown> {
  if (typeof data !== 'string') throw new FormatError(`${what} data is not a text`);
  let decoded: unknown;
  try {
    decoded = JSON.parse(data);
  } catch {
    throw new FormatError(`${what} data is not JSON`);
  }
  return asObject(decoded, `${what} data`);
}

/** The texts of a received "score"; the numbers are parsed where they are recorded. */
export function decodeScoreData(data: unknown): { question: string; score: string } {
  const o = decodeObjectText(data, 'score');
  if (typeof o.question !== 'string' || typeof o.score !== 'string') throw new FormatError('score data holds no texts');
  return { question: o.question, score: o.score };
}

export function decodeRequestData(data: unknown): { type: unknown; question: number } {
  const o = decodeObjectText(data, 'request');
  if (typeof o.data !== 'number' || !Number.isInteger(o.data)) throw new FormatError('request names no question');
  return { type: o.type, question: o.data };
}
