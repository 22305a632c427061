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

const OUTLINE = 'M480 208H308L256 48l-52 160H32l140 96-54 160 138-100 138 100-54-160Z';
const LEFT_HALF = 'M256 48v316L118 464l54-160-140-96h172z';
const YELLOW = '#ffeb3b';

/**
 * A star drawn in the page itself rather than in an icon's shadow root, so the captured score
 * picture shows it as it is on screen (a capture sees no shadow styles: outlines come out filled).
 */
function StarIcon({ fill, size }: { fill: 'full' | 'half' | 'empty'; size: number }) {
  return (
    <svg viewBox="0 0 512 512" width={size} height={size} aria-hidden="true" data-fill={fill}>
      {fill === 'full' ? (
        <path d={OUTLINE} fill={YELLOW} stroke={YELLOW} strokeWidth={32} strokeLinejoin="round" />
      ) : (
        <>
          <path d={OUTLINE} fill="none" stroke={fill === 'half' ? YELLOW : 'white'} strokeWidth={32} strokeLinejoin="round" />
          {fill === 'half' && <path d={LEFT_HALF} fill={YELLOW} />}
        </>
      )}
    </svg>
  );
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
        const fill = value >= i + 1 ? 'full' : value >= i + 0.5 ? 'half' : 'empty';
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
            <StarIcon fill={fill} size={size} />
          </button>
        );
      })}
    </div>
  );
}
