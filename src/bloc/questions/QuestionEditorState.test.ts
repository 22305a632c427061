/*
 * Runs the editor state on real add and edit blocs, with a fake server below and a recording
 * presenter above. `submit` checks the form, sends through the bloc (by way of the questions store
 * when one is given), and its outcome is read from the presenter's log, the closed list, the sent
 * bodies and the store. The add cases settle with plain awaits. The lost-reply cases start the
 * save under fake timers, so time has to be advanced before the save can be awaited.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Question } from '../../models/Question';
import { ApiError, CONNECTION_MESSAGE } from '../../services/ApiError';
import type { ApiRequest, JsonMap } from '../../services/ApiRequest';
import { SAVE_ATTEMPTS } from '../../services/settleSave';
import { buildQuestion, withStoredAccount } from '../../testing/builders';
import { AddQuestionBloc } from './AddQuestionBloc';
import { QuestionBloc } from './QuestionBloc';
import { QuestionEditorState, type EditorPresenter } from './QuestionEditorState';
import { QuestionsBloc } from './QuestionsBloc';

/**
 * Turns each call into a log line, so a test can compare what was shown and in which order;
 * "snack!" stands for the red one.
 */
class Presenter implements EditorPresenter {
  log: string[] = [];
  /**
   * One entry per close: `[undefined]` means closed once with no question, while `[]` means the
   * screen stayed open.
   */
  closed: (Question | undefined)[] = [];
  dialogs = {
    information: async (title: string, message: string) => void this.log.push(`${title}: ${message}`),
    action: async (message: string) => void this.log.push(`retry? ${message}`),
  };
  snack(message: string, error = false) {
    this.log.push(error ? `snack! ${message}` : `snack ${message}`);
  }
  hideKeyboard() {}
  showSubjects() {
    this.log.push('subjects');
  }
  close(saved?: Question) {
    this.closed.push(saved);
  }
}

/** A server whose create and update answer `reply` (a question, none, or a failure). */
function server(reply: () => Promise<Question | null>) {
  const sent: JsonMap[] = [];
  const api = {
    // The body is recorded before `reply` runs, so a save that fails still counts as sent.
    saveAccountQuestion: async (_uid: string, body: JsonMap) => (sent.push(body), reply()),
    updateAccountQuestion: async (_uid: string, _id: number, body: JsonMap) => (sent.push(body), reply()),
    fetchSubjects: async () => Promise.reject(new ApiError(CONNECTION_MESSAGE, 'connection')),
  } as unknown as ApiRequest;
  return { api, sent };
}

function adding(reply: () => Promise<Question | null>) {
  const bloc = new AddQuestionBloc();
  const { api, sent } = server(reply);
  bloc.apiRequest = api;
  // The store itself: its list gets the question, and the counter hears of it as the app wires it.
  const questions = new QuestionsBloc();
  const added: Question[] = [];
  // Refills the same array in place, because the caller holds a reference to `added`; a reassigned
  // variable would leave that reference stale.
  questions.list.addListener(() => void added.splice(0, added.length, ...questions.list.items));
  let counter = 0;
  questions.onCount(({ added: n }) => void (counter += n));
  const presenter = new Presenter();
  const state = new QuestionEditorState(bloc, presenter, { questions });
  // The counter goes out as a function, since a plain number would be copied at 0 here.
  return { bloc, state, presenter, sent, added, counter: () => counter };
}

beforeEach(() => withStoredAccount());

describe('Save on the add form', () => {
  it('untouched: nothing is sent', async () => {
    const { state, sent, presenter } = adding(async () => buildQuestion());
    await state.submit();
    // The blank question fails the field rules, so `submit` returns before it sends.
    expect(sent).toEqual([]);
    expect(presenter.closed).toEqual([]);
  });

  it('saved: the store gets it, the counter rises by one, the screen closes with nothing', async () => {
    const created = buildQuestion({ id: 90 });
    const { bloc, state, presenter, added, counter } = adding(async () => created);
    bloc.question.set('Is 7 prime?');
    await state.submit();
    expect(added).toEqual([created]);
    expect(counter()).toBe(1);
    expect(presenter.log).toEqual(['snack Questions Added successfully']);
    expect(presenter.closed).toEqual([undefined]);
    expect(bloc.isBusy).toBe(false);
  });

  // Both rows end in the same catch: `submit` turns a null reply into an error of its own, so
  // neither reaches the snack bar or the close.
  it.each([
    { name: 'a failure', reply: () => Promise.reject(new ApiError(CONNECTION_MESSAGE, 'connection')), dialog: `Oops: ${CONNECTION_MESSAGE}` },
    { name: 'no question in the reply', reply: async () => null, dialog: 'Oops: Sorry, could not add question' },
  ])('$name: "Oops", the counter unchanged, the screen stays', async ({ reply, dialog }) => {
    const { bloc, state, presenter, added, counter } = adding(reply);
    bloc.question.set('Is 7 prime?');
    await state.submit();
    expect(presenter.log).toEqual([dialog]);
    expect([added.length, counter(), presenter.closed.length, bloc.isBusy]).toEqual([0, 0, 0, false]);
    expect(bloc.question.value).toBe('Is 7 prime?');
  });

  it('a fifth option is refused with a snack bar; option rules stop Save in a red one', async () => {
    const { bloc, state, presenter, sent } = adding(async () => buildQuestion());
    bloc.question.set('Q?');
    bloc.category = 'objective';
    // Four calls fill the list, and the fifth gets false from `addObjective`, which gives the
    // plain snack bar.
    for (let i = 0; i < 5; i++) state.addOption();
    expect(bloc.objectives).toHaveLength(4);
    // Distinct, filled titles get past the field rules; a blank or repeated one would end Save
    // under the fields, with no snack bar.
    bloc.objectives.forEach((row, i) => row.title.set(`o${i}`));
    await state.submit();
    // Four options satisfy the minimum of two, so the missing answer is the rule that stops Save.
    expect(presenter.log).toEqual(['snack maximum number of options reached', 'snack! Please select an objective option as the answer']);
    expect(sent).toEqual([]);
  });

  it('a failed subject list: "Oops" on the add form, "retry" on the edit form', async () => {
    const add = adding(async () => null);
    await add.state.openSubjects();
    const edit = new QuestionBloc();
    edit.apiRequest = server(async () => null).api;
    const presenter = new Presenter();
    await new QuestionEditorState(edit, presenter).openSubjects();
    expect([add.presenter.log, presenter.log]).toEqual([[`Oops: ${CONNECTION_MESSAGE}`], [`retry? ${CONNECTION_MESSAGE}`]]);
  });
});

it('the edit form closes with the updated question', async () => {
  const updated = buildQuestion({ id: 5, question: 'New?' });
  const bloc = new QuestionBloc();
  bloc.setQuestion(buildQuestion({ id: 5 }));
  bloc.apiRequest = server(async () => updated).api;
  const presenter = new Presenter();
  // No store is passed here, so the bloc's update is sent directly.
  await new QuestionEditorState(bloc, presenter).submit();
  expect(presenter.closed).toEqual([updated]);
});

describe('an edit whose reply is lost', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Vitest runs the returned function after each test, so real timers are back for whatever
    // follows.
    return () => void vi.useRealTimers();
  });

  /** Applies every update; the first `lost` replies never arrive. */
  function lossyEdit(lost: number) {
    // Stands for the server's side: the body is kept before the reply is dropped, so a lost reply
    // still leaves the edit applied.
    const held: { body?: JsonMap; requests: number } = { requests: 0 };
    const bloc = new QuestionBloc();
    bloc.setQuestion(buildQuestion({ id: 5, question: 'Old?' }));
    bloc.apiRequest = {
      updateAccountQuestion: async (_uid: string, id: number, body: JsonMap) => {
        held.requests++;
        held.body = body;
        // The count already includes this request: with `lost` 1 the first throws and the second
        // answers, with 0 none is lost, with Infinity all are.
        if (held.requests <= lost) throw new ApiError(CONNECTION_MESSAGE, 'connection');
        return buildQuestion({ id, question: String(body.question) });
      },
    } as unknown as ApiRequest;
    const presenter = new Presenter();
    bloc.question.set('New?');
    // The store itself, which marks what an edit without a reply may have changed.
    const questions = new QuestionsBloc();
    // The spy still calls the real method, and its `calls` array fills as the save goes on, so
    // read it after `submitted` has ended.
    const marked = vi.spyOn(questions, 'markUnsure');
    // The save is started but not awaited: awaiting it before the clock moves would hang on the
    // wait between attempts.
    return { bloc, held, presenter, unsure: marked.mock.calls, submitted: new QuestionEditorState(bloc, presenter, { questions }).submit() };
  }

  it('is sent again, and the viewer gets the text the server holds', async () => {
    const { held, presenter, submitted } = lossyEdit(1);
    await vi.advanceTimersByTimeAsync(10_000);
    await submitted;
    expect(held.requests).toBe(2);
    expect(presenter.closed.map((q) => q?.question)).toEqual(['New?']);
    expect(presenter.log).toEqual([]);
  });

  it('with no reply at all the form stays filled under "Oops"; the question is marked to be read again by both texts', async () => {
    const { bloc, held, presenter, unsure, submitted } = lossyEdit(Infinity);
    await vi.advanceTimersByTimeAsync(60_000);
    await submitted;
    expect(held.requests).toBe(SAVE_ATTEMPTS);
    expect(presenter.log).toEqual([`Oops: ${CONNECTION_MESSAGE}`]);
    expect([presenter.closed.length, bloc.isBusy, bloc.question.value]).toEqual([0, false, 'New?']);
    // One call with id 5 and both texts, the edited one first and then the loaded one, since the
    // server may hold either.
    expect(unsure).toEqual([[5, ['New?', 'Old?']]]);
  });

  it('a reply that refuses the edit settles it: nothing to read again', async () => {
    const { presenter, unsure, submitted, bloc } = lossyEdit(0);
    // Replaced in time although `submit` has already started: the update first awaits the user id
    // and looks up the API after that.
    bloc.apiRequest = { updateAccountQuestion: async () => Promise.reject(new ApiError('Question not found', 'reply')) } as unknown as ApiRequest;
    await vi.advanceTimersByTimeAsync(60_000);
    await submitted;
    // A refusal is an answer, so the outcome is known and `markUnsure` is not called.
    expect([presenter.log, unsure]).toEqual([['Oops: Question not found'], []]);
  });
});
