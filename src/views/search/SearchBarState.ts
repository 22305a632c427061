import { ChangeNotifier } from '../../lib/ChangeNotifier';
import { Debouncer } from '../../lib/Debouncer';
import type { ControllerListener, SearchBarController, SearchFunction } from './SearchBarController';

const minimumSearchLength = 2;
const debounceDelay = 500;

export type SearchBarContent<T> =
  | { kind: 'error' }
  | { kind: 'spinner' }
  | { kind: 'list'; items: T[] }
  | { kind: 'placeholder' }
  | { kind: 'empty' };

/**
 * What a search bar shows and why: the field's text, the debounce timer, loading, error and the
 * items. The view draws it; every change that the view must show is one notification.
 */
export class SearchBarState<T> extends ChangeNotifier implements ControllerListener<T> {
  loading = false;
  error = false;
  /** Search mode: the field narrows and "Cancel" shows. */
  animate = false;
  /** After the first result, the controller's own list object. */
  items: T[] = [];
  /** The field's text as typed. */
  text = '';
  /**
   * The text as of the bar's last update: typing alone does not redraw the content, so deleting
   * down to one character leaves the results until the debounce timer fires.
   */
  private shownText = '';
  private readonly debounce = new Debouncer(debounceDelay, (text: string) => this.onTextSettled(text));
  /** Scroll offset of the result list, kept across redraws that remove the list. */
  scrollTop = 0;

  constructor(
    readonly controller: SearchBarController<T>,
    private onSearch: SearchFunction<T>,
  ) {
    super();
  }

  /** The bar is shown: it takes the controller's reports. */
  attach(): void {
    this.controller.setListener(this);
  }

  /** The bar is gone: nothing pending may reach it. */
  detach(): void {
    this.debounce.cancel();
    this.controller.cancelRunningSearch();
    if (this.controller.listener === this) this.controller.setListener(null);
  }

  /** The screen may hand a new search function on each render. */
  setSearchFunction(onSearch: SearchFunction<T>): void {
    this.onSearch = onSearch;
  }

  onTextChanged(text: string): void {
    this.text = text;
    this.debounce.call(text);
  }

  private onTextSettled(text: string): void {
    if (text.length < minimumSearchLength) {
      // The field keeps what was typed.
      this.clearResults();
    } else {
      void this.controller.search(text, this.onSearch);
    }
  }

  /** "Cancel": back to the empty field; a pending or running search is dropped too. */
  cancel(): void {
    this.debounce.cancel();
    this.controller.cancelRunningSearch();
    this.text = '';
    this.clearResults();
  }

  /** Empties the list (the controller's too, once it is the same list) and leaves search mode. */
  private clearResults(): void {
    this.items.length = 0;
    this.error = false;
    this.loading = false;
    this.animate = false;
    this.update();
  }

  onLoading(): void {
    this.loading = true;
    this.error = false;
    this.animate = true;
    this.update();
  }

  onListChanged(items: T[]): void {
    this.loading = false;
    this.items = items;
    this.update();
  }

  onError(): void {
    this.loading = false;
    this.error = true;
    this.update();
  }

  content(): SearchBarContent<T> {
    if (this.error) return { kind: 'error' };
    if (this.loading) {
      return this.controller.keepListWhileLoading ? { kind: 'list', items: this.items } : { kind: 'spinner' };
    }
    if (this.shownText.length < minimumSearchLength) return { kind: 'placeholder' };
    if (this.items.length === 0) return { kind: 'empty' };
    return { kind: 'list', items: this.items };
  }

  private update(): void {
    this.shownText = this.text;
    this.notifyListeners();
  }
}
