import { DashboardInformation } from '../../models/Quiz';
import { FirebaseAuthentication } from '../../services/FirebaseAuthentication';
import { BaseBloc } from '../BaseBloc';
import type { CountChange } from '../paging/OwnedList';
import { forgetAccount } from '../session';

export const PROCESSING_MESSAGE = 'Processing, please wait...';
export const SIGNING_OUT_MESSAGE = 'Signing out...';
export const LOGOUT_FAILED_MESSAGE = 'Sorry, logout failed, please try again.';

/** The dashboard's counters and sign-out; app-wide, and the counters follow the user's own lists (wired in appBlocWiring). */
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
      const removed = await forgetAccount();
      if (removed) this.dashboardInformation = new DashboardInformation();
      return removed;
    });
  }

  /** The My Questions counter follows the user's questions: up on a create, down on a delete. */
  countQuestions({ added, removed }: CountChange): void {
    this._dashboardInformation.totalQuestions += added - removed;
    this.notifyListeners();
  }

  /** The My Quizzes counter, alike. */
  countQuizzes({ added, removed }: CountChange): void {
    this._dashboardInformation.totalQuizzes += added - removed;
    this.notifyListeners();
  }
}
