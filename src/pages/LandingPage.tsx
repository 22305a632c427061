import { defineCustomElement as defineIonContent } from '@ionic/core/components/ion-content.js';
import { LandingPageState } from '../bloc/landing/LandingPageState';
import { LandingPageBloc } from '../bloc/landing/LandingPageBloc';
import { useWatch } from '../lib/useWatch';
import { preloadScreens } from '../navigation/lazyScreen';
import { useNavigator } from '../navigation/NavigatorView';
import { useLocalBloc } from '../providers/blocs';
// The dialogs' catalogue only: their views load after the first paint.
import { CustomDialog } from '../views/dialogCatalogue';
import { Loader } from '../views/Loader';
import iconFacebook from '../../resources/images/icon-facebook.png';
import iconGoogle from '../../resources/images/icon-google.png';
import './LandingPage.css';

// Registered from Ionic's own module: the first screen paints without Ionic's React wrappers.
defineIonContent();

/** The first screen: the intro, then the signed-in user's dashboard or the ways in. */
export function LandingPage() {
  const nav = useNavigator();
  const state = useLocalBloc(
    () =>
      new LandingPageState(new LandingPageBloc(), {
        information: CustomDialog.information,
        enterQuiz: (account) => void nav.replace('/dashboard', { account }),
        enterQuizAsGuest: () => void nav.pushNamed('/quiz-categories'),
      }),
  );
  const bloc = useWatch(state.landingPageBloc);

  const shown = bloc.accountActionsVisibility > 0;
  // The next screen's code loads at the first sign of a tap (a finger down, the focus), not with
  // this screen: the start-up screen stays light.
  const toDashboard = () => void preloadScreens('/dashboard');
  const toCategories = () => void preloadScreens('/quiz-categories');
  return (
    <div className="ion-page landing-page">
      <ion-content fullscreen scrollY={false} className="landing-content">
        <h1 className={'landing-heading' + (bloc.titleAlignment === 'topCenter' ? ' landing-heading-top' : '')}>Velmora</h1>
        {/* Until they are shown the actions take no input, so a tap cannot race the restore. */}
        <div className="landing-actions" style={{ opacity: bloc.accountActionsVisibility }} inert={!shown} aria-hidden={!shown}>
          <button type="button" className="landing-signin" onPointerDown={toDashboard} onFocus={toDashboard} onClick={() => void state.googleSignIn()}>
            <img src={iconGoogle} width={32} height={32} alt="" className="landing-signin-icon" />
            Sign in with Google
          </button>
          <button type="button" className="landing-signin" onPointerDown={toDashboard} onFocus={toDashboard} onClick={() => void state.facebookSignIn()}>
            <img src={iconFacebook} width={32} height={32} alt="" className="landing-signin-icon" />
            Sign in with Facebook
          </button>
          <button type="button" className="landing-guest" onPointerDown={toCategories} onFocus={toCategories} onClick={() => state.enterQuizAsGuest()}>
            Continue as Guest
          </button>
        </div>
        <p className="landing-privacy">
          By proceeding, You agree that You have Read and Accepted the{' '}
          <button type="button" className="landing-privacy-link" onClick={() => void state.openPrivacyPolicy()}>
            Privacy Policy
          </button>
        </p>
      </ion-content>
      {bloc.isBusy && <Loader message="Processing, please wait..." />}
    </div>
  );
}
