// A live challenge in Chromium (Alan, the challenged, tapping by touch) against a device in Node
// (Ada, the challenger), while a second connection of Ada's account floods Alan's topic with a
// repeat of her score (51,000 in 5 s, as a player's own account can) on a broker without a publish
// limit. Prints the time from Alan's tap to his answer painted, without a burst and during one, the
// longest task during the bursts, how many messages Alan's app published after each burst, and
// both devices' totals.
import mqtt from 'mqtt';
import type { Page } from 'playwright-core';
import { EmulatorTokens } from '../local/api/testToken';
import { startLocalServers } from '../local/servers';
import { localSettings } from '../local/settings';
import { launchBrowser, onScreen, phonePage } from '../e2e/support/browser';
import { ChallengeQuiz } from '../src/bloc/challenge/ChallengeQuiz';
import type { QuizChallengePresenter } from '../src/bloc/challenge/ChallengeExchange';
import { QuizChallengeBloc } from '../src/bloc/challenge/QuizChallengeBloc';
import { TimerController, timeoutClock } from '../src/lib/TimerController';
import { Subject } from '../src/models/Question';
import { FakeConnectivity } from '../src/platform/connectivity';
import { withDoubles } from '../src/platform/devices';
import { FakeScreenWake } from '../src/platform/keepAwake';
import { ApiRequest } from '../src/services/ApiRequest';
import { MqttClient } from '../src/platform/MqttClient';
import { buildAccount } from '../src/testing/builders';
import { answer } from '../src/testing/challenge/players';
import { printProfile } from './support/profile';
import { serveBuild } from './support/serveBuild';

const dist = process.argv[2] ?? 'dist';
const BURST = Number(process.env.BURST ?? 51_000);
const BURST_MS = 5_000;
/** The tap comes this long into the burst. */
const TAP_AFTER_MS = 1_500;
/** PROFILE=1: the top functions by own time during the first burst (build unminified for names). */
const PROFILE = process.env.PROFILE === '1';

declare global {
  interface Window {
    __burstBench: { longTasks: { start: number; duration: number }[]; taps: number[] };
  }
}

/** In the page: long tasks, and for each tap on an answer the time until the overlay is painted. */
function instrument() {
  const bench: Window['__burstBench'] = { longTasks: [], taps: [] };
  window.__burstBench = bench;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener(
    'pointerdown',
    (e) => {
      const screen = document.querySelector('.app-screen-top[data-screen="QuizChallengeQuizPage"]');
      if (!screen || screen.querySelector('.challenge-answer-overlay')) return;
      const tapAt = e.timeStamp;
      const watch = () =>
        requestAnimationFrame(() => {
          if (!screen.querySelector('.challenge-answer-overlay')) return watch();
          setTimeout(() => bench.taps.push(performance.now() - tapAt), 0);
        });
      watch();
    },
    { capture: true },
  );
}

const pause = (ms: number) => new Promise((ok) => setTimeout(ok, ms));
const ms = (n: number) => `${Math.round(n)} ms`;

async function tapCentre(page: Page, selector: string) {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Resolves once the check passes on one of the bloc's notifications. */
function until(bloc: QuizChallengeBloc, check: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const listener = () => {
      if (!check()) return;
      bloc.removeListener(listener);
      resolve();
    };
    bloc.addListener(listener);
    listener();
  });
}

/** LIMITED=1: the broker's own publish allowance is on, as in a deployment. */
const LIMITED = process.env.LIMITED === '1';
const servers = await startLocalServers(LIMITED ? {} : { brokerLimits: { publishesPerSecond: Infinity } });
console.warn = () => {};
const auth = servers.auth!;
const { app: settings } = localSettings({
  VELMORA_API_PORT: String(servers.api.port),
  VELMORA_MQTT_PORT: String(servers.broker.tcpPort),
  VELMORA_MQTT_WS_PORT: String(servers.broker.wsPort),
  VELMORA_AUTH_PORT: String(auth.port),
});
const app = await serveBuild(dist, settings as unknown as Record<string, string>);
const browser = await launchBrowser();
const tokens = new EmulatorTokens(`${auth.host}:${auth.port}`);
ApiRequest.tokenSource = tokens.of;
MqttClient.urlFor = (host) => `mqtt://${host}:${servers.broker.tcpPort}`;
withDoubles({ connectivity: new FakeConnectivity(), keepAwake: new FakeScreenWake() });

try {
  // Alan signs in and opens the challenge start screen.
  const { page, context } = await phonePage(browser);
  await context.addInitScript({ content: `var __name = (f) => f; (${instrument.toString()})();` });
  await page.goto(app.url);
  const top = page.locator('.app-screen-top');
  await top.locator('.landing-signin', { hasText: 'Sign in with Google' }).click({ timeout: 60_000 });
  const chooser = onScreen(page, '/sign-in');
  await chooser.locator('input[name="name"]').fill('Alan Turing');
  await chooser.locator('input[name="email"]').fill('alan.burst@example.com');
  await chooser.locator('ion-button', { hasText: 'Sign in' }).click();
  await onScreen(page, '/dashboard').waitFor({ timeout: 30_000 });
  await top.locator('ion-button', { hasText: '1 on 1 Multiplayer Quiz Challenge' }).click();
  await onScreen(page, '/quiz-challenge').waitFor();

  // Ada creates a private challenge; Alan joins it by its code.
  const ada = new QuizChallengeBloc();
  ada.apiRequest = new ApiRequest(servers.api.url);
  ada.accountSource = async () => buildAccount({ uid: 'seed-ada' });
  const created = await ada.createQuizChallenge(new Subject(2, 'Science', 'science'), 'private');
  await onScreen(page, '/quiz-challenge').locator('ion-button', { hasText: 'Join Challenge' }).click();
  await page.locator('[data-dialog="quizChallengeCodeForm"] input').fill(created.code!);
  await page.locator('[data-dialog="quizChallengeCodeForm"] ion-button', { hasText: 'Join' }).click();
  await onScreen(page, 'QuizChallengePage').waitFor();

  let started!: () => void;
  const start = new Promise<void>((ok) => (started = ok));
  const presenter: QuizChallengePresenter = { start: () => started(), onCancel: () => {}, onError: (e) => console.log(`Ada: ${e.message}`) };
  ada.beginMatch(created, { joined: false });
  ada.beginMatch(await ada.findQuizChallengeOpponent(), { joined: false, presenter });
  ada.link.useBroker((await ada.fetchQuizChallengeSettings()).host);
  if (!(await ada.link.connect())) throw new Error('Ada could not connect');
  await ada.exchange.initializeChallenge();
  await start;

  // Ada answers each question at once, and moves on at the end of the go-ahead's countdown.
  const adaQuiz = new ChallengeQuiz(ada, {
    information: async () => {},
    confirm: async (title) => title === 'Save',
    confirm2: async () => true,
    showScorePage: () => {},
    leave: () => {},
  }, timeoutClock);
  adaQuiz.begin();
  const total = ada.quiz.length;
  const adaPlays = (async () => {
    for (let n = 1; n < total; n++) {
      answer(adaQuiz, true);
      await until(ada, () => adaQuiz.nextQuestionConfig() !== null);
      const config = adaQuiz.nextQuestionConfig()!;
      const countdown = new TimerController({ ...config, onEnd: () => config.onEnd?.() }, adaQuiz.clock);
      countdown.show();
      await until(ada, () => adaQuiz.questionNumber > n);
      countdown.dispose();
    }
    answer(adaQuiz, true);
  })();

  // Alan's publishes, counted at the broker.
  const alanId = ada.link.clientIdentifier.replace(/challenger$/, 'challenged');
  let alanPublished = 0;
  servers.broker.aedes.on('publish', (_packet, client) => {
    if (client?.id === alanId) alanPublished += 1;
  });

  let refused = 0;
  const flood = await mqtt.connectAsync(`mqtt://127.0.0.1:${servers.broker.tcpPort}`, {
    clientId: 'seed-ada-burst',
    username: 'seed-ada',
    password: await tokens.of('seed-ada'),
    reconnectPeriod: 0,
  });
  const burst = async (n: number) => {
    const points = (ada.quiz.scores.get(n) ?? 0) - (ada.quiz.scores.get(n - 1) ?? 0);
    const payload = JSON.stringify({ event: 'score', sender: 'challenger', data: JSON.stringify({ question: String(n), score: String(points) }) });
    const slices = 50;
    for (let i = 0; i < slices; i++) {
      // A flood the broker cut off comes back for the next slice.
      if (!flood.connected) {
        refused += 1;
        await new Promise<void>((ok) => flood.once('connect', () => ok()).reconnect());
      }
      for (let k = 0; k < BURST / slices; k++) flood.publish(ada.link.challengedTopic, payload, { qos: 0 });
      await pause(BURST_MS / slices);
    }
    if (flood.connected) await flood.publishAsync(ada.link.challengedTopic, payload, { qos: 1 }).catch(() => {});
  };

  const quizScreen = '.app-screen-top[data-screen="QuizChallengeQuizPage"]';
  const afterBurst: number[] = [];
  let burstFrom = Infinity;
  for (let n = 1; n <= total; n++) {
    await page.waitForFunction(
      ([s, text]) => document.querySelector(`${s} .quiz-card-enter .question-count`)?.textContent?.includes(text) ?? false,
      [quizScreen, `Question ${n} of ${total}`] as const,
      { timeout: 60_000 },
    );
    // Ada's score of n is in before the burst repeats it.
    await until(ada, () => ada.quiz.scores.has(n));
    if (n === 1) {
      await pause(1_000);
      await tapCentre(page, `${quizScreen} .answer-button`);
      await page.locator(`${quizScreen} .challenge-answer-overlay`).waitFor();
      continue;
    }
    if (burstFrom === Infinity) burstFrom = await page.evaluate(() => performance.now());
    const cdp = PROFILE && n === 2 ? await context.newCDPSession(page) : null;
    if (cdp) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    const flooding = burst(n);
    await pause(TAP_AFTER_MS);
    await tapCentre(page, `${quizScreen} .answer-button`);
    await page.locator(`${quizScreen} .challenge-answer-overlay`).waitFor({ timeout: 60_000 });
    // SHOT=file.png: the screen during the first burst, with the answer shown.
    if (process.env.SHOT && n === 2) await page.screenshot({ path: process.env.SHOT });
    await flooding;
    if (cdp) printProfile('during the first burst', (await cdp.send('Profiler.stop')).profile);
    const mark = alanPublished;
    // Until the next question is on screen (or the score screen): what the burst left Alan sending.
    await page.waitForFunction(
      ([s, text]) => !(document.querySelector(`${s} .quiz-card-enter .question-count`)?.textContent?.includes(text) ?? false),
      [quizScreen, `Question ${n} of ${total}`] as const,
      { timeout: 60_000 },
    );
    afterBurst.push(alanPublished - mark);
  }
  await adaPlays;
  await onScreen(page, 'QuizChallengeScorePage').waitFor({ timeout: 60_000 });
  const shown = {
    mine: await onScreen(page, 'QuizChallengeScorePage').locator('.challenge-my-score').textContent(),
    theirs: await onScreen(page, 'QuizChallengeScorePage').locator('.challenge-opponent-score').textContent(),
  };
  const figures = await page.evaluate(() => window.__burstBench);
  const duringBursts = figures.longTasks.filter((t) => t.start >= burstFrom);
  const [quiet, ...flooded] = figures.taps;
  flooded.sort((a, b) => a - b);
  console.log(LIMITED ? `the broker's publish allowance on: it cut the flooding connection ${refused} times` : 'no publish limit at the broker');
  console.log(`tap to answer painted, no burst: ${ms(quiet)}`);
  console.log(
    `tap to answer painted ${TAP_AFTER_MS / 1000} s into a burst of ${BURST} repeated scores in ${BURST_MS / 1000} s: ` +
      `median ${ms(flooded[Math.floor(flooded.length / 2)])}, max ${ms(flooded.at(-1)!)} (${flooded.length} taps)`,
  );
  console.log(`long tasks from the first burst on: ${duringBursts.length}, longest ${duringBursts.length ? ms(Math.max(...duringBursts.map((t) => t.duration))) : 'none'}`);
  console.log(`messages Alan's app published after each burst, until the next question: ${afterBurst.join(', ')}`);
  console.log(`Alan's score screen: ${shown.mine} / ${shown.theirs}; Ada's device: ${ada.getMyScore()} pts / ${ada.getOpponentScore()} pts`);
  flood.end(true);
  adaQuiz.dispose();
  ada.dispose();
} finally {
  await browser.close();
  await app.close();
  await servers.stop();
}
