import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '../ionic';
import { useEffect, useRef, type ReactNode } from 'react';
import searchPicture from '../../../resources/images/search.png';
import type { PagedList } from '../../bloc/paging/PagedList';
import { useWatch } from '../../lib/useWatch';
import { SearchBar } from './SearchBar';
import { SearchBarController } from './SearchBarController';
import { searchFieldStyle } from './SearchBarStyle';
import { useLocalBloc } from '../../providers/blocs';
import { readableMessage } from '../../services/ApiError';
import { BackButton } from '../BackButton';
import { CustomDialog } from '../CustomDialog';
import { LoadMoreIndicator } from '../Loader';
import { EmptyListView } from '../lists/EmptyListView';
import { LOAD_MORE_MESSAGE } from '../lists/PagedListView';
import { SwipeToDeleteRow, type SwipeToDelete } from '../lists/SwipeToDeleteRow';
import { SearchScreenState } from './SearchScreenState';
import './SearchScreen.css';

export const TRY_ANOTHER_KEYWORD = 'Try searching with a different keyword';

const fieldPadding = '0 10px';
/** How near the end of the results (in pixels) counts as the end. */
const END_SLACK = 40;

export interface SearchScreenProps<T> {
  /** The title bar's text; no title bar without it. */
  title?: string;
  /** The field's hint. */
  hintText: string;
  /** Under the search picture while fewer than 2 characters are typed. */
  placeholderText: string;
  /** The heading of the empty view when a search finds nothing. */
  emptyText: string;
  /** False: the first page only. True: the next page of the same text at the end of the results. */
  paged: boolean;
  /** Fresh pages for a searched text (never the list's own pages). */
  pagesFor: (text: string) => PagedList<T>;
  /** Told which pages the results show (none once the screen closes): a store edits their rows. */
  onShown?: (pages: PagedList<T> | null) => void;
  /** A result's row; `pages` are the shown search's, for row edits (replace). */
  renderItem: (item: T, pages: PagedList<T>) => ReactNode;
  /** Rows swipe to the left to delete (the deleting store takes the row out); without it they do not swipe. */
  swipeToDelete?: SwipeToDelete<T>;
  /** A floating button over the results (a filter). */
  floatingActionButton?: ReactNode;
  /** The bar's controller, when the screen replays the last search itself (a changed filter). */
  controller?: SearchBarController<T>;
  /** Over the screen: the busy overlay, a sheet. */
  children?: ReactNode;
}

/**
 * A whole search screen on the search bar: a search 500 ms after the last keystroke from 2
 * characters, its own pages per text, the placeholder, the empty view and the load-more footer.
 * A failed first page opens "Oops" with "retry"; the bar keeps what it showed.
 */
export function SearchScreen<T>(props: SearchScreenProps<T>) {
  const { title, paged, renderItem, swipeToDelete } = props;
  const state = useWatch(
    useLocalBloc(
      () =>
        new SearchScreenState<T>(props.controller ?? new SearchBarController<T>(), props.pagesFor, (error, retry) => {
          void CustomDialog.action(readableMessage(error), retry);
        }, props.onShown),
    ),
  );
  state.pagesFor = props.pagesFor;
  const body = useRef<HTMLDivElement>(null);

  // Scroll events do not bubble: the results' own scrolling is caught on the way down.
  useEffect(() => {
    const el = body.current;
    if (!el || !paged) return;
    const onScroll = (e: Event) => {
      const list = e.target;
      if (!(list instanceof HTMLElement) || !list.classList.contains('search-bar-list')) return;
      if (list.scrollTop > 0 && list.scrollTop + list.clientHeight >= list.scrollHeight - END_SLACK) state.loadMore();
    };
    el.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => el.removeEventListener('scroll', onScroll, { capture: true });
  }, [state, paged]);

  const pages = state.current;
  const row = (item: T) => {
    if (!pages) return null;
    if (!swipeToDelete) return renderItem(item, pages);
    return (
      <SwipeToDeleteRow item={item} swipeToDelete={swipeToDelete}>
        {renderItem(item, pages)}
      </SwipeToDeleteRow>
    );
  };

  return (
    <IonPage className="search-screen">
      {title !== undefined && (
        <IonHeader>
          <IonToolbar>
            <BackButton />
            <IonTitle className="search-screen-title">{title}</IonTitle>
          </IonToolbar>
        </IonHeader>
      )}
      <IonContent scrollY={false}>
        <div className="search-screen-layout">
          <div className="search-screen-body" ref={body}>
            <SearchBar<T>
              onSearch={state.search}
              onItemFound={row}
              itemKey={(item, i) => (pages ? pages.keyOf(item) : i)}
              placeHolder={<EmptyListView picture={searchPicture} text={props.placeholderText} />}
              emptyWidget={<EmptyListView text={props.emptyText} detail={TRY_ANOTHER_KEYWORD} />}
              hintText={props.hintText}
              searchBarController={state.controller}
              searchBarPadding={fieldPadding}
              searchBarStyle={searchFieldStyle}
              floatingActionButton={props.floatingActionButton}
            />
          </div>
          {pages?.isLoadingMore && <LoadMoreIndicator message={LOAD_MORE_MESSAGE} />}
        </div>
        {props.children}
      </IonContent>
    </IonPage>
  );
}
