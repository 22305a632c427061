// Test-only page: mounts one shared view, named by ?view=, inside IonApp with the real dialog host
// and back key. Not part of the app.
import { IonApp, setupIonicReact } from '@ionic/react';
// The app's own wrappers, as its views use them.
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '../../src/views/ionic';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { keyOutline } from 'ionicons/icons';
import { StrictMode, useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Field, minLength, required, validateAll } from '../../src/bloc/form/Field';
import { OwnedList } from '../../src/bloc/paging/OwnedList';
import { OwnedListPageState } from '../../src/bloc/paging/OwnedListPageState';
import { OwnedListState } from '../../src/bloc/paging/OwnedListState';
import { useLocalBloc } from '../../src/providers/blocs';
import { Account } from '../../src/models/Account';
import { Quiz, QuizSession, QuizStatistics } from '../../src/models/Quiz';
import { backKey, installBrowserBackKey } from '../../src/navigation/BackKey';
import { Navigator } from '../../src/navigation/Navigator';
import { NavigatorView, useNavigator, type ScreenViews } from '../../src/navigation/NavigatorView';
import { SearchBar } from '../../src/views/search/SearchBar';
import { SearchBarController } from '../../src/views/search/SearchBarController';
import { searchFieldStyle } from '../../src/views/search/SearchBarStyle';
import { SearchAppBar } from '../../src/views/search/SearchAppBar';
import { ApiError, CONNECTION_MESSAGE } from '../../src/services/ApiError';
import { PAGE_SIZE } from '../../src/services/ApiRequest';
import { Completer, CustomDialog, DialogHost } from '../../src/views/CustomDialog';
import { EmptyQuestionView } from '../../src/views/EmptyQuestionView';
import { Loader, LoadMoreIndicator } from '../../src/views/Loader';
import { QuizStatisticsBoard } from '../../src/views/QuizStatisticsBoard';
import { TextField } from '../../src/views/form/TextField';
import { AnswerOverlay } from '../../src/views/quiz/AnswerOverlay';
import { StarRatingBar } from '../../src/views/quiz/StarRatingBar';
import { buildQuestion } from '../../src/testing/builders';
import { OwnedListPage } from '../../src/views/OwnedListPage';
import type { OwnedListViewProps } from '../../src/views/lists/OwnedListViewProps';
import { PagedListView } from '../../src/views/lists/PagedListView';
import { SearchScreen } from '../../src/views/search/SearchScreen';
import { SimpleTimer, TimerStatus } from '../../src/views/SimpleTimer';
import { SingleTouchRecognizerWidget } from '../../src/views/SingleTouchRecognizerWidget';
import '../../src/theme.css';
import './harness.css';

/**
 * The one record of what happened on the page. Tests read this same array through the window, so
 * it must be pushed to in place: assigning a new array here would leave window.harnessEvents
 * pointing at the old one.
 */
const events: string[] = [];
/**
 * Adds to the array first and then rewrites the whole text of the log element. The array is the
 * full record. The element is there just while a view built on Page is mounted, so in the search
 * view or the paged screens an event reaches the array alone.
 */
function log(e: string) {
  events.push(e);
  const el = document.getElementById('log');
  if (el) el.textContent = events.join('\n');
}
(window as unknown as { harnessEvents: string[] }).harnessEvents = events;

/**
 * The common frame of the simple views. React gives the pre element no children, so a later render
 * leaves alone the text that log() wrote into it. A fresh mount starts with an empty element until
 * the next log() call fills in the whole history.
 */
function Page({ title, children }: { title: string; children: ReactNode }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {children}
        <pre id="log" />
      </IonContent>
    </IonPage>
  );
}

/**
 * Takes the numbers in the order of the destructuring below. stats(10, 20, 14, 7, 2, 1) means 10
 * questions, 20 points available, 14 obtained, 7 correct, 2 incorrect and 1 unanswered, and 7 + 2
 * + 1 gives the 10 again. Pass all six: each property is assigned, so a number left out overwrites
 * the default with undefined.
 */
function stats(...n: number[]): QuizStatistics {
  const s = new QuizStatistics();
  [s.totalQuestions, s.totalAvailablePoints, s.pointsObtained, s.correct, s.incorrect, s.unanswered] = n;
  return s;
}

function quiz(opts: { title?: string | null; description?: string; timer?: number | null; instruction?: string }) {
  // An absent title becomes "General knowledge", but an explicit null is kept, so a quiz without a
  // title can be built. That is why the title is compared with undefined while the description
  // uses ??.
  const q = new Quiz(opts.description ?? null, opts.title === undefined ? 'General knowledge' : opts.title);
  q.timer = opts.timer ?? null;
  q.instruction = opts.instruction ?? '';
  q.questions = [];
  return q;
}

/**
 * The completer of the latest confirm2 dialog. It lives outside the openers because the "complete"
 * button of DialogsView, which is not part of the dialog, settles it. Before the first confirm2 it
 * is null and that button does nothing.
 */
let pendingConfirm2: Completer<boolean> | null = null;

/**
 * Each key serves three times: as the button's label, as its data-open attribute and as the name
 * given to harnessOpen. The values are functions, so nothing opens until one is called, and each
 * returns the promise whose settling DialogsView logs.
 */
const dialogOpeners: Record<string, () => Promise<unknown>> = {
  information: () => CustomDialog.information('Saved', 'Your quiz was saved', { callback: () => log('callback') }),
  'information-plain': () => CustomDialog.information('Note', 'Nothing to do'),
  action: () => CustomDialog.action('Could not load', () => log('retry')),
  confirm: () =>
    CustomDialog.confirm('Unsaved', 'Save your changes?', {
      positiveText: 'Save',
      negativeText: 'Skip',
      // Logs the answer as the callback receives it. The promise's own value is logged apart, as
      // "settled confirm ...", so a test can tell the two ways of reporting from each other.
      onConfirm: (v) => log('onConfirm ' + v),
    }),
  'confirm-default': () => CustomDialog.confirm('Delete', 'Delete it?'),
  confirm2: () => {
    // A new completer for each opening, so one completed earlier cannot answer for this dialog. It
    // is stored before the dialog opens, which lets the "complete" button reach it from the start.
    pendingConfirm2 = new Completer<boolean>();
    return CustomDialog.confirm2(pendingConfirm2);
  },
  content: () => CustomDialog.content('Details', <div id="content-view">Custom view</div>, () => log('ok')),
  'content-dismissible': () =>
    CustomDialog.content('Details', <div id="content-view">Custom view</div>, () => log('ok'), {
      barrierDismissible: true,
    }),
  quizChallengeCodeForm: () =>
    CustomDialog.quizChallengeCodeForm(
      <input id="code-input" aria-label="code" />,
      (d) => {
        log('cancel');
        // The cancel callback is handed the dialog and closes it itself. The join callback below
        // gets no such call and just logs.
        d.close();
      },
      () => log('join'),
    ),
  quizInfo: () =>
    CustomDialog.quizInfo(
      quiz({ description: 'All about everything', timer: 30, instruction: 'Answer quickly' }),
      () => log('begin'),
    ),
  'quizInfo-untimed': () => CustomDialog.quizInfo(quiz({ timer: 0, instruction: '' }), () => log('begin')),
  publicQuizInfo: () => {
    const q = quiz({ title: 'Listed quiz' });
    // With questions set to null the quiz holds no list to count, so the 12 in totalQuestions is
    // the one count it carries.
    q.questions = null;
    q.totalQuestions = 12;
    return CustomDialog.publicQuizInfo(q, () => log('begin'));
  },
  // A session with each part filled in: quiz, account and statistics. The "resultInfo-bare" entry
  // below passes a session with nothing set after construction, so the pair covers both ends.
  resultInfo: () => {
    const s = new QuizSession(1, '2024-05-01 10:00:00');
    s.quiz = quiz({ title: 'History', description: 'Dates', timer: 20 });
    s.account = new Account();
    s.account.username = 'ada';
    s.statistics = stats(10, 20, 14, 7, 2, 1);
    return CustomDialog.resultInfo(s);
  },
  'resultInfo-bare': () => CustomDialog.resultInfo(new QuizSession(2)),
};

// Opens a dialog with no tap, as a failing request does while the user types.
(window as unknown as { harnessOpen: (name: string) => void }).harnessOpen = (name) => {
  // The name must be a key of dialogOpeners, as the lookup is called without a check. Unlike a tap
  // on a button, this path logs neither "open" nor "settled".
  void dialogOpeners[name]();
};

/**
 * Draws one button for each entry of dialogOpeners, so a new entry there needs no change here. The
 * fixed elements after the buttons give tests something beneath a dialog to type into, to focus or
 * to complete it from.
 */
function DialogsView() {
  return (
    <Page title="Dialogs">
      {Object.entries(dialogOpeners).map(([name, open]) => (
        <IonButton
          key={name}
          size="small"
          data-open={name}
          onClick={() => {
            log('open ' + name);
            // A promise that settles with undefined logs "settled information", where trim() takes
            // off the space left by the empty value. One that settles with true logs "settled
            // confirm true". Null is logged as the word null, because the check is for undefined
            // alone.
            void open().then((v) => log(`settled ${name} ${v === undefined ? '' : String(v)}`.trim()));
          }}
        >
          {name}
        </IonButton>
      ))}
      <button id="complete-confirm2" onClick={() => pendingConfirm2?.complete(true)}>
        complete
      </button>
      <input id="beneath-input" aria-label="beneath" />
      {/* A dialog whose action opens another: the focus comes back here after both. */}
      <button id="chain" onClick={() => void CustomDialog.information('First', 'One', { callback: () => void CustomDialog.information('Second', 'Two') })}>
        chain
      </button>
    </Page>
  );
}

/**
 * The large button shows whether a tap gets past the loader: "tapped beneath" in the log means
 * that it did.
 */
function LoaderView() {
  return (
    <Page title="Loader">
      <button id="beneath" onClick={() => log('tapped beneath')} style={{ width: '100%', height: 200 }}>
        Beneath
      </button>
      <LoadMoreIndicator message="Loading more, please wait..." />
      {/* Inside the content, as screens place it: it must still cover the title bar. */}
      <Loader message="Saving, please wait..." />
    </Page>
  );
}

/**
 * Shows the same board twice: once with six different numbers, so that a mixed-up figure stands
 * out, and once with a QuizStatistics just as its constructor leaves it.
 */
function StatisticsView() {
  return (
    <Page title="Statistics">
      <div id="filled">
        <QuizStatisticsBoard statistics={stats(10, 20, 14, 7, 2, 1)} color="#fff" gradientColors={['#2e7d32', '#000']} />
      </div>
      <div id="zeroed">
        <QuizStatisticsBoard statistics={new QuizStatistics()} color="#fff" gradientColors={['#2e7d32', '#000']} />
      </div>
    </Page>
  );
}

/**
 * The first timer waits in STOP until the start button sets START, and its end is logged. No
 * control sets STOP again, so another run needs a fresh load. The second timer stays in STOP,
 * which keeps its text still while its size is measured.
 */
function TimerView() {
  const [status, setStatus] = useState(TimerStatus.STOP);
  return (
    <Page title="Timer">
      <div style={{ width: 120 }}>
        <SimpleTimer
          duration={3000}
          status={status}
          backgroundColor="#ccc"
          progressIndicatorColor="#2e7d32"
          progressTextStyle={{ fontSize: 24 }}
          onEnd={() => log('end')}
        />
      </div>
      {/* The solo player's size: the text must shrink to fit inside the ring. */}
      <div id="small-timer" style={{ width: 70, height: 70 }}>
        <SimpleTimer
          duration={600_000}
          status={TimerStatus.STOP}
          backgroundColor="grey"
          progressIndicatorColor="#2e7d32"
          progressTextStyle={{ fontSize: 24, fontWeight: 500 }}
        />
      </div>
      <button id="start" onClick={() => setStatus(TimerStatus.START)}>
        start
      </button>
    </Page>
  );
}

const subjects = ['Algebra', 'Biology', 'Chemistry', 'Geography', 'History'];

function SearchView() {
  // The initializer function makes the controller once for this mount and later renders reuse it.
  // Calling the constructor straight in the render would hand SearchBar a different controller
  // each time.
  const [controller] = useState(() => new SearchBarController<string>());
  const [filterOpen, setFilterOpen] = useState(false);
  const [filter, setFilter] = useState('');
  return (
    <IonPage>
      <IonHeader>
        <SearchAppBar
          mainAppBar={
            <IonToolbar>
              <IonTitle>Search</IonTitle>
              <IonButton slot="end" id="open-filter" onClick={() => setFilterOpen(true)}>
                filter
              </IonButton>
            </IonToolbar>
          }
          open={filterOpen}
          onClose={() => setFilterOpen(false)}
          onChange={(t) => {
            // The text goes two ways: into state, so that it shows in the filter-value element,
            // and into the log. JSON.stringify puts quotes around it there, which makes a cleared
            // filter visible as filter "".
            setFilter(t);
            log('filter ' + JSON.stringify(t));
          }}
          backgroundColor="#3880ff"
          hintText="filter subjects..."
        />
      </IonHeader>
      <IonContent scrollY={false}>
        <div id="filter-value">{filter}</div>
        <div style={{ height: 500 }}>
          <SearchBar<string>
            onSearch={async (text) => {
              // Logged before the result is worked out, so a search that finds nothing is recorded
              // too. The match ignores case and looks anywhere in the word: "o" finds Biology,
              // Geography and History. An empty text would match each subject.
              log('search ' + text);
              return subjects.filter((s) => s.toLowerCase().includes(text.toLowerCase()));
            }}
            onItemFound={(item) => <div className="result-row">{item}</div>}
            placeHolder={<div id="placeholder">Type to search</div>}
            emptyWidget={<div id="empty">Nothing found</div>}
            hintText="Search subjects"
            searchBarController={controller}
            searchBarPadding="0 10px"
            searchBarStyle={searchFieldStyle}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Each button logs its own name, so the log tells which of the rows inside the recognizer got a
 * touch through.
 */
function ListView() {
  return (
    <Page title="List">
      <EmptyQuestionView />
      <SingleTouchRecognizerWidget
        child={
          <div>
            {['one', 'two'].map((n) => (
              <button key={n} data-row={n} onClick={() => log('row ' + n)}>
                {n}
              </button>
            ))}
          </div>
        }
      />
    </Page>
  );
}

/**
 * One record of the in-memory server. Searches look at the title, while the id names the row in
 * delete requests and in the data-row-id attribute that tests select by.
 */
interface Row {
  id: number;
  title: string;
  questions: number;
}

/**
 * An in-memory server of 47 rows (?rows= for another number) that answers after a delay. A test
 * may make one page fail (window.harnessRows.failingPage) and reads every request in the events.
 */
const rowCount = Number(new URLSearchParams(location.search).get('rows') ?? 47);
/**
 * Shared by each store on the page and by the test, which holds this same object through the
 * window. The methods use "this", so they must be called on rowServer and not passed around as
 * bare functions. The numbers start at 1: index 8 gives "Quiz 9" with 9 questions, and index 9
 * gives "Quiz 10" with 1, as the count starts over.
 */
const rowServer = {
  rows: Array.from({ length: rowCount }, (_, i): Row => ({ id: i + 1, title: `Quiz ${i + 1}`, questions: (i % 9) + 1 })),
  delayMs: 300,
  failingPage: null as number | null,
  // Reads delayMs at each call, so a changed delay counts from the next request on.
  wait() {
    return new Promise((r) => setTimeout(r, this.delayMs));
  },
  async fetch(page: number, text: string): Promise<Row[]> {
    // Logged before the delay, so a request is on record as soon as it is made, even one that
    // fails later. Tests rely on this when they check that no further request went out.
    log(`fetch "${text}" ${page}`);
    await this.wait();
    // Compared after the delay, so a value set while a request waits still applies to it. The page
    // fails for any search text and on each request until the value changes. Pages are numbers, so
    // the initial null fails none.
    if (page === this.failingPage) throw new ApiError(CONNECTION_MESSAGE, 'connection');
    const found = this.rows.filter((r) => r.title.toLowerCase().includes(text.toLowerCase()));
    // Filters first and cuts second, so pages count matches and not rows. With 20 rows a page,
    // page 3 of 47 is slice(40, 60) and gives 7 rows, and page 4 is slice(60, 80) and gives an
    // empty array, not an error.
    return found.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
  },
  async remove(id: number): Promise<boolean> {
    log(`delete ${id}`);
    await this.wait();
    // Later rows move up by one. With 20 rows a page, page 2 began with id 21, and once id 3 is
    // gone it begins with id 22. An id that is not there changes nothing and still answers true.
    this.rows = this.rows.filter((r) => r.id !== id);
    return true;
  },
};
(window as unknown as { harnessRows: typeof rowServer }).harnessRows = rowServer;

/** The app's store of a user's own items, on the in-memory server. */
function rowsStore(): OwnedList<Row> {
  // The two arrow functions drop the API and user arguments, which the in-memory server has no use
  // for, and the user id is a constant, so no sign-in is needed. Each call builds a separate
  // store, but all of them read and delete in the one rowServer.
  return new OwnedList<Row>(
    { fetchPage: (_api, _uid, text, page) => rowServer.fetch(page, text), delete: (_api, _uid, id) => rowServer.remove(id) },
    { uid: async () => 'harness-user' },
  );
}

/**
 * The data-row-id attribute is how the tests find and count rows. The list and the search both
 * draw this card, so the same selector works on either screen once it is scoped to that screen.
 */
function RowCard({ row }: { row: Row }) {
  return (
    <button type="button" className="harness-row" data-row-id={row.id} onClick={() => log(`tap ${row.id}`)}>
      <span className="harness-row-title">{row.title}</span>
      <span className="harness-row-count">Questions: {row.questions}</span>
    </button>
  );
}

/**
 * Works on the store handed over in the navigation arguments. Pages for a text come from
 * store.searchFor, and the store is told which of them are on show through showSearch. Deletion
 * goes through a state object built on that same store.
 */
function RowsSearchScreen({ store }: { store: OwnedList<Row> }) {
  const state = useLocalBloc(() => new OwnedListState(store, 'Fetching rows, please wait...', CustomDialog));
  return (
    <SearchScreen<Row>
      title="Search Rows"
      hintText="search"
      placeholderText="Search rows, enter at least 2 characters"
      emptyText="No rows found."
      paged
      pagesFor={(text) => store.searchFor(text)}
      onShown={(pages) => store.showSearch(pages)}
      renderItem={(row) => <RowCard row={row} />}
      swipeToDelete={state}
    />
  );
}

/** The app's list page of a user's own items, with its screen class. */
function RowsListScreen({ store }: { store: OwnedList<Row> }) {
  // Must render below a NavigatorView, here the one in Stack. The push passes on this screen's own
  // store object, so the search works with the store the list uses and not with a copy.
  const nav = useNavigator<HarnessScreens>();
  const state = useLocalBloc(() => new OwnedListPageState(store, 'Fetching rows, please wait...', CustomDialog));
  return (
    <OwnedListPage
      title="Rows"
      onSearch={() => void nav.push('rows-search', { store })}
      addLabel="Add Row"
      onAdd={() => log('add')}
      state={state}
      listView={RowsListView}
      onTap={() => undefined}
    />
  );
}

/**
 * Passes the page's props on to PagedListView and adds the empty text and the card. It is declared
 * at module level so that its identity stays the same: a component created inside RowsListScreen
 * would be a new type on each render, and React would remount the list and lose its scroll
 * position.
 */
function RowsListView({ pages, onRefresh, swipeToDelete, children }: OwnedListViewProps<Row>) {
  return (
    <PagedListView pages={pages} emptyText="No rows found." onRefresh={onRefresh} swipeToDelete={swipeToDelete} renderItem={(row) => <RowCard row={row} />}>
      {children}
    </PagedListView>
  );
}

/** The harness's own screens, on a navigator of their own as the app has. */
export interface HarnessScreens {
  /**
   * Both screens take the same arguments, which lets Stack start on either of them with a single
   * clearAndPush call.
   */
  rows: { args: { store: OwnedList<Row> }; result: void };
  'rows-search': { args: { store: OwnedList<Row> }; result: void };
}

/**
 * The ScreenViews type ties each screen name to a component that accepts that screen's arguments,
 * so a name added to HarnessScreens needs its view here as well.
 */
const harnessScreenViews: ScreenViews<HarnessScreens> = { rows: RowsListScreen, 'rows-search': RowsSearchScreen };

/**
 * Starts a navigator with "first" as its bottom screen. The name is read when the navigator is
 * made, so changing the prop later would not switch screens.
 */
function Stack({ first }: { first: keyof HarnessScreens }) {
  const [nav] = useState(() => {
    const n = new Navigator<HarnessScreens>();
    // Done inside the initializer, so the navigator already has its screen when NavigatorView
    // first renders. The store is made here as well and lives as long as the navigator does.
    n.clearAndPush(first, { store: rowsStore() });
    return n;
  });
  // StrictMode makes a second navigator and drops it; the back key must reach the kept one.
  useEffect(() => {
    // Replaces the "screen back" logger that is set at the end of the module, so in the paged
    // views the back key goes to the navigator. Views without a Stack keep the logger.
    backKey.fallback = () => nav.onBack();
  }, [nav]);
  return <NavigatorView views={harnessScreenViews} navigator={nav} />;
}

function PagedListHarnessView() {
  return <Stack first="rows" />;
}

/**
 * Here the search is the bottom screen with no list beneath it, so the fetch events come from the
 * search alone.
 */
function PagedSearchHarnessView() {
  return <Stack first="rows-search" />;
}

/**
 * The last argument of each field is the limit its count shows: two letters in the title read
 * "2/40". The validators' messages are the exact texts that the form test looks for.
 */
class QuizForm {
  readonly title = new Field('', [required('Title is required'), minLength(3, 'Title is too short')], 40);
  readonly description = new Field('', [required('Description is required')], 200);
}

function FormView() {
  const [form] = useState(() => new QuizForm());
  // The number itself is not read. Validating changes the Field objects in place, which React does
  // not notice, so raising the count makes the form render again. A counter also works when two
  // saves in a row have the same outcome, where setting an equal value would be skipped.
  const [, setSaves] = useState(0);
  const save = () => {
    // Both fields go in together, so one Save can show a message under each of them and not just
    // under the first that fails.
    const ok = validateAll([form.title, form.description]);
    setSaves((n) => n + 1);
    log(ok ? `saved ${form.title.value}` : 'invalid');
  };
  return (
    <Page title="Form">
      <div className="harness-form">
        <TextField field={form.title} label="Title" placeholder="Quiz title" />
        <TextField field={form.description} label="Description" multiline />
        <IonButton expand="block" onClick={save}>
          Save
        </IonButton>
      </div>
    </Page>
  );
}

/** A one-field form: a field with an icon and no count that starts on Enter. */
function CodeFieldView() {
  const [code] = useState(() => new Field('', [required('Quiz Code is required')], 10));
  const [, setTries] = useState(0);
  // There is no button: onSubmit is the way in. The result is logged at once, and raising the
  // count afterwards renders the view again, as in FormView.
  const start = () => {
    log(code.validate() ? `start ${code.value}` : 'no code');
    setTries((n) => n + 1);
  };
  return (
    <Page title="Code">
      <div className="harness-form" id="code-form">
        <TextField field={code} label="Enter Quiz Code" placeholder="code" icon={keyOutline} showCount={false} onSubmit={start} />
      </div>
    </Page>
  );
}

/** A played question's overlay over two answer buttons; ?timedOut / ?wrong pick the verdict. */
function OverlayView() {
  // Just the presence of a parameter counts: ?wrong and ?wrong=false both give a wrong verdict.
  // With neither parameter the overlay shows a correct answer given in time.
  const params = new URLSearchParams(location.search);
  // Either answer button sets this, so the verdict comes from the address and not from the button
  // tapped.
  const [shown, setShown] = useState(false);
  const question = buildQuestion({ explanation: 'Water boils at 100 degrees.' });
  return (
    <Page title="Overlay">
      <div style={{ position: 'relative', height: 400 }}>
        <button id="answer-true" onClick={() => setShown(true)}>
          True
        </button>
        <button id="answer-false" onClick={() => setShown(true)}>
          False
        </button>
        {shown && (
          <AnswerOverlay
            question={question}
            isCorrect={!params.has('wrong')}
            timedOut={params.has('timedOut')}
            onTap={() => {
              log('tap');
              // Takes the overlay out of the page, which frees the buttons beneath it. The next
              // answer mounts a new overlay from its start.
              setShown(false);
            }}
            bottomWidget={<div />}
          />
        )}
      </div>
    </Page>
  );
}

/**
 * The view owns the rating: the bar reports a choice through onRated and shows it once the value
 * comes back as a prop. The lock button turns locking on and off and leaves the value as it is, so
 * a rated bar can be checked in both states.
 */
function StarsView() {
  const [value, setValue] = useState(0);
  const [locked, setLocked] = useState(false);
  return (
    <Page title="Stars">
      <button id="before-stars">before</button>
      <StarRatingBar
        value={value}
        locked={locked}
        onRated={(v) => {
          log('rated ' + v);
          setValue(v);
        }}
      />
      <button id="lock" onClick={() => setLocked((l) => !l)}>
        lock
      </button>
    </Page>
  );
}

/**
 * The keys are the values that ?view= accepts, and the tests open views by them, so renaming a key
 * means changing its tests too.
 */
const views: Record<string, () => ReactNode> = {
  dialogs: DialogsView,
  loader: LoaderView,
  statistics: StatisticsView,
  timer: TimerView,
  search: SearchView,
  list: ListView,
  'paged-list': PagedListHarnessView,
  'paged-search': PagedSearchHarnessView,
  form: FormView,
  'code-field': CodeFieldView,
  overlay: OverlayView,
  stars: StarsView,
};

// Has to run before the first render, because Ionic's components take their settings from it. The
// fixed mode gives the same look on each platform, and Ionic's own back button handling is off so
// that backKey alone decides.
setupIonicReact({ mode: 'md', hardwareBackButton: false });
installBrowserBackKey();
// Set before the render on purpose: the effect in Stack overwrites it later. In the other order
// this logger would replace the navigator's handler.
backKey.fallback = () => log('screen back');
/**
 * A missing parameter becomes the empty string, which is no key of views, so it shows "unknown
 * view" just as a misspelt name does.
 */
const View = views[new URLSearchParams(location.search).get('view') ?? ''] ?? (() => <div>unknown view</div>);
// DialogHost sits beside the view, not in it, so a dialog does not depend on the view's own tree.
// In development StrictMode runs state initializers and effects twice, so the views must bear
// having either repeated.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <IonApp>
      <View />
      <DialogHost />
    </IonApp>
  </StrictMode>,
);
