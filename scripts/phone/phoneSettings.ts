// The phone build's settings: the VITE_* variables of `.env.phone`, `.env.phone.local` (a
// deployment's own, not committed) and the environment, as `vite build --mode phone` reads them.
import { loadEnv } from 'vite';
import { APP_NAME, DEFAULT_APPLICATION_ID } from '../../src/appIdentity';

export type Env = Record<string, string | undefined>;

export const PHONE_MODE = 'phone';

export function loadPhoneEnv(root: string): Env {
  return loadEnv(PHONE_MODE, root, 'VITE_');
}

/** Without these a phone build would fall back to the local servers and the demo project. */
export const REQUIRED = [
  'VITE_WEB_SITE_BASE',
  'VITE_WEB_LINK_BASE',
  'VITE_MQTT_WS_URL_TEMPLATE',
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_AUTH_DOMAIN',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_APP_ID',
  'VITE_FIREBASE_MESSAGING_SENDER_ID',
] as const;

// Addresses that name this machine, or the Android emulator's name for its host.
const LOCAL_HOST = /^(localhost|127(\.\d+){3}|0\.0\.0\.0|\[::1?\]|10\.0\.2\.2)$/i;

function urlProblem(name: string, value: string, schemes: string[]): string | null {
  let url: URL;
  try {
    url = new URL(value.replace('{host}', 'broker.invalid'));
  } catch {
    return `${name} is no URL: "${value}"`;
  }
  if (!schemes.includes(url.protocol)) return `${name} must use ${schemes.map((s) => s.slice(0, -1)).join(' or ')}: "${value}"`;
  if (LOCAL_HOST.test(url.hostname)) return `${name} names a local address, which a phone cannot reach: "${value}"`;
  return null;
}

/** What keeps these settings from making a phone build; empty when nothing does. */
export function phoneSettingsProblems(env: Env): string[] {
  const problems: string[] = [];
  for (const name of REQUIRED) if (!env[name]) problems.push(`${name} is not set`);
  if (env.VITE_FIREBASE_AUTH_EMULATOR !== '') problems.push('VITE_FIREBASE_AUTH_EMULATOR must be set, and empty: a phone signs in to the real project');
  if (env.VITE_FIREBASE_PROJECT_ID?.startsWith('demo-')) problems.push(`VITE_FIREBASE_PROJECT_ID "${env.VITE_FIREBASE_PROJECT_ID}" is an emulator-only demo project`);
  const urls: [string, string[]][] = [
    ['VITE_WEB_SITE_BASE', ['https:']],
    // App links are verified over https only.
    ['VITE_WEB_LINK_BASE', ['https:']],
    ['VITE_MQTT_WS_URL_TEMPLATE', ['wss:']],
  ];
  for (const [name, schemes] of urls) {
    const value = env[name];
    const problem = value ? urlProblem(name, value, schemes) : null;
    if (problem) problems.push(problem);
  }
  return problems;
}

/** What the native projects carry of the settings. */
export interface NativeSettings {
  applicationId: string;
  appName: string;
  /** The web-link base's host: its links open the app. */
  linkHost: string;
  /** The web-link base's path, without a trailing "/"; empty when the links sit at the root. */
  linkPathPrefix: string;
}

export function nativeSettings(env: Env): NativeSettings {
  const base = env.VITE_WEB_LINK_BASE;
  if (!base) throw new Error('VITE_WEB_LINK_BASE is not set');
  const url = new URL(base);
  return {
    applicationId: env.VITE_APPLICATION_ID || DEFAULT_APPLICATION_ID,
    appName: APP_NAME,
    linkHost: url.hostname,
    linkPathPrefix: url.pathname.replace(/\/+$/, ''),
  };
}
