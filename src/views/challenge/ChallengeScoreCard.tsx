/*
 * Shows two challenge players with their photos, names and totals. scoreRowOf reads the values
 * from a bloc into plain props, ChallengeScoreRow lays them out with the user's own side first,
 * and PlayerAvatar deals with photos that are missing or do not load. The row itself knows nothing
 * of the bloc.
 */
import { useState } from 'react';
import placeholder from '../../../resources/images/profile-placeholder.png';
import { PROFILE_PLACEHOLDER } from '../../bloc/challenge/QuizChallengeBloc';
import './challengeViews.css';

/** A player's photo in a circle; the placeholder while none is known or when it fails to load. */
export function PlayerAvatar({ photoUrl, size = 60 }: { photoUrl: string; size?: number }) {
  // Set by the image's error event; the render that follows swaps in the placeholder. If the
  // placeholder failed as well, the state would already be true, so no loop of renders arises.
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  // PROFILE_PLACEHOLDER is compared as a marker for "no photo" and never used as an address
  // itself; the bundled image takes its place, as it does for an empty string.
  const src = failed || photoUrl === PROFILE_PLACEHOLDER || photoUrl === '' ? placeholder : photoUrl;
  return (
    <div className="player-avatar" style={{ width: size, height: size }}>
      <img
        src={src}
        alt=""
        className={loaded ? 'player-avatar-loaded' : undefined}
        referrerPolicy="no-referrer"
        onLoad={() => setLoaded(true)}
        onError={() => setFailed(true)}
      />
    </div>
  );
}

export interface ChallengeScoreRowProps {
  myPhotoUrl: string;
  myName: string;
  myScore: number;
  opponentPhotoUrl: string;
  opponentName: string;
  opponentScore: number;
}

/** Both players side by side with their totals. */
export function ChallengeScoreRow(p: ChallengeScoreRowProps) {
  return (
    <div className="challenge-score-row">
      <div className="challenge-score-player">
        <PlayerAvatar photoUrl={p.myPhotoUrl} size={48} />
        <span className="challenge-score-name">{p.myName}</span>
      </div>
      <span className="challenge-score-total challenge-my-score">{p.myScore} pts</span>
      <span className="challenge-score-divider" aria-hidden="true" />
      <span className="challenge-score-total challenge-opponent-score">{p.opponentScore} pts</span>
      <div className="challenge-score-player">
        <PlayerAvatar photoUrl={p.opponentPhotoUrl} size={48} />
        <span className="challenge-score-name">{p.opponentName}</span>
      </div>
    </div>
  );
}

/** The players of the bloc's challenge, as the score views show them. */
export function scoreRowOf(bloc: {
  /**
   * Only these six getters are required, so any object that has them will do, such as a simple
   * stub.
   */
  getMyPhotoUrl(): string;
  getMyDisplayName(): string;
  getMyScore(): number;
  getOpponentPhotoUrl(): string;
  getOpponentDisplayName(): string;
  getOpponentScore(): number;
}): ChallengeScoreRowProps {
  // The result is a snapshot: each getter is called once, so a later change of score shows only
  // after another call.
  return {
    myPhotoUrl: bloc.getMyPhotoUrl(),
    myName: bloc.getMyDisplayName(),
    myScore: bloc.getMyScore(),
    opponentPhotoUrl: bloc.getOpponentPhotoUrl(),
    opponentName: bloc.getOpponentDisplayName(),
    opponentScore: bloc.getOpponentScore(),
  };
}
