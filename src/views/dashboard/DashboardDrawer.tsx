import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonMenu } from '../ionic';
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
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { Account } from '../../models/Account';
import { preloadScreens } from '../../navigation/lazyScreen';
import type { Screens } from '../../navigation/screens';
import { useBackKey } from '../../navigation/useBackKey';
import { useFocusTrap } from '../useFocusTrap';
import { AccountAvatar } from './AccountAvatar';
import iconQuestions from '../../../resources/images/icon-questions.png';
import iconQuiz from '../../../resources/images/icon-quiz.png';
import './DashboardDrawer.css';

/** An operation of the dashboard that opens another screen; none while that screen does not exist. */
export type Goto = (() => void) | undefined;

/** What the drawer's entries open. */
export interface DrawerEntries {
  gotoQuizzesPage: Goto;
  gotoAddQuizPage: Goto;
  gotoQuizResultsPage: Goto;
  gotoMyQuizResultsPage: Goto;
  gotoQuestionsPage: Goto;
  gotoAddQuestionPage: Goto;
  takeAQuiz: Goto;
  gotoPublicQuizPage: Goto;
  gotoQuizChallengePage: Goto;
  gotoAccountSettingsPage: Goto;
  logout: () => void;
}

function DrawerEntry({ label, icon, onTap, chevron = true, children }: { label: string; icon: ReactNode; onTap: () => void; chevron?: boolean; children?: ReactNode }) {
  return (
    <IonItem button detail={false} lines="none" onClick={onTap} className="drawer-entry">
      <span slot="start" className="drawer-icon" aria-hidden="true">
        {icon}
      </span>
      <IonLabel>{label}</IonLabel>
      {children}
      {chevron && <IonIcon slot="end" icon={chevronForward} className="drawer-chevron" aria-hidden="true" />}
    </IonItem>
  );
}

/** A drawer entry that folds its sub-entries out and back in; folded out, their screens start loading. */
function DrawerGroup({ label, icon, screens, children }: { label: string; icon: ReactNode; screens: (keyof Screens)[]; children: ReactNode }) {
  const [open, setOpen] = useState(false);
  const toggle = () => {
    if (!open) void preloadScreens(...screens);
    setOpen(!open);
  };
  return (
    <>
      <DrawerEntry label={label} icon={icon} chevron={false} onTap={toggle}>
        <IonIcon slot="end" icon={open ? chevronUp : chevronDown} aria-hidden="true" />
      </DrawerEntry>
      {open && <div className="drawer-group">{children}</div>}
    </>
  );
}

/**
 * The screens of the entries an opened drawer shows: one tap away, so their code starts loading.
 * A folded group's entries load when it folds out; nothing loads for the entries of a drawer
 * never opened, as the phone may be on a data plan.
 */
const SHOWN_ENTRIES: (keyof Screens)[] = ['/quiz-categories', 'PublicQuizzesPage', '/quiz-challenge', 'AccountSettingsPage'];

/**
 * The dashboard's side drawer. It opens only while the dashboard is on top (a screen above keeps
 * the dashboard mounted, and its edge swipe must not open this drawer), and every entry closes the
 * drawer before it runs.
 */
export function DashboardDrawer({ account, menuId, contentId, enabled, entries }: { account: Account; menuId: string; contentId: string; enabled: boolean; entries: DrawerEntries }) {
  const menu = useRef<HTMLIonMenuElement>(null);
  const [open, setOpen] = useState(false);
  // The menu ignores a close while it is still sliding open, so a back key pressed then closes it
  // once it is open.
  const closeWhenOpen = useRef(false);
  useBackKey(() => {
    const drawer = menu.current;
    if (!drawer) return;
    void drawer.isOpen().then((isOpen) => {
      if (isOpen) void drawer.close();
      else closeWhenOpen.current = true;
    });
  }, open && enabled);
  // The menu hides the screen from assistive technology while it is open; its controls must not
  // take the focus either. Before the focus trap, so that the screen is back when the focus is.
  useLayoutEffect(() => {
    const content = document.getElementById(contentId);
    if (!open || !content) return;
    content.inert = true;
    return () => {
      content.inert = false;
    };
  }, [open, contentId]);
  // Tab and Shift+Tab go round the drawer's entries; the menu itself takes the focus when it opens
  // (dropping the focus it had: it goes back to the button that opens the drawer) and closes on Escape.
  useFocusTrap(menu, open, { takeFocus: false, fallback: () => document.getElementById(contentId)?.querySelector('ion-menu-button') ?? null });

  // The screen starts loading at the tap; the drawer slides away beneath it meanwhile.
  const fromDrawer = (operation: Goto) => () => {
    void menu.current?.close();
    operation?.();
  };
  const contact = account.email !== '' ? account.email : account.phoneNumber;

  return (
    <IonMenu
      ref={menu}
      menuId={menuId}
      contentId={contentId}
      className="dashboard-drawer"
      disabled={!enabled}
      onIonWillOpen={() => {
        setOpen(true);
        void preloadScreens(...SHOWN_ENTRIES);
      }}
      onIonDidOpen={() => {
        if (closeWhenOpen.current) void menu.current?.close();
        closeWhenOpen.current = false;
      }}
      onIonDidClose={() => {
        closeWhenOpen.current = false;
        setOpen(false);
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
            <DrawerGroup label="Quizzes" icon={<IonIcon icon={list} />} screens={['QuizzesPage', 'AddQuizPage', 'QuizResultsPage', 'MyQuizResultsPage']}>
              <DrawerEntry label="My Quizzes" icon={<img src={iconQuiz} alt="" className="drawer-picture" />} onTap={fromDrawer(entries.gotoQuizzesPage)} />
              <DrawerEntry label="Add A Quiz" icon={<IonIcon icon={documentText} />} onTap={fromDrawer(entries.gotoAddQuizPage)} />
              <DrawerEntry label="Quiz Results" icon={<IonIcon icon={list} />} onTap={fromDrawer(entries.gotoQuizResultsPage)} />
              <DrawerEntry label="My Quiz Attempts" icon={<IonIcon icon={list} />} onTap={fromDrawer(entries.gotoMyQuizResultsPage)} />
            </DrawerGroup>
            <DrawerGroup label="Questions" icon={<IonIcon icon={chatbubbles} />} screens={['QuestionsPage', 'AddQuestionPage']}>
              <DrawerEntry label="My Questions" icon={<img src={iconQuestions} alt="" className="drawer-picture" />} onTap={fromDrawer(entries.gotoQuestionsPage)} />
              <DrawerEntry label="Add A Question" icon={<IonIcon icon={add} />} onTap={fromDrawer(entries.gotoAddQuestionPage)} />
            </DrawerGroup>
            <DrawerEntry label="Take A Quiz" icon={<IonIcon icon={play} />} onTap={fromDrawer(entries.takeAQuiz)} />
            <DrawerEntry label="Public Quizzes" icon={<IonIcon icon={globe} />} onTap={fromDrawer(entries.gotoPublicQuizPage)} />
            <DrawerEntry label="Quiz Challenge" icon={<IonIcon icon={people} />} onTap={fromDrawer(entries.gotoQuizChallengePage)} />
          </IonList>
          {/* A list holds list items only: the divider sits between two lists. */}
          <div className="drawer-bottom">
            <IonList className="drawer-bottom-list">
              <DrawerEntry label="Account Settings" icon={<IonIcon icon={settingsIcon} />} onTap={fromDrawer(entries.gotoAccountSettingsPage)} />
            </IonList>
            <div className="drawer-divider" role="separator" />
            <IonList className="drawer-bottom-list">
              <IonItem button detail={false} lines="none" className="drawer-entry drawer-sign-out" onClick={fromDrawer(entries.logout)}>
                <IonLabel>Sign Out</IonLabel>
                <IonIcon slot="end" icon={exitOutline} aria-hidden="true" />
              </IonItem>
            </IonList>
          </div>
        </div>
      </IonContent>
    </IonMenu>
  );
}
