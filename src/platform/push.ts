import { firebaseApp } from './firebaseApp';

/** A push message as the messaging service hands it over; the app does not read it. */
export type PushMessage = unknown;

/** Firebase Cloud Messaging, as far as the app uses it. */
export interface PushMessaging {
  subscribeToTopic(topic: string): Promise<void>;
  /** The device's push token; none where the platform gives none. */
  getToken(): Promise<string | null>;
  /** Messages that arrive while the app is in the foreground; returns the unsubscribe. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Messages whose notification opened the app; returns the unsubscribe. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** What runs for a message while the app is in the background. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}

/** A platform without push messaging: no token, so nothing is ever registered. */
/** Until a platform with push is configured (native messaging, or the web SDK with a key) there is no token. */
export class NoPushMessaging implements PushMessaging {
  async subscribeToTopic(): Promise<void> {}
  async getToken(): Promise<string | null> {
    return null;
  }
  onMessage(): () => void {
    return () => undefined;
  }
  onMessageOpenedApp(): () => void {
    return () => undefined;
  }
  setBackgroundMessageHandler(): void {}
}

type WebMessaging = {
  sdk: typeof import('firebase/messaging');
  messaging: import('firebase/messaging').Messaging;
};

/**
 * The web SDK: a token needs a service worker and the project's web-push key. Topics exist only
 * for the native SDKs (a web token is subscribed by a server), so subscribing does nothing here;
 * nor is there a stream of opened notifications, and background messages reach the service
 * worker, not the page.
 */
export class WebPushMessaging implements PushMessaging {
  private loaded: Promise<WebMessaging | null> | null = null;

  constructor(private readonly options: { vapidKey: string; serviceWorkerUrl: string }) {}

  private load(): Promise<WebMessaging | null> {
    return (this.loaded ??= (async () => {
      const sdk = await import('firebase/messaging');
      if (!(await sdk.isSupported())) return null;
      return { sdk, messaging: sdk.getMessaging(await firebaseApp()) };
    })());
  }

  async subscribeToTopic(): Promise<void> {}

  async getToken(): Promise<string | null> {
    const web = await this.load();
    if (!web) return null;
    const registration = await navigator.serviceWorker.register(this.options.serviceWorkerUrl);
    const token = await web.sdk.getToken(web.messaging, {
      vapidKey: this.options.vapidKey,
      serviceWorkerRegistration: registration,
    });
    return token || null;
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    let off: () => void = () => undefined;
    let gone = false;
    void this.load().then((web) => {
      if (web && !gone) off = web.sdk.onMessage(web.messaging, listener);
    });
    return () => {
      gone = true;
      off();
    };
  }

  onMessageOpenedApp(): () => void {
    return () => undefined;
  }

  setBackgroundMessageHandler(): void {}
}

/** Yields a fixed token; records what was asked of it. */
export class FakePushMessaging implements PushMessaging {
  topics: string[] = [];
  tokenRequests = 0;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  readonly listeners = { message: 0, opened: 0 };
  constructor(public token: string | null = 'push-token-1') {}
  async subscribeToTopic(topic: string): Promise<void> {
    this.topics.push(topic);
  }
  async getToken(): Promise<string | null> {
    this.tokenRequests++;
    return this.token;
  }
  onMessage(): () => void {
    this.listeners.message++;
    return () => this.listeners.message--;
  }
  onMessageOpenedApp(): () => void {
    this.listeners.opened++;
    return () => this.listeners.opened--;
  }
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }
}
