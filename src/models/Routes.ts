/** The names of the named routes. */
export class Routes {
  static readonly introScreen = '/intro';
  static readonly quizCategories = '/quiz-categories';
  static readonly quizChallenge = '/quiz-challenge';
}
