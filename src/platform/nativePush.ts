import type { PluginListenerHandle } from '@capacitor/core';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import type { PushMessage, PushMessaging } from './push';

const plugin = () => import('@capacitor-firebase/messaging').then((m) => m.FirebaseMessaging);

/** Firebase Cloud Messaging through the phone's native SDK (the only one with topics). */
export class NativePushMessaging implements PushMessaging {
  async subscribeToTopic(topic: string): Promise<void> {
    await (await plugin()).subscribeToTopic({ topic });
  }

  async getToken(): Promise<string | null> {
    const { token } = await (await plugin()).getToken();
    return token || null;
  }

  /** Subscribes once the plugin has loaded; an unsubscribe that comes first still wins. */
  private listen(add: (p: FirebaseMessagingPlugin) => Promise<PluginListenerHandle>): () => void {
    let remove: (() => Promise<void>) | null = null;
    let gone = false;
    void plugin()
      .then(add)
      .then((handle) => {
        if (gone) void handle.remove();
        else remove = () => handle.remove();
      });
    return () => {
      gone = true;
      void remove?.();
    };
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    return this.listen((p) => p.addListener('notificationReceived', listener));
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    return this.listen((p) => p.addListener('notificationActionPerformed', listener));
  }

  // Background messages are handled by the native SDK itself; the app does nothing with them.
  setBackgroundMessageHandler(): void {}
}
