import type { Owned } from './OwnedList';
import { OwnedListScreen } from './OwnedListScreen';

/** A list screen of the user's own items: page 1 again every time it opens. */
export class OwnedListPageState<T extends Owned> extends OwnedListScreen<T> {
  initState(): void {
    void this.loadList();
  }
}
