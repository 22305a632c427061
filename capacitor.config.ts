/// <reference types="@capacitor-firebase/authentication" />
/// <reference types="@capacitor-firebase/messaging" />
/// <reference types="@capacitor/splash-screen" />
import type { CapacitorConfig } from '@capacitor/cli';
import { APP_NAME, DEFAULT_APPLICATION_ID } from './src/appIdentity';

// `npm run phone` runs the CLI with the phone build's settings in the environment, so the
// identifier here is the one the web build and the native projects were given.
const config: CapacitorConfig = {
  appId: process.env.VITE_APPLICATION_ID || DEFAULT_APPLICATION_ID,
  appName: APP_NAME,
  webDir: 'dist',
  plugins: {
    // Only the providers' credentials are taken natively; the JS SDK signs in to Firebase.
    FirebaseAuthentication: {
      skipNativeAuth: true,
      providers: ['google.com', 'facebook.com'],
    },
    // A message that arrives while the app is open shows as a notification, as in the background.
    FirebaseMessaging: {
      presentationOptions: ['alert', 'badge', 'sound'],
    },
    // The start-up screen's blue, so the launch image gives way to it without a white flash.
    SplashScreen: {
      launchShowDuration: 500,
      launchAutoHide: true,
      backgroundColor: '#1565c0',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
  },
  experimental: {
    ios: {
      spm: {
        // The two plugins of one repository would otherwise clash as packages of one name.
        packageOptions: {
          '@capacitor-firebase/authentication': { symlink: true },
          '@capacitor-firebase/messaging': { symlink: true },
          '@capacitor-firebase/crashlytics': { symlink: true },
        },
      },
    },
  },
};

export default config;
