import type { Owned } from './OwnedList';
import { OwnedListState } from './OwnedListState';

/** A list screen of the user's own items: page 1 again every time it opens. */
export class OwnedListPageState<T extends Owned> extends OwnedListState<T> {
  initState(): void {
    void this.loadList();
  }
}
