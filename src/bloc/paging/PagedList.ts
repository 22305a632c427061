import { ChangeNotifier } from '../../lib/ChangeNotifier';
import { PAGE_SIZE } from '../../services/ApiRequest';

/** What is being fetched: a first page (opening), a first page by pull-to-refresh, or a next page. */
export type PageLoading = 'first' | 'refreshing' | 'more' | null;

/** Fetches one page (from 1) of a list; a page shorter than the page size is the last. */
export type FetchPage<T> = (page: number) => Promise<T[]>;

export type RowKey = string | number;

/**
 * The paging state of one list, or of one searched text: a fresh one per text, so a search never
 * moves the list's page. The newest first page owns the list: a reply that started before it
 * (a slower first page, a next page in flight) is dropped when it lands.
 */
export class PagedList<T> extends ChangeNotifier {
  items: readonly T[] = [];
  /** The last page received; 0 before the first. */
  page = 0;
  /** Whether a next page may exist: off after a short or empty page and after a failed next page. */
  hasMore = true;
  loading: PageLoading = null;
  private generation = 0;
  /**
   * Rows deleted (none) or edited here, by key, with the count of changes when each was made:
   * a page that was asked for before a change is read with the change applied, so it never
   * brings back a deleted row or an old version. Kept while a fetch that predates them runs.
   */
  private changes = new Map<RowKey, { at: number; item: T | null }>();
  private changeCount = 0;
  /** The change count at the start of each fetch in flight. */
  private fetchesFrom: number[] = [];

  constructor(
    private readonly fetchPage: FetchPage<T>,
    /** Identifies a row: a row already listed is not appended again, and edits find it by this. */
    readonly keyOf: (item: T) => RowKey,
  ) {
    super();
  }

  get isLoadingFirst(): boolean {
    return this.loading === 'first';
  }

  get isRefreshing(): boolean {
    return this.loading === 'refreshing';
  }

  get isLoadingMore(): boolean {
    return this.loading === 'more';
  }

  /** Page 1 again, replacing the rows. A failure reaches the caller (its "Oops" and "retry"). */
  loadFirst(): Promise<void> {
    return this.fetchFirst('first');
  }

  /** Pull-to-refresh: `loadFirst`, told apart only by the loading flag. */
  refresh(): Promise<void> {
    return this.fetchFirst('refreshing');
  }

  private async fetchFirst(kind: 'first' | 'refreshing'): Promise<void> {
    const mine = ++this.generation;
    this.setLoading(kind);
    let got: Received<T>;
    try {
      got = await this.fetchSince(1);
    } catch (error) {
      if (mine !== this.generation) return;
      this.setLoading(null);
      throw error;
    }
    if (mine !== this.generation) return;
    this.items = this.unseen([], got.rows);
    this.page = 1;
    this.hasMore = isFullPage(got.received);
    this.setLoading(null);
  }

  /**
   * The next page, at the end of the list; nothing before a first page, while anything loads, or
   * when no page is left. A failure is silent and stops paging until a first page again.
   */
  async loadMore(): Promise<void> {
    if (this.page === 0 || !this.hasMore || this.loading !== null) return;
    const mine = this.generation;
    const next = this.page + 1;
    this.setLoading('more');
    try {
      const got = await this.fetchSince(next);
      if (mine !== this.generation) return;
      this.items = [...this.items, ...this.unseen(this.items, got.rows)];
      this.page = next;
      this.hasMore = isFullPage(got.received);
    } catch {
      if (mine !== this.generation) return;
      this.hasMore = false;
    }
    this.setLoading(null);
  }

  /** Takes the row with the item's key out (after a delete). */
  remove(item: T): void {
    const key = this.keyOf(item);
    this.noteChange(key, null);
    this.setItems(this.items.filter((i) => this.keyOf(i) !== key));
  }

  /** Puts the item in the place of the row with its key (after an edit). */
  replace(item: T): void {
    const key = this.keyOf(item);
    this.noteChange(key, item);
    this.setItems(this.items.map((i) => (this.keyOf(i) === key ? item : i)));
  }

  /** Puts the item first (after a create); a row with its key moves up. */
  prepend(item: T): void {
    const key = this.keyOf(item);
    this.setItems([item, ...this.items.filter((i) => this.keyOf(i) !== key)]);
  }

  /** Puts the item last (after a create, where the server lists it); a row with its key moves down. */
  append(item: T): void {
    const key = this.keyOf(item);
    this.setItems([...this.items.filter((i) => this.keyOf(i) !== key), item]);
  }

  /** One page, with the deletes and edits made here while it was on its way applied. */
  private async fetchSince(page: number): Promise<Received<T>> {
    const from = this.changeCount;
    this.fetchesFrom.push(from);
    try {
      const got = await this.fetchPage(page);
      const rows = got.flatMap((row) => {
        const change = this.changes.get(this.keyOf(row));
        if (!change || change.at <= from) return [row];
        return change.item === null ? [] : [change.item];
      });
      return { rows, received: got.length };
    } finally {
      this.fetchesFrom.splice(this.fetchesFrom.indexOf(from), 1);
      const oldest = Math.min(...this.fetchesFrom);
      for (const [key, change] of this.changes) if (change.at <= oldest) this.changes.delete(key);
    }
  }

  private noteChange(key: RowKey, item: T | null): void {
    if (this.fetchesFrom.length === 0) return;
    this.changes.set(key, { at: ++this.changeCount, item });
  }

  /** The rows of `got` whose key is neither listed nor earlier in `got`. */
  private unseen(listed: readonly T[], got: T[]): T[] {
    const seen = new Set(listed.map(this.keyOf));
    return got.filter((item) => {
      const key = this.keyOf(item);
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
  }

  private setItems(items: readonly T[]): void {
    this.items = items;
    this.notifyListeners();
  }

  private setLoading(loading: PageLoading): void {
    this.loading = loading;
    this.notifyListeners();
  }
}

/** A page's rows as shown, and how many the server sent (which decides whether more may follow). */
interface Received<T> {
  rows: T[];
  received: number;
}

/** A full page may have a next one; a short page is the last, and so is an empty one. */
function isFullPage(received: number): boolean {
  return received > 0 && received % PAGE_SIZE === 0;
}
