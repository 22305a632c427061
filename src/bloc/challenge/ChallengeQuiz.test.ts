/*
 * Runs the challenge quiz screen's logic against an in-memory match, with its dialogs recorded and
 * its timers moved by hand. bothPlaying takes two devices through the handshake, so messages from
 * one drive the other; alone starts one device, and the test supplies the go-ahead itself. The
 * cases then feed in answers, time-outs, lost links, failed saves and quits, and check that a
 * question is scored once and the screen is left once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { timeoutClock, TimerStatus } from '../../lib/TimerController';
import { withDoubles } from '../../platform/devices';
import { FakeScreenWake } from '../../platform/keepAwake';
import { FIRST_SAVE_MESSAGE, LATER_SAVE_MESSAGE, TIMER_GREEN, TIMER_RED } from '../quiz/QuizPlayer';
import { ChallengeQuiz } from './ChallengeQuiz';
import { answer, goAhead, memoryMatch, type Role } from '../../testing/challenge/match';
import { challengeQuiz } from '../../testing/challenge/players';
import { ScreenDialogs } from '../../testing/challenge/screenDialogs';

const match = memoryMatch();

// begin() asks device.keepAwake to hold the screen on, so the fake has to be in place before a
// quiz starts.
beforeEach(() => withDoubles({ keepAwake: new FakeScreenWake() }));

/**
 * Wires a player's bloc to a ChallengeQuiz whose host records dialogs and spies on the two ways
 * out. begin() is left to the caller, so both screens can be built before either starts.
 */
function screenOf(player: ReturnType<typeof match.player>) {
  const dialogs = new ScreenDialogs();
  const host = { information: dialogs.information, confirm: dialogs.confirm, confirm2: dialogs.confirm2, showScorePage: vi.fn(), leave: vi.fn() };
  const quiz = new ChallengeQuiz(player.bloc, host, timeoutClock);
  return { ...player, quiz, dialogs, host };
}

/** Both devices through the handshake, each with its quiz screen on question 1. */
async function bothPlaying(points: number[]) {
  const players = (['challenger', 'challenged'] as Role[]).map((role) => {
    const p = match.player(role);
    p.api.quiz = () => challengeQuiz(points);
    return p;
  });
  // reverse() works in place, so each loop reverses a copy: the challenged device goes first,
  // while players stays challenger first for the [a, b] the tests unpack.
  for (const p of [...players].reverse()) expect(await p.bloc.link.connect()).toBe(true);
  for (const p of [...players].reverse()) expect(await p.bloc.exchange.initializeChallenge()).toBe(true);
  await vi.advanceTimersByTimeAsync(20);
  const screens = players.map(screenOf);
  for (const s of screens) s.quiz.begin();
  return screens;
}

/** One device alone on its quiz screen. */
async function alone(points: number[]) {
  const p = match.player('challenger');
  // With no second device taking part, the quiz is set on the challenge directly instead of
  // through api.quiz as in bothPlaying.
  p.bloc.quizChallenge!.quiz = challengeQuiz(points);
  await p.bloc.link.connect();
  await p.bloc.exchange.initializeChallenge();
  const s = screenOf(p);
  s.quiz.begin();
  return s;
}

describe('the question ring', () => {
  it('turns red when 5 whole seconds have gone, not before, and stays red', async () => {
    const { quiz } = await alone([5]);
    const rebuilt = vi.fn();
    quiz.timerNotifier.addListener(rebuilt);
    // 4,999.999 ms is still 4 whole seconds, below the warning value of 5; rounding to the nearest
    // second would turn the ring red too early.
    quiz.timerValueChangeListener(4_999.999);
    expect(quiz.timerColor).toBe(TIMER_GREEN);
    quiz.timerValueChangeListener(5_000);
    quiz.timerValueChangeListener(6_000);
    // The single rebuild belongs to the step to 5,000 ms; at 6,000 ms the colour is already red
    // and listeners are not told again.
    expect([quiz.timerColor, rebuilt.mock.calls.length]).toEqual([TIMER_RED, 1]);
  });

  it.each([
    ['an answer, then the time-out in the same tick', (q: ChallengeQuiz) => (answer(q, true), q.handleTimerElapsed()), true],
    ['the time-out, then an answer', (q: ChallengeQuiz) => (q.handleTimerElapsed(), answer(q, true)), false],
  ])('%s: scored once, and the ring stops', async (_name, act, correct) => {
    const { quiz, bloc } = await alone([5, 10]);
    act(quiz);
    expect(bloc.quiz.statistics.totalQuestions).toBe(1);
    expect(bloc.responses.map((r) => r.is_correct)).toEqual([correct]);
    // The ring stops in both orders, but timedOut is true only where the time-out came first.
    expect([quiz.timerStatus, quiz.timedOut]).toEqual([TimerStatus.STOP, !correct]);
  });
});

describe('moving on', () => {
  it('both play in step; the last go-ahead ends the quiz 2 s later, once, however often the overlay rebuilds', async () => {
    const [a, b] = await bothPlaying([5, 10]);
    answer(a.quiz, true);
    answer(b.quiz, false);
    await vi.advanceTimersByTimeAsync(20);
    for (const s of [a, b]) {
      expect([s.bloc.exchange.opponentScoreReceived, s.bloc.exchange.gotoNextQuestion]).toEqual([true, true]);
      // null needs both links up as well as the opponent's score and the go-ahead; with any of
      // them lacking, a waiting or disconnected line would show.
      expect(s.quiz.linkRow()).toBeNull();
      // The 5 s countdown's end; a second end does nothing.
      s.quiz.nextQuestionConfig()!.onEnd!();
      // The first end spent the go-ahead through moveOn(), so mayMoveOn() refuses this one;
      // otherwise question 2 would be skipped.
      s.quiz.loadNextQuestion();
      expect(s.quiz.questionNumber).toBe(2);
    }
    answer(a.quiz, true);
    answer(b.quiz, true);
    await vi.advanceTimersByTimeAsync(20);
    // The last question has no countdown to show; blocChanged() schedules the 2 s pause instead.
    expect(a.quiz.nextQuestionConfig()).toBeNull();
    // Every notification runs blocChanged() again, and pausedAt, already equal to the current
    // index, keeps it from scheduling another pause.
    for (let i = 0; i < 5; i++) a.bloc.notifyListeners();
    await vi.advanceTimersByTimeAsync(2_000);
    for (const s of [a, b]) expect(s.host.showScorePage).toHaveBeenCalledOnce();
    // The challenger got both questions right, 5 + 10 = 15; the challenged missed the first and
    // scored only the 10. Each device must hold the same pair, mirrored.
    expect([a.bloc.getMyScore(), a.bloc.getOpponentScore(), b.bloc.getMyScore(), b.bloc.getOpponentScore()]).toEqual([15, 10, 10, 15]);
  });

  it('without the go-ahead neither a tap nor a timer leaves the question', async () => {
    const s = await alone([5, 10]);
    answer(s.quiz, true);
    s.quiz.loadNextQuestion();
    // A tap on the overlay and a timer's end both come down to dismissResult(), so one check in
    // mayMoveOn() covers the two.
    await s.quiz.dismissResult();
    expect([s.quiz.questionNumber, s.bloc.showAnswer]).toEqual([1, true]);
    goAhead(s);
    s.quiz.loadNextQuestion();
    expect([s.quiz.questionNumber, s.bloc.showAnswer]).toEqual([2, false]);
  });

  /** The only question answered, its go-ahead in, and the save failing with its dialog up. */
  async function atFailedSave(correct: boolean) {
    const s = await alone([5]);
    s.api.confirm = async () => {
      throw new Error('down');
    };
    answer(s.quiz, correct);
    goAhead(s);
    // Not awaited, because the save dialog is still unanswered when this helper returns; the tests
    // answer it themselves.
    void s.quiz.dismissResult();
    // Advancing by 0 ms lets pending promises settle without moving the clock towards the 2 s
    // pause.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.dialogs.lines).toEqual([`Save: ${FIRST_SAVE_MESSAGE}`]);
    return s;
  }

  it('once the last overlay is left for the save, a key press on an answer button or a late time-out scores nothing', async () => {
    const s = await atFailedSave(false);
    answer(s.quiz, true);
    s.quiz.handleTimerElapsed();
    // The one wrong answer must stand alone: correct would become 1 if the key press counted, and
    // unanswered would become 1 if the late time-out did.
    expect(s.bloc.quiz.statistics).toMatchObject({ totalQuestions: 1, correct: 0, incorrect: 1, unanswered: 0 });
    expect(s.bloc.responses).toHaveLength(1);
  });

  it('a save that fails asks with its texts in turn; "Skip" goes to the score screen with the responses kept', async () => {
    const s = await atFailedSave(true);
    // Answering true retries; api.confirm still throws, so the second failure brings up the later
    // text.
    s.dialogs.last!.answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.dialogs.lines.at(-1)).toBe(`Save: ${LATER_SAVE_MESSAGE}`);
    s.dialogs.last!.answer(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.host.showScorePage).toHaveBeenCalledOnce();
    expect(s.bloc.responses).toHaveLength(1);
    expect(s.bloc.isBusy).toBe(false);
  });
});

describe('the link under the overlay', () => {
  // The go-ahead completes the dialog's completer with true, which reconnectToChallenge() takes as
  // "Retry". That second attempt also fails, but since the go-ahead is now in, it clears
  // reconnecting instead of opening another dialog.
  it('a go-ahead while the could-not-connect dialog is open tries one reconnection at once; the buttons then only close it', async () => {
    const s = await alone([5, 10]);
    const reconnect = vi.spyOn(s.bloc.link, 'reconnect').mockResolvedValue(false);
    // Keeps linkRow() at 'disconnected' whatever reconnect() returns, so the answer's notification
    // starts a reconnection.
    vi.spyOn(s.bloc.link, 'connected', 'get').mockReturnValue(false);
    answer(s.quiz, true);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.dialogs.opened.map((d) => d.kind)).toEqual(['confirm2']);
    expect(reconnect).toHaveBeenCalledOnce();
    goAhead(s);
    await vi.advanceTimersByTimeAsync(0);
    expect(reconnect).toHaveBeenCalledTimes(2);
    // "Quit" would normally cancel the challenge, but the completer was already settled by the
    // go-ahead, so this late press neither leaves nor reconnects.
    s.dialogs.opened[0].answer(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.host.leave).not.toHaveBeenCalled();
    expect(reconnect).toHaveBeenCalledTimes(2);
  });

  it('the opponent quitting stops the ring, and the screen is left only after "Ok"', async () => {
    const s = await alone([5, 10]);
    s.quiz.onCancel();
    expect(s.quiz.timerStatus).toBe(TimerStatus.STOP);
    expect(s.dialogs.lines).toEqual(['Quiz Challenge: Opponent has quit the challenge']);
    expect(s.host.leave).not.toHaveBeenCalled();
    s.dialogs.last!.answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.host.leave).toHaveBeenCalledOnce();
    // halted stays set after the dialog closes, so mayAnswer() still refuses and no response is
    // recorded for the unanswered question.
    s.quiz.handleTimerElapsed();
    expect(s.bloc.responses).toHaveLength(0);
  });

  it.each<[string, number[]]>([
    ['"Loading next question"', [5, 10]],
    ['the last question\'s pause', [5]],
  ])('the opponent quitting during %s: nothing moves the quiz on or times out while its dialog is up', async (_name, points) => {
    const [a, b] = await bothPlaying(points);
    answer(a.quiz, true);
    answer(b.quiz, true);
    await vi.advanceTimersByTimeAsync(20);
    expect(a.bloc.exchange.gotoNextQuestion).toBe(true);
    // The countdown the overlay shows was started before the quit.
    const countdown = a.quiz.nextQuestionConfig();
    // The quit reaches the other device as a message, which its onCancel() turns into halt() and
    // the dialog.
    b.quiz.cancelChallenge();
    await vi.advanceTimersByTimeAsync(20);
    expect(a.dialogs.lines).toEqual(['Quiz Challenge: Opponent has quit the challenge']);
    expect(a.quiz.nextQuestionConfig()).toBeNull();
    // Plays a countdown already on screen running out after the quit: its onEnd still calls
    // loadNextQuestion(), and halted makes that do nothing. With one question there is no
    // countdown, hence the optional calls.
    countdown?.onEnd?.();
    a.quiz.handleTimerElapsed();
    // Longer than the 10 s question, the 5 s countdown and the 2 s pause, so a timer that survived
    // halt() would have fired by now.
    await vi.advanceTimersByTimeAsync(15_000);
    expect([a.quiz.questionNumber, a.bloc.showAnswer, a.bloc.quiz.statistics.totalQuestions]).toEqual([1, true, 1]);
    expect(a.host.showScorePage).not.toHaveBeenCalled();
    a.dialogs.last!.answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(a.host.leave).toHaveBeenCalledOnce();
  });

  it('the back key and "Yes" leave exactly once', async () => {
    const s = await alone([5, 10]);
    s.quiz.requestQuit();
    s.quiz.requestQuit();
    // Says "Yes" to every dialog the two requests opened, however many; cancelChallenge() returns
    // early once over is set, so leave() runs a single time.
    for (const d of s.dialogs.opened) d.answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.host.leave).toHaveBeenCalledOnce();
  });
});

describe('one answer per question, before the screen\'s first frame', () => {
  it.each<[string, (p: ChallengeQuiz) => void, { correct: boolean; timedOut: boolean }]>([
    ['answer, then time-out', (p) => (answer(p, true), p.handleTimerElapsed()), { correct: true, timedOut: false }],
    ['time-out, then a tap under the overlay', (p) => (p.handleTimerElapsed(), answer(p, true)), { correct: false, timedOut: true }],
    ['a double tap', (p) => (answer(p, false), answer(p, true)), { correct: false, timedOut: false }],
  ])('%s: the question is scored, recorded and sent once', async (_name, act, { correct, timedOut }) => {
    const { bloc, play } = await match.alone('challenged', [5, 10]);
    // Messages published during setup lie before this mark and stay out of the count below.
    const mark = match.broker.published.length;
    act(play);
    expect([play.answerCorrect, play.timedOut]).toEqual([correct, timedOut]);
    expect(bloc.quiz.statistics.totalQuestions).toBe(1);
    expect(bloc.responses.map((r) => r.is_correct)).toEqual([correct]);
    expect(match.sentBy(bloc, mark).filter((m) => m.event === 'score')).toHaveLength(1);
  });

  it('the next question takes its own time-out', async () => {
    const p = await match.alone('challenged', [5, 10]);
    const { bloc, play } = p;
    play.handleTimerElapsed();
    // Without this, mayMoveOn() would refuse the call below and the quiz would stay on question 1.
    goAhead(p);
    play.loadNextQuestion();
    // The go-ahead must be cleared along with the answer flags, or question 2 could be left
    // without the opponent.
    expect([bloc.answered, bloc.showAnswer, bloc.exchange.gotoNextQuestion]).toEqual([false, false, false]);
    play.handleTimerElapsed();
    expect(bloc.quiz.scores.has(2)).toBe(true);
  });
});
