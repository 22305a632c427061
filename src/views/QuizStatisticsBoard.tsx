/*
 * Lays out quiz statistics as a grid of score tiles. QuizStatisticsBoard turns the statistics
 * object into label and number pairs, formats each number as text and hands it to
 * QuizStatisticBoard, which only styles and shows what it is given. Colour and gradient pass
 * through unchanged, so all tiles look alike.
 */
import type { CSSProperties } from 'react';
import type { QuizStatistics } from '../models/Quiz';
import './sharedViews.css';

export interface QuizStatisticBoardProps {
  /**
   * Also written to data-label, and used by the board as the tile's key, so labels must differ
   * within a row.
   */
  label: string;
  value: string;
  /** Text colour. */
  color: string;
  /** Shaded from the first (top right) to the second (bottom left). */
  gradientColors: readonly [string, string];
}

/** One score tile: the value above its label. */
export function QuizStatisticBoard({ label, value, color, gradientColors }: QuizStatisticBoardProps) {
  const style: CSSProperties = {
    color,
    background: `linear-gradient(to bottom left, ${gradientColors[0]}, ${gradientColors[1]})`,
  };
  return (
    <div className="quiz-statistic-board" style={style} data-label={label}>
      <div className="quiz-statistic-value">{value}</div>
      <div className="quiz-statistic-label">{label}</div>
    </div>
  );
}

export interface QuizStatisticsBoardProps {
  statistics: QuizStatistics;
  color: string;
  gradientColors: readonly [string, string];
}

/** The six score tiles of a set of statistics, in two rows of three. */
export function QuizStatisticsBoard({ statistics: s, color, gradientColors }: QuizStatisticsBoardProps) {
  // The nesting is the layout: each inner array becomes one row, in this order from left to right.
  // The values stay numbers here and become text only when rendered, where the fraction is cut off
  // and not rounded, so 7.9 shows as 7.
  const rows: [string, number][][] = [
    [
      ['Questions', s.totalQuestions],
      ['Available Points', s.totalAvailablePoints],
      ['Points Obtained', s.pointsObtained],
    ],
    [
      ['Correct', s.correct],
      ['Incorrect', s.incorrect],
      ['Unanswered', s.unanswered],
    ],
  ];
  return (
    <div className="quiz-statistics-board">
      {rows.map((row, i) => (
        <div className="quiz-statistics-row" key={i}>
          {row.map(([label, n]) => (
            <QuizStatisticBoard
              key={label}
              label={label}
              value={String(Math.trunc(n))}
              color={color}
              gradientColors={gradientColors}
            />
          ))}
        </div>
      ))}
    </div>
  );
}
