import { ChangeNotifier } from '../lib/ChangeNotifier';
import { backKey as appBackKey, type BackKeyDispatcher } from '../navigation/BackKey';
import { Completer } from '../lib/Completer';

export interface DialogBehaviour {
  /** The back key closes the dialog (without any callback); otherwise the key is swallowed. */
  closesOnBack: boolean;
  /** A tap on the dimmed area around the dialog closes it (without any callback). */
  closesOnBarrier: boolean;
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
    private readonly stack: DialogStack,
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

/**
 * The open dialogs, oldest first. Each open dialog holds the back key while it is open (a dialog
 * that ignores the key still takes it, so the screen beneath does not pop).
 */
export class DialogStack extends ChangeNotifier {
  private list: DialogEntry[] = [];
  private nextId = 1;

  constructor(private readonly keys: BackKeyDispatcher = appBackKey) {
    super();
  }

  get entries(): readonly DialogEntry[] {
    return this.list;
  }

  get top(): DialogEntry | undefined {
    return this.list[this.list.length - 1];
  }

  /** Opens a dialog on top; `build` makes its props and may capture the entry to close it. */
  open<P>(kind: string, behaviour: DialogBehaviour, build: (entry: DialogEntry<P>) => P): DialogEntry<P> {
    const entry = new DialogEntry<P>(this.nextId++, kind, behaviour, this);
    entry.props = build(entry);
    entry.unregisterBackKey = this.keys.push(() => entry.back());
    this.list = [...this.list, entry as DialogEntry];
    this.notifyListeners();
    return entry;
  }

  /** Called by the entry itself when it closes. */
  remove(entry: DialogEntry<unknown>): void {
    const next = this.list.filter((e) => e !== entry);
    if (next.length === this.list.length) return;
    this.list = next;
    this.notifyListeners();
  }

  /** Closes every open dialog without callbacks, newest first. */
  closeAll(): void {
    for (const e of [...this.list].reverse()) e.close();
  }
}

/** The app's dialogs; `DialogHost` renders them. */
export const dialogStack = new DialogStack();
