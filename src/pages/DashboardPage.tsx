/*
 * Shows the signed-in user's home screen: a drawer, a welcome banner, two counts and buttons to
 * the main tasks. The shared dashboard bloc holds the counts and the busy flag, and a page state
 * built around it runs the fetch and the logout, reaching dialogs and navigation through callbacks
 * passed in here. Watching both renders the page again when either reports a change. Drawer
 * entries and page buttons use the same navigation functions, so a destination is defined in one
 * place.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonMenuButton, IonPage, IonTitle, IonToolbar } from '../views/ionic';
import { add, documentText } from 'ionicons/icons';
import { useEffect, useId } from 'react';
import { DashboardPageState } from '../bloc/dashboard/DashboardPageState';
import { DashboardPageBloc } from '../bloc/dashboard/DashboardPageBloc';
import { DashboardLinks } from '../bloc/links/DashboardLinks';
import { useWatch } from '../lib/useWatch';
import type { Account } from '../models/Account';
import { useNavigator, useScreen } from '../navigation/NavigatorView';
import { useBloc, useLocalBloc } from '../providers/blocs';
import { CustomDialog } from '../views/CustomDialog';
import { DashboardDrawer, type DrawerEntries, type Goto } from '../views/dashboard/DashboardDrawer';
import { DashboardInformationWidget } from '../views/dashboard/DashboardInformationWidget';
import { Loader } from '../views/Loader';
import welcome from '../../resources/images/welcome.png';
import './DashboardPage.css';

/** The signed-in user's home screen. */
export function DashboardPage({ account }: { account: Account }) {
  const nav = useNavigator();
  // Only the drawer depends on this: it is enabled while the dashboard is the top screen, and
  // disabled while another screen covers it.
  const { isTop } = useScreen('/dashboard');
  const bloc = useWatch(useBloc(DashboardPageBloc));
  // The menu button finds its drawer by this id, so it must be unique to this page instance.
  // Characters such as the colons React may put in its ids are stripped, since they would need
  // escaping in a CSS selector: ":r1:" gives "dashboard-drawer-r1".
  const menuId = 'dashboard-drawer-' + useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const contentId = menuId + '-content';
  const state = useWatch(
    useLocalBloc(
      () =>
        new DashboardPageState(
          account,
          bloc,
          {
            information: CustomDialog.information,
            action: CustomDialog.action,
            // Clears the stack rather than pushing on top, so going back from the intro cannot
            // return to this account's dashboard.
            gotoLandingPage: () => nav.clearAndPush('/intro'),
          },
          // Links into the app open their screens while this dashboard lives.
          new DashboardLinks(account, (link) => void nav.open(link)),
        ),
    ),
  );

  useEffect(() => {
    // The count fetch runs after the first frame.
    const frame = requestAnimationFrame(() => void state.getDashboardInformation());
    // If the page goes away before that frame, the fetch is never started; once the frame has run,
    // this cancels nothing.
    return () => cancelAnimationFrame(frame);
  }, [state]);

  // The account is passed explicitly because opening this screen by its path alone gives a guest's
  // categories, with a null account.
  const takeAQuiz: Goto = () => void nav.push('/quiz-categories', { account, page: 'subject' });
  const gotoQuizzesPage: Goto = () => void nav.push('QuizzesPage');
  const gotoAddQuizPage: Goto = () => void nav.push('AddQuizPage');
  // Without a quiz argument the results are not narrowed to a single quiz.
  const gotoQuizResultsPage: Goto = () => void nav.push('QuizResultsPage');
  const gotoMyQuizResultsPage: Goto = () => void nav.push('MyQuizResultsPage');
  const gotoQuestionsPage: Goto = () => void nav.push('QuestionsPage');
  const gotoAddQuestionPage: Goto = () => void nav.push('AddQuestionPage');
  const gotoPublicQuizPage: Goto = () => void nav.push('PublicQuizzesPage');
  const gotoQuizChallengePage: Goto = () => void nav.push('/quiz-challenge');
  // Hand over this same object, not a copy: the settings screen's changes are meant to reach the
  // account shown here.
  const gotoAccountSettingsPage: Goto = () => void nav.push('AccountSettingsPage', { account });
  const drawerEntries: DrawerEntries = {
    gotoQuizzesPage,
    gotoAddQuizPage,
    gotoQuizResultsPage,
    gotoMyQuizResultsPage,
    gotoQuestionsPage,
    gotoAddQuestionPage,
    takeAQuiz,
    gotoPublicQuizPage,
    gotoQuizChallengePage,
    gotoAccountSettingsPage,
    logout: () => void state.logout(),
  };

  // Drops the click event, so a navigation function is called without arguments, and does nothing
  // when the operation is undefined.
  const run = (operation: Goto) => () => operation?.();
  const { totalQuestions, totalQuizzes } = bloc.dashboardInformation;

  // The drawer sits beside the page, not inside it, and is tied to it by contentId. The menu
  // button has autoHide off so that it stays in the title bar even while the drawer is disabled.
  return (
    <>
      <DashboardDrawer account={account} menuId={menuId} contentId={contentId} enabled={isTop} entries={drawerEntries} />

      <IonPage id={contentId} className="dashboard-page">
        <IonHeader>
          <IonToolbar color="primary">
            <IonButtons slot="start">
              <IonMenuButton menu={menuId} autoHide={false} />
            </IonButtons>
            <IonTitle className="dashboard-title">Dashboard</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="dashboard-content">
          <div className="dashboard-banner">
            <img src={welcome} alt="" className="dashboard-banner-picture" />
            <div className="dashboard-welcome">{`Welcome ${account.firstName} ${account.lastName}`}</div>
          </div>
          <div className="dashboard-body">
            <DashboardInformationWidget title="My Questions" value={String(totalQuestions)} onTap={run(gotoQuestionsPage)} />
            <DashboardInformationWidget title="My Quizzes" value={String(totalQuizzes)} onTap={run(gotoQuizzesPage)} />
            <div className="dashboard-row">
              <IonButton className="dashboard-button dashboard-add-question" color="light" onClick={run(gotoAddQuestionPage)}>
                <IonIcon slot="start" icon={add} aria-hidden="true" />
                Add A Question
              </IonButton>
              <IonButton className="dashboard-button dashboard-add-quiz" color="primary" onClick={run(gotoAddQuizPage)}>
                <IonIcon slot="start" icon={documentText} aria-hidden="true" />
                Add A Quiz
              </IonButton>
            </div>
            <IonButton expand="block" className="dashboard-button" color="primary" onClick={run(gotoQuizChallengePage)}>
              1 on 1 Multiplayer Quiz Challenge
            </IonButton>
            <IonButton expand="block" className="dashboard-button" color="success" onClick={run(takeAQuiz)}>
              Take A Quiz
            </IonButton>
          </div>
        </IonContent>
        {bloc.isBusy && <Loader message={state.loaderMessage} />}
      </IonPage>
    </>
  );
}
