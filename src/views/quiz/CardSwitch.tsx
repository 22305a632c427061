import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

interface Card {
  id: number;
  card: ReactNode;
}

/**
 * The current card, keyed by `id`: when the id changes the new card scales in while the old one
 * (as it was last shown, without `extra`) scales out above it and then goes. The old card keeps
 * its elements as they were: only its animation changes.
 */
export function CardSwitch({ id, card, extra }: { id: number; card: ReactNode; extra?: ReactNode }) {
  // The card as last committed; read while rendering only to hand it on when the id changes.
  const lastShown = useRef<Card>({ id, card });
  const [shownId, setShownId] = useState(id);
  const [leaving, setLeaving] = useState<Card | null>(null);
  if (shownId !== id) {
    // Decided in this render, so the old card's elements move to their leaving place as they are.
    setShownId(id);
    setLeaving(lastShown.current);
  }
  useLayoutEffect(() => {
    lastShown.current = { id, card };
  });
  const cards: Card[] = leaving && leaving.id !== id ? [{ id, card }, leaving] : [{ id, card }];
  return (
    <>
      {cards.map((c) =>
        c.id === id ? (
          <div className="quiz-card-enter" key={c.id}>
            {c.card}
            {extra}
          </div>
        ) : (
          <div className="quiz-card-leave" key={c.id} aria-hidden="true" inert onAnimationEnd={() => setLeaving(null)}>
            {c.card}
          </div>
        ),
      )}
    </>
  );
}
