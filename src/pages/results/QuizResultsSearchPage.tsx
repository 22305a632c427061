import { useEffect, useState } from 'react';
import { ResultsFilter } from '../../bloc/results/ResultsFilter';
import { NO_RESULTS, QuizResultsBloc } from '../../bloc/results/QuizResultsBloc';
import type { QuizSession } from '../../models/Quiz';
import { SearchBarController } from '../../views/search/SearchBarController';
import { useBloc, useLocalBloc } from '../../providers/blocs';
import { CustomDialog } from '../../views/CustomDialog';
import { hideKeyboard } from '../../views/keyboard';
import { QuizResultListItem } from '../../views/results/QuizResultListItem';
import { ResultsFilterButton, ResultsFilterSheet } from '../../views/results/ResultsFilterSheet';
import { SearchScreen } from '../../views/search/SearchScreen';

/** Searches the attempts of the results screen below, in its mode and quiz. */
export function QuizResultsSearchPage() {
  const bloc = useBloc(QuizResultsBloc);
  const [controller] = useState(() => new SearchBarController<QuizSession>());
  // "Filter" runs the last search again from its first page, with the filter as it now stands.
  const filter = useLocalBloc(() => new ResultsFilter(bloc, () => void controller.replayLastSearch()));
  // The search starts on all attempts; the list below loads again on return if that changed its filter.
  useEffect(() => bloc.initialize(), [bloc]);
  const loadResult = (session: QuizSession) => {
    hideKeyboard();
    void CustomDialog.resultInfo(session);
  };
  return (
    <SearchScreen<QuizSession>
      hintText="search results..."
      placeholderText="Search quiz results, enter at least 2 characters"
      emptyText={NO_RESULTS}
      paged
      controller={controller}
      pagesFor={(text) => bloc.pagesFor(text)}
      renderItem={(session) => <QuizResultListItem session={session} onTap={loadResult} />}
      floatingActionButton={<ResultsFilterButton filter={filter} />}
    >
      <ResultsFilterSheet filter={filter} />
    </SearchScreen>
  );
}
