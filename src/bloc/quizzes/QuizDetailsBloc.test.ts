import { beforeEach, describe, expect, it } from 'vitest';
import { Quiz } from '../../models/Quiz';
import type { ApiRequest, JsonMap } from '../../services/ApiRequest';
import { buildQuestion, buildQuiz, withStoredAccount } from '../../testing/builders';
import {
  END_BEFORE_START,
  END_DATE_REQUIRED,
  QuizDetailsBloc,
  START_DATE_REQUIRED,
  TIMER_DIGITS_ONLY,
  TIMER_TOO_SHORT,
  TITLE_REQUIRED,
  validateTimer,
  validateTitle,
} from './QuizDetailsBloc';

beforeEach(() => withStoredAccount('u-owner'));

/** Records the save calls; replies with the quiz given, or fails. */
function recordingApi(reply: Quiz | null | Error = new Quiz('', 'Saved')) {
  const calls: { method: 'POST' | 'PUT'; uid: string; id?: number; body: JsonMap }[] = [];
  // Makes the reply only when a save asks for it, so a rejection has a caller waiting and does not
  // surface as unhandled.
  const answer = () => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply));
  const api = {
    // The comma expression records the call and then returns the reply, so a save that fails is
    // recorded as well.
    saveAccountQuiz: (uid: string, body: JsonMap) => (calls.push({ method: 'POST', uid, body }), answer()),
    updateAccountQuiz: (uid: string, id: number, body: JsonMap) => (calls.push({ method: 'PUT', uid, id, body }), answer()),
  } as unknown as ApiRequest;
  return { api, calls };
}

describe('the rules', () => {
  // The limit compares numbers, not text: "010" is 10 and passes, while "9" is too short. Empty
  // means untimed, but a single space is not empty and fails the digits pattern.
  it.each([
    ['', null],
    ['10', null],
    ['010', null],
    ['9', TIMER_TOO_SHORT],
    ['0', TIMER_TOO_SHORT],
    ['1a', TIMER_DIGITS_ONLY],
    [' ', TIMER_DIGITS_ONLY],
    // Passes the digits pattern but would reach the server rounded.
    ['1234567890123456789012345', TIMER_DIGITS_ONLY],
  ])('timer %j: %s', (text, message) => {
    expect(validateTimer(text)).toBe(message);
  });

  it.each([
    ['', TITLE_REQUIRED],
    ['   ', TITLE_REQUIRED],
    [null, TITLE_REQUIRED],
    [' Quiz ', null],
  ])('title %j: %s', (text, message) => {
    expect(validateTitle(text)).toBe(message);
  });

  // Months count from 0, so each date is on 10 January 2027 and only the hour decides the order.
  const at = (h: number) => new Date(2027, 0, 10, h, 0);
  // Each expected pair is the start message, then the end message. With only the end picked, the
  // end field stays quiet, since there is no start to compare it with.
  it.each([
    ['duration off: no dates needed', false, null, null, [null, null]],
    ['duration on, nothing picked', true, null, null, [START_DATE_REQUIRED, END_DATE_REQUIRED]],
    ['end before start', true, at(12), at(11), [null, END_BEFORE_START]],
    ['end equal to start', true, at(12), at(12), [null, null]],
    ['end after start', true, at(12), at(13), [null, null]],
    ['only the end', true, null, at(13), [START_DATE_REQUIRED, null]],
  ])('%s', (_case, enableDuration, startDate, endDate, messages) => {
    const bloc = new QuizDetailsBloc();
    // Sets the values directly, without `pickDate`, because the date rules read these and not the
    // texts in the fields.
    Object.assign(bloc, { enableDuration, startDate, endDate });
    expect([bloc.validateStartDate(), bloc.validateEndDate()]).toEqual(messages);
  });

  it('Save shows every field its message and sends nothing', async () => {
    const { api, calls } = recordingApi();
    const bloc = new QuizDetailsBloc();
    bloc.apiRequest = api;
    bloc.timer.set('9');
    bloc.choose({ enableDuration: true });
    expect(bloc.validate()).toBe(false);
    // Four messages at once show that validation goes on after the first failing field; stopping
    // there would leave the later ones without a message.
    expect([bloc.title.error, bloc.timer.error, bloc.startDateField.error, bloc.endDateField.error]).toEqual([
      TITLE_REQUIRED,
      TIMER_TOO_SHORT,
      START_DATE_REQUIRED,
      END_DATE_REQUIRED,
    ]);
    expect(calls).toEqual([]);
  });
});

describe('the body and the save', () => {
  it('a new quiz: twelve keys in order with their defaults, sent by POST', async () => {
    const { api, calls } = recordingApi();
    const bloc = new QuizDetailsBloc();
    bloc.apiRequest = api;
    bloc.title.set('  Friday Trivia ');
    bloc.timer.set('010');
    await bloc.saveQuiz();
    expect(calls).toHaveLength(1);
    expect(calls[0].method).toBe('POST');
    expect(calls[0].uid).toBe('u-owner');
    // Comparing entries as a list checks the key order too, which comparing objects would let
    // pass. The title arrives trimmed and the text "010" as the number 10.
    expect(Object.entries(calls[0].body)).toEqual([
      ['id', null],
      ['title', 'Friday Trivia'],
      ['description', ''],
      ['status', true],
      ['timer', 10],
      ['enable_duration', false],
      ['enable_submission', true],
      ['enable_multiple_submission', false],
      ['access_category_code', 'private'],
      ['start_date', ''],
      ['end_date', ''],
      ['instruction', ''],
    ]);
  });

  it('an edit: the stored values, the dates picked, by PUT on the id; a stored timer of 0 goes as none', async () => {
    const { api, calls } = recordingApi();
    const stored = buildQuiz({ id: 7, title: 'Old', timer: 0, accessCategoryCode: 'public', enableDuration: true, status: false });
    const bloc = new QuizDetailsBloc(stored);
    bloc.apiRequest = api;
    // A stored timer below 1 leaves the field empty, and an empty field is sent as null, which is
    // how 0 becomes none in the body.
    expect(bloc.timer.value).toBe('');
    expect(bloc.isPublic()).toBe(true);
    bloc.pickDate('start', new Date(2027, 0, 10, 9, 5));
    bloc.pickDate('end', new Date(2027, 0, 11, 9, 5));
    await bloc.saveQuiz();
    expect(calls.map((c) => [c.method, c.id])).toEqual([['PUT', 7]]);
    expect(calls[0].body).toMatchObject({
      id: 7,
      timer: null,
      status: false,
      enable_duration: true,
      access_category_code: 'public',
      start_date: '2027-01-10 09:05:00',
      end_date: '2027-01-11 09:05:00',
    });
    // The form never writes into the stored quiz.
    expect([stored.startDate, stored.title]).toEqual([null, 'Old']);
  });

  it('the busy flag holds while the save runs and is cleared when it fails', async () => {
    const { api } = recordingApi(new Error('down'));
    // A new quiz takes the create path, which sends once, so the error comes straight back without
    // passing through `saveSettled`.
    const bloc = new QuizDetailsBloc();
    bloc.apiRequest = api;
    // Left unawaited so that the flag can be read while the save is still pending.
    const saving = bloc.saveQuiz();
    expect(bloc.isBusy).toBe(true);
    await expect(saving).rejects.toThrow('down');
    expect(bloc.isBusy).toBe(false);
  });

  it('updateQuiz copies the eleven edited fields into the opened quiz, not its id, code or questions', () => {
    const questions = [buildQuestion()];
    const opened = buildQuiz({ id: 3, code: 'ABC', questions });
    const bloc = new QuizDetailsBloc(opened);
    const edited = {
      title: 'New',
      description: 'new description',
      status: false,
      timer: 30,
      enableDuration: true,
      enableSubmission: false,
      enableMultipleSubmission: true,
      startDate: new Date(2027, 0, 1),
      endDate: new Date(2027, 0, 2),
      instruction: 'Go',
      accessCategoryCode: 'public',
    };
    // Id, code and questions differ from those of the opened quiz, so copying any of them by
    // mistake would fail the checks below.
    bloc.updateQuiz(Object.assign(new Quiz('', ''), edited, { id: 99, code: 'ZZZ', questions: [] }));
    expect(opened).toMatchObject({ ...edited, id: 3, code: 'ABC' });
    // Asks for the very same array; an equal copy would not pass.
    expect(opened.questions).toBe(questions);
  });
});
