import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuButton,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import {
  add,
  chatbubbles,
  chevronDown,
  chevronForward,
  chevronUp,
  documentText,
  exitOutline,
  globe,
  list,
  people,
  play,
  settings as settingsIcon,
} from 'ionicons/icons';
import { useEffect, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import { DashboardPageBloc, DashboardPageState, type DashboardPresenter } from '../bloc/DashboardPageBloc';
import type { Account } from '../models/Account';
import { Routes } from '../models/Routes';
import { backKey } from '../navigation/BackKey';
import { useNavigator, useScreen } from '../navigation/NavigatorView';
import { useWatch } from '../lib/useWatch';
import { useBloc } from '../providers/blocs';
import { CustomDialog } from '../views/CustomDialog';
import { AccountAvatar } from '../views/dashboard/AccountAvatar';
import { DashboardInformationWidget } from '../views/dashboard/DashboardInformationWidget';
import { Loader } from '../views/Loader';
import { LandingPage } from './LandingPage';
import { QuizCategoriesPage } from './QuizCategoriesPage';
import iconQuestions from '../../resources/images/icon-questions.png';
import iconQuiz from '../../resources/images/icon-quiz.png';
import welcome from '../../resources/images/welcome.png';
import './DashboardPage.css';

/** An operation of the dashboard that opens another screen; none while that screen does not exist. */
type Goto = (() => void) | undefined;

function DrawerEntry({ label, icon, onTap, chevron = true, children }: { label: string; icon: ReactNode; onTap: () => void; chevron?: boolean; children?: ReactNode }) {
  return (
    <IonItem button detail={false} lines="none" onClick={onTap} className="drawer-entry">
      <span slot="start" className="drawer-icon">
        {icon}
      </span>
      <IonLabel>{label}</IonLabel>
      {children}
      {chevron && <IonIcon slot="end" icon={chevronForward} className="drawer-chevron" aria-hidden="true" />}
    </IonItem>
  );
}

/** A drawer entry that folds its sub-entries out and back in. */
function DrawerGroup({ label, icon, children }: { label: string; icon: ReactNode; children: ReactNode }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <DrawerEntry label={label} icon={icon} chevron={false} onTap={() => setOpen((o) => !o)}>
        <IonIcon slot="end" icon={open ? chevronUp : chevronDown} aria-hidden="true" />
      </DrawerEntry>
      {open && <div className="drawer-group">{children}</div>}
    </>
  );
}

/** The signed-in user's home screen. */
export function DashboardPage({ account }: { account: Account }) {
  const nav = useNavigator();
  const { isTop } = useScreen();
  const bloc = useWatch(useBloc(DashboardPageBloc));
  const menuId = 'dashboard-drawer-' + useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const contentId = menuId + '-content';
  const menu = useRef<HTMLIonMenuElement>(null);
  const [drawerOpen, setDrawerOpen] = useState(false);

  const state = useMemo(() => {
    const presenter: DashboardPresenter = {
      information: (title, message) => CustomDialog.information(title, message),
      action: (message, retry) => CustomDialog.action(message, retry),
      gotoLandingPage: () => nav.clearAndPush(Routes.introScreen, <LandingPage />),
    };
    return new DashboardPageState(account, bloc, presenter);
  }, [account, bloc, nav]);
  useWatch(state);

  useEffect(() => {
    state.initState();
    // The count fetch runs after the first frame.
    const frame = requestAnimationFrame(() => void state.getDashboardInformation());
    return () => cancelAnimationFrame(frame);
  }, [state]);

  // As with any drawer, the back key closes it rather than reaching the screen. The menu ignores
  // a close while it is still sliding open, so a key pressed then closes it once it is open.
  const closeWhenOpen = useRef(false);
  useEffect(() => {
    if (!drawerOpen || !isTop) return;
    return backKey.push(() => {
      const drawer = menu.current;
      if (!drawer) return;
      void drawer.isOpen().then((open) => {
        if (open) void drawer.close();
        else closeWhenOpen.current = true;
      });
    });
  }, [drawerOpen, isTop]);

  const takeAQuiz: Goto = () => void nav.push(Routes.quizCategories, <QuizCategoriesPage account={account} page="subject" />);
  // These screens arrive with their features.
  const gotoQuizzesPage: Goto = undefined;
  const gotoAddQuizPage: Goto = undefined;
  const gotoQuizResultsPage: Goto = undefined;
  const gotoMyQuizResultsPage: Goto = undefined;
  const gotoQuestionsPage: Goto = undefined;
  const gotoAddQuestionPage: Goto = undefined;
  const gotoPublicQuizPage: Goto = undefined;
  const gotoQuizChallengePage: Goto = undefined;
  const gotoAccountSettingsPage: Goto = undefined;

  const run = (operation: Goto) => () => operation?.();
  /** Every drawer entry closes the drawer before it runs its operation. */
  const fromDrawer = (operation: Goto) => async () => {
    await menu.current?.close();
    operation?.();
  };

  const { totalQuestions, totalQuizzes } = bloc.dashboardInformation;
  const contact = account.email !== '' ? account.email : account.phoneNumber;

  return (
    <>
      <IonMenu
        ref={menu}
        menuId={menuId}
        contentId={contentId}
        className="dashboard-drawer"
        // A screen on top keeps the dashboard mounted; its edge swipe must not open this drawer.
        disabled={!isTop}
        onIonWillOpen={() => setDrawerOpen(true)}
        onIonDidOpen={() => {
          if (closeWhenOpen.current) void menu.current?.close();
          closeWhenOpen.current = false;
        }}
        onIonDidClose={() => {
          closeWhenOpen.current = false;
          setDrawerOpen(false);
        }}
      >
        <div className="drawer-header">
          <AccountAvatar photoUrl={account.photoUrl} />
          <div className="drawer-header-text">
            <div className="drawer-header-name">{`${account.firstName} ${account.lastName}`}</div>
            <div className="drawer-header-contact">{contact}</div>
          </div>
        </div>
        <IonContent>
          <div className="drawer-body">
            <IonList className="drawer-list">
              <DrawerGroup label="Quizzes" icon={<IonIcon icon={list} />}>
                <DrawerEntry label="My Quizzes" icon={<img src={iconQuiz} alt="" className="drawer-picture" />} onTap={fromDrawer(gotoQuizzesPage)} />
                <DrawerEntry label="Add A Quiz" icon={<IonIcon icon={documentText} />} onTap={fromDrawer(gotoAddQuizPage)} />
                <DrawerEntry label="Quiz Results" icon={<IonIcon icon={list} />} onTap={fromDrawer(gotoQuizResultsPage)} />
                <DrawerEntry label="My Quiz Attempts" icon={<IonIcon icon={list} />} onTap={fromDrawer(gotoMyQuizResultsPage)} />
              </DrawerGroup>
              <DrawerGroup label="Questions" icon={<IonIcon icon={chatbubbles} />}>
                <DrawerEntry label="My Questions" icon={<img src={iconQuestions} alt="" className="drawer-picture" />} onTap={fromDrawer(gotoQuestionsPage)} />
                <DrawerEntry label="Add A Question" icon={<IonIcon icon={add} />} onTap={fromDrawer(gotoAddQuestionPage)} />
              </DrawerGroup>
              <DrawerEntry label="Take A Quiz" icon={<IonIcon icon={play} />} onTap={fromDrawer(takeAQuiz)} />
              <DrawerEntry label="Public Quizzes" icon={<IonIcon icon={globe} />} onTap={fromDrawer(gotoPublicQuizPage)} />
              <DrawerEntry label="Quiz Challenge" icon={<IonIcon icon={people} />} onTap={fromDrawer(gotoQuizChallengePage)} />
            </IonList>
            <IonList className="drawer-bottom">
              <DrawerEntry label="Account Settings" icon={<IonIcon icon={settingsIcon} />} onTap={fromDrawer(gotoAccountSettingsPage)} />
              <div className="drawer-divider" role="separator" />
              <IonItem button detail={false} lines="none" className="drawer-entry drawer-sign-out" onClick={fromDrawer(() => void state.logout())}>
                <IonLabel>Sign Out</IonLabel>
                <IonIcon slot="end" icon={exitOutline} aria-hidden="true" />
              </IonItem>
            </IonList>
          </div>
        </IonContent>
      </IonMenu>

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
