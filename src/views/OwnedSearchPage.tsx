import type { ReactNode } from 'react';
import type { Owned } from '../bloc/paging/OwnedList';
import type { OwnedListState } from '../bloc/paging/OwnedListState';
import { useWatch } from '../lib/useWatch';
import { hideKeyboard } from './keyboard';
import { Loader } from './Loader';
import { SearchScreen } from './search/SearchScreen';

export interface OwnedSearchPageProps<T extends Owned> {
  title: string;
  placeholderText: string;
  emptyText: string;
  /** The screen's logic: the swipe's delete, which reaches the list's rows too. */
  state: OwnedListState<T>;
  /** Opens an item, once the keyboard is down. */
  onOpen: (item: T) => void;
  renderItem: (item: T, index: number, open: () => void) => ReactNode;
}

/** The search of the user's own items: the first 20 matches, opened and deleted as in their list. */
export function OwnedSearchPage<T extends Owned>({ title, placeholderText, emptyText, state, onOpen, renderItem }: OwnedSearchPageProps<T>) {
  const store = useWatch(state.store);
  const open = (item: T) => {
    hideKeyboard();
    onOpen(item);
  };
  return (
    <SearchScreen<T>
      title={title}
      hintText="search"
      placeholderText={placeholderText}
      emptyText={emptyText}
      paged={false}
      pagesFor={(text) => store.searchFor(text)}
      onShown={(pages) => store.showSearch(pages)}
      renderItem={(item, pages) => renderItem(item, pages.items.indexOf(item), () => open(item))}
      swipeToDelete={state}
    >
      {store.isBusy && <Loader message={state.loaderMessage} />}
    </SearchScreen>
  );
}
