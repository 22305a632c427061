// Whole challenges under link faults: each row cuts one device's link (its side, the broker's side,
// both, or silently) at one step, or delays every packet; every challenge must finish with both
// devices showing the same two totals and each response posted once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FAST_TIMING, FaultRig, type FaultRow, type Outcome, type Role } from '../../testing/challenge/faultMatch';

/**
 * Entry 0 belongs to question 1. Each side gets three right, but only question 3 is right for
 * both, so the two devices' scores differ on the other four questions.
 */
const answers: Record<Role, boolean[]> = {
  challenger: [true, false, true, true, false],
  challenged: [false, true, true, false, true],
};

/** Far beyond what a row needs: a row that reaches it is stuck. */
const STUCK_MS = 12_000;

/**
 * The cuts follow the opening exchange in order: subscription grant, "ready", "load", "loaded",
 * "start". Direction "up" is a packet the cut device sends, "down" one on its way to it; `when`
 * puts the cut before or after that packet. A silent cut closes neither side, so no close event
 * tells the device that its link is gone.
 */
const handshake: FaultRow[] = [
  { name: 'challenged: its subscription grant, device side closed', cuts: [{ cut: 'challenged', at: { step: 'suback', direction: 'down' }, when: 'before', mode: 'device' }] },
  { name: 'challenger: after its subscription grant, silent', cuts: [{ cut: 'challenger', at: { step: 'suback', direction: 'down' }, when: 'after', mode: 'silent' }] },
  { name: 'challenger: before its "ready", broker side closed', cuts: [{ cut: 'challenger', at: { step: 'ready', direction: 'up' }, when: 'before', mode: 'broker' }] },
  { name: 'challenged: after its "ready", device side closed', cuts: [{ cut: 'challenged', at: { step: 'ready', direction: 'up' }, when: 'after', mode: 'device' }] },
  { name: 'challenger: after its "load", both sides closed', cuts: [{ cut: 'challenger', at: { step: 'load', direction: 'up' }, when: 'after', mode: 'both' }] },
  { name: 'challenged: before "load" reaches it, silent', cuts: [{ cut: 'challenged', at: { step: 'load', direction: 'down' }, when: 'before', mode: 'silent' }] },
  { name: 'challenged: before its "loaded", device side closed', cuts: [{ cut: 'challenged', at: { step: 'loaded', direction: 'up' }, when: 'before', mode: 'device' }] },
  { name: 'challenger: after "loaded" reaches it, broker side closed', cuts: [{ cut: 'challenger', at: { step: 'loaded', direction: 'down' }, when: 'after', mode: 'broker' }] },
  { name: 'challenger: before its "start", silent', cuts: [{ cut: 'challenger', at: { step: 'start', direction: 'up' }, when: 'before', mode: 'silent' }] },
  { name: 'challenged: before "start" reaches it, both sides closed', cuts: [{ cut: 'challenged', at: { step: 'start', direction: 'down' }, when: 'before', mode: 'both' }] },
];

/**
 * "answer" and "next" are moves of a device, not packets, so they carry `by` instead of a
 * direction, and the device that moves need not be the one that is cut: the first row cuts the
 * challenged when the challenger answers. Questions count from 1, so 5 is the last, after which no
 * further question can bring a lost message to light.
 */
const questions: FaultRow[] = [
  { name: 'challenged: just after the challenger answered the last question, device side closed', cuts: [{ cut: 'challenged', at: { step: 'answer', by: 'challenger', question: 5 }, when: 'after', mode: 'device' }] },
  { name: 'challenger: before its own answer, silent', cuts: [{ cut: 'challenger', at: { step: 'answer', by: 'challenger', question: 2 }, when: 'before', mode: 'silent' }] },
  { name: 'challenger: before its score publish, broker side closed', cuts: [{ cut: 'challenger', at: { step: 'score', direction: 'up', question: 3 }, when: 'before', mode: 'broker' }] },
  { name: 'challenged: after its score publish, silent', cuts: [{ cut: 'challenged', at: { step: 'score', direction: 'up', question: 1 }, when: 'after', mode: 'silent' }] },
  { name: 'challenged: before the challenger\'s score reaches it, device side closed', cuts: [{ cut: 'challenged', at: { step: 'score', direction: 'down', question: 4 }, when: 'before', mode: 'device' }] },
  { name: 'challenger: before its go-ahead, both sides closed', cuts: [{ cut: 'challenger', at: { step: 'go-ahead', direction: 'up', question: 2 }, when: 'before', mode: 'both' }] },
  { name: 'challenged: before the go-ahead reaches it, silent', cuts: [{ cut: 'challenged', at: { step: 'go-ahead', direction: 'down', question: 2 }, when: 'before', mode: 'silent' }] },
  { name: 'challenger: after its go-ahead, device side closed', cuts: [{ cut: 'challenger', at: { step: 'go-ahead', direction: 'up', question: 2 }, when: 'after', mode: 'device' }] },
  { name: 'challenged: before the next question, broker side closed', cuts: [{ cut: 'challenged', at: { step: 'next', by: 'challenged', question: 2 }, when: 'before', mode: 'broker' }] },
  { name: 'challenger: after the next question, silent', cuts: [{ cut: 'challenger', at: { step: 'next', by: 'challenger', question: 3 }, when: 'after', mode: 'silent' }] },
  { name: 'challenger: before the challenged\'s last score reaches it, silent', cuts: [{ cut: 'challenger', at: { step: 'score', direction: 'down', question: 5 }, when: 'before', mode: 'silent' }] },
  { name: 'challenged: before the last go-ahead reaches it, silent', cuts: [{ cut: 'challenged', at: { step: 'go-ahead', direction: 'down', question: 5 }, when: 'before', mode: 'silent' }] },
  {
    name: 'both: the challenger silent after its last score publish, the challenged closed before the last go-ahead',
    cuts: [
      { cut: 'challenger', at: { step: 'score', direction: 'up', question: 5 }, when: 'after', mode: 'silent' },
      { cut: 'challenged', at: { step: 'go-ahead', direction: 'down', question: 5 }, when: 'before', mode: 'device' },
    ],
  },
  { name: 'every packet of both links 200 ms late', cuts: [], delayMs: 200 },
];

/**
 * A constant because the last test looks up this row's outcome by the same name.
 */
const CLEAN = 'no fault';
/**
 * One side opens its quiz 1 s (four watch periods) after the other: the early one's requests reach
 * a device still before question 1.
 */
const LATE_START = 'challenged: before "start" reaches it, device side closed, and its quiz opens 1 s late';
/**
 * The clean row is the measure for the late one: the last test compares their message counts.
 */
const pace: FaultRow[] = [
  { name: CLEAN, cuts: [] },
  {
    name: LATE_START,
    cuts: [{ cut: 'challenged', at: { step: 'start', direction: 'down' }, when: 'before', mode: 'device' }],
    lateStart: { role: 'challenged', ms: 1_000 },
  },
];

/**
 * Names must be unique over all three lists: outcomes are stored by name, and a repeated one would
 * overwrite the earlier result.
 */
const rows = [...handshake, ...questions, ...pace];
/**
 * Unset until `beforeAll` has started it; if the start fails it stays so, which is why `afterAll`
 * stops it with `?.`.
 */
let rig: FaultRig;
const outcomes = new Map<string, Outcome>();

// The hook's own limit is 24 s: since the rows run together, one stuck row costs at most its 12 s,
// and the rest is left for starting the rig. Played one after another, 26 stuck rows would need
// over five minutes.
beforeAll(async () => {
  rig = await FaultRig.start(FAST_TIMING);
  // The rows are independent challenges: they are played side by side, then checked one by one.
  for (const outcome of await Promise.all(rows.map((row) => rig.play(row, answers, STUCK_MS)))) {
    outcomes.set(outcome.row, outcome);
  }
}, 2 * STUCK_MS);

afterAll(async () => {
  // With the variable set, this prints each row's message count, a tab and its name: the figures
  // behind the limit in the last test.
  if (process.env.VELMORA_FAULT_FIGURES) for (const o of outcomes.values()) console.log(`${o.messages}\t${o.row}`);
  await rig?.stop();
});

describe('a whole challenge of five questions under a link fault', () => {
  it.each(rows.map((row) => [row.name, row] as const))(
    '%s: finishes, both devices agree on both totals, each response posted once',
    (name, row) => {
      const outcome = outcomes.get(name)!;
      // Checked first, so a challenge that broke off reports its own error instead of a mismatch
      // in the totals.
      expect(outcome.error).toBeUndefined();
      // Every planned cut must really have happened: a row whose step never came would otherwise
      // pass as a clean run. The row that cuts both devices needs 2, the delayed and the clean one
      // 0.
      expect(outcome.cuts).toBe(row.cuts.length);
      expect(outcome.finished).toBe(true);
      // Each device lists its own total first and the opponent's second, so one pair must be the
      // other reversed: [30, 20] on the challenger needs [20, 30] on the challenged. This proves
      // that they agree, not that the totals are right.
      expect(outcome.totals.challenger).toEqual([outcome.totals.challenged[1], outcome.totals.challenged[0]]);
      expect(outcome.postedOnce).toBe(true);
    },
  );

  // The early device keeps asking while the other is not yet on question 1; this limit keeps those
  // repeats from growing into a flood.
  it('a late start sends no more than twice the messages of a clean challenge', () => {
    const clean = outcomes.get(CLEAN)!.messages;
    const late = outcomes.get(LATE_START)!;
    // Guards the comparison below: with a clean count of 0 the limit would be 0 too, and a run
    // that counted nothing would pass.
    expect(clean).toBeGreaterThan(0);
    expect(late.finished).toBe(true);
    // If a clean challenge took 40 messages, the late one could take up to 80.
    expect(late.messages).toBeLessThanOrEqual(2 * clean);
  });
});
