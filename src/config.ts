// Build settings. Each comes from a VITE_* variable, may be overridden at run time by the page
// that hosts the app (window.__VELMORA_SETTINGS__, used by the local test server), and defaults
// to the local servers that `npm start` runs.

import { DEFAULT_APPLICATION_ID } from './appIdentity';

export interface Settings {
  webSiteBase: string;
  webLinkBase: string;
  applicationId: string;
  /** The store app's details link; "?id=" and the application identifier follow it. */
  storeDetailsLink: string;
  playStoreUrl: string;
  appStoreUrl: string;
  firebaseApiKey: string;
  firebaseAuthDomain: string;
  firebaseProjectId: string;
  firebaseAppId: string;
  firebaseMessagingSenderId: string;
  /** Auth emulator origin; empty for a real Firebase project. */
  firebaseAuthEmulator: string;
  /** MQTT over WebSocket; {host} is replaced by the broker host that the API names. */
  mqttWsUrlTemplate: string;
  /** Short-link service for dynamic links; empty keeps links long. */
  linkShortenerUrl: string;
  /** The project's web-push key; empty: no push token in the browser. */
  webPushKey: string;
}

type Env = Record<string, string | undefined>;

function runtimeOverrides(): Partial<Settings> {
  const g = globalThis as { __VELMORA_SETTINGS__?: Partial<Settings> };
  return g.__VELMORA_SETTINGS__ ?? {};
}

function loadSettings(env: Env = import.meta.env ?? {}, overrides: Partial<Settings> = runtimeOverrides()): Settings {
  const pick = (key: string, fallback: string) => env[key] ?? fallback;
  const base: Settings = {
    webSiteBase: pick('VITE_WEB_SITE_BASE', 'http://127.0.0.1:5301'),
    webLinkBase: pick('VITE_WEB_LINK_BASE', 'http://127.0.0.1:5301/link'),
    applicationId: pick('VITE_APPLICATION_ID', DEFAULT_APPLICATION_ID),
    storeDetailsLink: pick('VITE_STORE_DETAILS_LINK', 'market://details'),
    playStoreUrl: pick('VITE_PLAY_STORE_URL', 'https://play.google.com/store/apps/details?id=com.velmora.app'),
    appStoreUrl: pick('VITE_APP_STORE_URL', 'https://apps.apple.com/app/velmora'),
    firebaseApiKey: pick('VITE_FIREBASE_API_KEY', 'demo-api-key'),
    firebaseAuthDomain: pick('VITE_FIREBASE_AUTH_DOMAIN', 'demo-velmora.firebaseapp.com'),
    firebaseProjectId: pick('VITE_FIREBASE_PROJECT_ID', 'demo-velmora'),
    firebaseAppId: pick('VITE_FIREBASE_APP_ID', '1:000000000000:web:0000000000000000'),
    firebaseMessagingSenderId: pick('VITE_FIREBASE_MESSAGING_SENDER_ID', '000000000000'),
    firebaseAuthEmulator: pick('VITE_FIREBASE_AUTH_EMULATOR', 'http://127.0.0.1:9099'),
    mqttWsUrlTemplate: pick('VITE_MQTT_WS_URL_TEMPLATE', 'ws://{host}:9001/mqtt'),
    linkShortenerUrl: pick('VITE_LINK_SHORTENER_URL', ''),
    webPushKey: pick('VITE_WEB_PUSH_KEY', ''),
  };
  return { ...base, ...overrides };
}

export const settings: Settings = loadSettings();

/** A page of the web site: the web-site base followed by the path. */
export function webSiteUrl(path: string, s: Settings = settings): string {
  return s.webSiteBase.replace(/\/+$/, '') + path;
}

/** The API base URL is the web-site base followed by "/api". */
export function apiBaseUrl(s: Settings = settings): string {
  return webSiteUrl('/api', s);
}
