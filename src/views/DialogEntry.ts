import { Completer } from '../lib/Completer';

export interface DialogBehaviour {
  /** The back key closes the dialog (without any callback); otherwise the key is swallowed. */
  closesOnBack: boolean;
  /** A tap on the dimmed area around the dialog closes it (without any callback). */
  closesOnBarrier: boolean;
}

/** Where a dialog is open: told when it closes. */
export interface DialogOwner {
  remove(entry: DialogEntry<unknown>): void;
}

/** One open (or just closed) dialog. `props` is whatever its renderer needs. */
export class DialogEntry<P = unknown> {
  private open = true;
  private readonly done = new Completer<void>();
  /** Settles once the dialog has closed, whichever way. */
  readonly closed: Promise<void> = this.done.promise;
  unregisterBackKey: () => void = () => undefined;

  /** Set once, right after the entry is made (its buttons need the entry itself). */
  props!: P;

  constructor(
    readonly id: number,
    readonly kind: string,
    readonly behaviour: DialogBehaviour,
    private readonly stack: DialogOwner,
  ) {}

  get isOpen(): boolean {
    return this.open;
  }

  /**
   * Closes the dialog, then runs `then`. Returns false (and runs nothing) when it was already
   * closed, so a second tap on a button cannot run its action twice.
   */
  close(then?: () => void): boolean {
    if (!this.open) return false;
    this.open = false;
    this.unregisterBackKey();
    this.stack.remove(this);
    try {
      then?.();
    } finally {
      this.done.complete();
    }
    return true;
  }

  /** The back key reached this dialog. */
  back(): void {
    if (this.behaviour.closesOnBack) this.close();
  }

  /** A tap outside the dialog box. */
  tapOutside(): void {
    if (this.behaviour.closesOnBarrier) this.close();
  }
}
