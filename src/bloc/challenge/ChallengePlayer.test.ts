/*
 * Plays a lone challenged device through a two-question quiz and checks that whichever comes
 * first, an answer or the time-out, settles the question. Each case acts synchronously on the
 * player, then compares its verdict with the quiz statistics, the recorded responses and the score
 * messages sent.
 */
import { describe, expect, it } from 'vitest';
import type { ChallengePlayer } from './ChallengePlayer';
import { answer, memoryMatch } from '../../testing/challenge/match';

const match = memoryMatch();
const { alone, sentBy } = match;

describe('one answer per question', () => {
  it.each<[string, (p: ChallengePlayer) => void, { correct: boolean; timedOut: boolean }]>([
    ['answer, then time-out', (p) => (answer(p, true), p.handleTimerElapsed()), { correct: true, timedOut: false }],
    ['time-out, then a tap under the overlay', (p) => (p.handleTimerElapsed(), answer(p, true)), { correct: false, timedOut: true }],
    ['a double tap', (p) => (answer(p, false), answer(p, true)), { correct: false, timedOut: false }],
  ])('%s: the question is scored, recorded and sent once', async (_name, act, { correct, timedOut }) => {
    const { bloc, play } = await alone('challenged', [5, 10]);
    // Setup may already have published messages, so counting starts from here.
    const mark = match.broker.published.length;
    act(play);
    expect([play.answerCorrect, play.timedOut]).toEqual([correct, timedOut]);
    expect(bloc.quiz.statistics.totalQuestions).toBe(1);
    expect(bloc.responses.map((r) => r.is_correct)).toEqual([correct]);
    expect(sentBy(bloc, mark).filter((m) => m.event === 'score')).toHaveLength(1);
  });

  it('the next question takes its own time-out', async () => {
    const { bloc, play } = await alone('challenged', [5, 10]);
    play.handleTimerElapsed();
    play.loadNextQuestion();
    expect([bloc.answered, bloc.showAnswer, bloc.gotoNextQuestion]).toEqual([false, false, false]);
    // Goes through only because loadNextQuestion() cleared timedOut; handleTimerElapsed() returns
    // at once while it is set.
    play.handleTimerElapsed();
    expect(bloc.quiz.scores.has(2)).toBe(true);
  });
});
