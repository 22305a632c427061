import { defineCustomElement as defineIonContent } from '@ionic/core/components/ion-content.js';
import { LandingPageState } from '../bloc/landing/LandingPageState';
import { LandingPageBloc } from '../bloc/landing/LandingPageBloc';
import { useWatch } from '../lib/useWatch';
import { preloadScreens } from '../navigation/lazyScreen';
import { useNavigator } from '../navigation/NavigatorView';
import { useLocalBloc } from '../providers/blocs';
// The dialogs' catalogue only: their views load after the first paint.
import { CustomDialog } from '../views/dialogCatalogue';
import { defineSpinner, Loader } from '../views/Loader';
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
  // The next screen's code, and the busy layer's spinner, load at the first sign of a tap (a finger
  // down, the focus), not with this screen: the start-up screen stays light.
  // (A spinner that did not arrive is asked for again by the loader that shows it.)
  const ahead = (screen: '/dashboard' | '/quiz-categories') => () => {
    void preloadScreens(screen);
    defineSpinner().catch(() => undefined);
  };
  const toDashboard = ahead('/dashboard');
  const toCategories = ahead('/quiz-categories');
  return (
    <div className="ion-page landing-page">
      <ion-content fullscreen scrollY={false} className="landing-content">
        <h1 className={'landing-heading' + (bloc.titleAlignment === 'topCenter' ? ' landing-heading-top' : '')}>Velmora</h1>
        {/* Until they are shown the actions take no input, so a tap cannot race the restore. */}
        <div className="landing-actions" style={{ opacity: bloc.accountActionsVisibility }} inert={!shown} aria-hidden={!shown}>
          <button type="button" className="landing-signin" onPointerDown={toDashboard} onFocus={toDashboard} onClick={() => void state.googleSignIn()}>
            <GoogleIcon />
            Sign in with Google
          </button>
          <button type="button" className="landing-signin" onPointerDown={toDashboard} onFocus={toDashboard} onClick={() => void state.facebookSignIn()}>
            <FacebookIcon />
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

// The providers' marks, drawn inline: no image requests before the ways in show.
function GoogleIcon() {
  return (
    <svg viewBox="0 0 100 100" width={32} height={32} aria-hidden="true" className="landing-signin-icon">
      <circle cx="50" cy="50" r="50" fill="#fff" />
      <g fill="none" strokeWidth="12">
        <path stroke="#ea4335" d="M23.69 40.42A28 28 0 0 1 71.45 32" />
        <path stroke="#fbbc05" d="M28.55 68A28 28 0 0 1 23.69 40.42" />
        <path stroke="#34a853" d="M76.31 59.58A28 28 0 0 1 28.55 68" />
        <path stroke="#4285f4" d="M78 50A28 28 0 0 1 76.31 59.58" />
      </g>
      <path fill="#4285f4" d="M50 45h34v10H50z" />
    </svg>
  );
}

function FacebookIcon() {
  return (
    <svg viewBox="0 0 100 100" width={32} height={32} aria-hidden="true" className="landing-signin-icon">
      <rect width="100" height="100" rx="18" fill="#1877f2" />
      <g fill="#fff">
        <path d="M50 100V30h12v70z" />
        <path d="M38 46h38v11H38z" />
      </g>
      <path fill="none" stroke="#fff" strokeWidth="12" d="M56 34A14 14 0 0 1 77 21.88" />
    </svg>
  );
}
