import type { ReactNode } from 'react';
import type { PagedList } from '../../bloc/paging/PagedList';
import type { SwipeToDelete } from './SwipeToDeleteRow';

/** What a list of one kind of item takes: its pages, a tap, pull-to-refresh and, on an owned list, swipe-to-delete. */
export interface OwnedListViewProps<T> {
  pages: PagedList<T>;
  onTap: (item: T, index: number) => void;
  onRefresh: () => Promise<unknown> | void;
  /** Rows swipe to delete, with the hint; without it they neither swipe nor show the hint. */
  swipeToDelete?: SwipeToDelete<T>;
  /** Drawn over the list: the add button or the busy overlay. */
  children?: ReactNode;
}
