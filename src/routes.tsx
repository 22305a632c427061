import type { ReactElement } from 'react';
import { Routes } from './models/Routes';
import { LandingPage } from './pages/LandingPage';

/** The named routes and the screen built for each. */
export const namedRoutes: Record<string, () => ReactElement> = {
  [Routes.introScreen]: () => <LandingPage />,
};
