/*
 * Exercises the challenge bloc against a fake server API: code validation, the recording and
 * saving of answers, player names, calls without an account, and the completion of a matched
 * result. Tests about play take a ready player from the shared match helpers, answer through its
 * play logic and then read the bloc and the API's saved batches. The others build a bare bloc and
 * put their own API and account source into it before the first call.
 */
import { describe, expect, it, vi } from 'vitest';
import { Completer } from '../../lib/Completer';
import { Subject } from '../../models/Question';
import { QuizChallenge } from '../../models/QuizChallenge';
import type { ApiRequest } from '../../services/ApiRequest';
import { QuizChallengeBloc } from './QuizChallengeBloc';
import { ada, answer, goAhead, memoryMatch } from '../../testing/challenge/match';
import { challengeQuiz, FakeChallengeApi, privateChallenge } from '../../testing/challenge/players';

const { player, alone } = memoryMatch();

describe('server operations, answers and players', () => {
  it.each<[string, string | null]>([
    ['', 'Challenge Code is required'],
    ['ABCD', 'Challenge Code min length is 5'],
    ['ABCDE', null],
    ['ABCDEFGHIJ', null],
  ])('the code "%s" gives %s', (code, error) => {
    // The code's minimum length is inclusive: four characters fail and five pass. The verdict is
    // both returned and kept in `challengeCodeError`, where a form can read it, so both are
    // checked.
    const bloc = new QuizChallengeBloc();
    expect(bloc.validateQuizChallengeCode(code)).toBe(error);
    expect(bloc.challengeCodeError).toBe(error);
  });

  it('records a time-out with an empty response and an option with its JSON', async () => {
    const { bloc, play } = await alone('challenged');
    play.handleTimerElapsed();
    expect(bloc.responses[0]).toEqual({ session_id: 77, question_id: 101, is_correct: false, points: 0, response: [] });
    // `toEqual` ignores the order of keys, so the order of the record's fields is checked
    // separately.
    expect(Object.keys(bloc.responses[0])).toEqual(['session_id', 'question_id', 'is_correct', 'points', 'response']);
  });

  it('a quiz without a session is scored and its points sent, with nothing queued or posted', async () => {
    const { bloc, play, api } = await alone('challenged');
    bloc.quiz.session = null;
    answer(play, true);
    // Advancing by 0 ms lets pending promises and due timers run, so a background save would show
    // up in `api.saved` by now.
    await vi.advanceTimersByTimeAsync(0);
    expect([bloc.points, bloc.getMyScore(), bloc.responses, api.saved]).toEqual([5, 5, [], []]);
  });

  it('a save removes only the records that its reply confirms; saves never overlap', async () => {
    const p = await alone('challenged', [5, 10, 15]);
    const { bloc, play, api } = p;
    const replies: Completer<number[]>[] = [];
    // Each post gets its own open reply, so the test decides when the server answers and which
    // records it confirms.
    api.confirm = () => {
      const reply = new Completer<number[]>();
      replies.push(reply);
      return reply.promise;
    };
    answer(play, true); // its background save posts [101]
    await vi.advanceTimersByTimeAsync(0);
    goAhead(p);
    play.loadNextQuestion();
    answer(play, false); // waits for the first post instead of posting 101 again
    // Asked for while the first post is still open, so it has to wait its turn.
    const last = bloc.saveResponse();
    await vi.advanceTimersByTimeAsync(0);
    // Two answers and an explicit save have asked for posts, but only the first batch, with 101
    // alone, has gone out.
    expect(api.saved).toEqual([[expect.objectContaining({ question_id: 101 })]]);
    replies[0].complete([]); // the server kept nothing: 101 stays for the next post
    await vi.advanceTimersByTimeAsync(0);
    // The second post carried 101 again together with 102. Confirming both empties the queue.
    replies[1].complete([101, 102]);
    await vi.advanceTimersByTimeAsync(0);
    await last; // nothing pending any more: the last save posts nothing
    // A third batch here would mean that the last save had posted without anything pending.
    expect(api.saved.map((batch) => batch.map((r) => (r as { question_id: number }).question_id))).toEqual([[101], [101, 102]]);
    expect(bloc.responses).toEqual([]);
  });

  it('names the players after who created and who joined a private challenge', () => {
    // Both sides are checked, because the same two accounts must swap places between "my" and
    // "opponent" depending on who created the challenge.
    const { bloc: creator } = player('challenger');
    const { bloc: joiner } = player('challenged');
    expect([creator.getMyDisplayName(), creator.getOpponentDisplayName()]).toEqual(['ADA LOVELACE', 'ALAN TURING']);
    expect([joiner.getMyDisplayName(), joiner.getOpponentDisplayName()]).toEqual(['ALAN TURING', 'ADA LOVELACE']);
    expect([joiner.getMyPhotoUrl(), joiner.getOpponentPhotoUrl()]).toEqual(['resources/images/profile-placeholder.png', 'https://x/ada.png']);
    // Without a match the opponent's score is 0 and nothing is thrown.
    expect(new QuizChallengeBloc().getOpponentScore()).toBe(0);
  });

  it('fails every server call but the save without a signed-in account, and clears busy after create and join', async () => {
    const bloc = new QuizChallengeBloc();
    const api = new FakeChallengeApi();
    bloc.apiRequest = api.asApi();
    bloc.accountSource = async () => null;
    bloc.beginMatch(privateChallenge(), { joined: false });
    const subject = new Subject(1, 'Maths', 'maths');
    const busyAfter: boolean[] = [];
    // The calls are wrapped in functions so that they run one at a time, and the busy state is
    // read right after each failure.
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
    // The two loads left the bloc busy on purpose, and releasing the search cover is what clears
    // it.
    bloc.releaseSearchBusy();
    expect(bloc.isBusy).toBe(false);
    // The failed calls leave the chosen subject and category in place.
    expect([bloc.subject, bloc.challengeCategory]).toEqual([subject, 'private']);
    bloc.quizChallenge!.quiz = challengeQuiz();
    bloc.initializeQuiz();
    // Gives the save something to post, as an empty queue would send nothing.
    bloc.session.record(true, true);
    await bloc.saveResponse();
    // Unlike the five calls above, the save reaches the API without an account.
    expect(api.calls.at(-1)).toEqual({ op: 'save', args: [''] });
  });

  it('fills a matched public result\'s missing subject and challenger from the bloc and the account', async () => {
    const bloc = new QuizChallengeBloc();
    // The reply has neither a subject nor a challenger account, the two gaps the bloc has to fill.
    const result = QuizChallenge.fromJson({ id: 41, uuid: 'u', challenge_category_code: 'public', matched: true, match_uuid: 'm' });
    const calls: unknown[][] = [];
    // Only the one method this test needs is supplied, hence the cast through `unknown`.
    bloc.apiRequest = {
      findQuizChallengeOpponent: async (...args: unknown[]) => {
        calls.push(args);
        return result;
      },
    } as unknown as ApiRequest;
    bloc.accountSource = async () => ada;
    bloc.subject = new Subject(1, 'Maths', 'maths');
    bloc.beginMatch(QuizChallenge.fromJson({ uuid: 'mine-uuid', challenge_category_code: 'public' }), { joined: false });
    const found = await bloc.findQuizChallengeOpponent();
    // The request carries the uuid of the challenge begun here, "mine-uuid", and not the "u" of
    // the reply.
    expect(calls).toEqual([['u-ada', 'mine-uuid']]);
    // The title comes from `bloc.subject` and the challenger from the signed-in account.
    expect([found.subject?.title, found.challengerAccount?.uid]).toEqual(['Maths', 'u-ada']);
  });
});
