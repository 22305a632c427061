import { ChangeNotifier } from '../lib/ChangeNotifier';
import { backKey as appBackKey, type BackKeyDispatcher } from '../navigation/BackKey';
import { DialogEntry, type DialogBehaviour } from './DialogEntry';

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
