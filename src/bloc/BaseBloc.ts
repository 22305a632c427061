import { ApiRequest } from '../services/ApiRequest';
import { ChangeNotifier } from '../lib/ChangeNotifier';

/**
 * The base of every bloc: its API client and the counted busy flag. Paging lives in `PagedList`,
 * the stored account in `session`, the links the app hands out in `shareLinks`.
 */
export class BaseBloc extends ChangeNotifier {
  private busyCount = 0;
  apiRequest: ApiRequest | null = null;

  getApiRequest(): ApiRequest {
    return (this.apiRequest ??= new ApiRequest());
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

  sendUpdate(): void {
    this.notifyListeners();
  }
}
