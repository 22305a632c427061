import type { Account } from '../models/Account';
import { DashboardInformation } from '../models/Quiz';
import type { CrashReporter } from '../platform/crashReporter';
import { device } from '../platform/devices';
import { readableMessage } from '../services/ApiError';
import { FirebaseAuthentication } from '../services/FirebaseAuthentication';
import { LocalStorage } from '../services/LocalStorage';
import { BaseBloc } from './BaseBloc';
import { ChangeNotifier } from '../lib/ChangeNotifier';

export const PROCESSING_MESSAGE = 'Processing, please wait...';
export const SIGNING_OUT_MESSAGE = 'Signing out...';
export const LOGOUT_FAILED_MESSAGE = 'Sorry, logout failed, please try again.';

/** The dashboard's counters and sign-out; app-wide, so the authoring screens keep the counters current. */
export class DashboardPageBloc extends BaseBloc {
  firebaseAuthentication = new FirebaseAuthentication();
  private _dashboardInformation = new DashboardInformation();

  get dashboardInformation(): DashboardInformation {
    return this._dashboardInformation;
  }
  set dashboardInformation(value: DashboardInformation) {
    this._dashboardInformation = value;
    this.notifyListeners();
  }

  getDashboardInformation(userId: string): Promise<DashboardInformation> {
    return this.getApiRequest().getDashboardInformation(userId);
  }

  /**
   * True when the user is signed out. Firebase signs out first and the stored keys go only after
   * that, so a failed sign-out leaves the stored account in place; the counters go with the user.
   */
  logOut(): Promise<boolean> {
    return this.whileBusy(async () => {
      try {
        await this.firebaseAuthentication.signOut();
      } catch {
        return false;
      }
      const removed = await LocalStorage.deleteAccountInformation();
      if (removed) this.dashboardInformation = new DashboardInformation();
      return removed;
    });
  }

  incrementQuestionCounter(): void {
    this._dashboardInformation.totalQuestions += 1;
    this.notifyListeners();
  }

  decrementQuestionCounter(): void {
    this._dashboardInformation.totalQuestions -= 1;
    this.notifyListeners();
  }

  incrementQuizCounter(): void {
    this._dashboardInformation.totalQuizzes += 1;
    this.notifyListeners();
  }

  decrementQuizCounter(): void {
    this._dashboardInformation.totalQuizzes -= 1;
    this.notifyListeners();
  }
}

/** What the dashboard's logic asks of the view around it. */
export interface DashboardPresenter {
  information(title: string, message: string): Promise<void>;
  /** The "Oops" dialog with "retry", which runs `retry` after it has closed. */
  action(message: string, retry: () => void): Promise<void>;
  /** A new start-up screen with every other screen removed. */
  gotoLandingPage(): void;
}

/** The dashboard's own logic, apart from its view so that it runs in tests. */
export class DashboardPageState extends ChangeNotifier {
  loaderMessage = PROCESSING_MESSAGE;

  constructor(
    readonly account: Account,
    readonly bloc: DashboardPageBloc,
    private readonly presenter: DashboardPresenter,
    private readonly reporter: CrashReporter = device.crash,
  ) {
    super();
  }

  private setLoaderMessage(message: string): void {
    this.loaderMessage = message;
    this.notifyListeners();
  }

  /** Tags crash reports with the user; the view runs the count fetch after its first frame. */
  initState(): void {
    this.reporter.setUserIdentifier(this.account.uid ?? '');
  }

  async getDashboardInformation(): Promise<void> {
    this.setLoaderMessage(PROCESSING_MESSAGE);
    let info: DashboardInformation;
    try {
      info = await this.bloc.whileBusy(() => this.bloc.getDashboardInformation(this.account.uid ?? ''));
    } catch (e) {
      void this.presenter.action(readableMessage(e), () => void this.getDashboardInformation());
      return;
    }
    this.bloc.dashboardInformation = info;
  }

  async logout(): Promise<void> {
    this.setLoaderMessage(SIGNING_OUT_MESSAGE);
    try {
      if (!(await this.bloc.logOut())) throw new Error(LOGOUT_FAILED_MESSAGE);
    } catch (e) {
      await this.presenter.information('Oops', readableMessage(e));
      return;
    }
    this.gotoLandingPage();
  }

  gotoLandingPage(): void {
    this.presenter.gotoLandingPage();
  }
}
