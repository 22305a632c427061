import type { ReactElement } from 'react';
import { Routes } from './models/Routes';
import { LandingPage } from './pages/LandingPage';
import { lazyScreen } from './pages/lazy';

const QuizCategoriesPage = lazyScreen(() => import('./pages/QuizCategoriesPage').then((m) => m.QuizCategoriesPage));

/** The named routes and the screen built for each. */
export const namedRoutes: Record<string, () => ReactElement> = {
  [Routes.introScreen]: () => <LandingPage />,
  [Routes.quizCategories]: () => <QuizCategoriesPage account={null} page="subject" />,
};
