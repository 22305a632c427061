import { settings, webSiteUrl } from '../config';
import { Account } from '../models/Account';
import { buildLongDynamicLink, HttpLinkShortener, IdentityShortener, type LinkShortener } from '../platform/dynamicLinks';
import { CapacitorUrlLauncher, type UrlLauncher } from '../platform/launcher';
import { ApiRequest } from '../services/ApiRequest';
import { LocalStorage } from '../services/LocalStorage';
import { ChangeNotifier } from './ChangeNotifier';

const PAGE_SIZE = 20;

/** The base of every bloc: paging and busy flags, the stored account, links. */
export class BaseBloc extends ChangeNotifier {
  static launcher: UrlLauncher = new CapacitorUrlLauncher();
  static shortener: LinkShortener = settings.linkShortenerUrl
    ? new HttpLinkShortener(settings.linkShortenerUrl)
    : new IdentityShortener();

  webLinkBase: string = settings.webLinkBase;
  page = 1;
  limit = PAGE_SIZE;
  private _isLoadingMore = false;
  hasMore = true;
  private _isBusy = false;
  apiRequest: ApiRequest | null = null;

  static async getAccount(): Promise<Account | null> {
    const text = await LocalStorage.getAccountInformation();
    if (text === null) return null;
    const json: unknown = JSON.parse(text);
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError('stored account is not a JSON object');
    }
    return Account.fromJson(json);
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

  get isBusy(): boolean {
    return this._isBusy;
  }
  set isBusy(value: boolean) {
    this._isBusy = value;
    this.notifyListeners();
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
    if (!(await BaseBloc.launcher.canOpen(url))) return false;
    return BaseBloc.launcher.open(url);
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
      return await BaseBloc.shortener.shorten(longLink);
    } catch {
      return longLink;
    }
  }
}
