// The settings of a local run: the ports of the local servers and what the app is handed to reach
// them. `npm start` and the end-to-end stack both take them from here, so the tests run the
// settings a newcomer gets.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Settings } from '../src/config';

type Env = Record<string, string | undefined>;

export interface LocalPorts {
  api: number;
  mqtt: number;
  mqttWs: number;
  auth: number;
  app: number;
}

export type LocalAppSettings = Pick<Settings, 'webSiteBase' | 'webLinkBase' | 'firebaseAuthEmulator' | 'mqttWsUrlTemplate'>;

export interface LocalSettings {
  ports: LocalPorts;
  /** What the app is handed: the local servers' addresses unless a VITE_* variable says otherwise. */
  app: LocalAppSettings;
  /** Where the app is served. */
  appUrl: string;
}

const HOST = '127.0.0.1';

const PORTS: Record<keyof LocalPorts, [variable: string, fallback: number]> = {
  api: ['VELMORA_API_PORT', 5301],
  mqtt: ['VELMORA_MQTT_PORT', 1883],
  mqttWs: ['VELMORA_MQTT_WS_PORT', 9001],
  auth: ['VELMORA_AUTH_PORT', 9099],
  app: ['VELMORA_APP_PORT', 5173],
};

/** The build variable behind each app setting (see src/config.ts). */
export const APP_VARIABLES: Record<keyof LocalAppSettings, string> = {
  webSiteBase: 'VITE_WEB_SITE_BASE',
  webLinkBase: 'VITE_WEB_LINK_BASE',
  firebaseAuthEmulator: 'VITE_FIREBASE_AUTH_EMULATOR',
  mqttWsUrlTemplate: 'VITE_MQTT_WS_URL_TEMPLATE',
};

function port(env: Env, variable: string, fallback: number): number {
  const raw = env[variable]?.trim();
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  // 0 would mean "any free port", and nothing could then be told where the server is.
  if (!/^\d+$/.test(raw) || n < 1 || n > 65535) throw new Error(`${variable} must be a port number from 1 to 65535, not "${raw}"`);
  return n;
}

export function localSettings(env: Env = process.env): LocalSettings {
  const ports = Object.fromEntries(
    Object.entries(PORTS).map(([key, [variable, fallback]]) => [key, port(env, variable, fallback)]),
  ) as unknown as LocalPorts;
  const site = `http://${HOST}:${ports.api}`;
  const local: LocalAppSettings = {
    webSiteBase: site,
    webLinkBase: `${site}/link`,
    firebaseAuthEmulator: `http://${HOST}:${ports.auth}`,
    // {host} stays as it is: the app puts in the broker host that the API names.
    mqttWsUrlTemplate: `ws://{host}:${ports.mqttWs}/mqtt`,
  };
  const app = Object.fromEntries(
    Object.entries(local).map(([key, value]) => [key, env[APP_VARIABLES[key as keyof LocalAppSettings]] || value]),
  ) as unknown as LocalAppSettings;
  return { ports, app, appUrl: `http://${HOST}:${ports.app}/` };
}

/** The app settings as the build variables that carry them. */
export function appVariables(app: LocalAppSettings): Record<string, string> {
  return Object.fromEntries(Object.entries(app).map(([key, value]) => [APP_VARIABLES[key as keyof LocalAppSettings], value]));
}

/** The variable that sets a server's port. */
export function portVariable(server: keyof LocalPorts): string {
  return PORTS[server][0];
}

/** Where a local run keeps its records: VELMORA_DATA_DIR, or ".local-data" in the project folder. */
export function localDataDir(env: Env = process.env): string {
  const set = env.VELMORA_DATA_DIR?.trim();
  return set ? resolve(set) : resolve(dirname(fileURLToPath(import.meta.url)), '..', '.local-data');
}
