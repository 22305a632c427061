/*
 * Checks how ports, addresses and build variables are derived from an environment object passed in
 * directly, so variables set on the machine running the tests have no influence. The cases go from
 * an empty environment through port and VITE_* overrides to refused ports, and end with the names
 * under which the app receives its settings.
 */
import { describe, expect, it } from 'vitest';
import { appVariables, localSettings } from './settings';

describe('local settings', () => {
  it('defaults to the documented ports, and the WebSocket template keeps its {host} placeholder', () => {
    expect(localSettings({})).toEqual({
      ports: { api: 5301, mqtt: 1883, mqttWs: 9001, auth: 9099, app: 5173 },
      app: {
        webSiteBase: 'http://127.0.0.1:5301',
        webLinkBase: 'http://127.0.0.1:5301/link',
        firebaseAuthEmulator: 'http://127.0.0.1:9099',
        mqttWsUrlTemplate: 'ws://{host}:9001/mqtt',
      },
      appUrl: 'http://127.0.0.1:5173/',
    });
  });

  it('follows the VELMORA_*_PORT variables into every address', () => {
    const s = localSettings({
      VELMORA_API_PORT: '6001',
      VELMORA_MQTT_PORT: '6002',
      VELMORA_MQTT_WS_PORT: '6003',
      VELMORA_AUTH_PORT: '6004',
      VELMORA_APP_PORT: '6005',
    });
    expect(s.ports).toEqual({ api: 6001, mqtt: 6002, mqttWs: 6003, auth: 6004, app: 6005 });
    expect(s.app).toEqual({
      webSiteBase: 'http://127.0.0.1:6001',
      webLinkBase: 'http://127.0.0.1:6001/link',
      firebaseAuthEmulator: 'http://127.0.0.1:6004',
      mqttWsUrlTemplate: 'ws://{host}:6003/mqtt',
    });
    expect(s.appUrl).toBe('http://127.0.0.1:6005/');
  });

  it('takes a VITE_* variable as it is given, the template included; an empty one is unset', () => {
    // The given template wins over the one built from port 7000, while the empty link base falls
    // back to the address built from the default API port 5301.
    const s = localSettings({
      VELMORA_MQTT_WS_PORT: '7000',
      VITE_MQTT_WS_URL_TEMPLATE: 'wss://{host}/mqtt',
      VITE_WEB_SITE_BASE: 'https://quiz.example.com',
      VITE_WEB_LINK_BASE: '',
    });
    expect(s.app).toEqual({
      webSiteBase: 'https://quiz.example.com',
      webLinkBase: 'http://127.0.0.1:5301/link',
      firebaseAuthEmulator: 'http://127.0.0.1:9099',
      mqttWsUrlTemplate: 'wss://{host}/mqtt',
    });
    // the ports stay the local servers' own
    expect(s.ports.mqttWs).toBe(7000);
  });

  // 0 and 65536 lie just outside the range. 0x50 is the subtle one: Number turns it into 80, a
  // valid port, so only the digits-only pattern refuses it.
  it.each(['0', '65536', '-1', '80a', '5.5', 'abc', '0x50'])('refuses the port "%s"', (raw) => {
    expect(() => localSettings({ VELMORA_MQTT_WS_PORT: raw })).toThrow(`VELMORA_MQTT_WS_PORT must be a port number from 1 to 65535, not "${raw}"`);
  });

  it('hands the app its settings as the build variables', () => {
    // Only the WebSocket port is set, so 9100 shows up in the template alone and the other
    // addresses keep their default ports.
    expect(appVariables(localSettings({ VELMORA_MQTT_WS_PORT: '9100' }).app)).toEqual({
      VITE_WEB_SITE_BASE: 'http://127.0.0.1:5301',
      VITE_WEB_LINK_BASE: 'http://127.0.0.1:5301/link',
      VITE_FIREBASE_AUTH_EMULATOR: 'http://127.0.0.1:9099',
      VITE_MQTT_WS_URL_TEMPLATE: 'ws://{host}:9100/mqtt',
    });
  });
});
