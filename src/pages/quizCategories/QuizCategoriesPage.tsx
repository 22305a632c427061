/*
 * Hosts the ways to pick a quiz as tabs with a bottom bar. The account decides which tabs exist,
 * and the selected index picks the name that drives the title, the header and the body. The
 * subject tab has a search bar in its header, whose text goes through a filter built on the shared
 * subjects bloc.
 */
import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '../../views/ionic';
import { library, search, shieldCheckmark, today } from 'ionicons/icons';
import { useMemo, useState, type ReactElement } from 'react';
import { categoryNames, initialTabIndex, type QuizCategoryName } from '../../bloc/quiz/QuizCategories';
import { SubjectFilter } from '../../bloc/quiz/SubjectFilter';
import { SubjectsBloc } from '../../bloc/quiz/SubjectsBloc';
import type { Account } from '../../models/Account';
import { AppBarController } from '../../views/search/AppBarController';
import { SearchAppBar } from '../../views/search/SearchAppBar';
import { useBloc, useLocalBloc } from '../../providers/blocs';
import { DailyQuizPage } from './DailyQuizPage';
import { PrivateQuizPage } from './PrivateQuizPage';
import { SubjectsPage } from '../../views/SubjectsPage';
import { BackButton } from '../../views/BackButton';
import './QuizCategoriesPage.css';

export interface QuizCategoriesPageProps {
  /** None for a guest, who gets no private-quiz tab. */
  account: Account | null;
  /** The tab shown first; the first tab when it names none. */
  page?: string | null;
}

/**
 * The page is held as a function, so an element is created only for the tab being rendered, while
 * titles and icons are there for the whole bottom bar.
 */
interface Tab {
  title: string;
  icon: string;
  make: () => ReactElement;
}

/**
 * The record type demands an entry for each category name, so a new category does not compile
 * until it has a title, an icon and a page here.
 */
const tabViews: Record<QuizCategoryName, Tab> = {
  subject: { title: 'Subjects', icon: library, make: () => <SubjectsPage /> },
  daily_quiz: { title: 'Daily Quiz', icon: today, make: () => <DailyQuizPage /> },
  private_quiz: { title: 'Private Quiz', icon: shieldCheckmark, make: () => <PrivateQuizPage /> },
};

/** Where a quiz is chosen: by subject, today's quiz, or a private quiz by its code. */
export function QuizCategoriesPage({ account, page }: QuizCategoriesPageProps) {
  const subjectsBloc = useBloc(SubjectsBloc);
  // Recomputed only when the account changes; the selected index counts positions in this array.
  const names = useMemo(() => categoryNames(account), [account]);
  // The requested tab is read on the first render only. A later change of the page prop does not
  // move the user to another tab.
  const [selectedIndex, setSelectedIndex] = useState(() => initialTabIndex(page, names));
  // The lazy initializer keeps one controller across renders, so the search button and the search
  // bar below talk over the same stream.
  const [appBarController] = useState(() => new AppBarController());
  const subjectFilter = useLocalBloc(() => new SubjectFilter(subjectsBloc));

  const name = names[selectedIndex];
  const tab = tabViews[name];
  // Serves two roles: for subjects it is the resting bar handed to the search bar, and for the
  // other tabs it is the whole header. The search button adds true to the controller's stream and
  // appears only where a search bar listens.
  const plainBar = (
    <IonToolbar color="primary" className="categories-toolbar">
      <BackButton />
      <IonTitle className="categories-title">{tab.title}</IonTitle>
      {name === 'subject' && (
        <IonButtons slot="end" className="categories-search">
          <IonButton aria-label="filter subjects" onClick={() => appBarController.stream.add(true)}>
            <IonIcon slot="icon-only" icon={search} aria-hidden="true" />
          </IonButton>
        </IonButtons>
      )}
    </IonToolbar>
  );

  // The body is keyed by the selected index, so moving from tab 0 to tab 1 unmounts the old page
  // and mounts a new one; local state in a tab is lost on each switch.
  return (
    <IonPage className="quiz-categories-page" data-tab={name}>
      <IonHeader>
        {name === 'subject' ? (
          <SearchAppBar
            mainAppBar={plainBar}
            controller={appBarController}
            onChange={(text) => subjectFilter.onChange(text)}
            backgroundColor="var(--ion-color-primary, #3880ff)"
            hintText="filter subjects..."
          />
        ) : (
          plainBar
        )}
      </IonHeader>
      <IonContent className="categories-content" scrollY={false}>
        <div className="categories-body" key={selectedIndex}>
          {tab.make()}
        </div>
      </IonContent>
      <IonFooter>
        <nav className="categories-bar" aria-label="quiz categories">
          {names.map((n, i) => (
            <button
              key={n}
              type="button"
              className={'categories-item' + (i === selectedIndex ? ' categories-item-selected' : '')}
              aria-current={i === selectedIndex ? 'page' : undefined}
              onClick={() => setSelectedIndex(i)}
            >
              <IonIcon icon={tabViews[n].icon} aria-hidden="true" />
              <span>{tabViews[n].title}</span>
            </button>
          ))}
        </nav>
      </IonFooter>
    </IonPage>
  );
}
