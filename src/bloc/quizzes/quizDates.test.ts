/*
 * Checks the quiz form's dates against a fixed moment, NOW, so that no result depends on the day
 * the tests run. The first two groups call the pure functions with literal dates. The last makes
 * German the default locale of Intl.DateTimeFormat and reads the texts through a QuizDetailsBloc.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildQuiz } from '../../testing/builders';
import { QuizDetailsBloc } from './QuizDetailsBloc';
import { combineDayAndTime, dayText, formatQuizDate, formatSendDate, pickerBounds } from './quizDates';

const NOW = new Date(2026, 11, 26, 18, 30, 15);

describe('the picker bounds', () => {
  // The range ends 365 days after the later of today and the stored day: 2024-12-01 is earlier, so
  // the end counts from today and gives 2027-12-26, while 2027-01-20 is later and gives
  // 2028-01-20.
  it.each([
    ['a new quiz: today to today + 365', null, '2026-12-26', '2027-12-26', '2026-12-26'],
    ['a stored date two years old: from that day on, and today stays selectable', new Date(2024, 11, 1, 9, 0), '2024-12-01', '2027-12-26', '2024-12-01'],
    ['a stored date next month: from today', new Date(2027, 0, 20, 9, 0), '2026-12-26', '2028-01-20', '2027-01-20'],
    ['a stored date over a year ahead stays inside the range', new Date(2028, 5, 1, 9, 0), '2026-12-26', '2029-06-01', '2028-06-01'],
  ])('%s', (_case, stored, first, last, initial) => {
    const b = pickerBounds(stored, NOW);
    expect([dayText(b.first), dayText(b.last), dayText(b.initial)]).toEqual([first, last, initial]);
  });
});

describe('date texts', () => {
  it('shows the long date with the 24-hour time and sends "yyyy-MM-dd HH:mm:ss" in local time', () => {
    const date = new Date(2027, 2, 5, 7, 4, 0);
    expect(formatQuizDate(date, 'en-US')).toBe('March 5, 2027 07:04');
    expect(formatQuizDate(new Date(2027, 2, 5, 19, 45), 'en-US')).toBe('March 5, 2027 19:45');
    expect(formatSendDate(date)).toBe('2027-03-05 07:04:00');
  });

  it('puts the picked day and time together, seconds 0', () => {
    // The time may be a full date-time text: the first "dd:dd" in it is 21:09, and its 33 seconds
    // are dropped.
    expect(combineDayAndTime('2027-03-05', '2027-03-05T21:09:33')).toEqual(new Date(2027, 2, 5, 21, 9, 0));
    expect(combineDayAndTime('2027-03-05', '')).toBeNull();
  });
});

describe('on a phone set to German', () => {
  afterEach(() => void vi.restoreAllMocks());

  it("the form's dates are in the app's US English; what is sent is unchanged", () => {
    // Kept before the spy goes in; calling Intl.DateTimeFormat inside the mock would call the mock
    // again.
    const Real = Intl.DateTimeFormat;
    vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(function (locale?: string | string[], options?: Intl.DateTimeFormatOptions) {
      return new Real(locale ?? 'de-DE', options);
    } as typeof Intl.DateTimeFormat);
    // Proves that the German default is in force; without this the English texts below would show
    // nothing.
    expect(new Intl.DateTimeFormat(undefined, { month: 'long' }).format(NOW)).toBe('Dezember');
    const date = new Date(2026, 11, 26, 20, 7);
    const bloc = new QuizDetailsBloc(buildQuiz({ id: 1, startDate: date, endDate: date }));
    expect([bloc.getStartDateText(), bloc.getEndDateText()]).toEqual(['December 26, 2026 20:07', 'December 26, 2026 20:07']);
    expect(bloc.body()).toMatchObject({ start_date: '2026-12-26 20:07:00', end_date: '2026-12-26 20:07:00' });
  });
});
