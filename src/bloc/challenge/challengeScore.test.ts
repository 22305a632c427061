/*
 * Checks the winner line for a tie, a win and a loss, and the whole share text built from a
 * challenge and its quiz.
 */
import { describe, expect, it } from 'vitest';
import { Subject } from '../../models/Question';
import { QuizChallenge } from '../../models/QuizChallenge';
import { buildQuiz } from '../../testing/builders';
import { challengeShare, getWinnerText } from './challengeScore';

describe('the winner line', () => {
  it.each([
    [7, 7, 'Tie - Good Game'],
    [8, 5, 'Congrats, You Won'],
    [5, 8, 'Opponent Won'],
  ])('own %i against %i: "%s"', (own, opponent, line) => {
    expect(getWinnerText(own, opponent)).toBe(line);
  });
});

it("the share names the challenge's own subject, as a joined challenge carries it", () => {
  const challenge = QuizChallenge.fromJson({ id: 1, uuid: 'x', code: 'ABCDE', challenge_category_code: 'private', matched: true });
  // The subject and the quiz title differ, so a text that took one for the other would fail.
  challenge.subject = Subject.fromJson({ id: 3, title: 'History', code: 'history' });
  const quiz = buildQuiz({ title: 'Quiz Challenge' });
  // The score and total are read from the quiz, so the builder's default values do not matter
  // here.
  expect(challengeShare(challenge, quiz, 'https://link.test')).toEqual({
    text:
      `Check this out, I Scored ${quiz.score}/${quiz.totalPoints} in History Quiz Challenge. ` +
      'Join me, take a quiz challenge too; click this link to get started: https://link.test/quiz-challenge',
    subject: 'Velmora - Quiz Challenge',
  });
});
