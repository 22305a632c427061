/*
 * Checks which question the view shows after the edit form closes, with the form and the store's
 * reread both faked.
 */
import { describe, expect, it } from 'vitest';
import type { Question } from '../../models/Question';
import { buildQuestion } from '../../testing/builders';
import { ViewQuestionPageState } from './ViewQuestionPageState';

describe('View Question, back from the edit form', () => {
  const opened = buildQuestion({ id: 7, question: 'Old?' });
  // Columns: name, what the form returns, what the reread returns, the text shown, the ids reread.
  // A saved question skips the reread, hence the empty list.
  it.each<[string, Question | undefined, Question | null, string, number[]]>([
    ['saved: the saved question shows', buildQuestion({ id: 7, question: 'New?' }), null, 'New?', []],
    ['no save, the edit ended without a reply: the server’s version shows', undefined, buildQuestion({ id: 7, question: 'Held?' }), 'Held?', [7]],
    ['no save, nothing to read again: it stays as shown', undefined, null, 'Old?', [7]],
  ])('%s', async (_case, saved, held, shown, reread) => {
    const asked: number[] = [];
    const state = new ViewQuestionPageState(opened, { reread: async (id) => (asked.push(id), held) }, { editQuestion: async () => saved });
    let told = 0;
    state.addListener(() => told++);
    await state.editQuestion();
    // Listeners hear once when the question is replaced, and not at all when "Old?" stays.
    expect([state.shown.question, asked, told]).toEqual([shown, reread, shown === 'Old?' ? 0 : 1]);
  });
});
