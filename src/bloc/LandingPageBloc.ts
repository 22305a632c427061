import { webSiteUrl } from '../config';
import type { Account } from '../models/Account';
import { device } from '../platform/devices';
import type { OrientationLock } from '../platform/orientation';
import type { PushMessage, PushMessaging } from '../platform/push';
import type { FacebookLoginClient, FacebookLoginResult, GoogleAccount } from '../platform/signInProviders';
import { CONNECTION_MESSAGE, PROCESS_MESSAGE, readableMessage } from '../services/ApiError';
import type { FirebaseUser } from '../services/BaseAuthentication';
import { FirebaseAccount } from '../services/FirebaseAccount';
import { FirebaseAuthentication, readableAuthError } from '../services/FirebaseAuthentication';
import { LocalStorage } from '../services/LocalStorage';
import { BaseBloc } from './BaseBloc';

export const LOGIN_FAILED_MESSAGE = 'Sorry, login failed, please try again.';
export const FACEBOOK_CANCELLED_MESSAGE = 'Facebook Login Cancelled';
export const OPEN_LINK_FAILED_MESSAGE = 'Sorry, could not open link';
export const PUSH_TOPIC = 'general';

export type TitleAlignment = 'center' | 'topCenter';

/** The start-up screen's state: intro, restoring the signed-in user, the sign-in steps. */
export class LandingPageBloc extends BaseBloc {
  firebaseAuthentication = new FirebaseAuthentication();
  /** Set by the restore path before it is read. */
  account!: Account;
  private _titleAlignment: TitleAlignment = 'center';
  private _accountActionsVisibility = 0.0;

  get titleAlignment(): TitleAlignment {
    return this._titleAlignment;
  }
  set titleAlignment(value: TitleAlignment) {
    this._titleAlignment = value;
    this.notifyListeners();
  }

  get accountActionsVisibility(): number {
    return this._accountActionsVisibility;
  }
  set accountActionsVisibility(value: number) {
    this._accountActionsVisibility = value;
    this.notifyListeners();
  }

  getGoogleSignInAccount(): Promise<GoogleAccount | null> {
    return this.whileBusy(() => this.firebaseAuthentication.getGoogleSignInAccount());
  }

  signInToGoogle(account: GoogleAccount): Promise<FirebaseUser> {
    return this.whileBusy(() => this.firebaseAuthentication.signInWithGoogle(account));
  }

  getFacebookLogin(): FacebookLoginClient {
    return this.firebaseAuthentication.getFacebookLogin();
  }

  getFacebookLoginResult(): Promise<FacebookLoginResult> {
    return this.firebaseAuthentication.getFacebookLoginResult(this.getFacebookLogin());
  }

  /** The busy flag is cleared however the login or the Firebase sign-in ends. */
  signInWithFacebook(): Promise<FirebaseUser> {
    return this.whileBusy(async () => {
      let result: FacebookLoginResult;
      try {
        result = await this.getFacebookLoginResult();
      } catch {
        throw new Error(PROCESS_MESSAGE);
      }
      if (result.status !== 'success') {
        throw new Error(result.status === 'cancelled' ? FACEBOOK_CANCELLED_MESSAGE : PROCESS_MESSAGE);
      }
      return this.firebaseAuthentication.signInWithFacebook(result);
    });
  }

  /**
   * The account to enter with. The stored one is used only when it belongs to the user who just
   * signed in; otherwise the new account is posted, takes the settings of the reply and is stored.
   */
  async saveAccountInformation(account: Account): Promise<Account> {
    const stored = await BaseBloc.getAccount();
    if (stored && stored.uid !== null && stored.uid === account.uid) return stored;
    const saved = await this.getApiRequest().saveAccountInformation(account);
    if (!saved) throw new Error(LOGIN_FAILED_MESSAGE);
    account.settings = saved.settings;
    await LocalStorage.saveAccountInformation(account);
    return account;
  }

  /**
   * Registers the push token for the account's e-mail (the empty text without an account) unless
   * that is already done: a stored e-mail is never replaced by the empty one, and the same e-mail
   * is not registered twice. Failures are not shown; the next start or sign-in tries again.
   */
  async saveNotificationToken(messaging: PushMessaging, account?: Account | null): Promise<void> {
    try {
      const stored = await LocalStorage.getNotificationInformation();
      const email = account?.email ?? '';
      const register = stored === null || (email !== '' && email !== stored);
      if (!register) return;
      messaging.subscribeToTopic(PUSH_TOPIC).catch(() => undefined);
      const token = await messaging.getToken();
      if (!token) return;
      if (await this.getApiRequest().saveNotificationToken(token, email)) {
        await LocalStorage.saveNotificationInformation(email);
      }
    } catch {
      // tried again at the next start or sign-in
    }
  }

  onMessage = (_message: PushMessage): void => {};

  onMessageOpened = (_message: PushMessage): void => {};

  static backgroundMessageHandler(_message: PushMessage): Promise<void> {
    return Promise.resolve();
  }
}

/** What the start-up screen's logic asks of the view around it. */
export interface LandingPresenter {
  /** The "Ok" dialog; settles when it has closed, however it closed. */
  information(title: string, message: string): Promise<void>;
  /** The dashboard in place of the start-up screen. */
  enterQuiz(account: Account): void;
  /** The quiz categories on top of the start-up screen, without an account. */
  enterQuizAsGuest(): void;
}

async function idToken(user: FirebaseUser): Promise<string> {
  try {
    return await user.getIdToken();
  } catch (e) {
    throw readableAuthError(e);
  }
}

const INTRO_MS = 3000;
const ACTIONS_DELAY_MS = 1000;

/** The start-up screen's own logic, apart from its view so that it runs in tests. */
export class LandingPageState {
  readonly firebaseAuthentication = new FirebaseAuthentication();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  constructor(
    readonly landingPageBloc: LandingPageBloc,
    private readonly presenter: LandingPresenter,
    readonly firebaseMessaging: PushMessaging,
    private readonly orientationLock: OrientationLock = device.orientation,
    private readonly launcher = device.launcher,
  ) {}

  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.disposed) run();
    }, ms);
    this.timers.add(t);
  }

  initState(): void {
    this.disposed = false;
    void this.orientationLock.lockPortrait();
    this.later(INTRO_MS, () => void this.initialize());
  }

  dispose(): void {
    this.disposed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  async initialize(): Promise<void> {
    const bloc = this.landingPageBloc;
    const messaging = this.firebaseMessaging;
    messaging.onMessage(bloc.onMessage);
    messaging.onMessageOpenedApp(bloc.onMessageOpened);
    messaging.setBackgroundMessageHandler(LandingPageBloc.backgroundMessageHandler);

    const user = await this.firebaseAuthentication.getCurrentUser().catch(() => null);
    if (!user) {
      void bloc.saveNotificationToken(messaging, null);
      this.endIntro();
      return;
    }
    let entered = false;
    try {
      const token = await idToken(user);
      const account = new FirebaseAccount(user, token).account;
      bloc.account = account;
      entered = await this.saveAccountInformation(account);
    } catch {
      entered = false;
    }
    if (!entered) {
      // However the dialog closes (its button or the back key), the way in must appear.
      await this.presenter.information('Oops', LOGIN_FAILED_MESSAGE);
      this.endIntro();
    }
  }

  endIntro(): void {
    this.landingPageBloc.titleAlignment = 'topCenter';
    this.later(ACTIONS_DELAY_MS, () => this.showAccountActions());
  }

  showAccountActions(): void {
    this.landingPageBloc.accountActionsVisibility = 1.0;
  }

  /** True when the account was saved and the dashboard opened. */
  async saveAccountInformation(account: Account): Promise<boolean> {
    const bloc = this.landingPageBloc;
    let saved: Account;
    try {
      saved = await bloc.whileBusy(() => bloc.saveAccountInformation(account));
    } catch {
      return false;
    }
    void bloc.saveNotificationToken(this.firebaseMessaging, saved);
    this.enterQuiz(saved);
    return true;
  }

  enterQuiz(account: Account): void {
    this.presenter.enterQuiz(account);
  }

  enterQuizAsGuest(): void {
    this.presenter.enterQuizAsGuest();
  }

  private async enterWith(user: FirebaseUser): Promise<void> {
    const token = await idToken(user);
    const account = new FirebaseAccount(user, token).account;
    if (!(await this.saveAccountInformation(account))) {
      await this.presenter.information('Oops', LOGIN_FAILED_MESSAGE);
    }
  }

  async googleSignIn(): Promise<void> {
    const googleAccount = await this.landingPageBloc.getGoogleSignInAccount().catch(() => null);
    if (!googleAccount) {
      await this.presenter.information('Oops', CONNECTION_MESSAGE);
      return;
    }
    try {
      const user = await this.landingPageBloc.signInToGoogle(googleAccount);
      await this.enterWith(user);
    } catch (e) {
      await this.presenter.information('Oops', readableMessage(e));
    }
  }

  async facebookSignIn(): Promise<void> {
    try {
      const user = await this.landingPageBloc.signInWithFacebook();
      await this.enterWith(user);
    } catch (e) {
      await this.presenter.information('Oops', readableMessage(e));
    }
  }

  async openPrivacyPolicy(): Promise<void> {
    const url = webSiteUrl('/site/privacy-policy');
    if (await this.launcher.canOpen(url).catch(() => false)) {
      this.launcher.open(url).catch(() => undefined);
    } else {
      await this.presenter.information('Oops', OPEN_LINK_FAILED_MESSAGE);
    }
  }
}
