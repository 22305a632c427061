import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/** WCAG 2.1 A and AA. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * The only pairs allowed below contrast: white text on the five colours the design fixes (the
 * blue buttons, the green and red answer buttons, the light blue and light green tiles).
 */
const KEPT_PAIRS = ['#2196f3', '#4caf50', '#81d4fa', '#69f0ae', '#ff5252'].map((bg) => `#ffffff on ${bg}`);

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/**
 * What the screen shown breaks: every axe-core violation of WCAG 2.1 A/AA on the page and the
 * layers open on it (dialogs, sheets, popovers), apart from the kept colour pairs; then what axe
 * leaves out of those rules: a dialog that is not marked modal or has no name. Empty when all hold.
 */
export async function audit(page: Page): Promise<string[]> {
  await settled(page);
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const problems: string[] = [];
  for (const v of results.violations) {
    for (const node of v.nodes) {
      const pair = (node.any[0]?.data ?? {}) as ContrastData;
      const colours = `${pair.fgColor} on ${pair.bgColor}`;
      if (v.id === 'color-contrast' && KEPT_PAIRS.includes(colours)) continue;
      const detail = v.id === 'color-contrast' ? ` (${colours})` : '';
      problems.push(`${v.id}: ${node.target.join(' ')}${detail}: ${node.html.slice(0, 160)}`);
    }
  }
  problems.push(...(await dialogProblems(page)));
  return problems;
}

/**
 * Waits for the transitions under way (a screen, a layer or a snack bar coming in, in Ionic's
 * shadow roots too) to end, and takes the pointer off the page: a phone has no hover, so the
 * colours read are those a finger leaves.
 */
async function settled(page: Page): Promise<void> {
  await page.mouse.move(-10, -10);
  await page.evaluate(async () => {
    const roots: (Document | ShadowRoot)[] = [document, ...[...document.querySelectorAll('*')].flatMap((e) => (e.shadowRoot ? [e.shadowRoot] : []))];
    const finite = roots.flatMap((r) => r.getAnimations()).filter((a) => a.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.race([Promise.all(finite.map((a) => a.finished.catch(() => undefined))), new Promise((r) => setTimeout(r, 3000))]);
  });
}

/** Dialogs (our own and Ionic's, in their shadow roots too) that are not modal or have no name. */
function dialogProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const all = (root: Document | ShadowRoot): Element[] =>
      [...root.querySelectorAll('*')].flatMap((e) => (e.shadowRoot ? [e, ...all(e.shadowRoot)] : [e]));
    for (const d of all(document)) {
      const role = d.getAttribute('role');
      if (role !== 'dialog' && role !== 'alertdialog') continue;
      if (d.getClientRects().length === 0 || d.closest('[hidden], [aria-hidden="true"]')) continue;
      const where = `<${d.localName} class="${String(d.className).slice(0, 100)}">`;
      if (d.getAttribute('aria-modal') !== 'true') out.push(`dialog not modal: ${where}`);
      const root = d.getRootNode() as Document | ShadowRoot;
      const labelledBy = (d.getAttribute('aria-labelledby') ?? '')
        .split(/\s+/)
        .map((id) => (id ? root.getElementById(id)?.textContent?.trim() : ''))
        .join('');
      if (!d.getAttribute('aria-label')?.trim() && !labelledBy) out.push(`dialog without a name: ${where}`);
    }
    return out;
  });
}

/**
 * Reflow at 200% zoom: with the viewport at `width` CSS px, what the top screen and its open
 * layers show must fit between the sides, so nothing needs scrolling sideways. Lists the shown
 * elements that run off either side; the viewport is put back afterwards.
 */
export async function reflow(page: Page, width = 195, height = 422): Promise<string[]> {
  const before = page.viewportSize();
  await page.setViewportSize({ width, height });
  try {
    // Two frames: Ionic's layers lay themselves out again on the resize.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    return await page.evaluate(() => {
      const w = document.documentElement.clientWidth;
      const out: string[] = [];
      const describe = (el: Element) =>
        `<${el.localName} class="${String(el.className).slice(0, 60)}"> "${(el.textContent ?? '').trim().slice(0, 40)}"`;
      const roots = [
        ...document.querySelectorAll('.app-screen-top, [aria-modal="true"], ion-popover, ion-modal, ion-alert, ion-action-sheet, ion-toast'),
      ];
      const visit = (el: Element) => {
        const r = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        if (style.display === 'none' || style.visibility === 'hidden' || r.width === 0 || r.height === 0) return;
        if (r.left < -1 || r.right > w + 1) {
          out.push(`${describe(el)} ${Math.round(r.left)}..${Math.round(r.right)}`);
          return; // its children run off with it
        }
        // A box that scrolls or clips sideways holds what runs past its own sides.
        if (/auto|scroll|hidden|clip/.test(style.overflowX)) {
          if (el.scrollWidth > el.clientWidth + 1) out.push(`${describe(el)} ${/auto|scroll/.test(style.overflowX) ? 'scrolls sideways' : 'cuts off its content'}`);
          return;
        }
        for (const c of el.shadowRoot ? [...el.shadowRoot.children, ...el.children] : el.children) visit(c);
      };
      for (const root of roots) visit(root);
      return [...new Set(out)];
    });
  } finally {
    if (before) await page.setViewportSize(before);
  }
}

/** Presses Tab until the focus is on `target` (or inside it); fails when it is never reached. */
export async function tabTo(page: Page, target: Locator, key = 'Tab', max = 40): Promise<void> {
  const handle = await target.elementHandle();
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(key);
    if (await page.evaluate((el) => !!el && (el === document.activeElement || el.contains(document.activeElement)), handle)) return;
  }
  throw new Error(`Tab never reached ${target}`);
}

/**
 * The check of one screen or open layer: what `audit` finds fails the test, softly, so that the
 * test goes on and reports the other screens' findings too.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  expect.soft(await audit(page), where).toEqual([]);
}
