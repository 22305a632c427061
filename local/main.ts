// `npm run local`: the local servers on the ports of the environment settings, until SIGINT/SIGTERM.
// With `--app` (`npm start`) the app's dev server too, handed the settings that reach them.
import type { ViteDevServer } from 'vite';
import { startLocalServers } from './servers';
import { appVariables, localSettings } from './settings';

const { ports, app, appUrl } = localSettings();
const withApp = process.argv.includes('--app');

const servers = await startLocalServers({
  apiPort: ports.api,
  tcpPort: ports.mqtt,
  wsPort: ports.mqttWs,
  authPort: ports.auth,
  auth: process.env.VELMORA_AUTH !== 'off',
});

console.log(`API            ${servers.api.url}`);
console.log(`MQTT (TCP)     mqtt://127.0.0.1:${servers.broker.tcpPort}`);
console.log(`MQTT (WS)      ${servers.broker.wsUrl('127.0.0.1')}`);
if (servers.auth) console.log(`Auth emulator  http://${servers.auth.host}:${servers.auth.port}`);

let vite: ViteDevServer | undefined;
let stopping = false;
const stop = (signal: NodeJS.Signals) => {
  if (stopping) return;
  stopping = true;
  console.log(`${signal}: stopping the local servers`);
  Promise.all([vite?.close(), servers.stop()]).then(
    () => process.exit(0),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

if (withApp) {
  // Vite hands VITE_* variables of the environment to the app as its build settings.
  Object.assign(process.env, appVariables(app));
  const { createServer } = await import('vite');
  try {
    vite = await createServer({ server: { host: '127.0.0.1', port: ports.app, strictPort: true } });
    await vite.listen();
  } catch (err) {
    await servers.stop();
    throw err;
  }
  console.log(`==> open the app at ${appUrl} (a phone-sized window works best)`);
}
