import type { Page } from 'playwright-core';
import { nextId } from '../local/api/model';
import { SEED } from '../local/api/seed';
import { startLocalServers } from '../local/servers';
import { launchBrowser, phonePage } from '../e2e/support/browser';
import { signInWithGoogle } from '../e2e/support/signIn';
import { printProfile } from './support/profile';
import { serveBuild } from './support/serveBuild';
import { traceMainThread } from './support/trace';

const dist = process.argv[2] ?? 'dist';
const RATE = Number(process.env.RATE ?? 6);
const OPENINGS = Number(process.env.OPENINGS ?? 5);
const PUBLIC_QUIZZES = 200;
/** PROFILE=1: a CPU profile of each list's first opening, its top functions by own time. */
const PROFILE = process.env.PROFILE === '1';
/** SCROLL=0: the openings only. */
const SCROLL = process.env.SCROLL !== '0';
/** TRACE=1: a performance trace of each list's first opening and of the scrolling, the main thread's time by event. */
const TRACE = process.env.TRACE === '1';

declare global {
  interface Window {
    __lists: {
      longTasks: { start: number; duration: number }[];
      frames: number[];
      opened: number | null;
      watch(screen: string): void;
      record(): void;
      stop(): void;
    };
  }
}

/**
 * In the page: long tasks; from a tap on a drawer entry, the time until the frame that shows the
 * screen's list usable (its rows, no loader) has been painted; and the frame times while scrolling.
 */
function instrument() {
  const lists: Window['__lists'] = {
    longTasks: [],
    frames: [],
    opened: null,
    watch(screen: string) {
      lists.opened = null;
      document.addEventListener(
        'pointerdown',
        (e) => {
          const tapAt = e.timeStamp;
          const check = () =>
            requestAnimationFrame(() => {
              const top = document.querySelector(`.app-screen-top[data-screen="${screen}"]`);
              const usable = top && top.querySelectorAll('[role="listitem"]').length >= 20 && !top.querySelector('.velmora-loader');
              if (!usable) return check();
              setTimeout(() => (lists.opened = performance.now() - tapAt), 0);
            });
          check();
        },
        { capture: true, once: true },
      );
    },
    record() {
      lists.frames = [];
      let last = performance.now();
      let on = true;
      const frame = (t: number) => {
        if (!on) return;
        lists.frames.push(t - last);
        last = t;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame((t) => {
        last = t;
        requestAnimationFrame(frame);
      });
      lists.stop = () => (on = false);
    },
    stop() {},
  };
  window.__lists = lists;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) lists.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/** A drawer entry, the screen it opens, and the drawer group it sits in. */
type List = readonly [entry: string, screen: string, group?: string];
const LISTS: List[] = [['Public Quizzes', 'PublicQuizzesPage'], ['My Questions', 'QuestionsPage', 'Questions']];

const top = (page: Page, screen: string) => page.locator(`.app-screen-top[data-screen="${screen}"]:has(.ion-page)`);

async function openFromDrawer(page: Page, [entry, screen, group]: List): Promise<number> {
  const dashboard = top(page, '/dashboard');
  await dashboard.locator('ion-menu-button').tap();
  const item = dashboard.locator('ion-menu ion-item', { hasText: entry });
  if (group && !(await item.isVisible())) await dashboard.locator('ion-menu ion-item', { hasText: group }).first().tap();
  await item.waitFor();
  await page.waitForFunction(() => document.querySelector('.app-screen-top ion-menu')?.classList.contains('show-menu'));
  await page.waitForTimeout(500);
  await page.evaluate((s) => window.__lists.watch(s), screen);
  await item.tap();
  await page.waitForFunction(() => window.__lists.opened !== null, undefined, { timeout: 60_000 });
  return page.evaluate(() => window.__lists.opened!);
}

/**
 * Scrolls down as a steady fling does, 40 px a frame, through Ionic's own scroll element (so the
 * infinite scroll sees its scroll events and loads the next pages), until the end of the list is
 * reached and no page is loading any more, or for 90 s at most. Driven in slices of about 2 s, so
 * a slow frame can never hold the bench; returns the rows then shown and whether it ended.
 */
const SCROLL_SLICE = `
  return new Promise((resolve) => {
    const scroller = window.__scroller;
    const sliceEnd = performance.now() + 2000;
    const step = () => {
      scroller.scrollTop += 40;
      if (performance.now() < sliceEnd) return requestAnimationFrame(step);
      resolve({
        rows: el.querySelectorAll('[role="listitem"]').length,
        atEnd: scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2,
        loading: el.querySelector('.paged-list-footer') !== null,
      });
    };
    requestAnimationFrame(step);
  });`;

async function scrollThrough(page: Page, screen: string): Promise<{ rows: number; ended: boolean }> {
  const list = top(page, screen);
  await list.locator('ion-content').first().evaluate(async (content) => {
    const scroller = await (content as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    (window as unknown as { __scroller: HTMLElement }).__scroller = scroller;
    scroller.scrollTop = 0;
  });
  const until = Date.now() + 90_000;
  let still = 0;
  for (;;) {
    // As text: the bundler's helpers for named functions do not exist in the page.
    const slice = await list.evaluate((el, body) => new Function('el', body)(el) as Promise<{ rows: number; atEnd: boolean; loading: boolean }>, SCROLL_SLICE);
    still = slice.atEnd && !slice.loading ? still + 1 : 0;
    // At the end with nothing loading for two slices in a row: no page is left.
    if (still >= 2) return { rows: slice.rows, ended: true };
    if (Date.now() > until) return { rows: slice.rows, ended: false };
  }
}

const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] : NaN;
};
const ms = (n: number) => `${Math.round(n)} ms`;

const servers = await startLocalServers({ apiPort: 0, tcpPort: 0, wsPort: 0 });
const state = servers.api.state;
// Enough public quizzes for ten pages: copies of the seed's public quiz, by another owner.
const model = state.quizzes.get(SEED.quizzes.public.id)!;
for (let i = 1; i <= PUBLIC_QUIZZES; i++) {
  const id = nextId(state, 'quiz');
  state.quizzes.set(id, { ...model, id, ownerId: SEED.accounts.grace.id, title: `Public quiz ${i}`, code: `BEN${String(i).padStart(5, '0')}` });
}
const webSiteBase = servers.api.url.replace(/\/api$/, '');
const app = await serveBuild(dist, {
  webSiteBase,
  webLinkBase: webSiteBase + '/link',
  firebaseAuthEmulator: `http://${servers.auth!.host}:${servers.auth!.port}`,
  mqttWsUrlTemplate: `ws://{host}:${servers.broker.wsPort}/mqtt`,
});
const browser = await launchBrowser();
try {
  const { page, context } = await phonePage(browser);
  await context.addInitScript({ content: `var __name = (f) => f; (${instrument.toString()})();` });
  await page.goto(app.url);
  await signInWithGoogle(page, 'Ada Lovelace', SEED.accounts.ada.email);
  const cdp = await context.newCDPSession(page);
  const throttle = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  console.log(`lists at ${RATE}x CPU: drawer tap to a usable list (20 rows, no loader), ${OPENINGS} openings each, each in a freshly started app`);
  for (const list of LISTS) {
    const [entry, screen] = list;
    const times: number[] = [];
    const tasks: number[] = [];
    for (let i = 0; i < OPENINGS; i++) {
      // A fresh start: the session restores to the dashboard, and the list's code is not there yet.
      await throttle(1);
      await page.goto(app.url);
      await top(page, '/dashboard').waitFor({ timeout: 60_000 });
      await page.waitForTimeout(1500);
      await throttle(RATE);
      const from = await page.evaluate(() => performance.now());
      const profiling = PROFILE && i === 0;
      if (profiling) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.start');
      }
      const open = () => openFromDrawer(page, list);
      times.push(await (TRACE && i === 0 ? traceMainThread(cdp, `the first opening of ${entry}`, open, 25) : open()));
      if (profiling) printProfile(`the first opening of ${entry}`, (await cdp.send('Profiler.stop')).profile);
      tasks.push(...(await page.evaluate((t) => window.__lists.longTasks.filter((l) => l.start >= t).map((l) => l.duration), from)));
    }
    console.log(
      `${entry.padEnd(15)} p50 ${ms(pct(times, 50))}, max ${ms(Math.max(...times))}  (${times.map(Math.round).join(', ')} ms); ` +
        `${tasks.length} long tasks in ${OPENINGS} openings, longest ${tasks.length ? ms(Math.max(...tasks)) : 'none'}`,
    );
    if (screen !== 'PublicQuizzesPage' || !SCROLL) continue;
    await page.waitForTimeout(1000);
    const start = await page.evaluate(() => {
      window.__lists.record();
      return performance.now();
    });
    const scroll = () => scrollThrough(page, screen);
    const { rows, ended } = await (TRACE ? traceMainThread(cdp, 'the scrolling', scroll, 25) : scroll());
    const frames = await page.evaluate(() => {
      window.__lists.stop();
      return window.__lists.frames;
    });
    const scrollTasks = await page.evaluate((t) => window.__lists.longTasks.filter((l) => l.start >= t).map((l) => l.duration), start);
    console.log(
      `scrolling through ${rows} public quizzes${ended ? '' : ' (not at the end after 90 s)'}: ${frames.filter((f) => f > 50).length} of ${frames.length} frames over 50 ms, ` +
        `longest frame ${ms(Math.max(...frames))}; ${scrollTasks.length} long tasks, longest ${scrollTasks.length ? ms(Math.max(...scrollTasks)) : 'none'}`,
    );
  }
  await context.close();
} finally {
  await browser.close();
  await app.close();
  await servers.stop();
}
