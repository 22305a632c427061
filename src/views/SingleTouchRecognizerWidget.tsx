/*
 * Puts a div around a list and filters the events on their way down to it. Listeners in the
 * capture phase run before those of the content, ask a SingleTouchRecognizer about the event's
 * pointer, and stop the event when that pointer is claimed. The recognizer lives as long as the
 * effect, so each mounted wrapper tracks its own fingers.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { SingleTouchRecognizer } from './SingleTouchRecognizer';
import './sharedViews.css';

/** Wraps a scrolling list so that only one finger at a time reaches it. */
export function SingleTouchRecognizerWidget({ child, children }: { child?: ReactNode; children?: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const recognizer = new SingleTouchRecognizer(null);
    const block = (e: Event) => {
      e.stopPropagation();
      if (e.cancelable) e.preventDefault();
    };
    const onDown = (e: PointerEvent) => {
      if (recognizer.addAllowedPointer(e.pointerId)) block(e);
    };
    const onMove = (e: PointerEvent) => {
      if (recognizer.claims(e.pointerId)) block(e);
    };
    // Serves pointerup and pointercancel alike. The claim is kept here on purpose: a click may
    // still follow the lift, and onClick needs the claim to recognise it.
    const onEnd = (e: PointerEvent) => {
      recognizer.handleEvent(e.pointerId, false);
      if (recognizer.claims(e.pointerId)) block(e);
    };
    const onClick = (e: MouseEvent) => {
      // Some browsers send click as a plain MouseEvent without a pointerId, hence the type check
      // before the lookup.
      const id = (e as PointerEvent).pointerId;
      if (typeof id === 'number' && recognizer.claims(id)) {
        recognizer.release(id);
        block(e);
      }
    };
    // Native scrolling follows touches, not pointer events: a second finger's touch is stopped too.
    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length > 1) block(e);
    };
    const capture = { capture: true };
    el.addEventListener('pointerdown', onDown, capture);
    el.addEventListener('pointermove', onMove, capture);
    el.addEventListener('pointerup', onEnd, capture);
    el.addEventListener('pointercancel', onEnd, capture);
    el.addEventListener('click', onClick, capture);
    // preventDefault has no effect in a passive listener, so this one is registered as
    // non-passive. Removal matches on the capture flag alone, which is why the shared options
    // suffice in the cleanup.
    el.addEventListener('touchstart', onTouchStart, { capture: true, passive: false });
    return () => {
      el.removeEventListener('pointerdown', onDown, capture);
      el.removeEventListener('pointermove', onMove, capture);
      el.removeEventListener('pointerup', onEnd, capture);
      el.removeEventListener('pointercancel', onEnd, capture);
      el.removeEventListener('click', onClick, capture);
      el.removeEventListener('touchstart', onTouchStart, capture);
    };
  }, []);
  return (
    <div ref={ref} className="single-touch-area">
      {child ?? children}
    </div>
  );
}
