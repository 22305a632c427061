import type { KeyboardEvent, MouseEvent } from 'react';
import './quizViews.css';

export interface StarRatingBarProps {
  value: number;
  /** Ignores every touch while set. */
  locked: boolean;
  onRated: (value: number) => void;
  size?: number;
  count?: number;
  minRating?: number;
  /** What an arrow key adds or takes off (half stars). */
  step?: number;
}

/** A value from a touch on star `index`: its left half gives a half star. */
export function starValue(index: number, offsetX: number, width: number, minRating = 1): number {
  const v = offsetX < width / 2 ? index + 0.5 : index + 1;
  return Math.max(minRating, v);
}

/** The value an arrow key moves to from `value`, or null when it stays. */
export function steppedValue(value: number, direction: 1 | -1, step: number, minRating: number, count: number): number | null {
  if (direction < 0 && value <= minRating) return null;
  const next = Math.min(count, Math.max(minRating, value + direction * step));
  return next === value ? null : next;
}

const ARROWS: Record<string, 1 | -1> = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1 };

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

/**
 * Five stars, halves allowed; empty ones white, full and half ones yellow. A touch on a star's
 * left half gives a half star; from the keyboard, Tab reaches each star, Enter or Space gives the
 * whole star and the arrow keys move the value by `step`. Each star tells whether it is filled.
 */
export function StarRatingBar({ value, locked, onRated, size = 40, count = 5, minRating = 1, step = 0.5 }: StarRatingBarProps) {
  const pick = (index: number) => (e: MouseEvent<HTMLButtonElement>) => {
    if (locked) return;
    // A click from the keyboard (Enter, Space) has no pointer position: the whole star.
    if (e.detail === 0) {
      onRated(Math.max(minRating, index + 1));
      return;
    }
    const box = e.currentTarget.getBoundingClientRect();
    onRated(starValue(index, e.clientX - box.left, box.width, minRating));
  };
  const onKeyDown = (e: KeyboardEvent) => {
    const direction = ARROWS[e.key];
    if (!direction) return;
    e.preventDefault();
    if (locked) return;
    const next = steppedValue(value, direction, step, minRating, count);
    if (next !== null) onRated(next);
  };
  return (
    <div
      className="star-rating-bar"
      data-locked={locked}
      data-value={value}
      role="group"
      aria-label="rating"
      aria-disabled={locked}
      onKeyDown={onKeyDown}
    >
      {Array.from({ length: count }, (_, i) => {
        const fill = value >= i + 1 ? 'full' : value >= i + 0.5 ? 'half' : 'empty';
        return (
          <button
            key={i}
            type="button"
            className="star-rating-star"
            aria-label={`star ${i + 1}`}
            aria-pressed={fill === 'full' ? true : fill === 'half' ? 'mixed' : false}
            aria-disabled={locked}
            onClick={pick(i)}
            // Narrower on a narrow screen (200% zoom), so all five stay on it.
            style={{ width: `min(${size}px, 14vw)`, height: `min(${size}px, 14vw)` }}
          >
            <StarIcon fill={fill} size={size} />
          </button>
        );
      })}
    </div>
  );
}
