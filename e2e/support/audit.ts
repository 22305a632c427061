import type { Locator, Page } from 'playwright-core';

/**
 * What the screen shown breaks of the rules every screen keeps: images and controls with names,
 * lists of list items only, modal dialogs with names, references that resolve, nothing focusable
 * hidden from assistive technology, a viewport that zooms. Empty when all hold. Written out here
 * as checks of the page's own markup (no audit library is among the dependencies); the colours are
 * not checked.
 */
export function audit(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const shown = (e: Element) => e.getClientRects().length > 0 && !e.closest('[hidden], [aria-hidden="true"]');
    const byIds = (ids: string | null) =>
      (ids ?? '')
        .split(/\s+/)
        .filter(Boolean)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ');
    const nameOf = (e: Element): string => {
      const inner = e.shadowRoot?.querySelector('button, [role="slider"]');
      return [
        e.getAttribute('aria-label'),
        byIds(e.getAttribute('aria-labelledby')),
        e.getAttribute('title'),
        e instanceof HTMLInputElement || e instanceof HTMLTextAreaElement ? [...(e.labels ?? [])].map((l) => l.textContent).join(' ') : '',
        e.localName === 'input' ? '' : e.textContent,
        inner?.getAttribute('aria-label'),
      ]
        .map((t) => (t ?? '').trim())
        .find((t) => t !== '') ?? '';
    };
    const describe = (e: Element) => `<${e.localName}${e.className && typeof e.className === 'string' ? ` class="${e.className.slice(0, 100)}"` : ''}>`;

    for (const e of document.querySelectorAll('img')) {
      if (shown(e) && !e.hasAttribute('alt')) problems.push(`image without alt: ${describe(e)}`);
    }
    for (const e of document.querySelectorAll('[role="img"]')) {
      if (shown(e) && nameOf(e) === '') problems.push(`image without a name: ${describe(e)}`);
    }
    const controls = 'button, [role="button"], ion-button, ion-menu-button, a[href], input:not([type="hidden"]), textarea, select, [role="slider"], ion-range';
    for (const e of document.querySelectorAll(controls)) {
      if (shown(e) && !e.parentElement?.closest('ion-button, ion-menu-button') && nameOf(e) === '') problems.push(`control without a name: ${describe(e)}`);
    }
    const ownedOf = (e: Element): Element[] =>
      [...e.children].flatMap((c) => (c.getAttribute('role') === null && ['div', 'span'].includes(c.localName) ? ownedOf(c) : [c]));
    for (const list of document.querySelectorAll('[role="list"], ul, ol')) {
      if (!shown(list)) continue;
      for (const c of ownedOf(list)) {
        const role = c.getAttribute('role') ?? (c.localName === 'li' ? 'listitem' : null);
        if (role !== 'listitem' && !['template', 'script'].includes(c.localName)) problems.push(`list holds ${describe(c)} role=${role}`);
      }
    }
    for (const d of document.querySelectorAll('[role="dialog"], [role="alertdialog"]')) {
      if (!shown(d)) continue;
      if (d.getAttribute('aria-modal') !== 'true') problems.push(`dialog not modal: ${describe(d)}`);
      if (nameOf(d) === '') problems.push(`dialog without a name: ${describe(d)}`);
    }
    for (const attr of ['aria-labelledby', 'aria-describedby', 'aria-controls']) {
      for (const e of document.querySelectorAll(`[${attr}]`)) {
        for (const id of e.getAttribute(attr)!.split(/\s+/).filter(Boolean)) {
          if (shown(e) && !document.getElementById(id)) problems.push(`${attr} names no element: ${describe(e)} -> ${id}`);
        }
      }
    }
    for (const h of document.querySelectorAll('[aria-hidden="true"]')) {
      const focusable = h.querySelector('button, a[href], input, textarea, select, [tabindex]:not([tabindex^="-"])');
      if (focusable && focusable.getClientRects().length > 0 && !h.closest('[hidden], [inert]')) problems.push(`focusable inside aria-hidden ${describe(h)}: ${describe(focusable)}`);
    }
    const viewport = document.querySelector('meta[name="viewport"]')?.getAttribute('content') ?? '';
    if (/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0)?\b/.test(viewport)) problems.push(`viewport blocks zoom: ${viewport}`);
    return problems;
  });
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

