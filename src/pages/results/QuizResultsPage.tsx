import type { Quiz } from '../../models/Quiz';
import { QuizResultsScreen } from './QuizResultsScreen';

/** The attempts at the user's quizzes: all of them, or the given quiz's only. */
export function QuizResultsPage({ quiz = null }: { quiz?: Quiz | null }) {
  return <QuizResultsScreen title="Quiz Results" resultsType="result" quiz={quiz} />;
}
