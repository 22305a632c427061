// Many whole challenges, each under a few random link faults (cuts of either side, of both, silent
// cuts, 200 ms of delay), against the project's broker and, where it is installed, Mosquitto.
// Prints per broker how many challenges finished, how many agreed on both totals, how long they
// took and how many messages the two devices published per challenge.
// Usage: bench/challenge-soak [challenges=40] [side by side=8] [--fast]
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEFAULT_LINK_TIMING } from '../src/platform/broker';
import {
  FAST_TIMING,
  FaultRig,
  type Cut,
  type CutPoint,
  type FaultRow,
  type Outcome,
  type Role,
} from '../src/testing/challenge/faultMatch';
import type { CutMode, Direction } from '../src/testing/challenge/faultProxy';

const args = process.argv.slice(2);
const fast = args.includes('--fast');
/**
 * Numbers are taken in order once the flags are filtered out, so `--fast` may stand before,
 * between or after them. A default fills in only for a missing number: `12 --fast` gives 12
 * challenges, 8 side by side.
 */
const [challenges = 40, sideBySide = 8] = args.filter((a) => !a.startsWith('--')).map(Number);
const timing = fast ? FAST_TIMING : DEFAULT_LINK_TIMING;
/** A challenge still running after this is stuck. */
const STUCK_MS = 30 * timing.askAgainMs + 10 * timing.ackTimeoutMs;
/**
 * Sets both the length of each answer list and the range the cut points are drawn from, 1 to 5.
 */
const QUESTIONS = 5;

const pick = <T>(items: readonly T[]): T => items[Math.floor(Math.random() * items.length)];
const roles: Role[] = ['challenger', 'challenged'];
const modes: CutMode[] = ['device', 'broker', 'both', 'silent'];
const directions: Direction[] = ['up', 'down'];

/**
 * Each kind of step is equally likely, whatever the number of variants under it: the five
 * handshake steps share one fifth of the draws.
 */
function randomPoint(): CutPoint {
  const question = 1 + Math.floor(Math.random() * QUESTIONS);
  switch (pick(['handshake', 'score', 'go-ahead', 'answer', 'next'] as const)) {
    case 'handshake':
      return { step: pick(['suback', 'ready', 'load', 'loaded', 'start'] as const), direction: pick(directions) };
    case 'score':
      return { step: 'score', direction: pick(directions), question };
    case 'go-ahead':
      return { step: 'go-ahead', direction: pick(directions), question };
    case 'answer':
      return { step: 'answer', by: pick(roles), question };
    case 'next':
      // Capped at 4, as no question follows the fifth. Draws of 4 and 5 both end up here as 4, so
      // that question is hit twice as often as 1, 2 or 3.
      return { step: 'next', by: pick(roles), question: Math.min(question, QUESTIONS - 1) };
  }
}

/**
 * The cuts are drawn independently, so two of them may fall on the same step. About one challenge
 * in five is also delayed.
 */
function randomRow(i: number): FaultRow {
  const cuts: Cut[] = Array.from({ length: 1 + Math.floor(Math.random() * 3) }, () => ({
    cut: pick(roles),
    at: randomPoint(),
    when: pick(['before', 'after'] as const),
    mode: pick(modes),
  }));
  // The name must be unique within a soak: it is the key under which the row is found again for
  // the report.
  return { name: `challenge ${i + 1}`, cuts, delayMs: Math.random() < 0.2 ? 200 : 0 };
}

const randomAnswers = (): Record<Role, boolean[]> => ({
  challenger: Array.from({ length: QUESTIONS }, () => Math.random() < 0.6),
  challenged: Array.from({ length: QUESTIONS }, () => Math.random() < 0.6),
});

async function soak(label: string, brokerPort?: number): Promise<void> {
  const rig = await FaultRig.start(timing, brokerPort);
  const outcomes: Outcome[] = [];
  const rows = new Map<string, FaultRow>();
  try {
    let next = 0;
    // The workers share `next`. No await lies between the check and the increment, so each number
    // goes to exactly one worker. With 40 challenges and 8 workers, whichever finishes first takes
    // the ninth.
    const worker = async () => {
      while (next < challenges) {
        const row = randomRow(next++);
        rows.set(row.name, row);
        outcomes.push(await rig.play(row, randomAnswers(), STUCK_MS));
      }
    };
    await Promise.all(Array.from({ length: sideBySide }, worker));
  } finally {
    await rig.stop();
  }
  const finished = outcomes.filter((o) => o.finished);
  // Counted among the finished only, so this figure can't exceed theirs.
  const agreed = finished.filter((o) => o.agreed && o.postedOnce);
  const ms = finished.map((o) => o.ms).sort((a, b) => a - b);
  // With 40 times, p50 reads index 20 and p90 index 36; p = 1 gives 40, which the cap brings back
  // to 39, the longest.
  const at = (p: number) => (ms.length ? (ms[Math.min(ms.length - 1, Math.floor(p * ms.length))] / 1000).toFixed(1) : '-');
  const cuts = outcomes.reduce((sum, o) => sum + o.cuts, 0);
  // Unlike the times, these include the challenges that did not finish.
  const messages = outcomes.map((o) => o.messages).sort((a, b) => a - b);
  const most = (p: number) => (messages.length ? messages[Math.min(messages.length - 1, Math.floor(p * messages.length))] : '-');
  console.log(
    `${label.padEnd(10)} ${outcomes.length} challenges, ${cuts} cuts: ${finished.length} finished, ${agreed.length} agreed ` +
      `(both totals, each response posted once); took p50 ${at(0.5)} s, p90 ${at(0.9)} s, max ${at(1)} s; ` +
      `messages per challenge p50 ${most(0.5)}, p90 ${most(0.9)}, max ${most(1)}`,
  );
  for (const o of outcomes.filter((o) => !o.finished || !o.agreed || !o.postedOnce)) {
    console.log(`  ${o.row}: finished ${o.finished}, agreed ${o.agreed}, posted once ${o.postedOnce}, totals ${JSON.stringify(o.totals)} ${o.error ?? ''}`);
    // The draws have no seed, so a failing challenge's faults can be known again only from this
    // printout.
    console.log(`    cuts ${JSON.stringify(rows.get(o.row))}`);
  }
}

/**
 * Listening on port 0 makes the system choose a free port. The server is closed before returning,
 * so that the broker can bind it.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/** Mosquitto on a free loopback port, or null when it is not installed. */
async function startMosquitto(): Promise<{ port: number; process: ChildProcess } | null> {
  if (spawnSync('sh', ['-c', 'command -v mosquitto']).status !== 0) return null;
  const port = await freePort();
  const config = join(mkdtempSync(join(tmpdir(), 'velmora-mosquitto-')), 'mosquitto.conf');
  // No password file is configured, so clients get in through `allow_anonymous`.
  writeFileSync(config, `listener ${port} 127.0.0.1\nallow_anonymous true\nset_tcp_nodelay true\npersistence false\n`);
  const child = spawn('mosquitto', ['-c', config], { stdio: 'ignore' });
  // The probe tries to take the port itself: an error means that it is in use, which counts as the
  // broker being up. Success means not yet, so the probe lets go and tries again after 100 ms, for
  // about 5 s in all.
  for (let i = 0; i < 50; i++) {
    const up = await new Promise<boolean>((resolve) => {
      const probe = createServer();
      probe.once('error', () => resolve(true));
      probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(false)));
    });
    if (up) return { port, process: child };
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill();
  return null;
}

console.log(`challenge soak: ${challenges} challenges per broker, ${sideBySide} side by side, 1 to 3 random cuts each, ` +
  `${fast ? 'short test waits' : 'the app\'s waits'} (ask again ${timing.askAgainMs} ms, dead link ${timing.ackTimeoutMs} ms)`);
// The soaks run one after the other, so the two brokers don't compete for the machine.
await soak('aedes');
const mosquitto = await startMosquitto();
if (mosquitto) {
  try {
    await soak('mosquitto', mosquitto.port);
  } finally {
    // Runs even when the soak throws; otherwise the child process would live on.
    mosquitto.process.kill();
  }
} else {
  console.log('mosquitto  not installed: skipped');
}
