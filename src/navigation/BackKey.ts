/**
 * The one back-key mechanism of the app. Android's hardware back and the browser's history back
 * both arrive here; the newest handler (an open dialog, then the top screen's quit guard) gets the
 * key first, and without one the navigator pops the top screen.
 */
export type BackHandler = () => void;

export class BackKeyDispatcher {
  private readonly handlers: { id: number; handler: BackHandler }[] = [];
  private nextId = 1;
  /** What happens when no handler takes the key (the navigator pops). */
  fallback: () => void = () => undefined;

  /** Registers a handler on top; the returned function removes it. */
  push(handler: BackHandler): () => void {
    const id = this.nextId++;
    this.handlers.push({ id, handler });
    return () => {
      const i = this.handlers.findIndex((h) => h.id === id);
      if (i >= 0) this.handlers.splice(i, 1);
    };
  }

  get size(): number {
    return this.handlers.length;
  }

  press(): void {
    const top = this.handlers[this.handlers.length - 1];
    if (top) top.handler();
    else this.fallback();
  }
}

export const backKey = new BackKeyDispatcher();

let installed = false;

/** History entries kept above the app's own: backs pressed faster than the page answers stay in the app. */
const SPARE_ENTRIES = 3;

/**
 * Keeps a few history entries above the app's own, so every browser back comes to us as a back-key
 * press and the app decides what it means (the page itself never navigates away). Each back puts
 * back the entries it used, so a second back pressed before the page has answered the first still
 * lands on one of ours.
 */
export function installBrowserBackKey(win: Window = window): void {
  if (installed) return;
  installed = true;
  win.history.replaceState({ velmora: 0 }, '');
  for (let i = 1; i <= SPARE_ENTRIES; i++) win.history.pushState({ velmora: i }, '');
  win.addEventListener('popstate', (e: PopStateEvent) => {
    const at = typeof (e.state as { velmora?: unknown } | null)?.velmora === 'number' ? (e.state as { velmora: number }).velmora : 0;
    for (let i = at + 1; i <= SPARE_ENTRIES; i++) win.history.pushState({ velmora: i }, '');
    backKey.press();
  });
}
