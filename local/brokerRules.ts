// Who may do what in the live challenge's broker: the client id a user may connect with, and the
// topics a user may subscribe and publish on. The local broker applies these rules itself; a
// deployment's broker asks the local API's broker endpoints, which apply the same ones.

export type ChallengeRole = 'challenger' | 'challenged';

/** The players of the challenge whose topics a base names, by uid (read from the challenge records). */
export type PlayersOf = (base: string) => ReadonlyMap<string, ChallengeRole>;

export type BrokerAction = 'subscribe' | 'publish';

/** A challenge's client id: its topic base and the role of the device that uses it. */
const CHALLENGE_CLIENT_ID = /^([^-/]+-[^-/]+-[^-/]+)-(challenger|challenged)$/;
const CHALLENGE_TOPIC = /^challenge\/([^/]+)(?:\/(challenger|challenged))?$/;

export function opponentOf(role: ChallengeRole): ChallengeRole {
  return role === 'challenger' ? 'challenged' : 'challenger';
}

/**
 * Why the user may not connect with this client id, or null when it may. A challenge's id
 * ("BASE-ROLE") belongs to the user whom the challenge records name in that role, whoever used it
 * first; any other id must be the user's own: its uid, or its uid followed by "-".
 */
export function clientIdRefusal(playersOf: PlayersOf, uid: string, clientId: string): string | null {
  const challenge = CHALLENGE_CLIENT_ID.exec(clientId);
  if (challenge) {
    const [, base, role] = challenge;
    return playersOf(base).get(uid) === role ? null : `the client id is that of the ${role} of a challenge "${uid}" does not play as ${role}`;
  }
  if (clientId === uid || clientId.startsWith(`${uid}-`)) return null;
  return `the client id is neither a challenge's nor "${uid}"'s own (its uid, or its uid and "-")`;
}

/**
 * The user's role in the challenge that the topic names when it may take the action there, or
 * null. It subscribes only to the shared topic and its own role's topic, and publishes only on the
 * shared topic and its opponent's.
 */
export function topicRole(playersOf: PlayersOf, uid: string, topic: string, action: BrokerAction): ChallengeRole | null {
  const match = CHALLENGE_TOPIC.exec(topic);
  if (!match) return null;
  const [, base, roleTopic] = match;
  const role = playersOf(base).get(uid);
  if (!role) return null;
  if (roleTopic === undefined) return role;
  return roleTopic === (action === 'subscribe' ? role : opponentOf(role)) ? role : null;
}
