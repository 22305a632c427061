// The README's own command: `npm start` as a newcomer runs it (dev server, local servers, its own
// Auth emulator), played in the browser the way the README says.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../local/auth-emulator';
import { buildSeed, SEED } from '../local/api/seed';
import { launchBrowser, onScreen, phonePage } from './support/browser';
import { answer, newChallenge, openStart, questionOnScreen, quizScreen, signsIn, totals } from './support/challenge';
import { codeRequests } from './support/offline';
import { expectPageErrors } from './support/pageChecks';
import { enterAsGuest } from './support/signIn';
import { topScreen } from './support/stack';

const PORT_VARIABLES = ['VELMORA_API_PORT', 'VELMORA_MQTT_PORT', 'VELMORA_MQTT_WS_PORT', 'VELMORA_AUTH_PORT', 'VELMORA_APP_PORT'];

let child: ChildProcess | undefined;
let output = '';
let appUrl = '';
let browser: Browser | undefined;
let dataDir: string | undefined;
const contexts: BrowserContext[] = [];

/** Signals the whole group: npm, the shells, tsx, the servers and the dev server. */
function signalGroup(signal: NodeJS.Signals | 0): boolean {
  if (child?.pid === undefined) return false;
  try {
    process.kill(-child.pid, signal);
    return true;
  } catch {
    return false;
  }
}

// A worker that ends without afterAll (a crash, a timeout's teardown) must not leave `npm start` behind.
const killOnExit = () => signalGroup('SIGKILL');
process.once('exit', killOnExit);

async function stopGroup(): Promise<void> {
  if (!signalGroup('SIGTERM')) return;
  // The servers stop the Auth emulator before they exit; the group is empty once all are gone.
  const deadline = Date.now() + 15_000;
  while (signalGroup(0) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
  signalGroup('SIGKILL');
}

async function distinctFreePorts(n: number): Promise<number[]> {
  const ports = new Set<number>();
  while (ports.size < n) ports.add(await freePort());
  return [...ports];
}

/** The URL that `npm start` prints once the app is served. */
function printedUrl(proc: ChildProcess, timeoutMs: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`npm start printed no URL in time:\n${output}`)), timeoutMs);
    const onData = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-20_000);
      const m = /open the app at (http\S+)/.exec(output);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    };
    proc.stdout?.on('data', onData);
    proc.stderr?.on('data', onData);
    proc.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`npm start ended (${code ?? signal}) before it printed the URL:\n${output}`));
    });
  });
}

beforeAll(async () => {
  const ports = await distinctFreePorts(PORT_VARIABLES.length);
  const env: NodeJS.ProcessEnv = { ...process.env };
  // What a newcomer has: no build variables of their own, the emulator on.
  for (const key of Object.keys(env)) if (key.startsWith('VITE_') || key === 'VELMORA_AUTH') delete env[key];
  PORT_VARIABLES.forEach((key, i) => (env[key] = String(ports[i])));
  // A data folder of its own: the run never sees nor changes the records of the user's `npm start`.
  dataDir = await mkdtemp(join(tmpdir(), 'velmora-npm-start-'));
  env.VELMORA_DATA_DIR = dataDir;
  child = spawn('npm', ['start'], { detached: true, stdio: ['ignore', 'pipe', 'pipe'], env });
  appUrl = await printedUrl(child, 180_000);
  browser = await launchBrowser();
}, 240_000);

afterAll(async () => {
  for (const c of contexts) await c.close().catch(() => undefined);
  await browser?.close().catch(() => undefined);
  await stopGroup();
  process.off('exit', killOnExit);
  if (dataDir) await rm(dataDir, { recursive: true, force: true });
});

/** A fresh phone-sized page on the app that `npm start` serves. */
async function open() {
  const p = await phonePage(browser!);
  contexts.push(p.context);
  // The dev server compiles the app on its first load.
  await p.page.goto(appUrl, { timeout: 120_000 });
  return p;
}

// The API serves its seed, so the answers can be looked up there.
const seeded = [...buildSeed().questions.values()];
const questions = () => seeded;

describe('npm start', () => {
  it('two users play a public challenge to the end, and a guest plays a subject quiz', async () => {
    const signedIn = signsIn({ open }, 'npmstart');
    const ada = await signedIn('Ada Byron');
    const alan = await signedIn('Alan Turing');
    await openStart(ada.page);
    await openStart(alan.page);
    await newChallenge(ada.page, 'Science', 'Public');
    await newChallenge(alan.page, 'Science', 'Public');
    // Alan finds Ada's challenge.
    await onScreen(alan.page, 'QuizChallengePage').locator('.challenge-player-name', { hasText: 'ADA BYRON' }).waitFor({ timeout: 30_000 });
    await quizScreen(ada.page).waitFor({ timeout: 30_000 });
    await quizScreen(alan.page).waitFor({ timeout: 30_000 });
    const count = (await quizScreen(ada.page).locator('.quiz-card-enter .question-count').textContent({ timeout: 30_000 }))!;
    const total = Number(/of (\d+)/.exec(count)![1]);
    expect(total).toBeGreaterThanOrEqual(3);

    // Ada right on every question; Alan right on the first, out of time on the second, wrong after.
    const points = { ada: 0, alan: 0 };
    for (let n = 1; n <= total; n++) {
      points.ada += await answer(ada.page, questions, n, total, true);
      expect(await quizScreen(ada.page).locator('.answer-overlay-title').textContent()).toBe('Correct!');
      if (n === 2) {
        await questionOnScreen(alan.page, n, total);
        await expect.poll(() => quizScreen(alan.page).locator('.answer-overlay-title').textContent(), { timeout: 30_000 }).toBe('Time is Up');
      } else {
        points.alan += await answer(alan.page, questions, n, total, n === 1);
        expect(await quizScreen(alan.page).locator('.answer-overlay-title').textContent()).toBe(n === 1 ? 'Correct!' : 'Wrong!');
      }
    }
    const adaEnd = await totals(ada.page);
    const alanEnd = await totals(alan.page);
    expect(adaEnd).toEqual({ winner: 'Congrats, You Won', mine: `${points.ada} pts`, theirs: `${points.alan} pts` });
    expect(alanEnd).toEqual({ winner: 'Opponent Won', mine: `${points.alan} pts`, theirs: `${points.ada} pts` });

    // A guest, in a third window, plays a subject quiz to its score page.
    const guest = await open();
    await enterAsGuest(guest.page);
    const categories = onScreen(guest.page, '/quiz-categories');
    await categories.locator('.subject-card', { hasText: SEED.subjects.science.title }).click();
    await categories.locator('.sheet-start').click();
    const quiz = onScreen(guest.page, 'QuizPage');
    await quiz.waitFor();
    const guestCount = (await quiz.locator('.quiz-card-enter .question-count').textContent())!;
    const guestTotal = Number(/of (\d+)/.exec(guestCount)![1]);
    for (let i = 1; i <= guestTotal; i++) {
      await expect.poll(() => quiz.locator('.quiz-card-enter .question-count').textContent()).toContain(`Question ${i} of ${guestTotal}`);
      await quiz.locator('.quiz-answers-enter .answer-button').first().click();
      await topScreen(guest.page).locator('.answer-overlay').click();
    }
    const score = onScreen(guest.page, 'ScorePage');
    await score.waitFor({ timeout: 30_000 });
    expect(await score.locator('.score-title').textContent()).toBe('Science Quiz');
    expect(await score.locator('.score-text').textContent()).toMatch(/^Your Score is: \d+\/\d+$/);
  }, 300_000);

  it('offline, a screen not loaded yet says so and asks for each of its modules once; "retry" opens it back online', async () => {
    expectPageErrors(/ERR_INTERNET_DISCONNECTED/, /Failed to fetch dynamically imported module/);
    const { page, context } = await signsIn({ open }, 'npmoffline')('Grace Hopper');
    await page.locator('.velmora-loader').waitFor({ state: 'detached' });
    await context.setOffline(true);
    const dialog = page.locator('[data-dialog="action"]');
    const asked = await codeRequests(page, async () => {
      await onScreen(page, '/dashboard').locator('.dashboard-card', { hasText: 'My Questions' }).click();
      await dialog.waitFor();
      await page.waitForTimeout(5_000);
    });
    // The development server serves a screen as its modules: each asked for once, none again.
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.length).toBe(new Set(asked).size);
    expect(await dialog.locator('.dialog-message').textContent()).toBe('Sorry, could not connect. Please check your connection');
    await context.setOffline(false);
    await dialog.locator('ion-button', { hasText: 'retry' }).click();
    await onScreen(page, 'QuestionsPage').waitFor();
  });
});
