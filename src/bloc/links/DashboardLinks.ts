import { settings } from '../../config';
import type { Account } from '../../models/Account';
import type { ScreenLink } from '../../navigation/screens';
import { device } from '../../platform/devices';
import { launchLink, type LaunchLink } from './LaunchLink';
import { linkTarget, routeLink } from './linkRoutes';

/** The signed-in dashboard's link handling: from its opening until it closes. */
export class DashboardLinks {
  private stopListening: (() => void) | null = null;
  private closed = false;

  constructor(
    /** The signed-in account the screens of links open with. */
    private readonly account: Account,
    /** Opens the screen a link names, on top of whatever shows. */
    private readonly open: (link: ScreenLink) => void,
    private readonly launch: LaunchLink = launchLink,
    private readonly webLinkBase: string = settings.webLinkBase,
  ) {}

  initState(): void {
    void this.initializeDynamicLinkHandlers();
  }

  async initializeDynamicLinkHandlers(): Promise<void> {
    try {
      this.handleDynamicLink(await this.launch.take(device.links));
    } catch (e) {
      // Later links still count when the opening one cannot be read.
      console.warn('could not read the link that opened the app:', e instanceof Error ? e.message : e);
    }
    if (this.closed) return;
    this.stopListening = device.links.listen(
      (url) => this.handleDynamicLink(url),
      (error) => console.warn(error.message),
    );
  }

  handleDynamicLink(url: string | null): void {
    if (this.closed) return;
    const link = routeLink(linkTarget(url, this.webLinkBase), this.account);
    if (link) this.open(link);
  }

  /** The dashboard closed (sign-out): its links go with it. */
  dispose(): void {
    this.closed = true;
    this.stopListening?.();
    this.stopListening = null;
  }
}
