/*
 * Runs the start-up screen: a timed intro, then either a restored session or the sign-in choices.
 * The intro timer leads to a lookup of the current Firebase user; with one, the account is saved
 * and the dashboard opens, without one, or when that fails, the title moves up and the account
 * actions appear. Google and Facebook sign-in join the same saving step later. What the view draws
 * is set on the bloc, while navigation and dialogs go through the presenter. Disposal stops the
 * pending timers and the bloc together.
 */
import { webSiteUrl } from '../../config';
import type { Account } from '../../models/Account';
import { device } from '../../platform/devices';
import { CONNECTION_MESSAGE, readableMessage } from '../../services/ApiError';
import type { FirebaseUser } from '../../services/BaseAuthentication';
import { FirebaseAccount } from '../../services/FirebaseAccount';
import { FirebaseAuthentication, readableAuthError } from '../../services/FirebaseAuthentication';
import type { Dialogs } from '../Dialogs';
import { LandingPageBloc, LOGIN_FAILED_MESSAGE, OPEN_LINK_FAILED_MESSAGE } from './LandingPageBloc';

/** What the start-up screen's logic asks of the view around it. */
export interface LandingPresenter extends Pick<Dialogs, 'information'> {
  /** The dashboard in place of the start-up screen. */
  enterQuiz(account: Account): void;
  /** The quiz categories on top of the start-up screen, without an account. */
  enterQuizAsGuest(): void;
}

async function idToken(user: FirebaseUser): Promise<string> {
  try {
    // The await matters: without it a rejected token promise would leave this function past the
    // catch, and the error would not be made readable.
    return await user.getIdToken();
  } catch (e) {
    throw readableAuthError(e);
  }
}

/**
 * With no user signed in, the actions show about 3000 + 1000 = 4000 ms after the start, plus the
 * time the user lookup takes.
 */
const INTRO_MS = 3000;
const ACTIONS_DELAY_MS = 1000;

/** The start-up screen's own logic, apart from its view so that it runs in tests; it owns its bloc. */
export class LandingPageState {
  readonly firebaseAuthentication = new FirebaseAuthentication();
  /**
   * Holds only the timers still pending, since each one removes itself as it fires.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  private initialized = false;

  constructor(
    readonly landingPageBloc: LandingPageBloc,
    private readonly presenter: LandingPresenter,
  ) {}

  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      // Clearing timers on disposal is not enough: an await that ends afterwards can still reach
      // endIntro and set a new one, which this check turns into a no-op.
      if (!this.disposed) run();
    }, ms);
    this.timers.add(t);
  }

  /** Once per screen: a remount of the same screen does not start a second intro. */
  initState(): void {
    if (this.initialized) return;
    this.initialized = true;
    void device.orientation.lockPortrait();
    this.later(INTRO_MS, () => void this.initialize());
  }

  dispose(): void {
    this.disposed = true;
    this.landingPageBloc.dispose();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  async initialize(): Promise<void> {
    const bloc = this.landingPageBloc;
    const messaging = device.push;
    // The push handlers are set before the first await, so they are in place whether or not a user
    // is found.
    messaging.onMessage(bloc.onMessage);
    messaging.onMessageOpenedApp(bloc.onMessageOpened);
    messaging.setBackgroundMessageHandler(LandingPageBloc.backgroundMessageHandler);

    // A failed lookup counts as nobody signed in, so the intro still ends with the sign-in
    // choices.
    const user = await this.firebaseAuthentication.getCurrentUser().catch(() => null);
    if (!user) {
      // Without an account the e-mail is empty, so a token is registered only if no e-mail, not
      // even an empty one, is stored yet. It is not awaited, so the intro does not wait for the
      // network.
      void bloc.saveNotificationToken(messaging, null);
      this.endIntro();
      return;
    }
    let entered = false;
    try {
      const token = await idToken(user);
      const account = new FirebaseAccount(user, token).account;
      bloc.account = account;
      // A failed save comes back as false, while a failed token request throws; both end in the
      // one dialog below.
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
      // Only the saving counts as busy; the token registration and the opening of the dashboard
      // come after it.
      saved = await bloc.whileBusy(() => bloc.saveAccountInformation(account));
    } catch {
      return false;
    }
    void bloc.saveNotificationToken(device.push, saved);
    this.enterQuiz(saved);
    return true;
  }

  enterQuiz(account: Account): void {
    this.presenter.enterQuiz(account);
  }

  enterQuizAsGuest(): void {
    this.presenter.enterQuizAsGuest();
  }

  /**
   * A failed save is reported here, but a token error is thrown on to the sign-in method, which
   * shows it.
   */
  private async enterWith(user: FirebaseUser): Promise<void> {
    const token = await idToken(user);
    const account = new FirebaseAccount(user, token).account;
    if (!(await this.saveAccountInformation(account))) {
      await this.presenter.information('Oops', LOGIN_FAILED_MESSAGE);
    }
  }

  async googleSignIn(): Promise<void> {
    // No account and a failed request are treated alike: both give the connection message.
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
    // A cancelled Facebook login also arrives as an error, so the catch handles it along with
    // failed logins.
    try {
      const user = await this.landingPageBloc.signInWithFacebook();
      await this.enterWith(user);
    } catch (e) {
      await this.presenter.information('Oops', readableMessage(e));
    }
  }

  async openPrivacyPolicy(): Promise<void> {
    const url = webSiteUrl('/site/privacy-policy');
    const launcher = device.launcher;
    // A check that fails counts as an address that cannot be opened, and leads to the dialog.
    if (await launcher.canOpen(url).catch(() => false)) {
      launcher.open(url).catch(() => undefined);
    } else {
      await this.presenter.information('Oops', OPEN_LINK_FAILED_MESSAGE);
    }
  }
}
