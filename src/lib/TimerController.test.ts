/*
 * Plays scripts of timed steps against a TimerController on vitest's fake clock. A step changes
 * the status through update, disposes the timer, or checks its text, running flag and number of
 * ends so far. After the last step the clock runs on until a started timer must have finished, and
 * the total of ends and the last reported elapsed time are compared. Separate tests cover the tick
 * reports and the m:ss text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimerController, TimerStatus, timeoutClock, type TimerConfig } from './TimerController';

const { START, STOP, RESET, RESET_AND_START } = TimerStatus;

/**
 * `at` counts milliseconds from show(), not from the step before, so steps must stand in ascending
 * order. The runner tells the three shapes apart by whether a `status` or a `remove` key is
 * present.
 */
type Step =
  | { at: number; status: TimerStatus }
  | { at: number; text?: string; running?: boolean; ends?: number }
  | { at: number; remove: true };

interface Case {
  name: string;
  duration: number;
  delay?: number;
  status: TimerStatus;
  steps: Step[];
  /** onEnd calls once everything has run out. */
  ends: number;
  formatter?: (remaining: number) => string;
}

/**
 * Frames come every 16 ms, so the end is noticed up to one frame late. In the STOP then START case
 * 3000 ms are used up before the pause, so the run resumed at 5000 needs 7000 more and ends on the
 * frame at 12,008: still 0:01 at 11,950, and 0:00 at 12,100.
 */
const cases: Case[] = [
  {
    name: 'START with a delay shows the full time during the delay, then counts down and ends once',
    duration: 10_000,
    delay: 1000,
    status: START,
    steps: [
      { at: 900, text: '0:10', running: false },
      { at: 1500, text: '0:10', running: true },
      { at: 2600, text: '0:09' },
      { at: 10_900, text: '0:01', ends: 0 },
      { at: 11_100, text: '0:00', running: false, ends: 1 },
    ],
    ends: 1,
  },
  {
    name: 'STOP then START resumes at once from where it stood',
    duration: 10_000,
    status: START,
    steps: [
      { at: 3000, status: STOP },
      { at: 4900, text: '0:07', running: false },
      { at: 5000, status: START },
      { at: 5100, text: '0:07', running: true },
      { at: 11_950, text: '0:01', ends: 0 },
      { at: 12_100, text: '0:00', ends: 1 },
    ],
    ends: 1,
  },
  {
    name: 'STOP during the delay: the start does not happen; a later START runs at once',
    duration: 10_000,
    delay: 1000,
    status: START,
    steps: [
      { at: 500, status: STOP },
      { at: 5000, text: '0:10', running: false },
      { at: 6000, status: START },
      { at: 7500, text: '0:09', running: true },
    ],
    ends: 1,
  },
  {
    name: 'RESET after running: full time, stopped; START runs at once when asked at creation',
    duration: 10_000,
    delay: 1000,
    status: START,
    steps: [
      { at: 4500, status: RESET },
      { at: 4600, text: '0:10', running: false },
      { at: 5000, status: START },
      { at: 5100, running: true, text: '0:10' },
      { at: 6500, text: '0:09' },
    ],
    ends: 1,
  },
  {
    name: 'created waiting: START waits for the delay',
    duration: 10_000,
    delay: 1000,
    status: STOP,
    steps: [
      { at: 1000, status: START },
      { at: 1900, text: '0:10', running: false },
      { at: 2100, running: true },
      { at: 3500, text: '0:09' },
    ],
    ends: 1,
  },
  {
    name: 'RESET_AND_START on a finished timer goes back to the full time and runs again after the delay',
    duration: 5000,
    delay: 500,
    status: START,
    steps: [
      { at: 5600, text: '0:00', ends: 1 },
      { at: 6000, status: RESET_AND_START },
      { at: 6100, text: '0:05', running: false },
      { at: 6600, running: true },
      { at: 11_600, text: '0:00', ends: 2 },
    ],
    ends: 2,
  },
  {
    name: 'a completed timer asked to START again does not end a second time',
    duration: 2000,
    status: START,
    steps: [
      { at: 2100, ends: 1, text: '0:00' },
      { at: 3000, status: STOP },
      { at: 4000, status: START },
      { at: 9000, ends: 1, running: false, text: '0:00' },
    ],
    ends: 1,
  },
  {
    name: 'a delayed start still pending when the status changes is dropped',
    duration: 10_000,
    delay: 1000,
    status: RESET,
    steps: [
      { at: 100, status: RESET_AND_START },
      { at: 300, status: STOP },
      // START on an untouched timer waits its own delay (from 400), not the dropped one (1100).
      { at: 400, status: START },
      { at: 1300, running: false, text: '0:10' },
      { at: 1500, running: true },
    ],
    ends: 1,
  },
  {
    name: 'a custom text of the whole seconds left',
    duration: 5000,
    status: START,
    // Receives whole seconds as milliseconds: at 1100 the last frame was at 1088, one full second
    // is gone, and the 4000 passed in gives 4.
    formatter: (remaining) => String(remaining / 1000),
    steps: [
      { at: 10, text: '5' },
      { at: 1100, text: '4' },
      { at: 5100, text: '0', ends: 1 },
    ],
    ends: 1,
  },
  {
    name: 'removed during its delay: nothing runs, no end',
    duration: 1000,
    delay: 1000,
    status: START,
    steps: [{ at: 500, remove: true }],
    ends: 0,
  },
];

describe('TimerController', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each(cases)('$name', async (c) => {
    let ends = 0;
    const elapsed: number[] = [];
    // Builds a new configuration with the same callbacks for each status, as a host's re-render
    // would; update acts only when the status differs from the previous one.
    const config = (status: TimerStatus): TimerConfig => ({
      duration: c.duration,
      delay: c.delay,
      status,
      progressTextFormatter: c.formatter,
      onEnd: () => ends++,
      valueListener: (e) => elapsed.push(e),
    });
    const timer = new TimerController(config(c.status), timeoutClock);
    timer.show();
    let now = 0;
    let removedAt: number | null = null;
    for (const step of c.steps) {
      await vi.advanceTimersByTimeAsync(step.at - now);
      now = step.at;
      if ('status' in step) timer.update(config(step.status));
      else if ('remove' in step) {
        timer.dispose();
        // Ticks reported up to the disposal; the count must not grow afterwards.
        removedAt = elapsed.length;
      } else {
        const where = `${c.name} @${step.at}`;
        // Comparing with undefined instead of testing for truth keeps expectations of false and 0
        // in force.
        if (step.text !== undefined) expect(timer.text, where).toBe(step.text);
        if (step.running !== undefined) expect(timer.isRunning, where).toBe(step.running);
        if (step.ends !== undefined) expect(ends, where).toBe(step.ends);
      }
    }
    // Outlasts the run of every case, as the longest duration is 10 s.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(ends).toBe(c.ends);
    if (removedAt !== null) expect(elapsed.length).toBe(removedAt);
    // The last tick is clamped to a value of 1, so it reports the exact duration even when its
    // frame comes 8 ms late.
    if (c.ends > 0) expect(elapsed.at(-1)).toBe(c.duration);
  });

  it('reports the elapsed time on every tick and keeps the duration it was made with', async () => {
    const seen: number[] = [];
    const base: TimerConfig = { duration: 1000, status: STOP, valueListener: (e) => seen.push(e) };
    const timer = new TimerController(base, timeoutClock);
    timer.show();
    // The 60 s have no effect because the constructor fixed the duration at 1000; the change from
    // STOP to START is what begins the run.
    timer.update({ ...base, duration: 60_000, status: START });
    await vi.advanceTimersByTimeAsync(2000);
    // A run of 1000 ms in frames of 16 ms makes 63 ticks.
    expect(seen.length).toBeGreaterThan(50);
    expect(seen.every((e, i) => i === 0 || e >= seen[i - 1])).toBe(true);
    expect(seen.at(-1)).toBe(1000);
    expect(timer.text).toBe('0:00');
  });

  it('writes minutes and padded seconds', () => {
    // No show() is needed, as the text comes from a value still at 0: 75 s give 1 minute and 15
    // seconds.
    expect(new TimerController({ duration: 75_000, status: STOP }).text).toBe('1:15');
    expect(new TimerController({ duration: 9_000, status: STOP }).text).toBe('0:09');
  });
});
