import { BaseBloc } from '../BaseBloc';
import { PagedList } from './PagedList';

/** What a user owns and the server numbers. */
export interface Owned {
  id: number | null;
}

const byId = (item: Owned) => item.id ?? -1;

/**
 * The store of a signed-in user's own items (questions, quizzes): the list page by page, the
 * pages of the search shown last, and the delete. Lists page on their own state, so a search
 * never moves the list's page; deletes run under the counted busy flag, so a fetch that ends
 * meanwhile keeps the overlay.
 */
export abstract class OwnedList<T extends Owned> extends BaseBloc {
  /** The list, page by page. */
  readonly list = new PagedList<T>((page) => this.fetchPage('', page), byId);
  /** The pages of the newest search, so edits and deletes reach its rows too. */
  searched: PagedList<T> | null = null;

  /** One page of the user's items matching the query; stores nothing. */
  protected abstract fetchPage(query: string, page: number): Promise<T[]>;
  /** Deletes on the server; true when it did. */
  protected abstract deleteOnServer(id: number): Promise<boolean>;

  /** Fresh pages for a searched text; they become the searched pages. */
  searchFor(text: string): PagedList<T> {
    const pages = new PagedList<T>((page) => this.fetchPage(text, page), byId);
    this.searched = pages;
    return pages;
  }

  /** The search screen opens with no results. */
  initialize(): void {
    this.searched = null;
  }

  /** One just created: last, where the server lists it. */
  protected appendItem(item: T): void {
    this.list.append(item);
    this.notifyListeners();
  }

  /** Takes the item with this id out of the list and of the search results. */
  removeItem(item: T): void {
    this.list.remove(item);
    this.searched?.remove(item);
    this.notifyListeners();
  }

  /** Puts a changed item in the place of the one with its id, wherever it is listed. */
  protected replaceItem(item: T): void {
    this.list.replace(item);
    this.searched?.replace(item);
    this.notifyListeners();
  }

  /** The server's delete under the busy flag; the caller takes the row out. */
  deleteById(id: number): Promise<boolean> {
    return this.whileBusy(() => this.deleteOnServer(id));
  }
}
