import { DashboardInformation } from '../../models/Quiz';
import { FirebaseAuthentication } from '../../services/FirebaseAuthentication';
import { LocalStorage } from '../../services/LocalStorage';
import { BaseBloc } from '../BaseBloc';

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
