/*
 * Plays three questions right, wrong, right and checks what each one earned and could have earned.
 */
import { describe, expect, it } from 'vitest';
import { pointsEarnedOn, questionPoints } from './records';
import { challengeQuiz } from '../../testing/challenge/players';

describe('points per question', () => {
  it('are the running score after r less the one after r - 1, none before r is answered', () => {
    const quiz = challengeQuiz([5, 10, 15]);
    for (const correct of [true, false, true]) {
      quiz.nextQuestion();
      quiz.answer(correct, correct);
    }
    // Running scores of 5, 5 and 20 give 5, then 5 - 5 = 0, then 20 - 5 = 15.
    expect([1, 2, 3].map((r) => pointsEarnedOn(quiz, r))).toEqual([5, 0, 15]);
    expect(pointsEarnedOn(quiz, 4)).toBeNull();
    expect([0, 1, 3, 4].map((r) => questionPoints(quiz, r))).toEqual([null, 5, 15, null]);
  });
});
