/*
 * Checks how the start screen creates or joins a challenge, using a real bloc with a fake request
 * layer and a recording host. The helper wires them together and keeps the codes that reach the
 * server. Tests act on the logic directly, then wait for the host's navigation call or for the
 * recorded code.
 */
import { describe, expect, it, vi } from 'vitest';
import { QuizChallenge } from '../../models/QuizChallenge';
import type { ApiRequest } from '../../services/ApiRequest';
import { buildAccount } from '../../testing/builders';
import { ChallengeStart, FINDING_CHALLENGE } from './ChallengeStart';
import { QuizChallengeBloc } from './QuizChallengeBloc';

function startScreen(code: string | null = null, pickSubject = async () => undefined) {
  const bloc = new QuizChallengeBloc();
  bloc.accountSource = async () => buildAccount({ uid: 'u-1' });
  const joined: string[] = [];
  bloc.apiRequest = {
    joinQuizChallenge: async (_user: string, c: string) => {
      joined.push(c);
      // The reply claims a match on purpose, so the join test can show that the stored challenge
      // is unmatched all the same.
      return QuizChallenge.fromJson({ id: 1, uuid: 'x', code: c, challenge_category_code: 'private', matched: true });
    },
    newQuizChallenge: vi.fn(),
  } as unknown as ApiRequest;
  const host = { information: vi.fn(async () => {}), pickSubject: vi.fn(pickSubject), pickCategory: vi.fn(), gotoQuizChallengePage: vi.fn() };
  const start = new ChallengeStart(bloc, host, code);
  // Runs the callback at once and reports success, so a join that waits for the dialog to close
  // starts within the same call.
  const dialog = { close: vi.fn((then?: () => void) => (then?.(), true)) };
  return { bloc, start, host, joined, dialog };
}

describe('joining by code', () => {
  it.each([
    ['', 'Challenge Code is required'],
    ['ABCD', 'Challenge Code min length is 5'],
  ])('"%s" stays in the dialog with "%s"', (code, message) => {
    const s = startScreen();
    s.bloc.challengeCode.value = code;
    s.start.submitCodeForm(s.dialog);
    // No close call means the dialog stayed open, and the join, which runs from its close
    // callback, never began.
    expect([s.bloc.challengeCodeError, s.dialog.close.mock.calls.length]).toEqual([message, 0]);
    // "Cancel" clears the field and its message.
    s.start.cancelCodeForm(s.dialog);
    expect([s.bloc.challengeCode.value, s.bloc.challengeCodeError]).toEqual(['', null]);
  });

  it('a valid code joins; the challenge is stored as joined and not matched, whatever the server said', async () => {
    const s = startScreen();
    s.bloc.challengeCode.value = 'ABCDE';
    s.start.submitCodeForm(s.dialog);
    // Already set when the submit returns, because the loader text changes before the first await
    // of the join.
    expect(s.start.loaderMessage).toBe(FINDING_CHALLENGE);
    await vi.waitFor(() => expect(s.host.gotoQuizChallengePage).toHaveBeenCalledOnce());
    expect([s.bloc.joined, s.bloc.quizChallenge?.matched, s.bloc.challengeCode.value]).toEqual([true, false, '']);
  });

  it("an invitation's code goes to the server unchecked", async () => {
    // Three characters, which the form would reject as shorter than five, yet they arrive as they
    // are.
    const s = startScreen('ABC');
    s.start.initState();
    await vi.waitFor(() => expect(s.joined).toEqual(['ABC']));
  });
});

it('leaving the subject picker with the back key creates nothing', async () => {
  // The default picker resolves to undefined, which stands for leaving without a subject; neither
  // the category dialog nor an error may follow.
  const s = startScreen();
  await s.start.selectQuizChallengeSubject();
  expect([s.host.pickCategory.mock.calls.length, s.host.information.mock.calls.length]).toEqual([0, 0]);
});
