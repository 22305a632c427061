import type { BrowserContext, Page } from 'playwright-core';

/**
 * What every end-to-end test checks of every page it drives (one after-each, `checks.ts`): no
 * console error and no page error unless the test declared it, and no Ionic tag left unregistered
 * on any screen shown.
 */
const problems: string[] = [];
const unregistered = new Set<string>();
const pages = new Set<Page>();
let expected: RegExp[] = [];

/** Declares the errors the running test provokes on purpose (a server stopped, a failed request). */
export function expectPageErrors(...patterns: RegExp[]): void {
  expected.push(...patterns);
}

/** Follows a new page's console, errors and Ionic tags for the after-each check. */
export async function watchPage(context: BrowserContext, page: Page): Promise<string[]> {
  const errors: string[] = [];
  const note = (text: string) => {
    errors.push(text);
    problems.push(text);
  };
  page.on('console', (m) => {
    // A failed load names its resource only in its location.
    if (m.type() === 'error') note(m.location().url ? `${m.text()} [${m.location().url}]` : m.text());
  });
  page.on('pageerror', (e) => note(String(e)));
  pages.add(page);
  page.on('close', () => pages.delete(page));
  await context.addInitScript({ content: `(${watchUnregistered.toString()})();` });
  // Whatever a test leaves open or closes, what its screens showed is read before it goes.
  const close = context.close.bind(context);
  context.close = async (options) => {
    await readUnregistered(page);
    return close(options);
  };
  return errors;
}

async function readUnregistered(page: Page): Promise<void> {
  if (page.isClosed()) return;
  const tags = await page
    .evaluate(() => {
      const w = window as unknown as { __unregisteredIon?: string[]; __lookIon?: () => void };
      w.__lookIon?.();
      return w.__unregisteredIon?.splice(0) ?? [];
    })
    .catch(() => [] as string[]);
  for (const t of tags) unregistered.add(t);
}

/** What went wrong since the last check: unexpected errors, and tags never registered. */
export async function takeProblems(): Promise<{ errors: string[]; unregistered: string[] }> {
  for (const page of [...pages]) await readUnregistered(page);
  const errors = problems.splice(0).filter((e) => !expected.some((re) => re.test(e)));
  expected = [];
  const tags = [...unregistered].sort();
  unregistered.clear();
  return { errors, unregistered: tags };
}

/**
 * In the page: every Ionic tag that is still not registered half a second after it was first seen
 * (a component the bundle lost, or one rendered without its wrapper), on any screen shown.
 */
function watchUnregistered() {
  const found = new Set<string>();
  const seen = new Set<Element>();
  const w = window as unknown as { __unregisteredIon: string[]; __lookIon: () => void };
  w.__unregisteredIon = [];
  const look = () => {
    const now = [...document.querySelectorAll(':not(:defined)')].filter((e) => e.localName.startsWith('ion-'));
    for (const e of now) {
      if (seen.has(e) && !found.has(e.localName)) {
        found.add(e.localName);
        w.__unregisteredIon.push(e.localName);
      }
    }
    seen.clear();
    for (const e of now) seen.add(e);
  };
  w.__lookIon = look;
  setInterval(look, 500);
}
