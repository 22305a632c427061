// Every screen of the app by name, with what it is opened with and what it closes with. Pages
// open each other by these names; only src/routes.tsx knows which page shows each one. A link's
// path is the name of a screen here; the paths a link may open are in links.ts.
import type { Account } from '../models/Account';
import type { Question, Subject } from '../models/Question';
import type { Quiz } from '../models/Quiz';
import type { QuizChallenge } from '../models/QuizChallenge';
import type { LocalAccount, SignInProvider } from '../models/SignIn';

type NoArgs = Record<string, never>;

export interface Screens {
  '/intro': { args: NoArgs; result: void };
  '/dashboard': { args: { account: Account }; result: void };
  /** None for a guest; `page` names the first tab ("subject" when it names none). */
  '/quiz-categories': { args: { account: Account | null; page?: string | null }; result: void };
  QuizPage: { args: { quiz: Quiz }; result: void };
  ScorePage: { args: { quiz: Quiz }; result: void };
  /** The local stand-in for a provider's account picker; none when cancelled. */
  '/sign-in': { args: { provider: SignInProvider }; result: LocalAccount | null };
  /** The dashboard's account object: changes show in it at once. */
  AccountSettingsPage: { args: { account: Account }; result: void };
  /** Edits that account's profile e-mail, with the open settings screen's logic. */
  UpdateProfilePage: { args: { account: Account }; result: void };
  // public quizzes and results
  PublicQuizzesPage: { args: NoArgs; result: void };
  PublicQuizzesSearchPage: { args: NoArgs; result: void };
  /** Without a quiz: the attempts at all the user's quizzes. */
  QuizResultsPage: { args: { quiz?: Quiz | null }; result: void };
  MyQuizResultsPage: { args: NoArgs; result: void };
  /** In the mode and quiz of the results screen below. */
  QuizResultsSearchPage: { args: NoArgs; result: void };
  // Question authoring: the viewer closes with the question it shows, the editor with the saved one.
  QuestionsPage: { args: NoArgs; result: void };
  QuestionsSearchPage: { args: NoArgs; result: void };
  AddQuestionPage: { args: NoArgs; result: void };
  EditQuestionPage: { args: { question: Question }; result: Question };
  ViewQuestionPage: { args: { question: Question }; result: Question };
  // Quiz authoring: the form pages close with the saved quiz, the add page after its last question.
  QuizzesPage: { args: NoArgs; result: void };
  QuizzesSearchPage: { args: NoArgs; result: void };
  AddQuizPage: { args: NoArgs; result: Quiz };
  EditQuizPage: { args: { quiz: Quiz }; result: Quiz };
  /** The store's own quiz object: the view changes it in place. */
  ViewQuizPage: { args: { quiz: Quiz }; result: void };
  AddQuizQuestionsPage: { args: NoArgs; result: Quiz };
  // Live challenge: the start screen (with an invitation's code), the picker closes with a subject.
  '/quiz-challenge': { args: { code?: string | null }; result: void };
  SelectSubjectPage: { args: NoArgs; result: Subject };
  QuizChallengePage: { args: NoArgs; result: void };
  QuizChallengeQuizPage: { args: NoArgs; result: void };
  QuizChallengeScorePage: { args: { quizChallenge: QuizChallenge }; result: void };
}

export type ScreenName = keyof Screens;
export type ArgsOf<N extends ScreenName> = Screens[N]['args'];
export type ResultOf<N extends ScreenName> = Screens[N]['result'];

/** What any table of screens gives its navigator: each name's arguments and result. */
export type TableArgs<S, N extends keyof S> = S[N] extends { args: infer A } ? A : never;
export type TableResult<S, N extends keyof S> = S[N] extends { result: infer R } ? R : never;

/** The arguments of a push: optional for a screen that takes none. */
export type ArgsParam<S, N extends keyof S> = NoArgs extends TableArgs<S, N> ? [args?: TableArgs<S, N>] : [args: TableArgs<S, N>];

/** A screen to open, by its name with the arguments it takes. */
export type ScreenLink<S = Screens> = { [N in keyof S & string]: { name: N; args: TableArgs<S, N> } }[keyof S & string];

/** Screens a link may open by name alone, each with the arguments it is then opened with. */
export type NamedRoutes<S = Screens> = { [N in keyof S]?: TableArgs<S, N> };
