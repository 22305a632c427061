import { ChallengeRole, type ChallengeRoleName } from '../../models/ChallengeMessage';
import { CHALLENGE_CATEGORY_PUBLIC, type QuizChallenge } from '../../models/QuizChallenge';
import { PROCESS_MESSAGE } from '../../services/ApiError';

/** The role, identifier and topics that a device derives from its challenge record. */
export interface ChallengeLinkNames {
  isChallenger: boolean;
  /** The first three dash groups of the uuid: both devices of a pairing derive the same one. */
  base: string;
  clientIdentifier: string;
  /** Shared by both devices. */
  challengeTopic: string;
  challengerTopic: string;
  challengedTopic: string;
}

/** The record names no usable role or topic; carries a readable message. */
export class ChallengeLinkError extends Error {
  constructor(readonly reason: string) {
    super(PROCESS_MESSAGE);
    this.name = 'ChallengeLinkError';
  }
}

const BASE_PATTERN = /^[^-]+-[^-]+-[^-]+/;

export function topicBase(uuid: string | null): string {
  const match = uuid === null ? null : BASE_PATTERN.exec(uuid);
  if (!match) throw new ChallengeLinkError(`no topic base in "${uuid ?? ''}"`);
  return match[0];
}

/** Before the first match: the challenger's role, no identifier and no topics. */
export const NO_LINK_NAMES: Readonly<ChallengeLinkNames> = {
  isChallenger: true,
  base: '',
  clientIdentifier: '',
  challengeTopic: '',
  challengerTopic: '',
  challengedTopic: '',
};

export function roleName(isChallenger: boolean): ChallengeRoleName {
  return isChallenger ? ChallengeRole.challenger : ChallengeRole.challenged;
}

/**
 * A public pairing: the record with the greater id plays the challenger, and the shared match uuid
 * names the topics. A private challenge: its creator plays the challenger; its own uuid names them.
 */
export function deriveLinkNames(challenge: QuizChallenge, joined: boolean): ChallengeLinkNames {
  let isChallenger: boolean;
  let base: string;
  if (challenge.challengeCategoryCode === CHALLENGE_CATEGORY_PUBLIC) {
    const own = challenge.id;
    const other = challenge.matchedChallenge?.id ?? null;
    if (own === null || other === null) throw new ChallengeLinkError('a public pairing needs both record ids');
    isChallenger = own > other;
    base = topicBase(challenge.matchUuid);
  } else {
    isChallenger = !joined;
    base = topicBase(challenge.uuid);
  }
  const challengeTopic = `challenge/${base}`;
  return {
    isChallenger,
    base,
    clientIdentifier: `${base}-${roleName(isChallenger)}`,
    challengeTopic,
    challengerTopic: `${challengeTopic}/${ChallengeRole.challenger}`,
    challengedTopic: `${challengeTopic}/${ChallengeRole.challenged}`,
  };
}
