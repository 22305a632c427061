import { initialize as initializeIonic } from '@ionic/core/components';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';
import { MyApp } from './MyApp';
import { backKey, installBrowserBackKey } from './navigation/BackKey';
import { afterFirstPaint } from './lib/afterFirstPaint';
import { FirebaseAuthentication } from './services/FirebaseAuthentication';
import { setLocalAccountChooser } from './platform/signInProviders';
import { navigator } from './navigation/Navigator';
import { NativeCrashReporter, reportUncaughtErrors } from './platform/crashReporter';
import { device } from './platform/devices';
import { NativePushMessaging } from './platform/nativePush';
import { WebPushMessaging } from './platform/push';
import { settings } from './config';
import { ErrorBoundary } from './views/ErrorBoundary';

async function main() {
  // Ionic's set-up without its React wrappers (they load with the later screens); the app's own
  // back-key mechanism replaces Ionic's.
  document.documentElement.classList.add('ion-ce');
  initializeIonic({ mode: 'md', hardwareBackButton: false });
  // Against the Auth emulator our own account chooser stands in for the provider's.
  setLocalAccountChooser(async (provider) => (await navigator.push('/sign-in', { provider })) ?? null);
  FirebaseAuthentication.install();
  if (Capacitor.isNativePlatform()) {
    device.crash = new NativeCrashReporter();
    device.push = new NativePushMessaging();
    await App.addListener('backButton', () => backKey.press());
  } else {
    if (settings.webPushKey) {
      device.push = new WebPushMessaging({ vapidKey: settings.webPushKey, serviceWorkerUrl: '/push-sw.js' });
    }
    installBrowserBackKey();
  }
  reportUncaughtErrors(window, () => device.crash);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <ErrorBoundary>
        <MyApp />
      </ErrorBoundary>
    </StrictMode>,
  );
  // Firebase is first needed when the 3 s intro ends: it loads, and restores the session kept
  // from the last run, once the start-up screen shows.
  afterFirstPaint(() => FirebaseAuthentication.preload());
}

void main();
