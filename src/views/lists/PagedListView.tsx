import {
  IonContent,
  IonInfiniteScroll,
  IonRefresher,
  IonRefresherContent,
  type InfiniteScrollCustomEvent,
  type RefresherCustomEvent,
} from '../ionic';
import { memo, useRef, type ReactNode } from 'react';
import type { PagedList } from '../../bloc/paging/PagedList';
import { useWatch } from '../../lib/useWatch';
import { LoadMoreIndicator } from '../Loader';
import { SingleTouchRecognizerWidget } from '../SingleTouchRecognizerWidget';
import { EmptyListView } from './EmptyListView';
import { nextShownRows, type ShownRows } from './rowGeneration';
import { SwipeToDeleteRow, type SwipeToDelete } from './SwipeToDeleteRow';
import './lists.css';

export const LOAD_MORE_MESSAGE = 'Loading more, please wait...';

export interface PagedListViewProps<T> {
  pages: PagedList<T>;
  renderItem: (item: T, index: number) => ReactNode;
  /** Shown with the empty-list picture when there are no rows. */
  emptyText: string;
  /**
   * Pull-to-refresh: the screen's first-page load, which shows its own "Oops" and "retry". The
   * pull indicator stays until it settles.
   */
  onRefresh: () => Promise<unknown> | void;
  /** Rows swipe to the left to delete; without it they do not swipe. */
  swipeToDelete?: SwipeToDelete<T>;
  /** Inside the content after the list: a floating button, the busy overlay. */
  children?: ReactNode;
}

interface RowProps<T> {
  item: T;
  index: number;
  /** Changes when rows must render again though their item did not: one edited in place and put back. */
  generation: number;
  render: { current: (item: T, index: number) => ReactNode };
  swipeToDelete?: SwipeToDelete<T>;
}

/**
 * One row. It renders again only when its item, its place or its swipe change, or when the list
 * changed other than at its end, so a page appended, or a loader shown over the list, renders none
 * of the rows already there.
 */
const PagedListRow = memo(function PagedListRow<T>({ item, index, render, swipeToDelete }: RowProps<T>) {
  return (
    <div role="listitem" className="paged-list-row">
      {swipeToDelete ? (
        <SwipeToDeleteRow item={item} swipeToDelete={swipeToDelete}>
          {render.current(item, index)}
        </SwipeToDeleteRow>
      ) : (
        render.current(item, index)
      )}
    </div>
  );
}) as <T>(props: RowProps<T>) => ReactNode;

/**
 * The content of a list screen: pull-to-refresh, the rows of a paged list with the next page at
 * the end, the load-more footer, and the empty view. Place it in the screen's IonPage.
 */
export function PagedListView<T>({ pages, renderItem, emptyText, onRefresh, swipeToDelete, children }: PagedListViewProps<T>) {
  useWatch(pages);
  // Rows draw from their item and place only; the latest renderItem, for the rows that render.
  const render = useRef(renderItem);
  render.current = renderItem;
  const shown = useRef<ShownRows<T>>({ items: pages.items, generation: 0 });
  shown.current = nextShownRows(shown.current, pages.items);
  const refresh = (e: RefresherCustomEvent) => {
    void Promise.resolve(onRefresh()).finally(() => e.detail.complete());
  };
  const more = (e: InfiniteScrollCustomEvent) => {
    void pages.loadMore().finally(() => e.target.complete());
  };
  const empty = pages.items.length === 0 && !pages.isLoadingFirst;
  return (
    <IonContent className="paged-list-content">
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      {empty ? (
        <EmptyListView text={emptyText} />
      ) : (
        <SingleTouchRecognizerWidget>
          <div role="list" className="paged-list">
            {pages.items.map((item, i) => (
              <PagedListRow
                key={pages.keyOf(item)}
                item={item}
                index={i}
                generation={shown.current.generation}
                render={render}
                swipeToDelete={swipeToDelete}
              />
            ))}
          </div>
        </SingleTouchRecognizerWidget>
      )}
      {/* Over the bottom edge, where the reader is: the rows above it do not move. */}
      {pages.isLoadingMore && (
        <div slot="fixed" className="paged-list-footer">
          <LoadMoreIndicator message={LOAD_MORE_MESSAGE} />
        </div>
      )}
      {/*
        Never disabled: disabling it while a load settles would keep it from firing again after a
        refresh. The paged list itself asks for nothing when no page is left.
      */}
      <IonInfiniteScroll threshold="100px" onIonInfinite={more}>
        {/* The infinite scroll ignores scrolling while it has no height. */}
        <div className="paged-list-end" />
      </IonInfiniteScroll>
      {children}
    </IonContent>
  );
}
