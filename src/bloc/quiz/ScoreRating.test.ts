import { expect, it } from 'vitest';
import { buildQuestion, buildQuiz } from '../../testing/builders';
import { quizBlocOn, withMemoryStore } from './fixtures';
import { rateQuiz } from './ScoreRating';

withMemoryStore();

it('a saved rating locks the bar until "edit rating"; the saved value again changes nothing', async () => {
  const posted: unknown[] = [];
  let up = false;
  const bloc = quizBlocOn({
    saveQuizRating: async (v: number) => {
      if (!up) throw new Error('Sorry, could not connect. Please check your connection');
      posted.push(v);
      return true;
    },
  });
  const quiz = buildQuiz({ questions: [buildQuestion({ id: 1 })] });
  bloc.quiz = quiz;
  expect(await rateQuiz(bloc, quiz, 2)).toBe('failed');
  expect(bloc.rating).toMatchObject({ rated: false, value: 0 });
  up = true;
  expect(await rateQuiz(bloc, quiz, 3.5)).toBe('saved');
  expect(await rateQuiz(bloc, quiz, 4)).toBe('ignored');
  bloc.enableQuizRating();
  // The bar is open again but still holds 3.5, so this is ignored by the value comparison and not
  // by the lock.
  expect(await rateQuiz(bloc, quiz, 3.5)).toBe('ignored');
  expect(bloc.rating.rated).toBe(false);
  expect(await rateQuiz(bloc, quiz, 5)).toBe('saved');
  expect(posted).toEqual([3.5, 5]);
});
