/*
 * Covers the shown list as the filter and the full list change, then what a question fetch sends
 * and how a failed subject fetch leaves the busy flag. Requests are replaced through
 * `makeRequest`.
 */
import { describe, expect, it } from 'vitest';
import { buildQuiz } from '../../testing/builders';
import { Subject } from '../../models/Question';
import { ApiError, TIMEOUT_MESSAGE } from '../../services/ApiError';
import type { ApiRequest } from '../../services/ApiRequest';
import { withMemoryStore } from './fixtures';
import { SubjectsBloc } from './SubjectsBloc';

withMemoryStore();

const subjects = () => [new Subject(1, 'Mathematics', 'math'), new Subject(2, 'Science', 'sci'), new Subject(3, 'History', 'hist')];

describe('filter', () => {
  // The text may sit anywhere in the title, in either case: "s" ends Mathematics, starts Science
  // and is inside History. The empty text is contained in every title.
  it.each([
    ['MAT', ['Mathematics']],
    ['s', ['Mathematics', 'Science', 'History']],
    ['', ['Mathematics', 'Science', 'History']],
    ['physics', []],
  ])('"%s" keeps %j, in order', (text, titles) => {
    const bloc = new SubjectsBloc();
    bloc.subjects = subjects();
    bloc.filter(text);
    expect(bloc.filteredSubjects.map((s) => s.title)).toEqual(titles);
  });

  it('removeFilter and a new subject list bring back every subject', () => {
    const bloc = new SubjectsBloc();
    bloc.subjects = subjects();
    bloc.filter('sci');
    bloc.removeFilter();
    expect(bloc.filteredSubjects).toHaveLength(3);
    // Narrows the list to one again, so the two subjects below can only come from the new list
    // resetting it.
    bloc.filter('sci');
    bloc.subjects = subjects().slice(0, 2);
    expect(bloc.filteredSubjects).toHaveLength(2);
  });
});

describe('fetching', () => {
  it('asks for the chosen number of questions as an integer, for a guest with an empty user id', async () => {
    const calls: unknown[][] = [];
    const bloc = new SubjectsBloc();
    bloc.makeRequest = () =>
      ({ fetchSubjectQuiz: async (...args: unknown[]) => (calls.push(args), buildQuiz({ questions: [] })) }) as unknown as ApiRequest;
    bloc.numberOfQuestions = 100;
    await bloc.fetchQuestions(subjects()[0]);
    // The slice drops the subject, leaving the count and the user id, which is empty because no
    // account is stored.
    expect(calls[0].slice(1)).toEqual([100, '']);
  });

  it('clears the busy flag when the request fails', async () => {
    const bloc = new SubjectsBloc();
    const seen: boolean[] = [];
    bloc.addListener(() => seen.push(bloc.isBusy));
    bloc.makeRequest = () =>
      ({ fetchSubjects: async () => Promise.reject(new ApiError(TIMEOUT_MESSAGE, 'timeout')) }) as unknown as ApiRequest;
    await expect(bloc.fetchSubjects()).rejects.toThrow(TIMEOUT_MESSAGE);
    // Listeners heard the flag rise and fall once each, although the call rejected.
    expect(seen).toEqual([true, false]);
  });
});
