import type { FirebaseApp } from 'firebase/app';
import { settings } from '../config';
import { loadOnce } from '../lib/loadOnce';

/**
 * The one Firebase app, made from the build settings. The SDK is loaded on first call, so the
 * start-up screen paints without it.
 */
export const firebaseApp: () => Promise<FirebaseApp> = loadOnce(() =>
  import('firebase/app').then(({ initializeApp, getApps }) => {
    const existing = getApps()[0];
    if (existing) return existing;
    return initializeApp({
      apiKey: settings.firebaseApiKey,
      authDomain: settings.firebaseAuthDomain,
      projectId: settings.firebaseProjectId,
      appId: settings.firebaseAppId,
      messagingSenderId: settings.firebaseMessagingSenderId,
    });
  }),
);
