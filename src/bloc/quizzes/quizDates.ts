// The quiz form's dates: the text shown, the text sent, and the days the picker offers.

const pad = (n: number) => String(n).padStart(2, '0');

/** The app speaks US English whatever the phone's language. */
export const APP_LOCALE = 'en-US';

/** "December 26, 2026 09:05": the locale's long date, then the 24-hour hour and minute. */
export function formatQuizDate(date: Date, locale = APP_LOCALE): string {
  const day = new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'long', day: 'numeric' }).format(date);
  return `${day} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** "yyyy-MM-dd HH:mm:ss" in local time, as the server takes it. */
export function formatSendDate(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** The calendar day as "yyyy-MM-dd" (what the date picker reads and gives). */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

const startOfDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** The same time of day, `days` calendar days later (a day across a clock change is still one). */
function addDays(date: Date, days: number): Date {
  const later = new Date(date);
  later.setDate(later.getDate() + days);
  return later;
}

export const SELECTABLE_DAYS = 365;

export interface PickerBounds {
  /** The day the picker opens on: the stored date, or now. */
  initial: Date;
  first: Date;
  last: Date;
}

/**
 * The days offered for a stored date (none for a new quiz): from the earlier of today and the
 * stored day to 365 days after the later of the two. Counting from the earlier one alone would
 * put the whole range in the past for a quiz stored over a year ago, and leave a far-future
 * stored date outside it.
 */
export function pickerBounds(stored: Date | null, now: Date): PickerBounds {
  const initial = stored ?? now;
  const today = startOfDay(now);
  const storedDay = startOfDay(initial);
  const [earlier, later] = storedDay < today ? [storedDay, today] : [today, storedDay];
  return { initial, first: earlier, last: addDays(later, SELECTABLE_DAYS) };
}

/** The picked day at the picked hour and minute, seconds 0; `day` is "yyyy-MM-dd", `time` "HH:mm". */
export function combineDayAndTime(day: string, time: string): Date | null {
  const d = /^(\d{4})-(\d{2})-(\d{2})/.exec(day);
  const t = /(\d{2}):(\d{2})/.exec(time);
  if (!d || !t) return null;
  return new Date(Number(d[1]), Number(d[2]) - 1, Number(d[3]), Number(t[1]), Number(t[2]), 0);
}
