/*
 * Checks the recognizer's bookkeeping without a DOM, by feeding it pointer ids in the order a
 * browser might report them. The cases cover who holds the single free slot and how long a claim
 * on a blocked pointer lasts.
 */
import { describe, expect, it } from 'vitest';
import { SingleTouchRecognizer } from './SingleTouchRecognizer';

describe('SingleTouchRecognizer', () => {
  it('lets the first finger through, claims any other while it is down, and frees up on up or cancel', () => {
    const r = new SingleTouchRecognizer();
    // Browser pointer ids are arbitrary: 0 is a real pointer, not "none".
    expect(r.addAllowedPointer(0)).toBe(false);
    expect(r.addAllowedPointer(7)).toBe(true);
    expect(r.claims(7)).toBe(true);
    r.handleEvent(0, true);
    expect(r.addAllowedPointer(8)).toBe(true);

    // Lifting the claimed pointer 7 does not free the slot; lifting 0, which holds it, does.
    r.handleEvent(7, false);
    r.handleEvent(0, false);
    expect(r.pointer).toBeNull();
    expect(r.addAllowedPointer(9)).toBe(false);

    r.handleEvent(9, false); // pointercancel counts as lifted too
    expect(r.addAllowedPointer(10)).toBe(false);
  });

  it('a claimed pointer stays claimed until its click is swallowed, unless it later comes first', () => {
    const r = new SingleTouchRecognizer();
    r.addAllowedPointer(1);
    r.addAllowedPointer(2);
    r.handleEvent(2, false);
    r.handleEvent(1, false);
    expect(r.claims(2)).toBe(true);
    r.release(2);
    expect(r.claims(2)).toBe(false);

    // Pointer 6 is claimed behind 5, then goes down again once 5 has lifted: it now takes the slot
    // and its old claim is dropped.
    r.addAllowedPointer(5);
    r.addAllowedPointer(6);
    r.handleEvent(5, false);
    expect(r.addAllowedPointer(6)).toBe(false);
    expect(r.claims(6)).toBe(false);
  });
});
