// The only file that imports pages: the page of every screen, and the named routes.
import { lazyScreen, preloadable } from './navigation/lazyScreen';
import type { ScreenViews } from './navigation/NavigatorView';
import { LandingPage } from './pages/LandingPage';

// The start-up screen is the first one shown; every other page loads when first opened, or ahead
// when a screen asks for it (preloadScreens).
export const screenViews: ScreenViews = preloadable({
  '/intro': LandingPage,
  '/dashboard': lazyScreen(() => import('./pages/DashboardPage').then((m) => m.DashboardPage)),
  '/quiz-categories': lazyScreen(() => import('./pages/quizCategories/QuizCategoriesPage').then((m) => m.QuizCategoriesPage)),
  QuizPage: lazyScreen(() => import('./pages/QuizPage').then((m) => m.QuizPage)),
  ScorePage: lazyScreen(() => import('./pages/ScorePage').then((m) => m.ScorePage)),
  '/sign-in': lazyScreen(() => import('./pages/LocalAccountChooserPage').then((m) => m.LocalAccountChooserPage)),
  AccountSettingsPage: lazyScreen(() => import('./pages/settings/AccountSettingsPage').then((m) => m.AccountSettingsPage)),
  UpdateProfilePage: lazyScreen(() => import('./pages/settings/UpdateProfilePage').then((m) => m.UpdateProfilePage)),
  // public quizzes and results
  PublicQuizzesPage: lazyScreen(() => import('./pages/publicQuizzes/PublicQuizzesPage').then((m) => m.PublicQuizzesPage)),
  PublicQuizzesSearchPage: lazyScreen(() => import('./pages/publicQuizzes/PublicQuizzesSearchPage').then((m) => m.PublicQuizzesSearchPage)),
  QuizResultsPage: lazyScreen(() => import('./pages/results/QuizResultsPage').then((m) => m.QuizResultsPage)),
  MyQuizResultsPage: lazyScreen(() => import('./pages/results/MyQuizResultsPage').then((m) => m.MyQuizResultsPage)),
  QuizResultsSearchPage: lazyScreen(() => import('./pages/results/QuizResultsSearchPage').then((m) => m.QuizResultsSearchPage)),
  QuestionsPage: lazyScreen(() => import('./pages/questions/QuestionsPage').then((m) => m.QuestionsPage)),
  QuestionsSearchPage: lazyScreen(() => import('./pages/questions/QuestionsSearchPage').then((m) => m.QuestionsSearchPage)),
  AddQuestionPage: lazyScreen(() => import('./pages/questions/AddQuestionPage').then((m) => m.AddQuestionPage)),
  EditQuestionPage: lazyScreen(() => import('./pages/questions/EditQuestionPage').then((m) => m.EditQuestionPage)),
  ViewQuestionPage: lazyScreen(() => import('./pages/questions/ViewQuestionPage').then((m) => m.ViewQuestionPage)),
  QuizzesPage: lazyScreen(() => import('./pages/quizzes/QuizzesPage').then((m) => m.QuizzesPage)),
  QuizzesSearchPage: lazyScreen(() => import('./pages/quizzes/QuizzesSearchPage').then((m) => m.QuizzesSearchPage)),
  AddQuizPage: lazyScreen(() => import('./pages/quizzes/AddQuizPage').then((m) => m.AddQuizPage)),
  EditQuizPage: lazyScreen(() => import('./pages/quizzes/EditQuizPage').then((m) => m.EditQuizPage)),
  ViewQuizPage: lazyScreen(() => import('./pages/quizzes/ViewQuizPage').then((m) => m.ViewQuizPage)),
  AddQuizQuestionsPage: lazyScreen(() => import('./pages/quizzes/AddQuizQuestionsPage').then((m) => m.AddQuizQuestionsPage)),
  // live challenge
  '/quiz-challenge': lazyScreen(() => import('./pages/challenge/StartQuizChallengePage').then((m) => m.StartQuizChallengePage)),
  SelectSubjectPage: lazyScreen(() => import('./pages/challenge/SelectSubjectPage').then((m) => m.SelectSubjectPage)),
  QuizChallengePage: lazyScreen(() => import('./pages/challenge/QuizChallengePage').then((m) => m.QuizChallengePage)),
  QuizChallengeQuizPage: lazyScreen(() => import('./pages/challenge/QuizChallengeQuizPage').then((m) => m.QuizChallengeQuizPage)),
  QuizChallengeScorePage: lazyScreen(() => import('./pages/challenge/QuizChallengeScorePage').then((m) => m.QuizChallengeScorePage)),
});
