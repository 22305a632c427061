import { PAGE_SIZE, type ApiRequest } from '../../services/ApiRequest';
import { outcomeUnknown } from '../../services/settleSave';
import { BaseBloc } from '../BaseBloc';
import { signedInUid } from '../signedInUid';
import { PagedList } from './PagedList';

/** What a user owns and the server numbers. */
export interface Owned {
  id: number | null;
}

/** The server's side of a user's own items. */
export interface OwnedCalls<T> {
  /** One page of the user's items matching the query. */
  fetchPage(api: ApiRequest, uid: string, query: string, page: number): Promise<T[]>;
  /** Deletes on the server; true when it did. */
  delete(api: ApiRequest, uid: string, id: number): Promise<boolean>;
}

/** Whom the store asks for and where: the signed-in user and the app's API client unless given. */
export interface OwnedListOptions {
  uid?: () => Promise<string>;
  api?: ApiRequest;
}

/** One save of an item: its id (none for a create), the request, and the texts it is found by. */
export interface OwnedSave<T> {
  id: number | null;
  send: () => Promise<T | null>;
  /** The texts the server may list the item by, the sent and the shown, for an edit that may have landed. */
  findBy: () => string[];
}

/** How many items the user gained (a create) and lost (a delete the server confirmed). */
export interface CountChange {
  added: number;
  removed: number;
}

const byId = (item: Owned) => item.id ?? -1;
/** How many pages of matches a read-again looks through for each text. */
const REREAD_PAGES = 5;

/**
 * The store of a user's own items (questions, quizzes): the list page by page, the search pages
 * the search screen shows, the saves and the delete. Lists page on their own state, so a
 * search never moves the list's page; deletes run under the counted busy flag, so a fetch that
 * ends meanwhile keeps the overlay. Listeners of `onCount` hear each create and confirmed delete.
 */
export class OwnedList<T extends Owned> extends BaseBloc {
  /** The list, page by page. */
  readonly list = new PagedList<T>((page) => this.fetchPage('', page), byId);
  /** The search pages on screen, as the search screen reports them; edits and deletes reach their rows too. */
  shownSearch: PagedList<T> | null = null;
  /** The newest search asked for and not shown yet: a delete or edit meanwhile must not come back with its reply. */
  private askedSearch: PagedList<T> | null = null;
  private readonly counters = new Set<(change: CountChange) => void>();
  /** Items whose last edit ended without a reply, with the texts the server may list them by. */
  private readonly unsure = new Map<number, string[]>();

  private readonly uid: () => Promise<string>;

  constructor(
    private readonly calls: OwnedCalls<T>,
    options: OwnedListOptions = {},
  ) {
    super();
    this.uid = options.uid ?? (() => signedInUid());
    if (options.api) this.apiRequest = options.api;
  }

  /** Fresh pages for a searched text; nothing is shown until the screen says so. */
  searchFor(text: string): PagedList<T> {
    this.askedSearch = new PagedList<T>((page) => this.fetchPage(text, page), byId);
    return this.askedSearch;
  }

  /** The search screen shows these pages (none when it closes). */
  showSearch(pages: PagedList<T> | null): void {
    this.shownSearch = pages;
    if (pages === null || pages === this.askedSearch) this.askedSearch = null;
  }

  /** Tells the listener of every create and confirmed delete; returns its removal. */
  onCount(listener: (change: CountChange) => void): () => void {
    this.counters.add(listener);
    return () => void this.counters.delete(listener);
  }

  /**
   * Creates (no id) or updates on the server; the saved item joins the list (counted) or takes
   * the place of its rows. None when the reply held none. An edit that ended without a reply is
   * marked unsure, so the screens showing it read it again.
   */
  async save({ id, send, findBy }: OwnedSave<T>): Promise<T | null> {
    let saved: T | null;
    try {
      saved = await send();
    } catch (error) {
      if (id !== null && outcomeUnknown(error)) this.markUnsure(id, findBy());
      throw error;
    }
    if (saved) {
      if (id === null) this.add(saved);
      else this.replace(saved);
    }
    return saved;
  }

  /** One just created: last, where the server lists it. */
  add(item: T): void {
    this.list.append(item);
    this.notifyListeners();
    this.count({ added: 1, removed: 0 });
  }

  /** Puts a changed item in the place of the one with its id, wherever it is listed. */
  replace(item: T): void {
    for (const pages of this.listing()) pages.replace(item);
    this.notifyListeners();
  }

  /**
   * An edit of the item ended without a reply: the server holds the edit or the version before
   * it. `findBy` are the texts that either version is found by (the sent one's, the shown one's).
   */
  markUnsure(id: number, findBy: string[]): void {
    this.unsure.set(id, [...new Set(findBy)]);
  }

  /**
   * The item as the server holds it, read again when its last edit ended without a reply, and
   * put in its rows; none when it is not unsure, or cannot be read now (it stays unsure, so the
   * next look asks again).
   */
  async reread(id: number): Promise<T | null> {
    const findBy = this.unsure.get(id);
    if (!findBy) return null;
    let found: T | undefined;
    try {
      for (const text of findBy) {
        // A few pages at most: the texts are the item's own, so it comes among the first matches.
        for (let page = 1; page <= REREAD_PAGES && !found; page++) {
          const rows = await this.fetchPage(text, page);
          found = rows.find((row) => row.id === id);
          if (rows.length < PAGE_SIZE) break;
        }
        if (found) break;
      }
    } catch {
      return null;
    }
    // A newer edit that ended without a reply meanwhile asks again next time.
    if (this.unsure.get(id) === findBy) this.unsure.delete(id);
    // Listed under neither text: deleted meanwhile; the lists learn of that at their next load.
    if (!found) return null;
    this.replace(found);
    return found;
  }

  /**
   * Deletes on the server under the busy flag; once it confirms, the row leaves the list and the
   * shown search. A refusal (false) or a failure leaves every row in place.
   */
  async delete(item: T): Promise<boolean> {
    const deleted = await this.whileBusy(async () => this.calls.delete(this.getApiRequest(), await this.uid(), item.id ?? -1));
    if (!deleted) return false;
    for (const pages of this.listing()) pages.remove(item);
    this.notifyListeners();
    this.count({ added: 0, removed: 1 });
    return true;
  }

  private async fetchPage(query: string, page: number): Promise<T[]> {
    return this.calls.fetchPage(this.getApiRequest(), await this.uid(), query, page);
  }

  /** Every list that shows or may soon show the user's items. */
  private listing(): PagedList<T>[] {
    return [...new Set([this.list, this.shownSearch, this.askedSearch])].filter((p): p is PagedList<T> => p !== null);
  }

  private count(change: CountChange): void {
    for (const listener of [...this.counters]) listener(change);
  }
}
