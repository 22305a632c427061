import { IonContent, IonRefresher, IonRefresherContent, type RefresherCustomEvent } from '../ionic';
import { memo, useEffect, useRef, type ReactNode, type RefObject } from 'react';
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
 * Asks for the next page once the list's end comes within 100 px of the bottom of what is shown.
 * An intersection observer on the end, not a scroll listener: nothing reads the layout while the
 * list scrolls. An end still in sight after a page came (a short page) is looked at again, so the
 * next page is asked for without a scroll.
 */
function useNextPageAtEnd<T>(end: RefObject<HTMLElement | null>, pages: PagedList<T>): void {
  useEffect(() => {
    const el = end.current;
    const content = el?.closest('ion-content');
    if (!el || !content) return;
    let observer: IntersectionObserver | null = null;
    let gone = false;
    const loadMore = async () => {
      const before = pages.items.length;
      await pages.loadMore();
      if (gone || !observer || !pages.hasMore || pages.items.length === before) return;
      observer.unobserve(el);
      observer.observe(el);
    };
    void content.getScrollElement().then((root) => {
      if (gone) return;
      const inSight = (entries: IntersectionObserverEntry[]) => {
        if (entries.at(-1)?.isIntersecting) void loadMore();
      };
      observer = new IntersectionObserver(inSight, { root, rootMargin: '0px 0px 100px 0px' });
      observer.observe(el);
    });
    return () => {
      gone = true;
      observer?.disconnect();
    };
  }, [end, pages]);
}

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
  const end = useRef<HTMLDivElement>(null);
  useNextPageAtEnd(end, pages);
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
      {/* The paged list itself asks for nothing while a page loads or when none is left. */}
      <div ref={end} className="paged-list-end" />
      {children}
    </IonContent>
  );
}
