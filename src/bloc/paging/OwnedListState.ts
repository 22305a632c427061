import { readableMessage } from '../../services/ApiError';
import type { Dialogs } from '../Dialogs';
import type { Owned, OwnedList } from './OwnedList';

export const PROCESSING_MESSAGE = 'Processing, please wait...';

/**
 * What a list of the user's own items and its search do with a row: load the list, and delete by
 * swipe after "Delete?". A row leaves only once the server has confirmed (the store takes it out).
 */
export class OwnedListState<T extends Owned> {
  constructor(
    readonly store: OwnedList<T>,
    /** The busy overlay's text until the first delete. */
    public loaderMessage: string,
    private readonly dialogs: Dialogs,
    /** The search closes the keyboard before it asks. */
    private readonly hideKeyboard: () => void = () => undefined,
  ) {}

  /** The store is app-wide and stays; the screen holds nothing of its own. */
  dispose(): void {}

  /**
   * The busy overlay's text, or none when it is not shown: it covers the screen during a delete
   * and while page 1 loads, by opening or by pull-to-refresh.
   */
  get overlayMessage(): string | null {
    const list = this.store.list;
    return this.store.isBusy || list.isLoadingFirst || list.isRefreshing ? this.loaderMessage : null;
  }

  /** Page 1 (on opening and on pull-down); a failure offers "retry". */
  loadList(refresh = false): Promise<void> {
    const list = this.store.list;
    return (refresh ? list.refresh() : list.loadFirst()).catch((error) =>
      this.dialogs.action(readableMessage(error), () => void this.loadList()),
    );
  }

  readonly confirm = (): Promise<boolean> => {
    this.hideKeyboard();
    return this.dialogs.confirm('Delete?', 'Confirm Deletion', { positiveText: 'Yes', negativeText: 'No' });
  };

  /**
   * Deletes on the server; true when the store took it out. A failure answers false as it shows
   * "Oops", without waiting for "Ok": the row springs back while the message is read.
   */
  readonly delete = async (item: T): Promise<boolean> => {
    // Kept for every later overlay of the screen, first-page loads included.
    this.loaderMessage = PROCESSING_MESSAGE;
    try {
      return await this.store.delete(item);
    } catch (error) {
      void this.dialogs.information('Oops', readableMessage(error));
      return false;
    }
  };
}
