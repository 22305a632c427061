/*
 * Covers the way from the start-up screen into the app: push-token registration, the choice
 * between the stored and a newly saved account, Facebook sign-in, and the landing state that ties
 * these together. The store, the auth and the API mocks are made afresh before each test. Accounts
 * pass through the real LocalStorage into the in-memory store, so the tests can read back what was
 * written. Tests that need a certain sign-in provider register it before they build the bloc.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Account, AccountSettings, QuizSettings } from '../../models/Account';
import { FakeOrientationLock } from '../../platform/orientation';
import { FakePushMessaging } from '../../platform/push';
import { MemoryKeyValueStore } from '../../platform/keyValueStore';
import { FakeUrlLauncher } from '../../platform/launcher';
import { LocalFacebookLogin, LocalGoogleSignIn, type FacebookLoginClient, type FacebookLoginResult } from '../../platform/signInProviders';
import type { ApiRequest } from '../../services/ApiRequest';
import { FakeFirebaseAuth, fakeFirebaseUser } from '../../services/BaseAuthentication';
import { FirebaseAccount } from '../../services/FirebaseAccount';
import { FirebaseAuthentication } from '../../services/FirebaseAuthentication';
import { LocalStorage } from '../../services/LocalStorage';
import { withDoubles } from '../../platform/devices';
import { LandingPageBloc } from './LandingPageBloc';
import { LandingPageState, type LandingPresenter } from './LandingPageState';

let store: MemoryKeyValueStore;
let auth: FakeFirebaseAuth;
let api: { saveAccountInformation: ReturnType<typeof vi.fn>; saveNotificationToken: ReturnType<typeof vi.fn> };

function blocWithApi(): LandingPageBloc {
  const bloc = new LandingPageBloc();
  // The cast lets two mocks stand for the whole ApiRequest; a bloc method that called another
  // member would fail with a TypeError.
  bloc.apiRequest = api as unknown as ApiRequest;
  return bloc;
}

/**
 * The account is made by FirebaseAccount, which takes the first name from the display name: 'Ada
 * Byron' gives 'Ada'.
 */
function accountFor(uid: string, email = 'ada@example.com', name = 'Ada Byron'): Account {
  return new FirebaseAccount(fakeFirebaseUser({ uid, email, displayName: name }), 'id-token').account;
}

/** The reply of "/accounts/save.json": another name, and settings of its own. */
function replyWithSettings(): Account {
  // The uid and the name differ from the signed-in account's, so a test can tell whether more than
  // the settings was taken from the reply.
  const reply = Account.fromJson({ uid: 'server-side', first_name: 'Server' });
  reply.settings = new AccountSettings();
  reply.settings.quiz = new QuizSettings(true, 9);
  return reply;
}

beforeEach(() => {
  store = new MemoryKeyValueStore();
  auth = new FakeFirebaseAuth();
  FirebaseAuthentication.use({ firebaseAuth: auth });
  // Both calls succeed by default; a test that needs a failure overrides the mock, and new mocks
  // start without recorded calls.
  api = { saveAccountInformation: vi.fn(async () => replyWithSettings()), saveNotificationToken: vi.fn(async () => true) };
  return withDoubles({ store });
});

afterEach(() => {
  // Done here and not at the end of a test, so that a failed assertion cannot leave the next test
  // with a stopped clock.
  vi.useRealTimers();
});

describe('push-token registration', () => {
  const NONE = undefined;
  // In the registers column undefined means that no call is expected, while '' means that the
  // empty e-mail is posted. Without an account the token is registered only if nothing was stored,
  // and a stored '' already counts as done. With an account it is registered when the e-mail
  // differs from the stored one. The key changes only on a reply of true, so after false or an
  // error the same call would try again.
  it.each([
    // stored: what "notification" holds before; email: the account's (none: no account)
    { stored: NONE, email: NONE, reply: true, registers: '', after: '' },
    { stored: NONE, email: NONE, reply: false, registers: '', after: NONE },
    { stored: NONE, email: NONE, reply: 'error', registers: '', after: NONE },
    { stored: NONE, email: 'ada@example.com', reply: true, registers: 'ada@example.com', after: 'ada@example.com' },
    { stored: '', email: NONE, reply: true, registers: NONE, after: '' },
    { stored: '', email: 'ada@example.com', reply: true, registers: 'ada@example.com', after: 'ada@example.com' },
    { stored: 'ada@example.com', email: NONE, reply: true, registers: NONE, after: 'ada@example.com' },
    { stored: 'ada@example.com', email: 'ada@example.com', reply: true, registers: NONE, after: 'ada@example.com' },
    { stored: 'ada@example.com', email: 'bob@example.com', reply: true, registers: 'bob@example.com', after: 'bob@example.com' },
    { stored: 'ada@example.com', email: 'bob@example.com', reply: false, registers: 'bob@example.com', after: 'ada@example.com' },
    { stored: 'ada@example.com', email: 'bob@example.com', reply: 'error', registers: 'bob@example.com', after: 'ada@example.com' },
  ])('stored $stored, e-mail $email, reply $reply: registers $registers', async (c) => {
    if (c.stored !== undefined) store.data.set('notification', c.stored);
    api.saveNotificationToken.mockImplementation(async () => {
      if (c.reply === 'error') throw new Error('Sorry, could not connect. Please check your connection');
      return c.reply;
    });
    const messaging = new FakePushMessaging('tok-1');
    const account = c.email === undefined ? null : accountFor('u1', c.email);

    // The 'error' rows resolve as well: a failed registration does not reject, so it cannot break
    // the caller's flow.
    await expect(blocWithApi().saveNotificationToken(messaging, account)).resolves.toBeUndefined();

    if (c.registers === undefined) {
      expect(api.saveNotificationToken).not.toHaveBeenCalled();
      // When the stored e-mail makes registration needless, the topic subscription is skipped
      // along with the post.
      expect(messaging.topics).toEqual([]);
    } else {
      expect(api.saveNotificationToken).toHaveBeenCalledExactlyOnceWith('tok-1', c.registers);
      expect(messaging.topics).toEqual(['general']);
    }
    expect(store.data.get('notification')).toBe(c.after);
  });

  it('posts nothing when the platform gives no token', async () => {
    const messaging = new FakePushMessaging(null);
    await blocWithApi().saveNotificationToken(messaging, null);
    // The subscription does not depend on the token: the topic is joined, and only the post and
    // the stored key are left out.
    expect(messaging.topics).toEqual(['general']);
    expect(api.saveNotificationToken).not.toHaveBeenCalled();
    expect(store.data.has('notification')).toBe(false);
  });
});

describe('which account is used', () => {
  it('the stored account of the same user, as stored, without calling the API', async () => {
    const stored = accountFor('u1', 'ada@example.com', 'Ada Byron');
    await LocalStorage.saveAccountInformation(stored);
    // The uid is the same but the e-mail and the name are new, which shows that the uid alone
    // decides and that the stored values win over those of the sign-in.
    const fresh = accountFor('u1', 'new@example.com', 'Renamed Person');

    const used = await blocWithApi().saveAccountInformation(fresh);

    expect([used.uid, used.email, used.firstName]).toEqual(['u1', 'ada@example.com', 'Ada']);
    expect(api.saveAccountInformation).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'nothing stored', stored: null },
    { name: 'an account of another user stored', stored: 'someone-else' },
  ])('$name: posts the new account, keeps only the settings of the reply and stores it', async ({ stored }) => {
    if (stored) await LocalStorage.saveAccountInformation(accountFor(stored, 'other@example.com', 'Other One'));
    const fresh = accountFor('u1');

    const used = await blocWithApi().saveAccountInformation(fresh);

    expect(api.saveAccountInformation).toHaveBeenCalledExactlyOnceWith(fresh);
    // The uid and the name stay those of the account passed in, although the reply says
    // 'server-side' and 'Server'; the timer of 9 comes from the reply.
    expect([used.uid, used.firstName, used.settings.quiz.autoloadTimer]).toEqual(['u1', 'Ada', 9]);
    const kept = JSON.parse(store.data.get('user_information')!);
    expect([kept.uid, kept.email, kept.settings.quiz.autoload_timer]).toEqual(['u1', 'ada@example.com', 9]);
    // The account holds its access token in memory, and the stored JSON must leave it out.
    expect(kept).not.toHaveProperty('accessToken');
  });

  it('an unreadable stored account is dropped: the sign-in saves and stores the new account', async () => {
    // The JSON is cut off, so it cannot be parsed. It still names u1, so a match on the raw text
    // would wrongly skip the save.
    store.data.set('user_information', '{"uid":"u1","settings":{"quiz":');
    const used = await blocWithApi().saveAccountInformation(accountFor('u1'));
    expect(api.saveAccountInformation).toHaveBeenCalledOnce();
    expect(used.settings.quiz.autoloadTimer).toBe(9);
    expect(JSON.parse(store.data.get('user_information')!).uid).toBe('u1');
  });

  it('a reply without an account fails with the login message and stores nothing', async () => {
    api.saveAccountInformation.mockResolvedValue(null);
    await expect(blocWithApi().saveAccountInformation(accountFor('u1'))).rejects.toThrow('Sorry, login failed, please try again.');
    // A stored account of the same uid makes the next sign-in skip the save, so one that was not
    // accepted must not be stored.
    expect(store.data.has('user_information')).toBe(false);
  });
});

describe('Facebook sign-in in the bloc', () => {
  const client = (logIn: () => Promise<FacebookLoginResult>): FacebookLoginClient => ({
    logIn,
    accessToken: async () => null,
    logOut: async () => undefined,
  });
  // Cancelling has a message of its own, while a failed result and a thrown error share the
  // general one; the thrown text 'sdk' is not shown.
  it.each([
    { name: 'cancelled', logIn: async () => ({ status: 'cancelled' as const, accessToken: null }), message: 'Facebook Login Cancelled' },
    { name: 'failed', logIn: async () => ({ status: 'failed' as const, accessToken: null }), message: 'Sorry, could not process request' },
    { name: 'thrown by the login', logIn: async (): Promise<FacebookLoginResult> => Promise.reject(new Error('sdk')), message: 'Sorry, could not process request' },
  ])('login $name: fails with "$message" and the busy flag is cleared', async ({ logIn, message }) => {
    FirebaseAuthentication.use({ facebookLogin: client(logIn) });
    const bloc = blocWithApi();
    await expect(bloc.signInWithFacebook()).rejects.toThrow(message);
    expect(bloc.isBusy).toBe(false);
  });

  it('a failed Firebase sign-in clears the busy flag too', async () => {
    // The Facebook step succeeds here, so the failure comes from the Firebase sign-in that follows
    // it.
    FirebaseAuthentication.use({ facebookLogin: new LocalFacebookLogin(async () => ({ name: 'A', email: 'a@b.co' })) });
    // The message is chosen by the error's code, not its text: the text is 'x', yet the user reads
    // the connection message.
    auth.signInError = Object.assign(new Error('x'), { code: 'auth/network-request-failed' });
    const bloc = blocWithApi();
    await expect(bloc.signInWithFacebook()).rejects.toThrow('Sorry, could not connect. Please check your connection');
    expect(bloc.isBusy).toBe(false);
  });
});

describe('start-up screen', () => {
  class Presenter implements LandingPresenter {
    dialogs: string[] = [];
    entered: Account[] = [];
    guest = 0;
    /**
     * Null until the first dialog opens, so closing before that does nothing.
     */
    private closeDialog: (() => void) | null = null;
    /**
     * The promise stays pending until close is called, as with a real dialog, so a test can
     * inspect the screen while the dialog is open.
     */
    information(_title: string, message: string): Promise<void> {
      this.dialogs.push(message);
      return new Promise<void>((resolve) => (this.closeDialog = resolve));
    }
    /** Closes the open dialog, whichever way (its button or the back key). */
    close(): void {
      this.closeDialog?.();
    }
    enterQuiz(account: Account): void {
      this.entered.push(account);
    }
    enterQuizAsGuest(): void {
      this.guest++;
    }
  }

  let presenter: Presenter;
  let messaging: FakePushMessaging;
  // Called inside each test and not in beforeEach, so that the current user, the providers and the
  // API replies can be set first.
  const make = () => {
    const bloc = blocWithApi();
    const state = new LandingPageState(bloc, presenter);
    return { bloc, state };
  };

  beforeEach(() => {
    presenter = new Presenter();
    messaging = new FakePushMessaging('tok');
    // The outer beforeEach has already run, so its store double stays in use beside these. The
    // launcher answers false for every link, which the privacy page test relies on.
    return withDoubles({ push: messaging, orientation: new FakeOrientationLock(), launcher: new FakeUrlLauncher(() => false) });
  });

  it('without a signed-in user the actions appear after the intro, and the empty e-mail is registered', async () => {
    vi.useFakeTimers();
    const { bloc, state } = make();
    state.initState();
    // The intro has two steps: the title moves up at 3000 ms, and the actions are visible 1000 ms
    // later, at 4000 ms in all. Stopping at 2999 and adding 1 pins the first limit exactly.
    await vi.advanceTimersByTimeAsync(2999);
    expect(bloc.titleAlignment).toBe('center');
    await vi.advanceTimersByTimeAsync(1);
    expect(bloc.titleAlignment).toBe('topCenter');
    expect(bloc.accountActionsVisibility).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(bloc.accountActionsVisibility).toBe(1);
    // No one is signed in and nothing is stored, which is the first row of the registration table.
    expect(api.saveNotificationToken).toHaveBeenCalledWith('tok', '');
    // A second subscription would show here as 2 and would handle each message twice.
    expect(messaging.listeners).toEqual({ message: 1, opened: 1 });
  });

  it('a signed-in user with the stored account of that user goes to the dashboard without a save', async () => {
    const stored = accountFor('u1');
    await LocalStorage.saveAccountInformation(stored);
    // The name and the e-mail have changed since the account was stored, but the uid has not, so
    // the stored e-mail is the one that enters.
    auth.currentUser = fakeFirebaseUser({ uid: 'u1', displayName: 'Changed Name', email: 'changed@example.com' });
    const { bloc, state } = make();
    await state.initialize();
    expect(presenter.entered.map((a) => [a.uid, a.email])).toEqual([['u1', 'ada@example.com']]);
    expect(api.saveAccountInformation).not.toHaveBeenCalled();
    expect(bloc.isBusy).toBe(false);
    // This path leaves the screen for the quiz, so the sign-in actions stay hidden.
    expect(bloc.accountActionsVisibility).toBe(0);
  });

  it('a failed restore shows the login failure, and the actions appear however that dialog closes', async () => {
    vi.useFakeTimers();
    api.saveAccountInformation.mockRejectedValue(new Error('Sorry, could not connect. Please check your connection'));
    auth.currentUser = fakeFirebaseUser({ uid: 'u1', email: 'ada@example.com' });
    const { bloc, state } = make();
    // Not awaited yet, because initialize waits for the dialog, which stays open until
    // presenter.close.
    const run = state.initialize();
    // 5000 ms is longer than the whole 4000 ms intro, so it is the open dialog, not the clock,
    // that keeps the actions hidden.
    await vi.advanceTimersByTimeAsync(5000);
    // The rejected save carries a connection message, but a failed restore shows the general login
    // message instead.
    expect(presenter.dialogs).toEqual(['Sorry, login failed, please try again.']);
    expect(bloc.accountActionsVisibility).toBe(0);
    presenter.close();
    await run;
    await vi.advanceTimersByTimeAsync(1000);
    expect(bloc.accountActionsVisibility).toBe(1);
    expect(presenter.entered).toEqual([]);
    expect(store.data.has('user_information')).toBe(false);
  });

  // A picker that returns null is reported as a connection failure, while a save that returns no
  // account gives the login message. Neither may enter the quiz or register the push token.
  it.each([
    { name: 'a cancelled picker', choose: async () => null, save: 'ok', message: 'Sorry, could not connect. Please check your connection' },
    { name: 'a failed save', choose: async () => ({ name: 'Ada', email: 'ada@example.com' }), save: 'fail', message: 'Sorry, login failed, please try again.' },
  ])('Google sign-in with $name shows "$message"', async ({ choose, save, message }) => {
    FirebaseAuthentication.use({ googleSignIn: new LocalGoogleSignIn(choose) });
    if (save === 'fail') api.saveAccountInformation.mockResolvedValue(null);
    const { bloc, state } = make();
    const run = state.googleSignIn();
    await vi.waitFor(() => expect(presenter.dialogs).toEqual([message]));
    presenter.close();
    await run;
    expect(bloc.isBusy).toBe(false);
    expect(presenter.entered).toEqual([]);
    expect(api.saveNotificationToken).not.toHaveBeenCalled();
  });

  it('Google sign-in of a newcomer saves and stores the account, registers the token and enters', async () => {
    FirebaseAuthentication.use({ googleSignIn: new LocalGoogleSignIn(async () => ({ name: 'Mary Ann Smith', email: 'mary@example.com' })) });
    const { state } = make();
    await state.googleSignIn();
    expect(presenter.dialogs).toEqual([]);
    const [entered] = presenter.entered;
    // The display name splits at its first space, so 'Ann Smith' as a whole becomes the last name.
    expect([entered.firstName, entered.lastName, entered.provider, entered.accessToken]).toEqual(['Mary', 'Ann Smith', 'google.com', 'id-token-of-uid-g-mary@example.com']);
    // The registration may still be running when googleSignIn resolves, so the stored key is
    // polled for.
    await vi.waitFor(() => expect(store.data.get('notification')).toBe('mary@example.com'));
  });

  it('the privacy page that cannot be opened says so', async () => {
    const { state } = make();
    // Nothing closes the dialog in this test, so awaiting the call could hang.
    void state.openPrivacyPolicy();
    await vi.waitFor(() => expect(presenter.dialogs).toEqual(['Sorry, could not open link']));
  });
});
