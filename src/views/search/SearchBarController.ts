export type SearchFunction<T> = (text: string) => Promise<T[]>;

/** What the bar is told by its controller. */
export interface ControllerListener<T> {
  onLoading(): void;
  onListChanged(items: T[]): void;
  onError(error: unknown): void;
}

interface RunningSearch {
  cancelled: boolean;
}

function sameItem<T>(a: T, b: T): boolean {
  const eq = (a as { equals?: (o: unknown) => boolean } | null)?.equals;
  return typeof eq === 'function' ? eq.call(a, b) : a === b;
}

/**
 * Runs a search bar's searches and keeps their results. Only the newest search can deliver: a
 * superseded one is dropped, whether it succeeds or fails. One controller per bar; the screen
 * that owns it makes it with its own state.
 */
export class SearchBarController<T> {
  /** While a search runs, show the current list instead of the spinner (next-page loads). */
  keepListWhileLoading = false;
  private readonly _items: T[] = [];
  private _lastSearchedText: string | null = null;
  private _lastSearchFunction: SearchFunction<T> | null = null;
  private _listener: ControllerListener<T> | null = null;
  private _runningSearch: RunningSearch | null = null;

  /** The results of the last completed search, as shown (the same array object throughout). */
  get items(): T[] {
    return this._items;
  }

  get lastSearchedText(): string | null {
    return this._lastSearchedText;
  }

  /** A search is under way (a newer one may still replace what shows). */
  get isSearching(): boolean {
    return this._runningSearch !== null;
  }

  setListener(listener: ControllerListener<T> | null): void {
    this._listener = listener;
  }

  /** The listener now set, so a leaving bar only detaches itself. */
  get listener(): ControllerListener<T> | null {
    return this._listener;
  }

  async search(text: string, onSearch: SearchFunction<T>): Promise<void> {
    this._listener?.onLoading();
    this.cancelRunningSearch();
    const mine: RunningSearch = { cancelled: false };
    this._runningSearch = mine;
    let results: T[];
    try {
      results = await onSearch(text);
    } catch (error) {
      if (mine.cancelled) return;
      this._runningSearch = null;
      this._listener?.onError(error);
      return;
    }
    if (mine.cancelled) return;
    this._runningSearch = null;
    this._lastSearchFunction = onSearch;
    this._lastSearchedText = text;
    this._items.splice(0, this._items.length, ...results);
    this._listener?.onListChanged(this._items);
  }

  /** Drops the search under way, if any: its result will never show. */
  cancelRunningSearch(): void {
    if (this._runningSearch) this._runningSearch.cancelled = true;
    this._runningSearch = null;
  }

  /** Runs the last completed search again (next page, changed filter); nothing before one. */
  replayLastSearch(): Promise<void> {
    const fn = this._lastSearchFunction;
    const text = this._lastSearchedText;
    if (fn === null || text === null) return Promise.resolve();
    return this.search(text, fn);
  }

  removeFromList(item: T): void {
    const i = this._items.findIndex((e) => sameItem(e, item));
    if (i >= 0) this._items.splice(i, 1);
    this._listener?.onListChanged(this._items);
  }

  /** Shows these items as the results of the last search (its next page, an edit of its rows). */
  showItems(items: readonly T[]): void {
    this._items.splice(0, this._items.length, ...items);
    this._listener?.onListChanged(this._items);
  }

  /** Replaces an item in place; it shows when the rows are next drawn. */
  updateListItem(position: number, item: T): void {
    if (position >= 0 && position < this._items.length) this._items[position] = item;
  }
}
