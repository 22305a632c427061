/*
 * Plays whole quizzes through a real `QuizPlayer` and bloc on fake timers, with the save endpoint
 * and the surrounding screen replaced by recording fakes. `play` signs in if autoload is wanted,
 * starts the player, lets its settings load and then attaches a `Stage`, which turns the player's
 * configurations into running timers. Tests then answer, dismiss or quit, move the clock, and read
 * the quiz statistics, the posted records, the dialogs and the score pages. Time moves only when a
 * test advances it, so promise work is flushed by advancing 0 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildObjective, buildQuestion, buildQuiz } from '../../testing/builders';
import type { Quiz } from '../../models/Quiz';
import { ApiError, CONNECTION_MESSAGE } from '../../services/ApiError';
import { TimerController, timeoutClock } from '../../lib/TimerController';
import type { QuizBloc } from './QuizBloc';
import { quizBlocOn, signIn, withMemoryStore } from './fixtures';
import { FIRST_SAVE_MESSAGE, LATER_SAVE_MESSAGE, QuizPlayer, TIMER_RED, type QuizPlayerHost } from './QuizPlayer';
import type { ResponseRecord } from './ResponseRecord';

/** The save endpoint: confirms every posted id, or fails while `down`. */
class FakeApi {
  /**
   * Switched during a test, to let a first save fail and a later one succeed.
   */
  down = false;
  posted: ResponseRecord[][] = [];
  async saveResponses(records: ResponseRecord[]) {
    // Recorded before the failure is thrown, so `posted` counts attempts, including those that
    // failed.
    this.posted.push(records);
    if (this.down) throw new ApiError(CONNECTION_MESSAGE, 'connection');
    return records.map((r) => r.question_id);
  }
}

interface OpenDialog {
  title: string;
  message: string;
  answer(value: boolean): Promise<void>;
}

class FakeHost implements QuizPlayerHost {
  dialogs: OpenDialog[] = [];
  scorePages: Quiz[] = [];
  closed = 0;
  confirm(title: string, message: string) {
    return new Promise<boolean>((resolve) => {
      this.dialogs.push({
        title,
        message,
        // Resolving alone would return before the player's continuation had run. The 0 ms advance
        // flushes it, so the caller can assert on the next dialog or page straight away.
        answer: async (v) => {
          resolve(v);
          await vi.advanceTimersByTimeAsync(0);
        },
      });
    });
  }
  showScorePage(quiz: Quiz) {
    this.scorePages.push(quiz);
  }
  close() {
    this.closed++;
  }
  get lastDialog() {
    return this.dialogs[this.dialogs.length - 1];
  }
}

/**
 * Stands in for the player's screen: one question timer per question (keyed by its number) and
 * the autoload countdown while the overlay is shown, each rebuilt with the player's configuration
 * whenever the screen would re-render.
 */
class Stage {
  questionTimer: TimerController | null = null;
  autoload: TimerController | null = null;
  autoloadLabel: string | null = null;
  /**
   * Question numbers start at 1, so 0 makes the first render of a timed quiz build a timer.
   */
  private shownNumber = 0;
  constructor(readonly player: QuizPlayer) {
    // A timer notification only updates the running timer's configuration. Rebuilding it here
    // would restart the question's time.
    player.timerNotifier.addListener(() => this.questionTimer?.update(player.questionTimerConfig()));
    player.bloc.addListener(() => this.render());
    this.render();
  }
  render() {
    const p = this.player;
    // Only a change of question number replaces the timer; other renders of the same question,
    // such as the overlay appearing, keep it and its elapsed time.
    if (p.isTimed && p.questionNumber !== this.shownNumber) {
      this.questionTimer?.dispose();
      this.shownNumber = p.questionNumber;
      this.questionTimer = new TimerController(p.questionTimerConfig(), p.clock);
      this.questionTimer.show();
    } else {
      this.questionTimer?.update(p.questionTimerConfig());
    }
    // The countdown is built once per overlay: later renders with the overlay still shown find
    // `autoload` set and leave it running. With autoload off the configuration is null and nothing
    // is built.
    if (p.bloc.showAnswer && !this.autoload) {
      const config = p.autoloadTimerConfig();
      if (config) {
        this.autoloadLabel = config.label;
        this.autoload = new TimerController(config, p.clock);
        this.autoload.show();
      }
    } else if (!p.bloc.showAnswer && this.autoload) {
      // Clearing the field as well as disposing of the timer lets the next overlay build its own
      // countdown with a new label.
      this.autoload.dispose();
      this.autoload = null;
      this.autoloadLabel = null;
    }
  }
}

let api: FakeApi;
let bloc: QuizBloc;
let host: FakeHost;
withMemoryStore();

beforeEach(() => {
  vi.useFakeTimers();
  api = new FakeApi();
  bloc = quizBlocOn(api);
  // Several tests make saves fail on purpose; this keeps those expected errors from being logged.
  bloc.logError = () => undefined;
  host = new FakeHost();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Signing in has to come before `start`, which loads the settings that hold the autoload values.
 * The stage is built last, so the question timer's 1 s delay counts from the moment this returns.
 */
async function play(quiz: Quiz, opts: { autoload?: number } = {}) {
  if (opts.autoload !== undefined) await signIn('u1', { autoload_question: true, autoload_timer: opts.autoload });
  const player = new QuizPlayer(bloc, quiz, host, timeoutClock);
  player.start();
  await vi.advanceTimersByTimeAsync(0); // settings arrive
  const stage = new Stage(player);
  return { player, stage };
}

/**
 * Makes `n` questions worth 2 points each, with ids from 1, and a 10 s timer unless told
 * otherwise; null gives an untimed quiz.
 */
const tf = (n: number, timer: number | null = 10) =>
  buildQuiz({ questions: Array.from({ length: n }, (_, i) => buildQuestion({ id: i + 1, points: 2 })), timer });
/**
 * Calls the handler directly, past the buttons: the first argument is the verdict, the second the
 * value to record.
 */
const right = (p: QuizPlayer) => p.handleAnswer(true, true);
const wrong = (p: QuizPlayer) => p.handleAnswer(false, true);

describe('question timer', () => {
  it('10 s, no answer: red from 5 s, then "Time is Up" scored as unanswered with an empty record', async () => {
    const { player } = await play(tf(2));
    // The first second is the start delay, so 4.9 s of the question's time have passed here. The
    // next 200 ms bring it to 5.1 s, past half of 10 s, and the final 5 s to 10.1 s, past the end.
    await vi.advanceTimersByTimeAsync(1000 + 4900);
    expect(player.timerColor).not.toBe(TIMER_RED);
    await vi.advanceTimersByTimeAsync(200);
    expect(player.timerColor).toBe(TIMER_RED);
    expect(bloc.showAnswer).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect([bloc.showAnswer, bloc.answered, player.timedOut, player.answerCorrect]).toEqual([true, true, true, false]);
    expect(player.quiz.statistics).toMatchObject({ totalQuestions: 1, unanswered: 1, incorrect: 0 });
    // A time-out is answered with '', which is neither a boolean nor an option, so the response
    // list is empty.
    expect(api.posted[0]).toEqual([{ quiz_session_id: 40, question_id: 1, is_correct: false, points: 0, response: [] }]);
  });

  // The warning comes at half the time, but takes effect on whole seconds: half of 15 s is 7.5 s,
  // yet the colour must hold until 8000 ms, and a 1 s timer turns only at 1000 ms.
  it.each([
    [10, 5000],
    [15, 8000],
    [1, 1000],
  ])('a %i s timer turns red at %i ms of elapsed time', async (timer, at) => {
    const player = new QuizPlayer(bloc, tf(1, timer), host, timeoutClock);
    // The listener is fed directly on a player that was not started, so the boundary is checked to
    // the millisecond without a running timer.
    player.timerValueChangeListener(at - 1);
    expect(player.timerColor).not.toBe(TIMER_RED);
    player.timerValueChangeListener(at);
    expect(player.timerColor).toBe(TIMER_RED);
  });

  it('an answer inside the 1 s delay stops the timer before it runs; the overlay shows at once', async () => {
    const { player, stage } = await play(tf(2));
    await vi.advanceTimersByTimeAsync(500);
    right(player);
    expect(bloc.showAnswer).toBe(true);
    // Well past the 11 s at which an unstopped timer would have ended.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(stage.questionTimer!.value).toBe(0);
    expect(player.timedOut).toBe(false);
    expect(player.quiz.statistics).toMatchObject({ totalQuestions: 1, correct: 1 });
  });

  it.each([
    ['answer, then time-out', (p: QuizPlayer) => (right(p), p.handleTimerElapsed()), { correct: 1, unanswered: 0 }],
    ['time-out, then a tap under the overlay', (p: QuizPlayer) => (p.handleTimerElapsed(), right(p)), { correct: 0, unanswered: 1 }],
    ['a double tap', (p: QuizPlayer) => (wrong(p), right(p)), { correct: 0, incorrect: 1 }],
  ])('in one tick, %s: the question is scored once', async (_n, act, counts) => {
    const { player } = await play(tf(2));
    // One millisecond before the timer's own end at 1000 + 10,000 ms, so the 5 s advance after the
    // two actions also covers that end. Whichever action comes first decides the score.
    await vi.advanceTimersByTimeAsync(10_999);
    act(player);
    await vi.advanceTimersByTimeAsync(5000);
    expect(player.quiz.statistics).toMatchObject({ totalQuestions: 1, ...counts });
    // Guards the next check against passing on nothing: the answer must have left a record,
    // whether still pending or already posted.
    expect(bloc.responses.length + api.posted.flat().length).toBeGreaterThan(0);
    expect(new Set(api.posted.flat().map((r) => r.question_id))).toEqual(new Set([1]));
    expect(api.posted).toHaveLength(1);
  });

  it('the next question gets a fresh timer that starts 1 s after it is shown', async () => {
    const { player, stage } = await play(tf(2));
    // Question 1 has used 2 s by now. The second timer must not inherit them: it stays at 0 for
    // its own 1 s delay, and 900 + 10,200 ms takes it just past its end at 11,000.
    await vi.advanceTimersByTimeAsync(3000);
    right(player);
    await player.dismissResult();
    expect(player.questionNumber).toBe(2);
    expect(stage.questionTimer!.value).toBe(0);
    await vi.advanceTimersByTimeAsync(900);
    expect(stage.questionTimer!.value).toBe(0);
    await vi.advanceTimersByTimeAsync(10_200);
    expect(player.timedOut).toBe(true);
  });

  it('an untimed quiz never times out', async () => {
    const { player, stage } = await play(tf(1, null));
    await vi.advanceTimersByTimeAsync(120_000);
    expect([player.isTimed, stage.questionTimer, bloc.showAnswer]).toEqual([false, null, false]);
  });
});

describe('answer buttons', () => {
  it('"False" then "True" for a true-or-false question and for an objective one without options', () => {
    const player = new QuizPlayer(bloc, tf(1), host);
    // With no options the question falls back to the two fixed buttons. Both carry its own answer,
    // false, and only `isCorrect` tells them apart.
    const noOptions = buildObjective([], { id: 5, points: 1 });
    noOptions.answer = false;
    expect(player.getAnswerBox(noOptions)).toEqual([
      { kind: 'trueOrFalse', label: 'False', isCorrect: true, answer: false },
      { kind: 'trueOrFalse', label: 'True', isCorrect: false, answer: false },
    ]);
    const q = buildObjective([[1, 'a', false], [2, 'b', true]], { id: 6, points: 1 });
    expect(player.getAnswerBox(q).map((c) => c.isCorrect)).toEqual([false, true]);
  });
});

describe('what a press records and saves', () => {
  // A function rather than a shared value, so that each case plays its own question object.
  const objective = () => buildObjective([[31, 'Paris', true], [32, 'Rome', false], [33, 'Oslo', false]], { id: 3, points: 4 });
  const option = (id: number, title: string, isAnswer: boolean) => ({ id, question_id: null, title, is_answer: isAnswer });
  // The number is the index of the pressed button. For true-or-false questions the response holds
  // the question's own answer whichever button is pressed, so "False" on a true question posts
  // `[true]` with `is_correct` false and 0 points.
  it.each<[string, () => ReturnType<typeof buildQuestion>, number, { is_correct: boolean; points: number; response: unknown[] }]>([
    ['the right option', objective, 0, { is_correct: true, points: 4, response: [option(31, 'Paris', true)] }],
    ['a wrong option', objective, 2, { is_correct: false, points: 0, response: [option(33, 'Oslo', false)] }],
    ['"False" on a true question', () => buildQuestion({ id: 3, points: 4, answer: true }), 0, { is_correct: false, points: 0, response: [true] }],
    ['"True" on a true question', () => buildQuestion({ id: 3, points: 4, answer: true }), 1, { is_correct: true, points: 4, response: [true] }],
    ['"True" on a false question', () => buildQuestion({ id: 3, points: 4, answer: false }), 1, { is_correct: false, points: 0, response: [false] }],
  ])('%s: the record holds what was pressed', async (_name, question, pressed, expected) => {
    const { player } = await play(buildQuiz({ questions: [question()], timer: null }));
    const current = player.quiz.currentQuestion()!;
    player.choose(player.getAnswerBox(current)[pressed]);
    await vi.advanceTimersByTimeAsync(0);
    expect(api.posted).toEqual([[{ quiz_session_id: 40, question_id: 3, ...expected }]]);
    expect(player.quiz.statistics).toMatchObject(expected.is_correct ? { correct: 1 } : { incorrect: 1 });
  });
});

describe('overlay dismissal and autoload', () => {
  it('autoload 3 s moves on without a tap; the last overlay says "Loading score" and ends on the score page', async () => {
    const { player, stage } = await play(tf(2, null), { autoload: 3 });
    right(player);
    expect(stage.autoloadLabel).toBe('Loading next question');
    expect(stage.autoload!.text).toBe('3');
    // The countdown has no start delay, so it ends at 3000 ms: 2900 is still on question 1, 3100
    // on question 2.
    await vi.advanceTimersByTimeAsync(2900);
    expect(player.questionNumber).toBe(1);
    await vi.advanceTimersByTimeAsync(200);
    expect([player.questionNumber, bloc.showAnswer, bloc.answered]).toEqual([2, false, false]);
    wrong(player);
    expect(stage.autoloadLabel).toBe('Loading score');
    await vi.advanceTimersByTimeAsync(3100);
    expect(host.scorePages).toHaveLength(1);
    expect(host.dialogs).toEqual([]);
  });

  it('a tap and the autoload end in one tick move on by one question', async () => {
    // Three questions leave room for a wrong double step to show up as question 3.
    const { player } = await play(tf(3, null), { autoload: 3 });
    right(player);
    // Stops 1 s short of the countdown's end, so the stage's own timer does not fire and the test
    // decides when the end arrives.
    await vi.advanceTimersByTimeAsync(2000);
    // The screen re-renders later: the tap and the countdown's end both reach the player first.
    const autoloadEnd = player.autoloadTimerConfig()!.onEnd!;
    void player.dismissResult();
    autoloadEnd();
    await vi.advanceTimersByTimeAsync(0);
    expect(player.questionNumber).toBe(2);
  });

  it('at the last question, a tap and the autoload end together save once and open one score page', async () => {
    // The failed save leaves a record pending, so dismissing the overlay has something to send.
    // Only posts made after `posts` is read count towards the single expected save.
    api.down = true;
    const { player } = await play(tf(1, null), { autoload: 1 });
    right(player);
    await vi.advanceTimersByTimeAsync(0);
    const posts = api.posted.length;
    api.down = false;
    void player.dismissResult();
    void player.dismissResult();
    // Also runs past the 1 s at which the autoload countdown would end, adding a further chance
    // for a second score page.
    await vi.advanceTimersByTimeAsync(2000);
    expect(api.posted.length - posts).toBe(1);
    expect(host.scorePages).toHaveLength(1);
  });
});

describe('end of play', () => {
  it('with every record confirmed, dismissing goes straight to the score page', async () => {
    const { player } = await play(tf(1, null));
    right(player);
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.responses).toEqual([]);
    await player.dismissResult();
    expect(host.scorePages).toEqual([player.quiz]);
    expect(host.dialogs).toEqual([]);
    expect([bloc.showAnswer, bloc.answered, bloc.isBusy]).toEqual([false, false, false]);
  });

  it('server down: loader, "Save failed…", "Save" again, "Please click Ok…", "Skip" opens the score page', async () => {
    api.down = true;
    const { player } = await play(tf(1, null));
    wrong(player);
    await vi.advanceTimersByTimeAsync(0);
    const busy: boolean[] = [];
    bloc.addListener(() => busy.push(bloc.isBusy));
    // Not awaited, because the end of play waits on dialogs that only this test answers.
    void player.dismissResult();
    await vi.advanceTimersByTimeAsync(0);
    expect(busy).toContain(true);
    expect(bloc.isBusy).toBe(false); // cleared before the dialog opens
    expect(host.dialogs.map((d) => [d.title, d.message])).toEqual([['Save', FIRST_SAVE_MESSAGE]]);
    // Each "Save" tries the pending record again. The first failed retry switches to the later
    // message, which then repeats until "Skip".
    await host.lastDialog.answer(true);
    expect(host.dialogs.map((d) => d.message)).toEqual([FIRST_SAVE_MESSAGE, LATER_SAVE_MESSAGE]);
    await host.lastDialog.answer(true);
    expect(host.dialogs.map((d) => d.message)).toEqual([FIRST_SAVE_MESSAGE, LATER_SAVE_MESSAGE, LATER_SAVE_MESSAGE]);
    expect(host.scorePages).toEqual([]);
    await host.lastDialog.answer(false);
    expect(host.scorePages).toHaveLength(1);
    expect(bloc.responses).toHaveLength(1); // skipped records stay until the next quiz start
  });

  it('once the last overlay is dismissed, a key press on an answer button or a late time-out scores nothing', async () => {
    api.down = true;
    const { player } = await play(tf(1));
    wrong(player);
    await vi.advanceTimersByTimeAsync(0);
    void player.dismissResult();
    await vi.advanceTimersByTimeAsync(0);
    expect(host.dialogs).toHaveLength(1); // the "Save" dialog; the button still has the focus below it
    // Dismissal has cleared both `answered` and `showAnswer`, so those flags alone would let this
    // press through; the finished player has to refuse it.
    right(player);
    player.handleTimerElapsed();
    expect(player.quiz.statistics).toMatchObject({ totalQuestions: 1, correct: 0, incorrect: 1, unanswered: 0 });
    expect([bloc.showAnswer, bloc.answered]).toEqual([false, false]);
    expect(bloc.responses).toHaveLength(1);
  });

  it('a quiz without a session plays and scores, and ends straight on the score page', async () => {
    // Without a session no response record can be built, so nothing is posted or left pending,
    // while the score is still kept on the quiz itself.
    const { player } = await play(buildQuiz({ questions: [buildQuestion({ id: 1, points: 2 })], session: null }));
    right(player);
    await player.dismissResult();
    expect(api.posted).toEqual([]);
    expect(player.quiz.score).toBe(2);
    expect(host.scorePages).toHaveLength(1);
  });
});

describe('quitting', () => {
  it('"No" keeps the question with its timer running; "Yes" closes the player', async () => {
    const { player } = await play(tf(2));
    void player.requestQuit();
    expect(host.lastDialog).toMatchObject({ title: 'Quit Quiz', message: 'Are you sure you want to Quit this quiz ?' });
    // Covers the 1 s delay and the full 10 s, so the question times out while the dialog is open.
    await vi.advanceTimersByTimeAsync(11_100); // play goes on behind the dialog
    expect(player.timedOut).toBe(true);
    await host.lastDialog.answer(false);
    expect([host.closed, player.questionNumber]).toEqual([0, 1]);
    void player.requestQuit();
    await host.lastDialog.answer(true);
    expect([host.closed, player.questionNumber]).toEqual([1, 1]);
  });

  it('once the score page has replaced the player, "Yes" only closes the dialog', async () => {
    const { player } = await play(tf(1, null), { autoload: 2 });
    right(player);
    void player.requestQuit();
    // The 2 s autoload ends with the quit dialog still open, so the score page replaces the player
    // before the answer arrives.
    await vi.advanceTimersByTimeAsync(2100);
    expect(host.scorePages).toHaveLength(1);
    await host.lastDialog.answer(true);
    expect(host.closed).toBe(0);
  });

  it('a save that completes after quitting opens neither a dialog nor the score page', async () => {
    const { player } = await play(tf(1, null));
    // With the first save failing, the dismissal has to save again instead of going straight to
    // the score page, which leaves a request in flight when the user quits.
    api.down = true;
    right(player);
    await vi.advanceTimersByTimeAsync(0);
    void player.dismissResult();
    void player.requestQuit();
    // The first dialog is the quit one: it opens at once, whereas a "Save" dialog could only
    // follow the failed request.
    await host.dialogs[0].answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(host.closed).toBe(1);
    expect(host.dialogs.filter((d) => d.title === 'Save')).toEqual([]);
    expect(host.scorePages).toEqual([]);
  });
});
