import type { Account } from '../../models/Account';
import type { PushMessage, PushMessaging } from '../../platform/push';
import type { FacebookLoginClient, FacebookLoginResult, GoogleAccount } from '../../platform/signInProviders';
import { PROCESS_MESSAGE, UserError } from '../../services/ApiError';
import type { FirebaseUser } from '../../services/BaseAuthentication';
import { FirebaseAuthentication } from '../../services/FirebaseAuthentication';
import { LocalStorage } from '../../services/LocalStorage';
import { BaseBloc } from '../BaseBloc';
import { storeAccount, storedAccount } from '../session';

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
        throw new UserError(PROCESS_MESSAGE);
      }
      if (result.status !== 'success') {
        throw new UserError(result.status === 'cancelled' ? FACEBOOK_CANCELLED_MESSAGE : PROCESS_MESSAGE);
      }
      return this.firebaseAuthentication.signInWithFacebook(result);
    });
  }

  /**
   * The account to enter with. The stored one is used only when it belongs to the user who just
   * signed in; otherwise the new account is posted, takes the settings of the reply and is stored.
   */
  async saveAccountInformation(account: Account): Promise<Account> {
    const stored = await storedAccount();
    if (stored && stored.uid !== null && stored.uid === account.uid) return stored;
    const saved = await this.getApiRequest().saveAccountInformation(account);
    if (!saved) throw new UserError(LOGIN_FAILED_MESSAGE);
    account.settings = saved.settings;
    await storeAccount(account);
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
