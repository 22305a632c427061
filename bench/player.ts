import type { Page } from 'playwright-core';
import { startLocalServers } from '../local/servers';
import { SEED } from '../local/api/seed';
import { launchBrowser, phonePage } from '../e2e/support/browser';
import { printProfile } from './support/profile';
import { serveBuild } from './support/serveBuild';
import { traceMainThread } from './support/trace';

const dist = process.argv[2] ?? 'dist';
// BASE_DIST: a build of another revision (BASE_LABEL), played in turn with this one.
const baseDist = process.env.BASE_DIST;
const baseLabel = process.env.BASE_LABEL ?? 'base build';
const flag = process.argv.indexOf('--questions');
const QUESTIONS = flag > 0 ? Number(process.argv[flag + 1]) : 100;
const RATES = process.env.RATES ? process.env.RATES.split(",").map(Number) : [1, 6];
/** Plays at each rate this many times, each in a fresh page, and prints each play and the medians. */
const RUNS = Number(process.env.RUNS ?? 3);
// A person reads before tapping; the pauses also keep one tap's work apart from the next.
const READ_QUESTION_MS = 300;
const READ_ANSWER_MS = 500;
/** PROFILE=1: a CPU profile of each rate's play, its top functions by own time (build unminified for names). */
const PROFILE = process.env.PROFILE === '1';
/** TRACE=1: a performance trace of each rate's play, the main thread's time by event (style, layout, paint…). */
const TRACE = process.env.TRACE === '1';

declare global {
  interface Window {
    __bench: { longTasks: { start: number; duration: number }[]; taps: { kind: 'answer' | 'next'; ms: number }[]; from: number };
  }
}

/**
 * In the page: every long task, and for each tap the time until the frame that shows its result
 * has been painted (a task queued from the frame callback runs after that paint).
 */
function instrument() {
  const bench: Window['__bench'] = { longTasks: [], taps: [], from: Infinity };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const top = () => document.querySelector('.app-screen-top');
  const snapshot = () => {
    const screen = top();
    const count = screen?.querySelector('.quiz-card-enter .question-count')?.textContent ?? '';
    return `${count}|${screen?.querySelector('.answer-overlay') ? 'overlay' : ''}`;
  };
  document.addEventListener(
    'pointerdown',
    (e) => {
      if (!top()?.matches('[data-screen="QuizPage"]')) return;
      const tapAt = e.timeStamp;
      const before = snapshot();
      const kind = before.endsWith('overlay') ? 'next' : 'answer';
      const watch = () =>
        requestAnimationFrame(() => {
          const after = snapshot();
          if (after === before) return watch();
          // The last overlay leads to the score screen, not to a question.
          if (kind === 'next' && !after.startsWith('Question')) return;
          setTimeout(() => bench.taps.push({ kind, ms: performance.now() - tapAt }), 0);
        });
      watch();
    },
    { capture: true },
  );
}

const pause = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

/** A finger's tap, as on a phone: no mouse moves (and their hover hit tests) before it. */
async function tapCentre(page: Page, selector: string) {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function play(page: Page, total: number) {
  const screen = '.app-screen-top[data-screen="QuizPage"]';
  for (let i = 1; i <= total; i++) {
    await page.waitForFunction(
      ([s, text]) => document.querySelector(`${s} .quiz-card-enter .question-count`)?.textContent?.trim() === text,
      [screen, `Question ${i} of ${total}`] as const,
    );
    await pause(READ_QUESTION_MS);
    await tapCentre(page, `${screen} .answer-button`);
    await page.locator(`${screen} .answer-overlay`).waitFor();
    await pause(READ_ANSWER_MS);
    await tapCentre(page, `${screen} .answer-overlay`);
  }
  await page.locator('.app-screen-top[data-screen="ScorePage"]').waitFor({ timeout: 60_000 });
}

const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] : NaN;
};
const ms = (n: number) => `${Math.round(n)} ms`;

const servers = await startLocalServers({ apiPort: 0, tcpPort: 0, wsPort: 0, auth: false });
const webSiteBase = servers.api.url.replace(/\/api$/, '');
// No Auth emulator: a guest never signs in, and a first visit has no session to restore.
const builds = await Promise.all(
  [
    { label: 'this build', dir: dist },
    ...(baseDist ? [{ label: baseLabel, dir: baseDist }] : []),
  ].map(async (b) => ({ ...b, app: await serveBuild(b.dir, { webSiteBase, webLinkBase: webSiteBase + '/link', firebaseAuthEmulator: 'http://127.0.0.1:9' }) })),
);
const browser = await launchBrowser();
interface PlayFigures {
  longTasks: number;
  longest: number;
  answerP50: number;
  answerP95: number;
  nextP50: number;
  nextP95: number;
  nextTaps: number;
}

function describe(f: PlayFigures): string {
  return (
    `${f.longTasks} long tasks (${(f.longTasks / QUESTIONS).toFixed(2)} per question), longest ${f.longest ? ms(f.longest) : 'none'}; ` +
    `tap to answer overlay median ${ms(f.answerP50)}, p95 ${ms(f.answerP95)}; ` +
    `tap to next question median ${ms(f.nextP50)}, p95 ${ms(f.nextP95)} (${f.nextTaps} taps)`
  );
}

async function playOnce(app: { url: string }, rate: number, label: string): Promise<PlayFigures> {
  const { page, context } = await phonePage(browser);
  try {
    // tsx names functions with a helper of its own: the page gets a stand-in for it.
    await context.addInitScript({ content: `var __name = (f) => f; (${instrument.toString()})();` });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(app.url);
    await page.locator('.app-screen-top .landing-guest').click({ timeout: 60_000 });
    const categories = page.locator('.app-screen-top[data-screen="/quiz-categories"]');
    await categories.locator('.subject-card', { hasText: SEED.subjects.mathematics.title }).click({ timeout: 60_000 });
    const knob = categories.locator('.sheet-range [role="slider"]');
    await knob.focus();
    for (let n = 10; n < QUESTIONS; n += 10) await knob.press('ArrowRight');
    const sheetCount = `${QUESTIONS} ${SEED.subjects.mathematics.title} Questions`;
    await categories.locator('.sheet-count', { hasText: sheetCount }).waitFor();
    await categories.locator('.sheet-start').click();
    await page.locator('.app-screen-top[data-screen="QuizPage"] .answer-button').first().waitFor({ timeout: 60_000 });
    await page.evaluate(() => {
      window.__bench.from = performance.now();
    });
    if (PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    if (TRACE) await traceMainThread(cdp, label, () => play(page, QUESTIONS), 25);
    else await play(page, QUESTIONS);
    if (PROFILE) printProfile(label, (await cdp.send('Profiler.stop')).profile, 30);
    const { longTasks, taps, from } = await page.evaluate(() => window.__bench);
    const inQuiz = longTasks.filter((t) => t.start >= from).map((t) => t.duration);
    const of = (kind: string) => taps.filter((t) => t.kind === kind).map((t) => t.ms);
    const answers = of('answer');
    const next = of('next');
    return {
      longTasks: inQuiz.length,
      longest: inQuiz.length ? Math.max(...inQuiz) : 0,
      answerP50: pct(answers, 50),
      answerP95: pct(answers, 95),
      nextP50: pct(next, 50),
      nextP95: pct(next, 95),
      nextTaps: next.length,
    };
  } finally {
    await context.close();
  }
}

const medians = (runs: PlayFigures[]) => {
  const keys = Object.keys(runs[0]) as (keyof PlayFigures)[];
  return Object.fromEntries(keys.map((k) => [k, pct(runs.map((r) => r[k]), 50)])) as unknown as PlayFigures;
};

try {
  for (const rate of RATES) {
    // The builds take turns, run after run, so that a busy machine weighs on them alike.
    const runs = builds.map(() => [] as PlayFigures[]);
    for (let run = 1; run <= RUNS; run++) {
      for (const [k, build] of builds.entries()) {
        const figures = await playOnce(build.app, rate, `${build.label}, play ${run} at ${rate}x CPU`);
        runs[k].push(figures);
        const who = builds.length > 1 ? `${build.label}, ` : '';
        console.log(`${who}${rate}x CPU, ${QUESTIONS} questions, run ${run} of ${RUNS}: ${describe(figures)}`);
      }
    }
    const mid = runs.map(medians);
    for (const [k, build] of builds.entries()) {
      const who = builds.length > 1 ? `${build.label}, ` : '';
      if (RUNS > 1) console.log(`${who}${rate}x CPU, ${QUESTIONS} questions, median of ${RUNS} runs: ${describe(mid[k])}`);
    }
    if (builds.length > 1) {
      const [now, base] = mid;
      const r = (key: keyof PlayFigures) => `${(now[key] / base[key]).toFixed(2)}x`;
      console.log(
        `${rate}x CPU, this build / ${baseLabel} (medians): answer p50 ${r('answerP50')}, p95 ${r('answerP95')}; next p50 ${r('nextP50')}, p95 ${r('nextP95')}`,
      );
    }
    if (rate === 6) {
      const [now, base] = mid;
      const fast = now.answerP95 <= 60 && now.nextP95 <= 60;
      const notSlower = !base || (now.answerP95 <= base.answerP95 && now.nextP95 <= base.nextP95);
      const perHundred = (now.longTasks / QUESTIONS) * 100;
      console.log(
        `goal at 6x (p95 at most 60 ms for both taps${base ? `, not slower than ${baseLabel}` : ''}, no long task per 100 questions): ` +
          `${fast && notSlower && perHundred === 0 ? 'met' : 'not met'} (p95 ${ms(now.answerP95)} / ${ms(now.nextP95)}` +
          `${base ? ` against ${ms(base.answerP95)} / ${ms(base.nextP95)}` : ''}, ${perHundred.toFixed(1)} long tasks per 100 questions)`,
      );
    }
  }
} finally {
  await browser.close();
  await Promise.all(builds.map((b) => b.app.close()));
  await servers.stop();
}
