import { asObject, hasKey, readText } from './json';

/** A device's role, the sender of every message it publishes. */
export const ChallengeRole = {
  challenger: 'challenger',
  challenged: 'challenged',
} as const;
export type ChallengeRoleName = (typeof ChallengeRole)[keyof typeof ChallengeRole];

/** One message between the two devices of a challenge. */
export class ChallengeMessage {
  constructor(
    public event: string,
    public sender: string,
    /** A text, or a map for "score" and "request". */
    public data: unknown,
  ) {}

  /** The wire text. A map or list in `data` travels as its own JSON text inside the object. */
  toJson(): string {
    const value = this.data instanceof Map ? Object.fromEntries(this.data) : this.data;
    const data = value === undefined ? null : typeof value === 'object' && value !== null ? JSON.stringify(value) : value;
    return JSON.stringify({ event: this.event, sender: this.sender, data });
  }

  static fromJson(json: unknown): ChallengeMessage {
    const o = asObject(json, 'message');
    return new ChallengeMessage(readText(o, 'event'), readText(o, 'sender'), hasKey(o, 'data') ? o.data : null);
  }

  isFromChallenger(): boolean {
    return this.sender === ChallengeRole.challenger;
  }

  isFromChallenged(): boolean {
    return this.sender === ChallengeRole.challenged;
  }

  isFromOpponent(isChallenger: boolean): boolean {
    return isChallenger ? this.isFromChallenged() : this.isFromChallenger();
  }
}
