import { QuizResultsScreen } from './QuizResultsScreen';

/** The user's own attempts. */
export function MyQuizResultsPage() {
  return <QuizResultsScreen title="My Quiz Attempts" resultsType="my-results" />;
}
