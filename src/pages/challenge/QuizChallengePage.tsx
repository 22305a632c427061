/*
 * Runs the waiting screen before a live challenge. QuizChallengeBloc holds the challenge and both
 * players' details, and a ChallengeSearch built on it for this page drives the flow through the
 * dialogs, navigation and snack bar it is given. Both objects are watched, so a change in either
 * redraws the page. The matched flag switches the layout: before it, two glowing placeholders and
 * the challenge header; after it, both players and, when a configuration exists, the start
 * countdown.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '../../views/ionic';
import { shareSocial } from 'ionicons/icons';
import { ChallengeSearch } from '../../bloc/challenge/ChallengeSearch';
import { QuizChallengeBloc } from '../../bloc/challenge/QuizChallengeBloc';
import { useWatch } from '../../lib/useWatch';
import { useNavigator, useQuitGuard, useScreen } from '../../navigation/NavigatorView';
import { useBloc, useLocalBloc } from '../../providers/blocs';
import { GlowingIndicator } from '../../views/challenge/GlowingIndicator';
import { PlayerAvatar } from '../../views/challenge/ChallengeScoreCard';
import { CustomDialog } from '../../views/CustomDialog';
import { Loader, ScreenLayer } from '../../views/Loader';
import { ABOVE_LAYERS } from '../../views/inertBeneath';
import { SimpleTimer } from '../../views/SimpleTimer';
import { useSnackBar } from '../../views/useSnackBar';
import './challenge.css';

/** Finds the opponent, connects both devices, and counts down to the challenge quiz. */
export function QuizChallengePage() {
  const nav = useNavigator();
  const { close } = useScreen('QuizChallengePage');
  const bloc = useWatch(useBloc(QuizChallengeBloc));
  const snack = useSnackBar();
  // useLocalBloc takes a factory and useWatch subscribes to what it returns. The search receives
  // every way of reaching the user or leaving the page as a callback, so it needs no React code of
  // its own.
  const search = useWatch(
    useLocalBloc(
      () =>
        new ChallengeSearch(bloc, {
          information: CustomDialog.information,
          confirm: CustomDialog.confirm,
          // The wrapper calls close without an argument, so this page ends with no result for its
          // opener.
          leave: () => close(),
          // The quiz page takes this page's place instead of being pushed on top of it.
          showQuiz: () => void nav.replace('QuizChallengeQuizPage'),
          snack,
        }),
    ),
  );
  // A request to leave goes to the search first, and its answer is handed back to the guard.
  useQuitGuard(() => search.requestQuit());

  const challenge = bloc.quizChallenge;
  const matched = search.matched;
  // Without a configuration the space between the players stays empty. With one, its fields are
  // spread into SimpleTimer, which runs on the search's own clock.
  const countdown = search.startCountdownConfig();
  // Draws one side of the screen. Both sides depend on the same flag, so even the user's own photo
  // and name stay hidden until the match is made.
  const half = (who: 'me' | 'opponent') => (
    <div className={`challenge-half challenge-half-${who}`}>
      {matched ? (
        <>
          <PlayerAvatar photoUrl={who === 'me' ? bloc.getMyPhotoUrl() : bloc.getOpponentPhotoUrl()} size={120} />
          <div className="challenge-player-name">{who === 'me' ? bloc.getMyDisplayName() : bloc.getOpponentDisplayName()}</div>
        </>
      ) : (
        <GlowingIndicator periodMs={1000} height={120} />
      )}
    </div>
  );

  // The loader follows the bloc's busy state and not the match, so it can also appear after the
  // players are matched. The code line needs a challenge that is not public; a public one shows
  // only its subject title.
  return (
    <IonPage className="quiz-challenge-page">
      <IonContent fullscreen scrollY={false}>
        <div className="challenge-search">
          <div className="challenge-players">
            {half('me')}
            <div className="challenge-start-countdown">
              {countdown && (
                <SimpleTimer
                  {...countdown}
                  progressIndicatorColor="#4caf50"
                  backgroundColor="rgba(255, 255, 255, 0.4)"
                  progressTextStyle={{ fontSize: 36, fontWeight: 'bold', color: 'white' }}
                  clock={search.clock}
                />
              )}
            </div>
            {half('opponent')}
          </div>
        </div>
        {bloc.isBusy && <Loader message={search.message} />}
        {!matched && (
          // Above the busy layer, so the code can be read and shared while the search goes on.
          <ScreenLayer>
            <div className={'challenge-search-header ' + ABOVE_LAYERS}>
              <div className="challenge-header-text">{challenge?.subject?.title ?? ''}</div>
              {challenge && !challenge.isPublic() && (
                <div className="challenge-code-line">
                  <span className="challenge-header-text challenge-code">{challenge.code ?? ''}</span>
                  <IonButton fill="clear" size="small" aria-label="share challenge code" onClick={() => void search.shareQuizChallengeCode()}>
                    <IonIcon slot="icon-only" icon={shareSocial} aria-hidden="true" style={{ color: 'white', fontSize: 24 }} />
                  </IonButton>
                </div>
              )}
            </div>
          </ScreenLayer>
        )}
      </IonContent>
    </IonPage>
  );
}
