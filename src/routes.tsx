import { lazy, Suspense, type ReactElement } from 'react';
import { Routes } from './models/Routes';
import { LandingPage } from './pages/LandingPage';

const QuizCategoriesPage = lazy(() => import('./pages/QuizCategoriesPage').then((m) => ({ default: m.QuizCategoriesPage })));

/** The named routes and the screen built for each. */
export const namedRoutes: Record<string, () => ReactElement> = {
  [Routes.introScreen]: () => <LandingPage />,
  [Routes.quizCategories]: () => (
    <Suspense fallback={null}>
      <QuizCategoriesPage account={null} page="subject" />
    </Suspense>
  ),
};
