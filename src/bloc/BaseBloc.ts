import { settings, webSiteUrl } from '../config';
import { Account } from '../models/Account';
import { device } from '../platform/devices';
import { buildLongDynamicLink } from '../platform/dynamicLinks';
import { ApiRequest, PAGE_SIZE } from '../services/ApiRequest';
import { LocalStorage } from '../services/LocalStorage';
import { ChangeNotifier } from '../lib/ChangeNotifier';

/** The base of every bloc: paging and busy flags, the stored account, links. */
export class BaseBloc extends ChangeNotifier {
  webLinkBase: string = settings.webLinkBase;
  page = 1;
  limit = PAGE_SIZE;
  private _isLoadingMore = false;
  hasMore = true;
  private busyCount = 0;
  apiRequest: ApiRequest | null = null;

  /**
   * The stored account, or none. A stored copy that cannot be read (cut short, wrong types) is
   * dropped, so the user signs in again as with none instead of failing at every start.
   */
  static async getAccount(): Promise<Account | null> {
    const text = await LocalStorage.getAccountInformation();
    if (text === null) return null;
    try {
      const json: unknown = JSON.parse(text);
      if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('not a JSON object');
      return Account.fromJson(json);
    } catch {
      await LocalStorage.deleteAccount().catch(() => false);
      return null;
    }
  }

  static setAccount(account: Account): Promise<boolean> {
    return LocalStorage.saveAccountInformation(account);
  }

  getApiRequest(): ApiRequest {
    return (this.apiRequest ??= new ApiRequest());
  }

  /** True exactly when n is a multiple of the page size (none received counts). */
  setHasMore(n: number): void {
    this.hasMore = n % PAGE_SIZE === 0;
  }

  resetPage(n: number): void {
    this.page = 1;
    this.setHasMore(n);
  }

  /** True while any operation this bloc started under `whileBusy` or `holdBusy` is in flight. */
  get isBusy(): boolean {
    return this.busyCount > 0;
  }

  /**
   * Opens a busy span that ends when the returned release is called (once; later calls do
   * nothing). For spans that start in one step and end in another.
   */
  holdBusy(): () => void {
    let held = true;
    this.busyCount++;
    this.notifyListeners();
    return () => {
      if (!held) return;
      held = false;
      this.busyCount--;
      this.notifyListeners();
    };
  }

  /** Runs `work` as one busy operation: a finishing fetch never ends a delete's overlay. */
  async whileBusy<T>(work: () => Promise<T>): Promise<T> {
    const release = this.holdBusy();
    try {
      return await work();
    } finally {
      release();
    }
  }

  get isLoadingMore(): boolean {
    return this._isLoadingMore;
  }
  set isLoadingMore(value: boolean) {
    this._isLoadingMore = value;
    this.notifyListeners();
  }

  sendUpdate(): void {
    this.notifyListeners();
  }

  async openLink(url: string): Promise<boolean> {
    if (!(await device.launcher.canOpen(url))) return false;
    return device.launcher.open(url);
  }

  /**
   * The long link is built here; a short one comes from the shortener and falls back to the long
   * link when that fails.
   */
  async buildDynamicLink(path: string, title: string, description: string, short = true): Promise<string> {
    const longLink = buildLongDynamicLink({
      link: webSiteUrl(path),
      uriPrefix: this.webLinkBase,
      androidPackageName: settings.applicationId,
      socialTitle: title,
      socialDescription: description,
    });
    if (!short) return longLink;
    try {
      return await device.shortener.shorten(longLink);
    } catch {
      return longLink;
    }
  }
}
