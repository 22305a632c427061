import { describe, expect, it } from 'vitest';
import { Completer } from '../../lib/Completer';
import { Subject } from '../../models/Question';
import { QuizChallenge } from '../../models/QuizChallenge';
import type { ApiRequest } from '../../services/ApiRequest';
import { QuizChallengeBloc } from './QuizChallengeBloc';
import { ada, answer, memoryMatch } from './testing/match';
import { FakeChallengeApi, privateChallenge } from './testing/players';

const { player, alone } = memoryMatch();

describe('server operations, answers and players', () => {
  it.each<[string, string | null]>([
    ['', 'Challenge Code is required'],
    ['ABCD', 'Challenge Code min length is 5'],
    ['ABCDE', null],
    ['ABCDEFGHIJ', null],
  ])('the code "%s" gives %s', (code, error) => {
    const bloc = new QuizChallengeBloc();
    expect(bloc.validateQuizChallengeCode(code)).toBe(error);
    expect(bloc.challengeCodeError).toBe(error);
  });

  it('records a time-out with an empty response and an option with its JSON', async () => {
    const { bloc, play } = await alone('challenged');
    play.handleTimerElapsed();
    expect(bloc.responses[0]).toEqual({ session_id: 77, question_id: 101, is_correct: false, points: 0, response: [] });
    expect(Object.keys(bloc.responses[0])).toEqual(['session_id', 'question_id', 'is_correct', 'points', 'response']);
  });

  it('a save removes only the records that its reply confirms', async () => {
    const { bloc, play, api } = await alone('challenged', [5, 10, 15]);
    const reply = new Completer<number[]>();
    api.confirm = () => reply.promise;
    answer(play, true);
    bloc.gotoNextQuestion = true;
    play.loadNextQuestion();
    answer(play, false);
    bloc.gotoNextQuestion = true;
    play.loadNextQuestion();
    const first = bloc.saveResponse();
    answer(play, true); // added while the post runs
    reply.complete([101, 102]);
    await first;
    expect(bloc.responses.map((r) => r.question_id)).toEqual([103]);
    // Each post carries the list as it stood when the post began.
    expect(api.saved.map((batch) => batch.length)).toEqual([1, 2, 2, 3]);
  });

  it('names the players after who created and who joined a private challenge', () => {
    const { bloc: creator } = player('challenger');
    const { bloc: joiner } = player('challenged');
    expect([creator.getMyDisplayName(), creator.getOpponentDisplayName()]).toEqual(['ADA LOVELACE', 'ALAN TURING']);
    expect([joiner.getMyDisplayName(), joiner.getOpponentDisplayName()]).toEqual(['ALAN TURING', 'ADA LOVELACE']);
    expect([joiner.getMyPhotoUrl(), joiner.getOpponentPhotoUrl()]).toEqual(['resources/images/profile-placeholder.png', 'https://x/ada.png']);
    expect(new QuizChallengeBloc().getOpponentScore()).toBe(0);
  });

  it('fails every server call but the save without a signed-in account, and clears busy after create and join', async () => {
    const bloc = new QuizChallengeBloc();
    const api = new FakeChallengeApi();
    bloc.apiRequest = api.asApi();
    bloc.accountSource = async () => null;
    bloc.quizChallenge = privateChallenge();
    const subject = new Subject(1, 'Maths', 'maths');
    const busyAfter: boolean[] = [];
    for (const call of [
      () => bloc.createQuizChallenge(subject, 'private'),
      () => bloc.joinQuizChallenge('ABCDE'),
      () => bloc.findQuizChallengeOpponent(),
      () => bloc.fetchQuizChallengeSettings(),
      () => bloc.fetchQuizChallengeQuestions(),
    ]) {
      await expect(call()).rejects.toThrow('Sorry, could not process request');
      busyAfter.push(bloc.isBusy);
    }
    // the loads keep the search screen covered until it handles the failure
    expect(busyAfter).toEqual([false, false, false, true, true]);
    bloc.releaseSearchBusy();
    expect(bloc.isBusy).toBe(false);
    expect([bloc.subject, bloc.challengeCategory]).toEqual([subject, 'private']);
    await bloc.saveResponse();
    expect(api.calls.at(-1)).toEqual({ op: 'save', args: [''] });
  });

  it('fills a matched public result\'s missing subject and challenger from the bloc and the account', async () => {
    const bloc = new QuizChallengeBloc();
    const result = QuizChallenge.fromJson({ id: 41, uuid: 'u', challenge_category_code: 'public', matched: true, match_uuid: 'm' });
    const calls: unknown[][] = [];
    bloc.apiRequest = {
      findQuizChallengeOpponent: async (...args: unknown[]) => {
        calls.push(args);
        return result;
      },
    } as unknown as ApiRequest;
    bloc.accountSource = async () => ada;
    bloc.subject = new Subject(1, 'Maths', 'maths');
    bloc.quizChallenge = QuizChallenge.fromJson({ uuid: 'mine-uuid', challenge_category_code: 'public' });
    const found = await bloc.findQuizChallengeOpponent();
    expect(calls).toEqual([['u-ada', 'mine-uuid']]);
    expect([found.subject?.title, found.challengerAccount?.uid]).toEqual(['Maths', 'u-ada']);
  });
});
