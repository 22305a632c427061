import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/**
 * The current card, keyed by `id`: when the id changes the new card scales in while the old one
 * (as it was last shown, without `extra`) scales out above it and then goes.
 */
export function CardSwitch({ id, card, extra }: { id: number; card: ReactNode; extra?: ReactNode }) {
  const shown = useRef({ id, card });
  const [leaving, setLeaving] = useState<{ id: number; card: ReactNode } | null>(null);
  useLayoutEffect(() => {
    if (shown.current.id !== id) setLeaving(shown.current);
    shown.current = { id, card };
  });
  return (
    <>
      <div className="quiz-card-enter" key={id}>
        {card}
        {extra}
      </div>
      {leaving && (
        <div className="quiz-card-leave" key={`leave-${leaving.id}`} aria-hidden="true" inert onAnimationEnd={() => setLeaving(null)}>
          {leaving.card}
        </div>
      )}
    </>
  );
}
