import { IonIcon } from '@ionic/react';
import { star, starHalf, starOutline } from 'ionicons/icons';
import type { MouseEvent } from 'react';
import './quizViews.css';

export interface StarRatingBarProps {
  value: number;
  /** Ignores every touch while set. */
  locked: boolean;
  onRated: (value: number) => void;
  size?: number;
  count?: number;
  minRating?: number;
}

/** A value from a touch on star `index`: its left half gives a half star. */
export function starValue(index: number, offsetX: number, width: number, minRating = 1): number {
  const v = offsetX < width / 2 ? index + 0.5 : index + 1;
  return Math.max(minRating, v);
}

/** Five stars, halves allowed; empty ones white, full and half ones yellow. */
export function StarRatingBar({ value, locked, onRated, size = 40, count = 5, minRating = 1 }: StarRatingBarProps) {
  const pick = (index: number) => (e: MouseEvent<HTMLButtonElement>) => {
    if (locked) return;
    const box = e.currentTarget.getBoundingClientRect();
    onRated(starValue(index, e.clientX - box.left, box.width, minRating));
  };
  return (
    <div className="star-rating-bar" data-locked={locked} data-value={value} role="radiogroup" aria-label="rating">
      {Array.from({ length: count }, (_, i) => {
        const icon = value >= i + 1 ? star : value >= i + 0.5 ? starHalf : starOutline;
        return (
          <button
            key={i}
            type="button"
            className="star-rating-star"
            aria-label={`star ${i + 1}`}
            aria-disabled={locked}
            onClick={pick(i)}
            style={{ width: size, height: size }}
          >
            <IonIcon icon={icon} style={{ fontSize: size, color: icon === starOutline ? 'white' : '#ffeb3b' }} />
          </button>
        );
      })}
    </div>
  );
}
