import type { Account } from '../../models/Account';
import type { DashboardInformation } from '../../models/Quiz';
import { ChangeNotifier } from '../../lib/ChangeNotifier';
import { device } from '../../platform/devices';
import { readableMessage, UserError } from '../../services/ApiError';
import type { DashboardPageBloc } from './DashboardPageBloc';
import { LOGOUT_FAILED_MESSAGE, PROCESSING_MESSAGE, SIGNING_OUT_MESSAGE } from './DashboardPageBloc';
import type { Dialogs } from '../Dialogs';
import type { DashboardLinks } from '../links/DashboardLinks';

/** What the dashboard's logic asks of the view around it. */
export interface DashboardPresenter extends Pick<Dialogs, 'information' | 'action'> {
  /** A new start-up screen with every other screen removed. */
  gotoLandingPage(): void;
}

/**
 * The dashboard's own logic, apart from its view so that it runs in tests; it owns the links'
 * handling, which lives as long as the dashboard.
 */
export class DashboardPageState extends ChangeNotifier {
  loaderMessage = PROCESSING_MESSAGE;

  constructor(
    readonly account: Account,
    readonly bloc: DashboardPageBloc,
    private readonly presenter: DashboardPresenter,
    private readonly links?: DashboardLinks,
  ) {
    super();
  }

  private setLoaderMessage(message: string): void {
    this.loaderMessage = message;
    this.notifyListeners();
  }

  /** Tags crash reports with the user; the view runs the count fetch after its first frame. */
  initState(): void {
    device.crash.setUserIdentifier(this.account.uid ?? '');
    this.links?.initState();
  }

  override dispose(): void {
    this.links?.dispose();
    super.dispose();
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
      if (!(await this.bloc.logOut())) throw new UserError(LOGOUT_FAILED_MESSAGE);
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
