/*
 * Draws a search field, its Cancel button and one of five bodies chosen by SearchBarState.
 * Keystrokes go to that state, which debounces them and runs the search through the controller;
 * the controller reports back to the state, and its notification redraws the bar. ResultList draws
 * the rows and records their scroll offset in the same state, which outlives it.
 */
import { IonIcon, IonSpinner } from '../ionic';
import { search as searchIcon } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react';
import { useWatch } from '../../lib/useWatch';
import type { SearchBarController, SearchFunction } from './SearchBarController';
import { SearchBarState } from './SearchBarState';
import type { SearchBarStyle } from './SearchBarStyle';
import './SearchBar.css';

export interface SearchBarProps<T> {
  onSearch: SearchFunction<T>;
  onItemFound: (item: T, position: number) => ReactNode;
  /** Keys the rows (by id, so a removed row takes its state with it); by position when absent. */
  itemKey?: (item: T, position: number) => Key;
  placeHolder: ReactNode;
  emptyWidget: ReactNode;
  hintText: string;
  /**
   * Read on the first render only: the state built then keeps this controller for as long as the
   * bar is mounted.
   */
  searchBarController: SearchBarController<T>;
  /** A CSS padding around the field row. */
  searchBarPadding: string;
  searchBarStyle: SearchBarStyle;
  floatingActionButton?: ReactNode;
}

/**
 * A whole-screen search frame: the field with "Cancel" above the results. Searches run 500 ms
 * after the last keystroke once the field holds 2 characters or more.
 */
export function SearchBar<T>(props: SearchBarProps<T>) {
  const { searchBarController: controller, searchBarStyle: style } = props;
  const [state] = useState(() => new SearchBarState<T>(controller, props.onSearch));
  // Refreshed on each render because the debounce timer reads the function when it fires, so a
  // delayed search uses the newest one.
  state.setSearchFunction(props.onSearch);
  useWatch(state);
  const [value, setValue] = useState('');

  // Reports arrive only between attach and detach. Detaching also cancels the pending timer and
  // the running search, so no late result reaches an unmounted bar.
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);

  // Error wins over loading, and loading over the text length. Deleting "ab" to "a" redraws the
  // field, but the content still goes by "ab"; 500 ms later the state clears the items and the
  // placeholder shows.
  const content = state.content();
  let body: ReactNode;
  switch (content.kind) {
    case 'error':
      body = <div className="search-bar-error">error</div>;
      break;
    case 'spinner':
      body = (
        <div className="search-bar-spinner">
          <IonSpinner name="circular" />
        </div>
      );
      break;
    case 'placeholder':
      body = props.placeHolder;
      break;
    case 'empty':
      body = props.emptyWidget;
      break;
    case 'list':
      body = <ResultList state={state} items={content.items} onItemFound={props.onItemFound} itemKey={props.itemKey} />;
      break;
  }

  return (
    <div className={'search-bar' + (state.animate ? ' search-bar-animate' : '')}>
      <div className="search-bar-row" style={{ padding: props.searchBarPadding }}>
        <div
          className="search-bar-field"
          style={{
            background: style.backgroundColor,
            borderRadius: `${style.borderRadius}px`,
            padding: style.padding,
          }}
        >
          <IonIcon icon={searchIcon} className="search-bar-icon" aria-hidden="true" />
          <input
            className="search-bar-input"
            type="text"
            autoCorrect="on"
            placeholder={props.hintText}
            aria-label={props.hintText}
            value={value}
            onChange={(e) => {
              setValue(e.target.value);
              state.onTextChanged(e.target.value);
            }}
          />
        </div>
        <button
          type="button"
          className="search-bar-cancel"
          tabIndex={state.animate ? 0 : -1}
          aria-hidden={!state.animate}
          onClick={() => {
            // The field's text is held here as well as in the state, so both must be cleared;
            // state.cancel() alone would leave the typed text visible.
            setValue('');
            state.cancel();
          }}
        >
          Cancel
        </button>
      </div>
      <div className="search-bar-content">{body}</div>
      {props.floatingActionButton && <div className="search-bar-fab">{props.floatingActionButton}</div>}
    </div>
  );
}

function ResultList<T>({
  state,
  items,
  onItemFound,
  itemKey = (_item, position) => position,
}: {
  state: SearchBarState<T>;
  items: T[];
  onItemFound: (item: T, position: number) => ReactNode;
  itemKey?: (item: T, position: number) => Key;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // The scroll position survives the list being replaced by the spinner and back.
  useLayoutEffect(() => {
    // Runs on mount, before the browser paints. A list left at offset 300 when the spinner
    // replaced it starts again at 300, or lower if the new rows are too short.
    if (ref.current) ref.current.scrollTop = state.scrollTop;
  }, [state]);
  return (
    <div
      ref={ref}
      className="search-bar-list"
      role="list"
      data-list="search_bar"
      onScroll={(e) => (state.scrollTop = e.currentTarget.scrollTop)}
    >
      {items.map((item, i) => (
        <div className="search-bar-row-item" role="listitem" key={itemKey(item, i)}>
          {onItemFound(item, i)}
        </div>
      ))}
    </div>
  );
}
