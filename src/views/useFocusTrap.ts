import { useLayoutEffect, useRef, type RefObject } from 'react';
import { afterFirstPaint } from '../lib/afterFirstPaint';
import { canTakeFocus, focusTopScreen } from '../navigation/screenFocus';
import { inertBeneath } from './inertBeneath';

/** What Tab can reach; Ionic's controls take the focus on their host (it delegates to its shadow). */
const TABBABLE = [
  'a[href]',
  'button',
  'input:not([type=hidden])',
  'select',
  'textarea',
  '[tabindex]',
  'ion-button',
  'ion-range',
  '.ion-focusable',
]
  .map((s) => `${s}:not([disabled]):not([tabindex^="-"]):not([hidden])`)
  .join(', ');

function tabbables(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    // Not hidden by layout, and not the inner part of an Ionic host already listed.
    (el) => el.getClientRects().length > 0 && !el.parentElement?.closest('ion-button, ion-range, .ion-focusable'),
  );
}

/** Focuses a control, or the part of its shadow that takes the focus (a range's knob). */
function focusControl(el: HTMLElement): void {
  el.focus();
  if (document.activeElement === el) return;
  el.shadowRoot?.querySelector<HTMLElement>(TABBABLE)?.focus();
}

/** The focus inside the container, as the element listed by `tabbables` (a host for a shadow part). */
function focusedIn(container: HTMLElement): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && container.contains(active) ? active : null;
}

async function focusInto(container: HTMLElement, isCurrent: () => boolean): Promise<void> {
  if (focusedIn(container)) return; // a field of its own took it already
  // On the container first, so that keys no longer reach a field beneath; then on its first control.
  if (!container.hasAttribute('tabindex')) container.tabIndex = -1;
  container.focus();
  const first = tabbables(container)[0] as (HTMLElement & { componentOnReady?: () => Promise<unknown> }) | undefined;
  // An Ionic control renders its inner button a little later; focusing the host before that is lost.
  await first?.componentOnReady?.();
  if (first && isCurrent() && document.activeElement === container) focusControl(first);
}

/** The traps that are open, newest last: only the newest keeps the focus. */
const open: HTMLElement[] = [];
/** Where the focus was when each trap began, and the trap that held it then. */
const began = new WeakMap<HTMLElement, { focus: Element | null; within: HTMLElement | undefined }>();

/** The trap that ended last, while its focus is still to go back (after the next paint). */
let pending: { container: HTMLElement; cancel: () => void } | null = null;

/** Where to give the focus back: past any trap that has gone since (a loader, a dialog). */
function restoreTarget(container: HTMLElement): HTMLElement | null {
  let at = began.get(container);
  while (at && at.focus && !at.focus.isConnected && at.within) at = began.get(at.within);
  const target = at?.focus;
  return canTakeFocus(target) ? target : null;
}

function onFocusIn(e: FocusEvent) {
  const top = open[open.length - 1];
  const target = e.target;
  if (!top || !(target instanceof Node) || top.contains(target)) return;
  // A snack bar is not covered by the layer and may take a tap.
  if (target instanceof Element && target.closest('ion-toast')) return;
  void focusInto(top, () => open[open.length - 1] === top);
}

export interface FocusTrapOptions {
  /**
   * Moves the focus into the container when the trap opens and brings back focus that lands
   * outside it (default true). Off for a container that does both itself (the drawer).
   */
  takeFocus?: boolean;
  /** Where the focus goes back to when nothing had it as the trap began (the drawer's button). */
  fallback?: () => Element | null;
}

/**
 * For a dialog, sheet, overlay or drawer: while `active`, Tab and Shift+Tab go round the
 * container's controls, focus that lands outside it comes back, and when the trap ends the focus
 * goes back to where it was when it began.
 */
export function useFocusTrap(ref: RefObject<HTMLElement | null>, active = true, options: FocusTrapOptions = {}): void {
  const { takeFocus = true } = options;
  const fallback = useRef(options.fallback);
  fallback.current = options.fallback;
  useLayoutEffect(() => {
    const container = ref.current;
    if (!active || !container) return;
    const focus = document.activeElement;
    const screen = container.closest('.app-screen');
    const before = pending && (focus === document.body || focus === null || pending.container.contains(focus)) ? pending : null;
    // Begun while the focus of a trap just ended is still to go back (a dialog opened as another
    // closes): this one gives it back where that one would have.
    const inherited = before && began.get(before.container);
    began.set(container, inherited ? { ...inherited } : { focus, within: open.findLast((c) => c.contains(focus)) });
    if (before && takeFocus) {
      before.cancel();
      pending = null;
    }
    if (takeFocus) {
      open.push(container);
      if (open.length === 1) document.addEventListener('focusin', onFocusIn, true);
    }
    const isCurrent = () => !takeFocus || open[open.length - 1] === container;
    // What the layer covers takes nothing from now on; the focus itself moves after the paint.
    const release = takeFocus ? inertBeneath(container) : undefined;
    // Moving the focus forces a style and layout pass: done after the layer's first paint, not
    // inside the tap that opened it.
    const cancelFocus = takeFocus
      ? afterFirstPaint(() => {
          if (isCurrent()) void focusInto(container, isCurrent);
        })
      : undefined;

    const onKeyDown = (e: KeyboardEvent) => {
      if (e.key !== 'Tab' || !isCurrent()) return;
      const list = tabbables(container);
      if (list.length === 0) {
        e.preventDefault();
        return;
      }
      const at = list.indexOf(focusedIn(container) as HTMLElement);
      const next = e.shiftKey ? (at <= 0 ? list.length - 1 : at - 1) : at === list.length - 1 || at < 0 ? 0 : at + 1;
      // Let the browser step between the controls in between; wrap only at the ends.
      if ((e.shiftKey && at <= 0) || (!e.shiftKey && (at < 0 || at === list.length - 1))) {
        e.preventDefault();
        focusControl(list[next]);
      }
    };
    container.addEventListener('keydown', onKeyDown);
    return () => {
      cancelFocus?.();
      release?.();
      container.removeEventListener('keydown', onKeyDown);
      if (takeFocus) {
        open.splice(open.indexOf(container), 1);
        if (open.length === 0) document.removeEventListener('focusin', onFocusIn, true);
      }
      const held = () => document.activeElement === document.body || document.activeElement === null || container.contains(document.activeElement);
      if (!held()) return;
      // After the paint of what replaces the layer: a focus move forces a style and layout pass,
      // and where it goes (an answer of the question before, going in the same change) may not
      // last. Focus that something else took meanwhile stays where it is.
      const fallbackOf = fallback.current;
      const ended = began.get(container);
      const cancel = afterFirstPaint(() => {
        if (pending?.container === container) pending = null;
        // A trap begun on the same container since (StrictMode's second mount) keeps its focus.
        if (began.get(container) !== ended || !held()) return;
        const target = restoreTarget(container);
        if (target) {
          focusControl(target);
          return;
        }
        // The layer went with its screen: the navigator gives the focus to the screen now on top.
        if (screen && !(screen.isConnected && screen.classList.contains('app-screen-top'))) return;
        // Nothing to go back to: its fallback, else the screen's title.
        const next = fallbackOf?.();
        if (canTakeFocus(next)) focusControl(next);
        else focusTopScreen(true);
      });
      pending = { container, cancel };
    };
  }, [ref, active, takeFocus]);
}
