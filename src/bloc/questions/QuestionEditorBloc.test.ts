/*
 * Pins the rules, the limits and the request bodies shared by the add and the edit form of a
 * question. The tests drive the blocs directly, without a screen: they set fields, options and
 * subjects, then read `check()` or `buildBody()`. The add form starts from defaults and trims its
 * texts, while the edit form is filled once by `setQuestion` and sends its texts as held. Only the
 * subject list needs a request, and a stub that counts its calls answers it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { QuestionSubject, Subject } from '../../models/Question';
import type { ApiRequest } from '../../services/ApiRequest';
import { buildObjective, buildQuestion, withStoredAccount } from '../../testing/builders';
import { AddQuestionBloc } from './AddQuestionBloc';
import { QuestionBloc } from './QuestionBloc';
import { OPTION_EXISTS, OPTION_REQUIRED, type QuestionEditorBloc } from './QuestionEditorBloc';

const maths = () => new Subject(1, 'Mathematics', 'MTH');
const science = () => new Subject(2, 'Science', 'SCI');

/** An add bloc in the objective category with options of these titles. */
function withOptions(titles: string[]): AddQuestionBloc {
  const bloc = new AddQuestionBloc();
  bloc.category = 'objective';
  // Give at most four titles: a fifth `addObjective` adds nothing, and its title would overwrite
  // the fourth row's.
  for (const t of titles) {
    bloc.addObjective();
    bloc.objectives.at(-1)!.title.set(t);
  }
  return bloc;
}

/**
 * Each row is validated under its own index, which keeps it from being reported as a duplicate of
 * itself.
 */
const optionMessages = (bloc: QuestionEditorBloc) => bloc.objectives.map((row, i) => bloc.validateObjective(i, row.title.value));

beforeEach(() => withStoredAccount());

describe('rules', () => {
  // Blankness is tested before uniqueness, so two blank rows both say "required" rather than
  // "exists". For 'a' and 'a ' the trimmed titles are equal, and both rows get the message because
  // each one finds the other.
  it.each([
    { name: 'blank and white space', titles: ['', '  '], messages: [OPTION_REQUIRED, OPTION_REQUIRED] },
    { name: 'a trailing space is the same option', titles: ['a', 'a '], messages: [OPTION_EXISTS, OPTION_EXISTS] },
    { name: 'letter case differs', titles: ['a', 'A'], messages: [null, null] },
    { name: 'an untitled option is skipped', titles: ['a', '', 'b'], messages: [null, OPTION_REQUIRED, null] },
  ])('options: $name', ({ titles, messages }) => {
    expect(optionMessages(withOptions(titles))).toEqual(messages);
  });

  // The option count is checked before the answer: zero or one option gives the minimum message,
  // and only with two does the missing answer come up.
  it.each([
    { titles: [], message: 'Minimum of two(2) objective options are required' },
    { titles: ['a'], message: 'Minimum of two(2) objective options are required' },
    { titles: ['a', 'b'], message: 'Please select an objective option as the answer' },
  ])('Save with $titles.length options and no answer: $message', ({ titles, message }) => {
    const bloc = withOptions(titles);
    // Without a question text the field check would fail first, and `check()` would return a null
    // message instead of the option rule.
    bloc.question.set('Q?');
    expect(bloc.check()).toEqual({ fields: true, message });
  });

  it('an untouched form fails on the question only, under its field', () => {
    const bloc = new AddQuestionBloc();
    expect(bloc.check()).toEqual({ fields: false, message: null });
    expect(bloc.question.error).toBe('Question is required');
    // Called directly because `check()` passes the `category` getter's value, which turns null
    // into true-or-false; that is why the untouched form fails on the question alone.
    expect(bloc.validateCategory(null)).toBe('Category is required');
  });

  it('marking moves the answer; removing the marked option asks for one again; a fifth is refused', () => {
    const bloc = withOptions(['a', 'b', 'c', 'd']);
    bloc.setObjectivesAnswer(0);
    bloc.setObjectivesAnswer(1);
    expect(bloc.objectives.map((r) => r.isAnswer)).toEqual([false, true, false, false]);
    expect(bloc.addObjective()).toBe(false);
    expect(bloc.objectives).toHaveLength(4);
    // Taken before the removal, so the comparison below shows that the remaining rows are the same
    // ones and were not rebuilt.
    const keys = bloc.objectives.map((r) => r.key);
    bloc.removeObjective(1);
    expect(bloc.validateObjectiveAnswer()).toBe(false);
    // The rows below keep their keys and texts.
    expect(bloc.objectives.map((r) => [r.key, r.title.value])).toEqual([
      [keys[0], 'a'],
      [keys[2], 'c'],
      [keys[3], 'd'],
    ]);
    // The indexes have moved up after the removal: 2 now means 'd', which was at 3.
    bloc.setObjectivesAnswer(2);
    expect(bloc.validateObjectiveAnswer()).toBe(true);
  });

  it('subjects: at most 4, removing one not chosen changes nothing', () => {
    const bloc = new AddQuestionBloc();
    bloc.availableSubjects = [1, 2, 3, 4, 5].map((id) => new Subject(id, `S${id}`, `S${id}`));
    bloc.removeSelectedSubject(0);
    expect(bloc.selectedSubjects).toEqual([]);
    // Indexes 4, 0, 1 and 2 choose ids 5, 1, 2 and 3 in that order. Index 3 would be a fifth
    // subject and is ignored.
    for (const i of [4, 0, 1, 2, 3]) bloc.toggleSubject(i);
    expect(bloc.selectedSubjects.map((s) => s.id)).toEqual([5, 1, 2, 3]);
    bloc.toggleSubject(0);
    expect(bloc.selectedSubjects.map((s) => s.id)).toEqual([5, 2, 3]);
  });
});

describe('the create body', () => {
  it('for the defaults: keys in order, trimmed text, no options', () => {
    const bloc = new AddQuestionBloc();
    bloc.question.set('  Is 7 prime?  ');
    // Compared as JSON text because key order counts here, and `toEqual` on objects would not
    // notice a change of order.
    expect(JSON.stringify(bloc.buildBody())).toBe(
      JSON.stringify({ question: 'Is 7 prime?', explanation: '', category: 'true_or_false', points: 1, answer: true, status: true, question_subjects: [] }),
    );
  });

  it('for an objective question: trimmed titles with no ids, subjects in the order chosen', () => {
    const bloc = withOptions([' Mars ', 'Venus']);
    bloc.setObjectivesAnswer(0);
    bloc.availableSubjects = [maths(), science()];
    bloc.toggleSubject(1);
    bloc.toggleSubject(0);
    // New rows have no id yet, so null is sent. Subject 2 comes before subject 1 because the
    // selection keeps the order of the toggles, not that of the offered list.
    expect(bloc.buildBody()).toMatchObject({
      category: 'objective',
      question_subjects: [{ subject_id: 2 }, { subject_id: 1 }],
      question_options: [
        { id: null, title: 'Mars', is_answer: true },
        { id: null, title: 'Venus', is_answer: false },
      ],
    });
  });
});

describe('editing', () => {
  const loaded = (question = buildObjective([[11, ' Yes', true], [12, 'No', false]], { id: 7, question: ' Is it? ', points: 3 })) => {
    const bloc = new QuestionBloc();
    bloc.setQuestion(question);
    return bloc;
  };

  it('an edit that changes nothing sends the loaded values, and a loaded answer counts as chosen', () => {
    const bloc = loaded();
    // No option was marked in this test: `setQuestion` set `isAnswerSelected` from the loaded
    // rows. Without that, an unchanged question would be stopped with the request to select an
    // answer.
    expect(bloc.check()).toEqual({ fields: true, message: null });
    // The question keeps its outer spaces, unlike in the create body, whereas the option title '
    // Yes' is sent as 'Yes'.
    expect(JSON.stringify(bloc.buildBody())).toBe(
      JSON.stringify({
        id: 7,
        question: ' Is it? ',
        explanation: 'Because.',
        category: 'objective',
        points: 3,
        answer: true,
        status: true,
        question_subjects: [],
        question_options: [
          { id: 11, title: 'Yes', is_answer: true },
          { id: 12, title: 'No', is_answer: false },
        ],
      }),
    );
  });

  it('switched to true-or-false sends no options; switched back they are there again', () => {
    const bloc = loaded();
    // Changing the category leaves the `objectives` rows alone; the body leaves them out while the
    // category is not objective, so switching by mistake loses nothing.
    bloc.category = 'true_or_false';
    expect(bloc.buildBody()).not.toHaveProperty('question_options');
    bloc.category = 'objective';
    expect(bloc.buildBody().question_options).toHaveLength(2);
  });

  it('a subject link without its subject is skipped, also in the body', () => {
    const question = buildQuestion({ subjects: [new QuestionSubject(maths()), new QuestionSubject(null)] });
    expect(loaded(question).buildBody().question_subjects).toEqual([{ subject_id: 1 }]);
  });

  it('a question read without a category or an answer is true-or-false with the answer true', () => {
    const bloc = loaded(buildQuestion({ category: null, answer: null }));
    expect(bloc.buildBody()).toMatchObject({ category: 'true_or_false', answer: true });
    expect(bloc.check().message).toBeNull();
  });

  it('fetches the subjects once, the chosen ones standing in for theirs', async () => {
    const chosen = maths();
    const bloc = loaded(buildQuestion({ subjects: [new QuestionSubject(chosen)] }));
    let fetches = 0;
    // The stub builds a new Mathematics object with the same id 1. Selection compares object
    // identity, so unless the chosen object took its place, the subject would be offered as not
    // chosen.
    bloc.apiRequest = { fetchSubjects: async () => (fetches++, [maths(), science()]) } as unknown as ApiRequest;
    const offered = await bloc.fetchSubjects();
    // Answered from the list already held, which is not empty, so the count stays at 1.
    await bloc.fetchSubjects();
    expect(fetches).toBe(1);
    expect(offered[0]).toBe(chosen);
    expect(offered.map((s) => bloc.isSelected(s))).toEqual([true, false]);
  });
});
