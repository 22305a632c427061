/*
 * Runs the dashboard's bloc and page state against doubles: a fake Firebase auth, an in-memory
 * store, a crash recorder and a presenter that records dialogs instead of showing them. The store
 * and the auth are replaced before each test, and signedIn then seeds a user, two stored keys and
 * the counts 4 and 2. The sign-out cases go through state.logout into bloc.logOut and check what
 * is left at each point of failure. The counter cases cover a fetch with its retry, and the plain
 * add and remove operations.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Account } from '../../models/Account';
import { DashboardInformation } from '../../models/Quiz';
import { MemoryCrashReporter } from '../../platform/crashReporter';
import { MemoryKeyValueStore } from '../../platform/keyValueStore';
import { ApiError, CONNECTION_MESSAGE } from '../../services/ApiError';
import type { ApiRequest } from '../../services/ApiRequest';
import { FakeFirebaseAuth, fakeFirebaseUser } from '../../services/BaseAuthentication';
import { FirebaseAuthentication } from '../../services/FirebaseAuthentication';
import { withDoubles } from '../../platform/devices';
import { DashboardPageBloc } from './DashboardPageBloc';
import { DashboardPageState, type DashboardPresenter } from './DashboardPageState';

let store: MemoryKeyValueStore;
let auth: FakeFirebaseAuth;

class Presenter implements DashboardPresenter {
  dialogs: string[] = [];
  /**
   * Retries are kept uncalled, so the test decides when the user presses the button.
   */
  retries: (() => void)[] = [];
  landings = 0;
  async information(_title: string, message: string) {
    this.dialogs.push(message);
  }
  async action(message: string, retry: () => void) {
    this.dialogs.push(message);
    this.retries.push(retry);
  }
  gotoLandingPage() {
    this.landings++;
  }
}

const account = Account.fromJson({ uid: 'u1', email: 'ada@example.com' });

/**
 * Call it after the doubles are registered, since it writes to the shared auth and store. The
 * counts 4 and 2 differ from those of a new DashboardInformation, so a reset shows up as [0, 0].
 */
function signedIn(): DashboardPageBloc {
  auth.currentUser = fakeFirebaseUser({ uid: 'u1', providerData: [{ providerId: 'google.com', displayName: null, phoneNumber: null }] });
  store.data.set('user_information', JSON.stringify({ uid: 'u1' }));
  store.data.set('notification', 'ada@example.com');
  const bloc = new DashboardPageBloc();
  bloc.dashboardInformation = new DashboardInformation(4, 2);
  return bloc;
}

beforeEach(() => {
  store = new MemoryKeyValueStore();
  auth = new FakeFirebaseAuth();
  FirebaseAuthentication.use({ firebaseAuth: auth });
  // Vitest awaits a returned promise and runs a returned function as cleanup, so the result is
  // passed on.
  return withDoubles({ store });
});

describe('sign-out', () => {
  // The outcomes follow the order inside logOut: Firebase, then the stored keys, then the
  // counters. When Firebase refuses, nothing has changed; when the store refuses, the user is
  // already out of Firebase, yet both keys and the counts remain.
  it.each([
    { name: 'works', fault: null, dialog: null, signedOut: true, keysKept: false, counters: [0, 0] },
    { name: 'Firebase refuses', fault: 'firebase', dialog: 'Sorry, logout failed, please try again.', signedOut: false, keysKept: true, counters: [4, 2] },
    { name: 'the store refuses to remove', fault: 'store', dialog: 'Sorry, logout failed, please try again.', signedOut: true, keysKept: true, counters: [4, 2] },
  ])('$name', async (c) => {
    const bloc = signedIn();
    if (c.fault === 'firebase') auth.signOutError = new Error('offline');
    if (c.fault === 'store') store.failRemoves = true;
    const presenter = new Presenter();
    const state = new DashboardPageState(account, bloc, presenter);
    const busy: boolean[] = [];
    // This listens to the bloc, not the state, so the notification of the loader message is not
    // recorded and the first entry is the bloc turning busy.
    bloc.addListener(() => busy.push(bloc.isBusy));

    await state.logout();

    expect(state.loaderMessage).toBe('Signing out...');
    expect(busy[0]).toBe(true);
    expect(bloc.isBusy).toBe(false);
    expect(presenter.dialogs).toEqual(c.dialog ? [c.dialog] : []);
    expect(presenter.landings).toBe(c.dialog ? 0 : 1);
    expect(auth.signOuts).toBe(c.signedOut ? 1 : 0);
    expect(store.data.has('user_information')).toBe(c.keysKept);
    expect(store.data.has('notification')).toBe(c.keysKept);
    expect([bloc.dashboardInformation.totalQuestions, bloc.dashboardInformation.totalQuizzes]).toEqual(c.counters);
  });

  it('a retry after the store refused signs out again and removes the keys', async () => {
    const bloc = signedIn();
    store.failRemoves = true;
    expect(await bloc.logOut()).toBe(false);
    store.failRemoves = false;
    expect(await bloc.logOut()).toBe(true);
    expect(store.data.size).toBe(0);
    // logOut does not remember that Firebase already accepted, so the retry signs out a second
    // time before it gets to the keys.
    expect(auth.signOuts).toBe(2);
  });
});

describe('dashboard counters', () => {
  it('a failed fetch offers retry, keeps the counts, and the retry fetches again with the loader', async () => {
    const bloc = signedIn();
    const fetch = vi.fn(async (): Promise<DashboardInformation> => {
      throw new ApiError(CONNECTION_MESSAGE, 'connection');
    });
    bloc.apiRequest = { getDashboardInformation: fetch } as unknown as ApiRequest;
    const presenter = new Presenter();
    const reporter = new MemoryCrashReporter();
    withDoubles({ crash: reporter });
    const state = new DashboardPageState(account, bloc, presenter);
    state.initState();
    expect(reporter.userIdentifier).toBe('u1');

    await state.getDashboardInformation();
    expect(presenter.dialogs).toEqual(['Sorry, could not connect. Please check your connection']);
    // The new counts are assigned only after a successful fetch, so the 4 from signedIn survives.
    expect([bloc.isBusy, bloc.dashboardInformation.totalQuestions]).toEqual([false, 4]);

    fetch.mockResolvedValueOnce(new DashboardInformation(7, 3));
    const busy: boolean[] = [];
    bloc.addListener(() => busy.push(bloc.isBusy));
    // The retry returns nothing to await, so the test polls for the new counts.
    presenter.retries[0]();
    await vi.waitFor(() => expect(bloc.dashboardInformation.totalQuizzes).toBe(3));
    // Assigning the fetched counts notifies once more after the loader is gone, so only the first
    // two entries are compared.
    expect(busy.slice(0, 2)).toEqual([true, false]);
    expect(state.loaderMessage).toBe('Processing, please wait...');
    expect(fetch).toHaveBeenLastCalledWith('u1');
  });

  it('the counter operations change one counter each, notify, and may go below zero', () => {
    const bloc = new DashboardPageBloc();
    let notified = 0;
    bloc.addListener(() => notified++);
    const up = { added: 1, removed: 0 };
    const down = { added: 0, removed: 1 };
    bloc.countQuestions(down);
    bloc.countQuizzes(up);
    bloc.countQuizzes(up);
    bloc.countQuizzes(down);
    bloc.countQuestions(up);
    bloc.countQuestions(down);
    // Questions go 0 - 1 + 1 - 1 = -1 and quizzes 0 + 1 + 1 - 1 = 1; six calls give six
    // notifications.
    expect([bloc.dashboardInformation.totalQuestions, bloc.dashboardInformation.totalQuizzes, notified]).toEqual([-1, 1, 6]);
  });
});
