/*
 * Turns a finished challenge into text: the winner line from the two totals, and the message a
 * player shares, with the quiz's score and a link to the challenge page.
 */
import type { Quiz } from '../../models/Quiz';
import type { QuizChallenge } from '../../models/QuizChallenge';
import { linkPath } from '../../navigation/links';

export const YOU_WON = 'Congrats, You Won';
export const OPPONENT_WON = 'Opponent Won';
export const TIE = 'Tie - Good Game';

/** The winner line of the score screen. */
export function getWinnerText(own: number, opponent: number): string {
  // Both comparisons are strict, so equal totals, 0 and 0 included, fall through to the tie.
  if (opponent < own) return YOU_WON;
  if (own < opponent) return OPPONENT_WON;
  return TIE;
}

/** The score screen's share text and subject. */
export function challengeShare(challenge: QuizChallenge, quiz: Quiz, webLinkBase: string): { text: string; subject: string } {
  // A missing title becomes empty text, which keeps "null" or "undefined" out of the shared
  // message.
  const quizTitle = quiz.title ?? '';
  const subjectTitle = challenge.subject?.title ?? '';
  return {
    text:
      `Check this out, I Scored ${quiz.score}/${quiz.totalPoints} in ${subjectTitle} ${quizTitle}. ` +
      `Join me, take a quiz challenge too; click this link to get started: ${webLinkBase}${linkPath('/quiz-challenge')}`,
    subject: `Velmora - ${quizTitle}`,
  };
}
