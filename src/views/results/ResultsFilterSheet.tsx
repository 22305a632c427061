/*
 * Lets the user choose between results for all attempts and for first attempts. The button and the
 * sheet share one ResultsFilter: the button opens it, the sheet watches it and mounts its content
 * while it is open, and the controls inside call back into it. The components keep no copy of the
 * choice themselves.
 */
import { IonIcon, IonToggle } from '../ionic';
import { filter as filterIcon } from 'ionicons/icons';
import { useRef } from 'react';
import type { ResultsFilter } from '../../bloc/results/ResultsFilter';
import { useWatch } from '../../lib/useWatch';
import { useBackKey } from '../../navigation/useBackKey';
import { hideKeyboard } from '../keyboard';
import { useFocusTrap } from '../useFocusTrap';
import './results.css';
import '../sharedViews.css';

/** The floating filter button of the results screens. */
export function ResultsFilterButton({ filter }: { filter: ResultsFilter }) {
  return (
    <button
      type="button"
      className="results-filter-button"
      title="Filter Results"
      aria-label="Filter Results"
      onClick={() => {
        hideKeyboard();
        filter.open();
      }}
    >
      <IonIcon icon={filterIcon} aria-hidden="true" />
    </button>
  );
}

/** The bottom sheet that picks all attempts or first attempts only, while the filter is open. */
export function ResultsFilterSheet({ filter }: { filter: ResultsFilter }) {
  useWatch(filter);
  // Has to come after useWatch, because React needs the same hooks to run on every render, open or
  // closed.
  if (!filter.isOpen) return null;
  return <OpenSheet filter={filter} />;
}

/**
 * Kept as its own component so that the back key and focus trap hooks run only while the sheet is
 * mounted; hooks cannot be called conditionally inside ResultsFilterSheet.
 */
function OpenSheet({ filter }: { filter: ResultsFilter }) {
  const sheet = useRef<HTMLDivElement>(null);
  // The back key, Escape and a tap on the barrier all end in dismiss(); the Filter button is the
  // one that calls filter().
  useBackKey(() => filter.dismiss());
  useFocusTrap(sheet);
  // Clicks inside the sheet bubble up to the barrier too, but their target is then an inner
  // element and not currentTarget, so they do not dismiss it.
  return (
    <div
      className="sheet-barrier"
      onClick={(e) => e.target === e.currentTarget && filter.dismiss()}
      // Escape closes it as a tap outside does.
      onKeyDown={(e) => e.key === 'Escape' && filter.dismiss()}
    >
      <div
        ref={sheet}
        className="results-filter-sheet"
        role="dialog"
        aria-modal="true"
        aria-label="Display Multiple Quiz Results"
      >
        <div className="results-filter-row">
          <div className="results-filter-text">
            <div className="results-filter-heading">Display Multiple Quiz Results</div>
            <div className="results-filter-caption">Whether to Show quiz results for all attempts or only the First attempts</div>
          </div>
          <div className="results-filter-switch">
            <IonToggle
              color="success"
              checked={filter.showMultipleAttemptsResult}
              aria-label="Display Multiple Quiz Results"
              onIonChange={(e) => filter.toggle(e.detail.checked)}
            />
          </div>
        </div>
        <button type="button" className="results-filter-apply" onClick={() => filter.filter()}>
          Filter
        </button>
      </div>
    </div>
  );
}
