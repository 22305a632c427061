/**
 * A promise that someone else settles later, once. Completing it again is ignored, so a caller and
 * a dialog may race to complete the same completer and the first one wins.
 */
export class Completer<T> {
  readonly promise: Promise<T>;
  private resolveFn!: (value: T) => void;
  private rejectFn!: (reason: unknown) => void;
  private completed = false;
  private readonly onCompleteListeners: (() => void)[] = [];

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolveFn = resolve;
      this.rejectFn = reject;
    });
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  /** Returns false when it was already completed (nothing changes then). */
  complete(value: T): boolean {
    if (this.completed) return false;
    this.completed = true;
    this.resolveFn(value);
    this.fire();
    return true;
  }

  completeError(reason: unknown): boolean {
    if (this.completed) return false;
    this.completed = true;
    this.rejectFn(reason);
    this.fire();
    return true;
  }

  /** Runs `listener` synchronously when the completer completes (at once when it already has). */
  onComplete(listener: () => void): void {
    if (this.completed) listener();
    else this.onCompleteListeners.push(listener);
  }

  private fire(): void {
    for (const l of this.onCompleteListeners.splice(0)) l();
  }
}
