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
  let results = await settledAnalysis(page);
  // A layer that began to move while axe read the page (a snack bar timing out) shows colours
  // half-way: read it again once that has ended.
  for (let again = 0; again < 2 && (await movedMeanwhile(page)); again++) results = await settledAnalysis(page);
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
    // What is there once settled, for `movedMeanwhile`.
    const w = window as unknown as { __auditSeen: WeakSet<Animation>; __auditLayers: Element[] };
    w.__auditLayers = [...document.querySelectorAll('ion-toast, ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-loading')];
    w.__auditSeen = new WeakSet(roots.flatMap((r) => r.getAnimations()));
  });
}

async function settledAnalysis(page: Page) {
  await settled(page);
  return new AxeBuilder({ page }).withTags(TAGS).analyze();
}

/** Whether an animation began, or a layer went, since the last analysis started. */
function movedMeanwhile(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const { __auditSeen: seen, __auditLayers: layers } = window as unknown as { __auditSeen: WeakSet<Animation>; __auditLayers: Element[] };
    if (layers.some((l) => !l.isConnected)) return true;
    const now: Animation[] = [document, ...[...document.querySelectorAll('*')].flatMap((e) => (e.shadowRoot ? [e.shadowRoot] : []))].flatMap((r) => r.getAnimations());
    return now.some((a) => !seen.has(a));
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
 * Reflow: with the viewport at `width` CSS px (195 is 200% zoom of the phone), nothing of the top
 * screen and its open layers needs scrolling sideways, every control can be tapped on the screen
 * and no text runs off its sides; from 320 px on, no text is cut off at all (at 195 a title may end
 * in an ellipsis). Lists what breaks
 * that; the viewport is put back afterwards.
 */
export async function reflow(page: Page, width = 195, height = 422): Promise<string[]> {
  const before = page.viewportSize();
  await page.setViewportSize({ width, height });
  try {
    // Two frames: Ionic's layers lay themselves out again on the resize.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    return await page.evaluate(() => {
      const w = document.documentElement.clientWidth;
      const strict = w >= 320;
      const out: string[] = [];
      const describe = (el: Element) => `<${el.localName} class="${String(el.className).slice(0, 60)}"> "${(el.textContent ?? '').trim().slice(0, 40)}"`;
      // The parent as laid out: a slotted node sits in its slot, a shadow root's child in its host.
      const parentOf = (n: Node): Element | null =>
        (n as Element | Text).assignedSlot ?? (n.parentNode instanceof ShadowRoot ? n.parentNode.host : n.parentElement);
      const ellipsised = (n: Node) => {
        for (let a = parentOf(n); a; a = parentOf(a)) {
          const st = getComputedStyle(a);
          if (st.textOverflow === 'ellipsis') return true;
          if (/hidden|clip|auto|scroll/.test(st.overflowX)) return false;
        }
        return false;
      };
      const shownEl = (el: Element) => {
        const st = getComputedStyle(el);
        return st.display !== 'none' && st.visibility !== 'hidden' && el.getClientRects().length > 0;
      };
      /** The part of the page between the sides that `n` can show in: its clipping boxes and the viewport. */
      const visibleSpan = (n: Node): [number, number] => {
        let left = 0;
        let right = w;
        for (let a = parentOf(n); a; a = parentOf(a)) {
          if (/hidden|clip|auto|scroll/.test(getComputedStyle(a).overflowX)) {
            const r = a.getBoundingClientRect();
            left = Math.max(left, r.left);
            right = Math.min(right, r.right);
          }
        }
        return [left, right];
      };
      const CONTROLS = 'button, a[href], input:not([type=hidden]), textarea, select, [role="button"], [role="radio"], [role="checkbox"], [role="switch"], [role="slider"], ion-button, ion-toggle, ion-select, ion-range, ion-chip';
      const roots = [...document.querySelectorAll('.app-screen-top, [aria-modal="true"], ion-popover, ion-modal, ion-alert, ion-action-sheet, ion-toast')];
      const elements: Element[] = [];
      const texts: Text[] = [];
      const walk = (node: Node) => {
        for (const c of [...(node instanceof Element && node.shadowRoot ? node.shadowRoot.childNodes : []), ...node.childNodes]) {
          if (c.nodeType === Node.TEXT_NODE && c.textContent!.trim()) texts.push(c as Text);
          else if (c instanceof Element && shownEl(c)) {
            elements.push(c);
            walk(c);
          }
        }
      };
      for (const root of roots) if (shownEl(root)) walk(root);
      // A pager (a row of whole pages that snap) is paged through, not scrolled: its other pages
      // are not content cut off.
      const isPager = (el: Element) => /x|inline|both/.test(getComputedStyle(el).scrollSnapType);
      const inPager = (n: Node) => {
        for (let a = parentOf(n); a; a = parentOf(a)) if (isPager(a)) return true;
        return false;
      };
      for (const el of elements) {
        const st = getComputedStyle(el);
        if (isPager(el) || inPager(el)) continue;
        if (/auto|scroll/.test(st.overflowX) && el.scrollWidth > el.clientWidth + 1 && el.clientWidth > 0) out.push(`${describe(el)} scrolls sideways`);
        const host = (el.getRootNode() as ShadowRoot).host;
        // The inner part of a control already checked as a whole.
        if (!el.matches(CONTROLS) || el.parentElement?.closest('ion-button, ion-chip') || host?.matches(CONTROLS)) continue;
        // Reachable: its middle, where a finger taps it, is on the screen (its text is checked below).
        const r = el.getBoundingClientRect();
        const [left, right] = visibleSpan(el);
        const middle = (r.left + r.right) / 2;
        if (middle < left || middle > right) out.push(`${describe(el)} runs off the sides: ${Math.round(r.left)}..${Math.round(r.right)}`);
      }
      for (const t of texts) {
        if ((t.parentElement && getComputedStyle(t.parentElement).visibility === 'hidden') || inPager(t)) continue;
        // Below 320 px a title may end in an ellipsis.
        if (!strict && ellipsised(t)) continue;
        const range = document.createRange();
        range.selectNodeContents(t);
        const [left, right] = visibleSpan(t);
        const off = [...range.getClientRects()].some((q) => q.width > 0 && (q.left < (strict ? left : 0) - 1 || q.right > (strict ? right : w) + 1));
        if (off) out.push(`text "${t.textContent!.trim().slice(0, 40)}" is cut off`);
      }
      if (document.documentElement.scrollWidth > w + 1) out.push(`the page scrolls sideways: ${document.documentElement.scrollWidth} > ${w}`);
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
