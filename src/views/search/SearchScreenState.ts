import type { PagedList } from '../../bloc/paging/PagedList';
import { ChangeNotifier } from '../../lib/ChangeNotifier';
import type { SearchBarController } from './SearchBarController';

/**
 * The paging behind a search screen: each searched text gets its own pages, and the bar shows
 * the pages of the newest search that succeeded. An older text's reply, success or failure,
 * never shows: the bar drops its rows and this drops its "Oops".
 */
export class SearchScreenState<T> extends ChangeNotifier {
  /** The pages whose rows the bar shows; none before the first search succeeds. */
  current: PagedList<T> | null = null;
  private generation = 0;
  private readonly mirror = () => {
    // A newer search under way owns the bar; these rows would only flash over its spinner.
    if (!this.controller.isSearching && this.current) this.controller.showItems(this.current.items);
    this.notifyListeners();
  };

  constructor(
    readonly controller: SearchBarController<T>,
    /** Fresh pages for a text; the screen may hand a new function on each render. */
    public pagesFor: (text: string) => PagedList<T>,
    /** A first page failed: the screen's "Oops" with its "retry". */
    private readonly onError: (error: unknown, retry: () => void) => void,
    /** Told which pages the bar shows (none once the screen closes), so a store can edit their rows. */
    private readonly onShown: (pages: PagedList<T> | null) => void = () => undefined,
  ) {
    super();
  }

  /** The bar's search function: a fresh first page for the text. */
  readonly search = async (text: string): Promise<T[]> => {
    const mine = ++this.generation;
    const pages = this.pagesFor(text);
    try {
      await pages.loadFirst();
    } catch (error) {
      if (mine === this.generation) this.onError(error, () => void this.controller.search(text, this.search));
      // The bar keeps showing what it showed.
      return [...(this.current?.items ?? [])];
    }
    if (mine === this.generation) this.show(pages);
    return [...pages.items];
  };

  /** The next page of the shown search (at the end of its rows). */
  loadMore(): void {
    if (!this.controller.isSearching) void this.current?.loadMore();
  }

  private show(pages: PagedList<T>): void {
    this.current?.removeListener(this.mirror);
    this.current = pages;
    pages.addListener(this.mirror);
    this.onShown(pages);
    this.notifyListeners();
  }

  override dispose(): void {
    this.generation++;
    this.current?.removeListener(this.mirror);
    this.onShown(null);
    super.dispose();
  }
}
