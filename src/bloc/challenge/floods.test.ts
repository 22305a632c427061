// Whole challenges while the other player's account floods this device with one message, from a
// second connection and in its own role (all a broker lets it say), on a broker without a publish
// limit: the match must finish with both totals agreed, and the devices must not answer the burst
// message by message.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FAST_TIMING, FaultRig, type Burst, type FaultRow, type Outcome, type Role } from '../../testing/challenge/faultMatch';

const answers: Record<Role, boolean[]> = {
  challenger: [true, false, true, true, false],
  challenged: [false, true, true, false, true],
};

const STUCK_MS = 12_000;
const COUNT = 5_000;
const SIDE_BY_SIDE = 6;
const text = (o: object) => JSON.stringify(o);

/** One kind of message each; all of them arrive once the flooded device has answered question 2. */
const kinds: [string, Omit<Burst, 'by' | 'afterQuestion' | 'count'>][] = [
  ['the event "ping"', { topic: 'opponent', event: 'ping', data: '' }],
  ['the status "ping"', { topic: 'opponent', event: 'status', data: 'ping' }],
  ['a repeated score of question 1', { topic: 'opponent', event: 'score', data: text({ question: '1', score: '0' }) }],
  ['a request for the score of question 2', { topic: 'opponent', event: 'request', data: text({ type: 'score', data: 2 }) }],
  ['a request for the go-ahead of question 1', { topic: 'opponent', event: 'request', data: text({ type: 'continue', data: 1 }) }],
  ['a request of a question out of turn', { topic: 'opponent', event: 'request', data: text({ type: 'score', data: 99 }) }],
  ['the go-ahead', { topic: 'shared', event: 'status', data: 'continue' }],
  ['"ready"', { topic: 'opponent', event: 'status', data: 'ready' }],
  ['"load"', { topic: 'shared', event: 'status', data: 'load' }],
  ['"loaded"', { topic: 'opponent', event: 'status', data: 'loaded' }],
  ['"disconnected"', { topic: 'shared', event: 'status', data: 'disconnected' }],
];

const CLEAN = 'no burst';
const rows: FaultRow[] = [
  { name: CLEAN, cuts: [] },
  ...(['challenger', 'challenged'] as const).flatMap((by) =>
    kinds.map(([kind, burst]): FaultRow => ({
      name: `${COUNT} of ${kind} from the ${by}'s account`,
      cuts: [],
      burst: { ...burst, by, afterQuestion: 2, count: COUNT },
    })),
  ),
];

let rig: FaultRig;
const outcomes = new Map<string, Outcome>();

beforeAll(async () => {
  rig = await FaultRig.start(FAST_TIMING);
  // A few side by side: the burst's work shares one process with the devices it floods.
  for (let i = 0; i < rows.length; i += SIDE_BY_SIDE) {
    for (const outcome of await Promise.all(rows.slice(i, i + SIDE_BY_SIDE).map((row) => rig.play(row, answers, STUCK_MS)))) {
      outcomes.set(outcome.row, outcome);
    }
  }
}, 8 * STUCK_MS);

afterAll(async () => {
  if (process.env.VELMORA_FAULT_FIGURES) {
    for (const o of outcomes.values()) console.log(`${o.messages} in ${Math.round(o.ms)} ms\t${o.duringBurst.messages} in ${Math.round(o.duringBurst.ms)} ms\t${o.afterBurst}\t${o.row}`);
  }
  await rig?.stop();
});

/** Watch periods in a span: what a device may ask, answer or replay is counted per period. */
const periods = (ms: number) => Math.ceil(ms / FAST_TIMING.askAgainMs) + 1;
/**
 * What both devices may publish in a watch period while a burst lasts (their own asking, their
 * replays, one answer of each kind), and over a whole match (a clean one sends about 5); a storm
 * is thousands. A loaded machine plays slower, in more periods.
 */
const PER_PERIOD_IN_BURST = 20;
const PER_PERIOD = 10;

describe('a whole challenge of five questions under a burst from the other device', () => {
  it('a clean match stays well within the bound per watch period', () => {
    const clean = outcomes.get(CLEAN)!;
    expect(clean.finished).toBe(true);
    expect(clean.messages).toBeLessThanOrEqual(PER_PERIOD * periods(clean.ms));
  });

  it.each(rows.filter((row) => row.burst).map((row) => [row.name] as const))(
    '%s: finishes, both totals agreed, each response posted once, a few messages a watch period',
    (name) => {
      const outcome = outcomes.get(name)!;
      expect(outcome.error).toBeUndefined();
      expect(outcome.finished).toBe(true);
      expect(outcome.totals.challenger).toEqual([outcome.totals.challenged[1], outcome.totals.challenged[0]]);
      expect(outcome.postedOnce).toBe(true);
      expect(outcome.duringBurst.messages).toBeLessThanOrEqual(PER_PERIOD_IN_BURST * periods(outcome.duringBurst.ms));
      expect(outcome.messages).toBeLessThanOrEqual(PER_PERIOD * periods(outcome.ms));
    },
  );
});
