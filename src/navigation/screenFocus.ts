/** What Tab reaches first on a screen that has no title. */
const CONTROLS = 'button, a[href], input:not([type=hidden]), textarea, select, [tabindex]:not([tabindex^="-"]), ion-button, .ion-focusable';

function shown(el: Element): el is HTMLElement {
  return el instanceof HTMLElement && el.getClientRects().length > 0 && !el.closest('[inert], [aria-hidden="true"], [hidden]');
}

/** A control that can take the focus now: in the page, shown, and not in a part on its way out. */
export function canTakeFocus(el: Element | null | undefined): el is HTMLElement {
  return el instanceof HTMLElement && el.isConnected && el !== document.body && shown(el);
}

/** The screen's title (its title bar's, else its first heading), or its first control. */
export function screenLanding(screen: Element): HTMLElement | null {
  const titles = [...screen.querySelectorAll('ion-header ion-title, h1')];
  // A title still starting (not laid out yet) is waited for, not passed over.
  if (titles.length > 0) return titles.find(shown) ?? null;
  return [...screen.querySelectorAll(CONTROLS)].find(shown) ?? null;
}

/** Focuses `el`; a title is made focusable by script only, so Tab goes on from it. False when it did not take it. */
export function focusElement(el: HTMLElement): boolean {
  if (el.localName === 'ion-title' || el.localName === 'h1') {
    if (!el.hasAttribute('tabindex')) el.tabIndex = -1;
  }
  el.focus({ preventScroll: true });
  if (document.activeElement === el || el.contains(document.activeElement)) return true;
  // An Ionic control takes the focus on the part of its shadow that can.
  el.shadowRoot?.querySelector<HTMLElement>('button, input, [tabindex]')?.focus({ preventScroll: true });
  return document.activeElement === el;
}

/**
 * Moves the focus to the top screen's title, or its first control; false while its page is not
 * in yet or the control cannot take the focus yet (an Ionic control still starting).
 */
export function focusTopScreen(orPage = false): boolean {
  const page = document.querySelector<HTMLElement>('.app-screen-top .ion-page');
  const target = page && screenLanding(page);
  if (target && focusElement(target)) return true;
  // Nothing to give it to (yet): the page holds it rather than the body.
  if (orPage && page) {
    page.tabIndex = -1;
    page.focus({ preventScroll: true });
  }
  return false;
}
