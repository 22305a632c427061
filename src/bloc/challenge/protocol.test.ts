/*
 * Covers the protocol helpers from both ends: messages built from `scoreData` and `requestData`
 * are compared as text, then read back through the decoders, which throw a `FormatError` on
 * unusable data. The last block checks how points per question follow from a quiz's running
 * scores.
 */
import { describe, expect, it } from 'vitest';
import { ChallengeMessage } from '../../models/ChallengeMessage';
import { FormatError } from '../../models/json';
import { makeChallengeQuiz } from './testing/players';
import { decodeRequestData, decodeScoreData, parseDecimal, requestData, scoreData } from './protocol';
import { pointsEarnedOn, questionPoints } from './records';

describe('wire form of the protocol messages', () => {
  it.each<[string, ChallengeMessage, string]>([
    ['a status', new ChallengeMessage('status', 'challenged', 'ready'), '{"event":"status","sender":"challenged","data":"ready"}'],
    ['a score', new ChallengeMessage('score', 'challenger', scoreData(3, 10)), '{"event":"score","sender":"challenger","data":"{\\"question\\":\\"3\\",\\"score\\":\\"10\\"}"}'],
    ['a score not earned', new ChallengeMessage('score', 'challenger', scoreData(4, null)), '{"event":"score","sender":"challenger","data":"{\\"question\\":\\"4\\",\\"score\\":\\"null\\"}"}'],
    ['a request', new ChallengeMessage('request', 'challenged', requestData('continue', 2)), '{"event":"request","sender":"challenged","data":"{\\"type\\":\\"continue\\",\\"data\\":2}"}'],
  ])('%s', (_name, message, wire) => {
    expect(message.toJson()).toBe(wire);
  });

  it('reads back scores and requests', () => {
    // The trip through `toJson` and `fromJson` is needed because the decoders accept only the JSON
    // text of the data, not the map that `scoreData` returns.
    const score = ChallengeMessage.fromJson(JSON.parse(new ChallengeMessage('score', 'challenger', scoreData(3, 10)).toJson()));
    // The numbers are still texts here; turning them into integers is left to `parseDecimal`.
    expect(decodeScoreData(score.data)).toEqual({ question: '3', score: '10' });
    const request = ChallengeMessage.fromJson(JSON.parse(new ChallengeMessage('request', 'challenger', requestData('score', 2)).toJson()));
    // The wire key `data` comes back under the name `question`.
    expect(decodeRequestData(request.data)).toEqual({ type: 'score', question: 2 });
  });

  // Each row wraps its call in a function so that the error is thrown inside `expect` and not
  // while the table is built.
  it.each<[string, () => unknown]>([
    ['score data that is a map, not its text', () => decodeScoreData({ question: '1', score: '2' })],
    ['score data that is not JSON', () => decodeScoreData('{question')],
    ['score numbers that are not texts', () => decodeScoreData('{"question":1,"score":2}')],
    ['a request without a question number', () => decodeRequestData('{"type":"score","data":"2"}')],
    ['a request that is a list', () => decodeRequestData('[1]')],
    ['"null" as a decimal', () => parseDecimal('null', 'score')],
    ['a fraction as a decimal', () => parseDecimal('1.5', 'score')],
  ])('refuses %s', (_name, read) => {
    // The class matters: the `SyntaxError` of `JSON.parse` has to be turned into a `FormatError`
    // before it leaves the decoder.
    expect(read).toThrow(FormatError);
  });

  it('parses signed decimals', () => {
    expect([parseDecimal('12', 'q'), parseDecimal('-3', 'q'), parseDecimal('+4', 'q')]).toEqual([12, -3, 4]);
  });
});

describe('points per question', () => {
  it('are the running score after r less the one after r - 1, none before r is answered', () => {
    const quiz = makeChallengeQuiz([5, 10, 15]);
    for (const correct of [true, false, true]) {
      quiz.nextQuestion();
      quiz.answer(correct, correct);
    }
    // The running scores are 5, 5 and 20, so the differences are 5, 5 - 5 = 0 and 20 - 5 = 15.
    expect([1, 2, 3].map((r) => pointsEarnedOn(quiz, r))).toEqual([5, 0, 15]);
    expect(pointsEarnedOn(quiz, 4)).toBeNull();
    // This reads the question list, not the answers, so only the numbers outside 1 to 3 give null.
    expect([0, 1, 3, 4].map((r) => questionPoints(quiz, r))).toEqual([null, 5, 15, null]);
  });
});
