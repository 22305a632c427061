/*
 * Checks that `answerOnce` accepts one answer per question and refuses the rest without side
 * effects. `run` pairs a real quiz with a hand-made session and a bloc that collects responses, so
 * a test can set the flags and then see what was scored and handed on.
 */
import { describe, expect, it } from 'vitest';
import { buildQuestion, buildQuiz } from '../../testing/builders';
import { answerOnce, type AnswerRun } from './answerStep';
import type { RecordedAnswer } from './ResponseRecord';

/** A player on a two-question quiz, on its first question unless `before` says otherwise. */
function run(state: { answered?: boolean; showAnswer?: boolean; before?: boolean } = {}) {
  const quiz = buildQuiz({ questions: [buildQuestion({ id: 1, points: 3 }), buildQuestion({ id: 2, points: 4 })] });
  // A new quiz stands before its first question, so `before` leaves it with no current question.
  if (!state.before) quiz.nextQuestion();
  const steps: string[] = [];
  const responses: [RecordedAnswer, boolean][] = [];
  const session = {
    answered: state.answered ?? false,
    showAnswer: state.showAnswer ?? false,
    markAnswered() {
      session.answered = true;
      session.showAnswer = true;
    },
  };
  const player: AnswerRun = {
    quiz,
    session,
    bloc: { addResponse: (answer, isCorrect) => void responses.push([answer, isCorrect]) },
  };
  // Noting the score at call time reveals the order: 0 means it ran before scoring, 3 would mean
  // after.
  const counted = () => void steps.push(`counted at score ${quiz.score}`);
  return { player, quiz, steps, responses, counted };
}

describe('one answer per question', () => {
  it('the first answer is scored, shown and handed on; "counted" runs before the scoring', () => {
    const { player, quiz, steps, responses, counted } = run();
    expect(answerOnce(player, true, true, counted)).toBe(true);
    expect([steps, quiz.score, quiz.scores.get(1), player.session.answered, player.session.showAnswer, responses]).toEqual([
      ['counted at score 0'], 3, 3, true, true, [[true, true]],
    ]);
  });

  // The middle two cases set one flag each, proving that either alone blocks an answer; the last
  // has both clear and is refused for lack of a current question.
  it.each([
    ['a second answer', { answered: true, showAnswer: true }],
    ['an answer under the overlay of a time-out', { showAnswer: true }],
    ['an answer with the question answered and the overlay gone', { answered: true }],
    ['an answer before the first question', { before: true }],
  ])('%s does nothing', (_name, state) => {
    const { player, quiz, steps, responses, counted } = run(state);
    expect(answerOnce(player, true, true, counted)).toBe(false);
    expect([steps, quiz.score, quiz.scores.size, responses]).toEqual([[], 0, 0, []]);
  });
});
