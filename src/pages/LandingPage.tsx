import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useEffect, useMemo } from 'react';
import { LandingPageBloc, LandingPageState, type LandingPresenter } from '../bloc/LandingPageBloc';
import type { Account } from '../models/Account';
import { Routes } from '../models/Routes';
import { useNavigator } from '../navigation/NavigatorView';
import { device } from '../platform/devices';
import { useWatch } from '../lib/useWatch';
import { useLocalBloc } from '../providers/blocs';
import { CustomDialog } from '../views/CustomDialog';
import { Loader } from '../views/Loader';
import iconFacebook from '../../resources/images/icon-facebook.png';
import iconGoogle from '../../resources/images/icon-google.png';
import { lazyScreen } from './lazy';
import './LandingPage.css';

const DashboardPage = lazyScreen(() => import('./DashboardPage').then((m) => m.DashboardPage));

export const DASHBOARD_ROUTE = '/dashboard';

/** The first screen: the intro, then the signed-in user's dashboard or the ways in. */
export function LandingPage() {
  const nav = useNavigator();
  const bloc = useWatch(useLocalBloc(() => new LandingPageBloc()));
  const state = useMemo(() => {
    const presenter: LandingPresenter = {
      information: (title, message) => CustomDialog.information(title, message),
      enterQuiz: (account: Account) =>
        void nav.replace(DASHBOARD_ROUTE, <DashboardPage account={account} />),
      enterQuizAsGuest: () => void nav.pushNamed(Routes.quizCategories),
    };
    return new LandingPageState(bloc, presenter, device.push);
  }, [bloc, nav]);

  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  const shown = bloc.accountActionsVisibility > 0;
  return (
    <IonPage className="landing-page">
      <IonContent fullscreen scrollY={false} className="landing-content">
        <h1 className={'landing-heading' + (bloc.titleAlignment === 'topCenter' ? ' landing-heading-top' : '')}>Velmora</h1>
        {/* Until they are shown the actions take no input, so a tap cannot race the restore. */}
        <div className="landing-actions" style={{ opacity: bloc.accountActionsVisibility }} inert={!shown} aria-hidden={!shown}>
          <IonButton className="landing-signin" color="light" onClick={() => void state.googleSignIn()}>
            <img slot="start" src={iconGoogle} width={32} height={32} alt="" className="landing-signin-icon" />
            Sign in with Google
          </IonButton>
          <IonButton className="landing-signin" color="light" onClick={() => void state.facebookSignIn()}>
            <img slot="start" src={iconFacebook} width={32} height={32} alt="" className="landing-signin-icon" />
            Sign in with Facebook
          </IonButton>
          <button type="button" className="landing-guest" onClick={() => state.enterQuizAsGuest()}>
            Continue as Guest
          </button>
        </div>
        <p className="landing-privacy">
          By proceeding, You agree that You have Read and Accepted the{' '}
          <button type="button" className="landing-privacy-link" onClick={() => void state.openPrivacyPolicy()}>
            Privacy Policy
          </button>
        </p>
      </IonContent>
      {bloc.isBusy && <Loader message="Processing, please wait..." />}
    </IonPage>
  );
}
