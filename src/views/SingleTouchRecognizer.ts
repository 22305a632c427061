/**
 * Lets one finger at a time through to a list: the first pointer down is let through (the list
 * scrolls or taps as usual); any pointer put down while it is still down is claimed, so the list
 * never sees it. Browser pointer ids are arbitrary, so "no pointer" is null, not 0.
 */
export class SingleTouchRecognizer {
  /** The pointer let through, null when none. */
  pointer: number | null;
  /** Pointers claimed and not yet finished with (their trailing click is claimed too). */
  private readonly claimed = new Set<number>();

  constructor(pointer: number | null = null) {
    this.pointer = pointer;
  }

  /** A pointer went down. True when it is claimed (blocked), false when the list gets it. */
  addAllowedPointer(pointerId: number): boolean {
    if (this.pointer === null) {
      this.pointer = pointerId;
      this.claimed.delete(pointerId);
      return false;
    }
    if (pointerId === this.pointer) return false;
    this.claimed.add(pointerId);
    return true;
  }

  /** Any later event of a pointer; `down` is whether it is still down (false on up and cancel). */
  handleEvent(pointerId: number, down: boolean): void {
    if (pointerId === this.pointer && !down) this.pointer = null;
  }

  /** Whether events of this pointer are kept from the list. */
  claims(pointerId: number): boolean {
    return this.claimed.has(pointerId);
  }

  /** The claimed pointer's sequence is over (its click has been swallowed). */
  release(pointerId: number): void {
    this.claimed.delete(pointerId);
  }
}
