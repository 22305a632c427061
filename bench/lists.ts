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
// BASE_DIST: a build of another revision (BASE_LABEL), measured in turn with this one.
const baseDist = process.env.BASE_DIST;
const baseLabel = process.env.BASE_LABEL ?? 'base build';
const RATE = Number(process.env.RATE ?? 6);
const OPENINGS = Number(process.env.OPENINGS ?? 5);
const PUBLIC_QUIZZES = 200;
/** PROFILE=1: a CPU profile of each list's first opening, its top functions by own time. */
const PROFILE = process.env.PROFILE === '1';
/** SCROLL=0: the openings only. */
const SCROLL = process.env.SCROLL !== '0';
/** SCROLLS=N: scrolls through the list N times (each build in turn), each after a fresh start. */
const SCROLLS = Number(process.env.SCROLLS ?? (baseDist ? 3 : 1));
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
const settings = {
  webSiteBase,
  webLinkBase: webSiteBase + '/link',
  firebaseAuthEmulator: `http://${servers.auth!.host}:${servers.auth!.port}`,
  mqttWsUrlTemplate: `ws://{host}:${servers.broker.wsPort}/mqtt`,
};
const builds = await Promise.all(
  [{ label: 'this build', dir: dist }, ...(baseDist ? [{ label: baseLabel, dir: baseDist }] : [])].map(async (b) => ({
    ...b,
    app: await serveBuild(b.dir, settings),
  })),
);
const browser = await launchBrowser();

interface Session {
  label: string;
  url: string;
  page: Page;
  throttle(rate: number): Promise<unknown>;
  cdp: import('playwright-core').CDPSession;
}

/** A fresh start: the session restores to the dashboard, and no list's code is there yet. */
async function freshStart(s: Session) {
  await s.throttle(1);
  await s.page.goto(s.url);
  await top(s.page, '/dashboard').waitFor({ timeout: 60_000 });
  await s.page.waitForTimeout(1500);
  await s.throttle(RATE);
}

async function openOnce(s: Session, list: List, first: boolean): Promise<{ time: number; tasks: number[] }> {
  const [entry] = list;
  await freshStart(s);
  const from = await s.page.evaluate(() => performance.now());
  const profiling = PROFILE && first;
  if (profiling) {
    await s.cdp.send('Profiler.enable');
    await s.cdp.send('Profiler.start');
  }
  const open = () => openFromDrawer(s.page, list);
  const what = `${s.label}: the first opening of ${entry}`;
  const time = await (TRACE && first ? traceMainThread(s.cdp, what, open, 25) : open());
  if (profiling) printProfile(what, (await s.cdp.send('Profiler.stop')).profile);
  const tasks = await s.page.evaluate((t) => window.__lists.longTasks.filter((l) => l.start >= t).map((l) => l.duration), from);
  return { time, tasks };
}

async function scrollOnce(s: Session, first: boolean) {
  const screen = 'PublicQuizzesPage';
  await freshStart(s);
  await openFromDrawer(s.page, LISTS[0]);
  await s.page.waitForTimeout(1000);
  const start = await s.page.evaluate(() => {
    window.__lists.record();
    return performance.now();
  });
  const scroll = () => scrollThrough(s.page, screen);
  const { rows, ended } = await (TRACE && first ? traceMainThread(s.cdp, `${s.label}: the scrolling`, scroll, 25) : scroll());
  const frames = await s.page.evaluate(() => {
    window.__lists.stop();
    return window.__lists.frames;
  });
  const tasks = await s.page.evaluate((t) => window.__lists.longTasks.filter((l) => l.start >= t).map((l) => l.duration), start);
  return { rows, ended, frames, tasks };
}

const who = (s: Session) => (builds.length > 1 ? `${s.label}: ` : '');
try {
  const sessions: Session[] = [];
  for (const b of builds) {
    const { page, context } = await phonePage(browser);
    await context.addInitScript({ content: `var __name = (f) => f; (${instrument.toString()})();` });
    await page.goto(b.app.url);
    await signInWithGoogle(page, 'Ada Lovelace', SEED.accounts.ada.email);
    const cdp = await context.newCDPSession(page);
    sessions.push({ label: b.label, url: b.app.url, page, cdp, throttle: (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate }) });
  }
  console.log(
    `lists at ${RATE}x CPU: drawer tap to a usable list (20 rows, no loader), ${OPENINGS} openings each, each in a freshly started app` +
      (builds.length > 1 ? `; the builds take turns` : ''),
  );
  for (const list of LISTS) {
    const [entry] = list;
    const got = sessions.map(() => ({ times: [] as number[], tasks: [] as number[] }));
    for (let i = 0; i < OPENINGS; i++) {
      for (const [k, s] of sessions.entries()) {
        const { time, tasks } = await openOnce(s, list, i === 0);
        got[k].times.push(time);
        got[k].tasks.push(...tasks);
      }
    }
    for (const [k, s] of sessions.entries()) {
      const { times, tasks } = got[k];
      console.log(
        `${who(s)}${entry.padEnd(15)} p50 ${ms(pct(times, 50))}, max ${ms(Math.max(...times))}  (${times.map(Math.round).join(', ')} ms); ` +
          `${tasks.length} long tasks in ${OPENINGS} openings, longest ${tasks.length ? ms(Math.max(...tasks)) : 'none'}`,
      );
    }
    if (entry === 'My Questions') {
      const { times, tasks } = got[0];
      const longest = tasks.length ? Math.max(...tasks) : 0;
      const met = pct(times, 50) <= 300 && longest <= 50;
      console.log(
        `goal for My Questions (usable in at most 300 ms, no task over 50 ms): ${met ? 'met' : 'not met'} ` +
          `(p50 ${ms(pct(times, 50))}, longest task ${longest ? ms(longest) : 'none'}` +
          `${builds.length > 1 ? `; ${baseLabel} p50 ${ms(pct(got[1].times, 50))}` : ''})`,
      );
    }
  }
  if (SCROLL) {
    const frames = sessions.map(() => [] as number[]);
    for (let i = 0; i < SCROLLS; i++) {
      for (const [k, s] of sessions.entries()) {
        const r = await scrollOnce(s, i === 0);
        frames[k].push(...r.frames);
        console.log(
          `${who(s)}scrolling through ${r.rows} public quizzes${r.ended ? '' : ' (not at the end after 90 s)'}: ` +
            `${r.frames.filter((f) => f > 50).length} of ${r.frames.length} frames over 50 ms, longest frame ${ms(Math.max(...r.frames))}; ` +
            `${r.tasks.length} long tasks, longest ${r.tasks.length ? ms(Math.max(...r.tasks)) : 'none'}`,
        );
      }
    }
    const slow = frames.map((f) => f.filter((t) => t > 50).length);
    console.log(
      `goal for the scrolling (no frame over 50 ms): ${slow[0] === 0 ? 'met' : 'not met'} (${slow[0]} of ${frames[0].length} frames in ${SCROLLS} scroll(s)` +
        `${builds.length > 1 ? `; ${baseLabel}: ${slow[1]} of ${frames[1].length}` : ''})`,
    );
  }
} finally {
  await browser.close();
  await Promise.all(builds.map((b) => b.app.close()));
  await servers.stop();
}
