/*
 * Offers the ways to choose a quiz as tabs with a bar at the bottom. The account determines the
 * list of tab names, the selected index picks one of them, and a table maps that name to its
 * title, icon and view. Only the selected tab's view is mounted.
 */
import { IonContent, IonFooter, IonIcon, IonPage } from '../../views/ionic';
import { library, shieldCheckmark, today } from 'ionicons/icons';
import { useMemo, useState, type ReactElement } from 'react';
import { categoryNames, initialTabIndex, type QuizCategoryName } from '../../bloc/quiz/QuizCategories';
import type { Account } from '../../models/Account';
import { DailyQuizPage } from './DailyQuizPage';
import { PrivateQuizPage } from './PrivateQuizPage';
import { SubjectsPage } from '../../views/SubjectsPage';
import { SubjectFilterBar } from '../../views/SubjectFilterBar';
import './QuizCategoriesPage.css';

export interface QuizCategoriesPageProps {
  /** None for a guest, who gets no private-quiz tab. */
  account: Account | null;
  /** The tab shown first; the first tab when it names none. */
  page?: string | null;
}

/**
 * What the page needs to draw a tab. The view is a function, so its element is created only when
 * the tab is selected.
 */
interface Tab {
  title: string;
  icon: string;
  make: () => ReactElement;
}

/**
 * The Record type makes the compiler demand an entry for each category name. The order on screen
 * comes from categoryNames, not from this table.
 */
const tabViews: Record<QuizCategoryName, Tab> = {
  subject: { title: 'Subjects', icon: library, make: () => <SubjectsPage /> },
  daily_quiz: { title: 'Daily Quiz', icon: today, make: () => <DailyQuizPage /> },
  private_quiz: { title: 'Private Quiz', icon: shieldCheckmark, make: () => <PrivateQuizPage /> },
};

/** Where a quiz is chosen: by subject, today's quiz, or a private quiz by its code. */
export function QuizCategoriesPage({ account, page }: QuizCategoriesPageProps) {
  // Worked out again only when the account changes.
  const names = useMemo(() => categoryNames(account), [account]);
  // The page prop counts only on the first render; afterwards the taps on the bar decide.
  const [selectedIndex, setSelectedIndex] = useState(() => initialTabIndex(page, names));

  const name = names[selectedIndex];
  const tab = tabViews[name];
  // Keying the body by index makes React build it anew on a switch, so going from tab 0 to 1 and
  // back starts tab 0 with fresh component state. Filtering is turned on for the subject tab
  // alone.
  return (
    <IonPage className="quiz-categories-page" data-tab={name}>
      <SubjectFilterBar title={tab.title} centred filtering={name === 'subject'} />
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
