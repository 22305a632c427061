import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { apiBaseUrl } from '../config';

/** The kind of network the platform reports; "none" when there is none at all. */
export type ConnectivityResult = 'wifi' | 'cellular' | 'other' | 'none';

/** What the Internet reachability checker reports. */
export type ReachabilityStatus = 'connected' | 'disconnected';

export type Unsubscribe = () => void;

/** Connectivity-change notices and the Internet reachability check. */
export interface Connectivity {
  onConnectivityChanged(listener: (result: ConnectivityResult) => void): Unsubscribe;
  /** The checker probes periodically while listened to and reports its first result and every change. */
  onReachabilityChanged(listener: (status: ReachabilityStatus) => void): Unsubscribe;
  /** One check now. */
  hasInternetAccess(): Promise<boolean>;
}

const PROBE_INTERVAL_MS = 10_000;
/**
 * Shorter than the interval, so a hanging probe is aborted before the next one is due.
 */
const PROBE_TIMEOUT_MS = 5_000;

type Listener<T> = (value: T) => void;

/**
 * Only an explicit false counts as offline; with no navigator, or one without onLine, the probe
 * itself has to decide.
 */
function browserOnline(): boolean {
  const nav = (globalThis as { navigator?: { onLine?: boolean } }).navigator;
  return nav?.onLine !== false;
}

/**
 * What the reachability check asks: the API's subject list, which every API serves without a
 * user, asked with HEAD so that no body comes back.
 */
export const reachabilityProbeUrl = (): string => apiBaseUrl() + '/subjects.json';

/**
 * Capacitor Network on a phone, the browser's online/offline events elsewhere. Reachability is a
 * request to the API: any answer at all means the Internet is reachable.
 */
export class PlatformConnectivity implements Connectivity {
  private readonly reachabilityListeners = new Set<Listener<ReachabilityStatus>>();
  private probeTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Null until the first probe has reported, so that whichever status comes first counts as a
   * change.
   */
  private lastStatus: ReachabilityStatus | null = null;

  constructor(private readonly probeUrl: string = reachabilityProbeUrl()) {}

  onConnectivityChanged(listener: Listener<ConnectivityResult>): Unsubscribe {
    if (Capacitor.isNativePlatform()) {
      // addListener gives its handle asynchronously, so an event can still arrive after
      // unsubscribing; the flag silences the listener at once.
      let removed = false;
      const handle = Network.addListener('networkStatusChange', (status) => {
        if (removed) return;
        // A lost connection wins over the type: connected=false with 'wifi' gives 'none', while a
        // connected 'unknown' gives 'other'.
        listener(!status.connected || status.connectionType === 'none' ? 'none' : status.connectionType === 'unknown' ? 'other' : status.connectionType);
      });
      return () => {
        removed = true;
        void handle.then((h) => h.remove());
      };
    }
    const target = globalThis as { addEventListener?: typeof addEventListener; removeEventListener?: typeof removeEventListener };
    if (!target.addEventListener || !target.removeEventListener) return () => {};
    const online = () => listener('other');
    const offline = () => listener('none');
    target.addEventListener('online', online);
    target.addEventListener('offline', offline);
    return () => {
      target.removeEventListener?.('online', online);
      target.removeEventListener?.('offline', offline);
    };
  }

  async hasInternetAccess(): Promise<boolean> {
    // Off the phone, a browser that says it is offline saves the request.
    if (!Capacitor.isNativePlatform() && !browserOnline()) return false;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
    try {
      // With no-cors, an answer from another origin resolves as an opaque response instead of
      // failing on CORS, and no-store keeps a cached copy from passing as a live answer.
      await fetch(this.probeUrl, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal: controller.signal });
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  onReachabilityChanged(listener: Listener<ReachabilityStatus>): Unsubscribe {
    this.reachabilityListeners.add(listener);
    // A listener that joins later hears the known status immediately, since the next probe would
    // stay silent unless something changed.
    if (this.lastStatus !== null) listener(this.lastStatus);
    if (this.probeTimer === null) {
      // setInterval waits a full interval before its first tick, hence this immediate probe. It
      // checks probeTimer only after an await, by which time the next line has set it.
      void this.probe();
      this.probeTimer = setInterval(() => void this.probe(), PROBE_INTERVAL_MS);
    }
    return () => {
      this.reachabilityListeners.delete(listener);
      if (this.reachabilityListeners.size === 0 && this.probeTimer !== null) {
        clearInterval(this.probeTimer);
        this.probeTimer = null;
        // Forgetting the status makes the next first listener wait for a fresh probe instead of
        // hearing an outdated result.
        this.lastStatus = null;
      }
    };
  }

  private async probe(): Promise<void> {
    const status: ReachabilityStatus = (await this.hasInternetAccess()) ? 'connected' : 'disconnected';
    // A probe may finish after the last listener has left; with the timer gone, its result is
    // dropped.
    if (this.probeTimer === null || status === this.lastStatus) return;
    this.lastStatus = status;
    // The status is stored before this loop and the loop runs over a copy, so a listener added
    // during a notice hears the status once, on joining, and not again from the loop.
    for (const l of [...this.reachabilityListeners]) l(status);
  }
}

/** Test double: notices are emitted by hand; the check answers `reachable`. */
export class FakeConnectivity implements Connectivity {
  reachable = true;
  checks = 0;
  private readonly connectivityListeners = new Set<Listener<ConnectivityResult>>();
  private readonly reachabilityListeners = new Set<Listener<ReachabilityStatus>>();

  onConnectivityChanged(listener: Listener<ConnectivityResult>): Unsubscribe {
    this.connectivityListeners.add(listener);
    return () => this.connectivityListeners.delete(listener);
  }

  /**
   * Unlike the real adapter, subscribing here neither probes nor replays a status; listeners hear
   * only what emitReachability sends.
   */
  onReachabilityChanged(listener: Listener<ReachabilityStatus>): Unsubscribe {
    this.reachabilityListeners.add(listener);
    return () => this.reachabilityListeners.delete(listener);
  }

  async hasInternetAccess(): Promise<boolean> {
    this.checks += 1;
    return this.reachable;
  }

  emitConnectivity(result: ConnectivityResult): void {
    for (const l of [...this.connectivityListeners]) l(result);
  }

  emitReachability(status: ReachabilityStatus): void {
    for (const l of [...this.reachabilityListeners]) l(status);
  }

  /**
   * Counts both kinds of listener together, so zero means every subscription was released.
   */
  get listenerCount(): number {
    return this.connectivityListeners.size + this.reachabilityListeners.size;
  }
}
