import { IonButton, IonFab, IonFabButton, IonIcon, IonPage } from './ionic';
import { add, search } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { Owned } from '../bloc/paging/OwnedList';
import type { OwnedListScreen } from '../bloc/paging/OwnedListScreen';
import { useWatch } from '../lib/useWatch';
import { PagedListView } from './lists/PagedListView';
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
  state: OwnedListScreen<T>;
  emptyText: string;
  renderItem: (item: T, index: number) => ReactNode;
}

/**
 * A list screen of the user's own items: search in the title bar, the rows 20 at a time with
 * pull-to-refresh and swipe-to-delete, and the add button, which the busy overlay replaces.
 */
export function OwnedListPage<T extends Owned>({ title, onSearch, addLabel, onAdd, state, emptyText, renderItem }: OwnedListPageProps<T>) {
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
      <PagedListView pages={pages} emptyText={emptyText} onRefresh={() => state.loadList(true)} swipeToDelete={state} renderItem={renderItem}>
        {overlay === null && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonFabButton size="small" aria-label={addLabel} title={addLabel} onClick={onAdd}>
              <IonIcon icon={add} aria-hidden="true" />
            </IonFabButton>
          </IonFab>
        )}
        {overlay !== null && <Loader message={overlay} />}
      </PagedListView>
    </IonPage>
  );
}
