/*
 * Connects the shared search screen to the public quizzes bloc. Typed text becomes a paged result
 * list through the bloc, each hit is drawn as a list item, and a tap goes to the loader hook. That
 * hook gets the same watched bloc, so the busy flag read here brings up the loading overlay over
 * the results.
 */
import { LOADING_QUIZ_MESSAGE, NO_PUBLIC_QUIZ, PublicQuizzesBloc } from '../../bloc/publicQuizzes/PublicQuizzesBloc';
import type { Quiz } from '../../models/Quiz';
import { useWatchedBloc } from '../../providers/blocs';
import { Loader } from '../../views/Loader';
import { PublicQuizListItem } from '../../views/publicQuizzes/PublicQuizListItem';
import { usePublicQuizLoader } from '../../views/publicQuizzes/usePublicQuizLoader';
import { SearchScreen } from '../../views/search/SearchScreen';

/** Searches the public quizzes; a found quiz begins as on the list. */
export function PublicQuizzesSearchPage() {
  const bloc = useWatchedBloc(PublicQuizzesBloc);
  const loadQuiz = usePublicQuizLoader(bloc);
  return (
    <SearchScreen<Quiz>
      hintText="search public quizzes..."
      placeholderText="Search available Public Quizzes, enter at least 2 characters"
      emptyText={NO_PUBLIC_QUIZ}
      paged
      pagesFor={(text) => bloc.pagesFor(text)}
      renderItem={(quiz) => <PublicQuizListItem quiz={quiz} onTap={loadQuiz} />}
    >
      {bloc.isBusy && <Loader message={LOADING_QUIZ_MESSAGE} />}
    </SearchScreen>
  );
}
