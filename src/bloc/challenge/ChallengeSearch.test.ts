/*
 * Drives the opponent search screen's logic through a real bloc with scripted server replies, fake
 * timers and recorded dialogs. Each test builds its screen with the helper, starts the search,
 * then moves the clock or answers the last dialog and checks what followed. The broker connection
 * and the handshake are spies that succeed unless a test overrides them, so nothing leaves the
 * process. Time passes only when a test advances it, and advancing by 0 ms lets pending promise
 * chains run on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { timeoutClock } from '../../lib/TimerController';
import { QuizChallenge } from '../../models/QuizChallenge';
import { withDoubles } from '../../platform/devices';
import { FakeScreenWake } from '../../platform/keepAwake';
import { RecordingShareSheet } from '../../platform/share';
import { Subject } from '../../models/Question';
import type { ApiRequest } from '../../services/ApiRequest';
import { ChallengeSearch, CONNECTING, NO_OPPONENT, TRY_PRIVATE } from './ChallengeSearch';
import { QuizChallengeBloc } from './QuizChallengeBloc';
import { ada } from '../../testing/challenge/match';
import { shareLinks } from '../links/shareLinks';
import { privateChallenge } from '../../testing/challenge/players';
import { ScreenDialogs } from '../../testing/challenge/screenDialogs';

/**
 * An unmatched challenge. The category decides the text shown when nobody is found, so only the
 * public case passes one.
 */
function waiting(category = 'private'): QuizChallenge {
  return QuizChallenge.fromJson({ id: 7, uuid: 'u-1', code: 'ABCDE', challenge_category_code: category, matched: false });
}

/** The server's answers to the polls, in turn; the last one repeats. */
function searchScreen(replies: (() => Promise<QuizChallenge>)[], category?: string) {
  // The bloc is real, with only its account, its request layer and two methods replaced, so busy
  // state and match updates run through the production code.
  const bloc = new QuizChallengeBloc();
  bloc.accountSource = async () => ada;
  bloc.beginMatch(waiting(category), { joined: false });
  let polls = 0;
  bloc.apiRequest = {
    // The index stops at the last reply. With two replies, polls 1, 2 and 3 get replies 0, 1 and
    // 1, while the counter still counts every poll.
    findQuizChallengeOpponent: () => replies[Math.min(polls++, replies.length - 1)](),
    fetchQuizChallengeSettings: async () => ({ host: 'broker.test' }),
  } as unknown as ApiRequest;
  // Both spies resolve to true by default, so a found opponent gets through the connection without
  // a broker. A test makes one step fail with a "once" override.
  const connect = vi.spyOn(bloc.link, 'connect').mockResolvedValue(true);
  const handshake = vi.spyOn(bloc.exchange, 'initializeChallenge').mockResolvedValue(true);
  const dialogs = new ScreenDialogs();
  // Object spread copies own enumerable properties only, so the two dialog methods are named to be
  // present even if they live on the prototype.
  const host = { ...dialogs, information: dialogs.information, confirm: dialogs.confirm, leave: vi.fn(), showQuiz: vi.fn(), snack: vi.fn() };
  const search = new ChallengeSearch(bloc, host, timeoutClock);
  return { bloc, search, dialogs, host, connect, handshake, polls: () => polls };
}

const none = async () => waiting();
const found = async () => privateChallenge();

let wake: FakeScreenWake;
/**
 * A no-op until the first set-up, so the teardown can call it even if the set-up failed before
 * assigning it.
 */
let restore = () => {};
beforeEach(() => {
  // Fake timers must be in place before a screen is built and started, or its window and polls
  // would run in real time.
  vi.useFakeTimers();
  // The failing connections below log a warning by design; this keeps them out of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  wake = new FakeScreenWake();
  restore = withDoubles({ keepAwake: wake });
});
afterEach(() => {
  restore();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the search window', () => {
  it('polls every 2 s for 15 s, then asks; "Search Again" finds the match at the next poll', async () => {
    const replies = Array.from({ length: 9 }, () => none);
    const s = searchScreen([...replies, found]);
    s.search.initState();
    expect([wake.awake, s.bloc.isBusy]).toEqual([true, true]);
    // One millisecond before the window closes. Its closing opens no dialog by itself: the
    // question waits for the next unmatched reply, at 16 s.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(s.dialogs.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(2_000);
    // 0, 2, ... 14 s: eight polls inside the window, the one at 16 s asks.
    expect(s.polls()).toBe(9);
    expect(s.dialogs.lines).toEqual([`Quiz Challenge: ${NO_OPPONENT}`]);
    s.dialogs.last!.answer(true);
    // No time has to pass: the answer starts a poll at once, which takes the tenth reply and runs
    // through to the handshake.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.search.message).toBe(CONNECTING);
    expect(s.handshake).toHaveBeenCalledOnce();
    expect(s.bloc.quizChallenge?.matched).toBe(true);
  });

  it('"Search Again" searches on without the busy cover; a match brings it back for the connection', async () => {
    // Nine empty replies use up the first window. After the answer, poll 10 runs at once, poll 11
    // two seconds later, and poll 12 at four seconds finds the match.
    const s = searchScreen([...Array.from({ length: 9 }, () => none), none, none, found]);
    s.search.initState();
    await vi.advanceTimersByTimeAsync(16_000);
    expect(s.dialogs.lines).toEqual([`Quiz Challenge: ${NO_OPPONENT}`]);
    expect(s.bloc.isBusy).toBe(false);
    s.dialogs.last!.answer(true);
    await vi.advanceTimersByTimeAsync(2_000);
    // Still not busy while the second search runs, because only the initial start and a match
    // raise the cover.
    expect([s.polls(), s.bloc.isBusy]).toEqual([11, false]);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(s.search.message).toBe(CONNECTING);
    expect(s.bloc.isBusy).toBe(true);
  });

  it('a public challenge suggests a private one when nobody is found', () => {
    const s = searchScreen([none], 'public');
    s.search.initState();
    expect(s.search.noOpponentMessage).toBe(`${NO_OPPONENT} - ${TRY_PRIVATE}`);
  });

  it('a new window cancels the one before, so the old one cannot cut the new search short', async () => {
    const s = searchScreen([none]);
    s.search.initState();
    await vi.advanceTimersByTimeAsync(10_000);
    // Replaces the window at 10 s, so the end moves from 15 s to 25 s. The check at 16 s would
    // fail if the first timer were still alive, and the one at 25 s shows that the new timer does
    // fire.
    s.search.startFindOpponentTimeoutCountdown();
    await vi.advanceTimersByTimeAsync(6_000);
    expect(s.search.searching).toBe(true);
    await vi.advanceTimersByTimeAsync(9_000);
    expect(s.search.searching).toBe(false);
  });

  it('a quit during a poll ignores its matched reply and stops polling', async () => {
    let reply!: (c: QuizChallenge) => void;
    // The promise stays open until the test calls the captured resolver, which puts the quit
    // between the request and its reply.
    const s = searchScreen([() => new Promise((resolve) => (reply = resolve))]);
    s.search.initState();
    s.search.requestQuit();
    s.dialogs.last!.answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.host.leave).toHaveBeenCalledOnce();
    reply(privateChallenge());
    // Long enough for a whole window and several polls, so a timer left running would show up in
    // the counts.
    await vi.advanceTimersByTimeAsync(20_000);
    expect([s.connect.mock.calls.length, s.handshake.mock.calls.length, s.polls()]).toEqual([0, 0, 1]);
    expect([s.bloc.isBusy, wake.awake]).toEqual([false, false]);
    // The one dialog is the quit question itself; the late reply opened no other.
    expect(s.dialogs.opened).toHaveLength(1);
  });
});

describe('connecting', () => {
  // Each row breaks one step for one call only, so the retry meets the working defaults. A thrown
  // error and a plain false must end in the same dialog.
  it.each<[string, (s: ReturnType<typeof searchScreen>) => void]>([
    ['the settings request throws', (s) => vi.spyOn(s.bloc, 'fetchQuizChallengeSettings').mockRejectedValueOnce(new Error('boom'))],
    ['the connection throws', (s) => s.connect.mockRejectedValueOnce(new Error('boom'))],
    ['the connection is refused', (s) => s.connect.mockResolvedValueOnce(false)],
    ['the handshake cannot subscribe', (s) => s.handshake.mockResolvedValueOnce(false)],
  ])('%s (once): the could-not-connect dialog, and "Retry" connects again', async (_name, breakIt) => {
    const s = searchScreen([found]);
    breakIt(s);
    s.search.initState();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.dialogs.lines).toEqual(['Oops: Sorry, could not connect to Server']);
    expect(s.bloc.isBusy).toBe(false);
    // Taken before the retry because the starting count differs by row: 0 when the settings or the
    // connection failed, 1 when the handshake itself was refused.
    const handshakes = s.handshake.mock.calls.length;
    s.dialogs.last!.answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.handshake.mock.calls.length).toBe(handshakes + 1);
    expect(s.dialogs.opened).toHaveLength(1);
  });

  it('"start" runs the 5 s countdown; a "cancel" during it stops it before the dialog', async () => {
    const s = searchScreen([found]);
    s.search.initState();
    await vi.advanceTimersByTimeAsync(0);
    s.search.start();
    expect(s.search.startCountdownConfig()?.status).toBe('TimerStatus.START');
    s.search.onCancel();
    // The status is already stopped while the dialog is still open, so the countdown cannot reach
    // the quiz behind it.
    expect(s.search.timerStatus).toBe('TimerStatus.STOP');
    expect(s.dialogs.lines).toEqual(['Oops: Opponent has quit this challenge']);
    s.dialogs.last!.answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.host.leave).toHaveBeenCalledOnce();
    // Fires the end of the countdown by hand after the screen was left, to show that a late end no
    // longer opens the quiz.
    s.search.startCountdownConfig()?.onEnd?.();
    expect(s.host.showQuiz).not.toHaveBeenCalled();
  });
});

describe('sharing the invitation', () => {
  it.each([
    ['shares the link with the exact text and subject', null, 0],
    ['says so when the sheet fails', new Error('no share'), 1],
  ])('%s', async (_name, failure, snacks) => {
    const sheet = new RecordingShareSheet();
    sheet.failure = failure;
    withDoubles({ share: sheet });
    const s = searchScreen([none]);
    // The title goes into both the text and the subject line of the invitation.
    s.bloc.quizChallenge!.subject = Subject.fromJson({ id: 3, title: 'History', code: 'history' });
    const link = vi.spyOn(shareLinks, 'build').mockResolvedValue('https://l.test/x');
    await s.search.shareQuizChallengeCode();
    expect(link).toHaveBeenCalledWith('/quiz-challenge?code=ABCDE', 'Join Quiz Challenge', 'Join a Quiz challenge on Velmora and put your knowledge to test');
    expect(s.host.snack).toHaveBeenCalledTimes(snacks);
    // The failing row is only about the message to the player, so the recorded share is checked
    // for the other one.
    if (failure) return;
    expect(sheet.shared).toEqual([
      {
        text: 'Hi, you have been invited to Participate in History Quiz Challenge.You can Accept and Join the challenge by clicking this link: https://l.test/x',
        subject: `Velmora - History Quiz Challenge By ${ada.email}`,
        image: null,
      },
    ]);
  });
});
