import { IonButton, IonFab, IonFabButton, IonIcon, IonPage } from './ionic';
import { add, search } from 'ionicons/icons';
import type { ComponentType } from 'react';
import type { Owned } from '../bloc/paging/OwnedList';
import type { OwnedListState } from '../bloc/paging/OwnedListState';
import { useWatch } from '../lib/useWatch';
import type { OwnedListViewProps } from './lists/OwnedListViewProps';
import { Loader } from './Loader';
import { ScreenHeader } from './ScreenHeader';
import './OwnedListPage.css';

export interface OwnedListPageProps<T extends Owned> {
  /** The title; the search button is named after it ("search my questions"). */
  title: string;
  onSearch: () => void;
  /** The add button's name and tooltip. */
  addLabel: string;
  onAdd: () => void;
  /** The screen's logic: it loads page 1 as it opens, and deletes by swipe. */
  state: OwnedListState<T>;
  /** The list of this kind of item (`QuestionsListView`, `QuizListView`). */
  listView: ComponentType<OwnedListViewProps<T>>;
  onTap: (item: T, index: number) => void;
}

/**
 * A list screen of the user's own items: search in the title bar, the rows 20 at a time with
 * pull-to-refresh and swipe-to-delete, and the add button, which the busy overlay replaces.
 */
export function OwnedListPage<T extends Owned>({ title, onSearch, addLabel, onAdd, state, listView: ListView, onTap }: OwnedListPageProps<T>) {
  useWatch(state.store);
  const pages = useWatch(state.store.list);
  const overlay = state.overlayMessage;
  return (
    <IonPage className="owned-list-page">
      <ScreenHeader title={title}>
        <IonButton aria-label={`search ${title.toLowerCase()}`} onClick={onSearch}>
          <IonIcon slot="icon-only" icon={search} aria-hidden="true" />
        </IonButton>
      </ScreenHeader>
      <ListView pages={pages} onTap={onTap} onRefresh={() => state.loadList(true)} swipeToDelete={state}>
        {overlay === null && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonFabButton size="small" aria-label={addLabel} title={addLabel} onClick={onAdd}>
              <IonIcon icon={add} aria-hidden="true" />
            </IonFabButton>
          </IonFab>
        )}
        {overlay !== null && <Loader message={overlay} />}
      </ListView>
    </IonPage>
  );
}
