// `npm run local`: the local servers on the ports of the environment settings, until SIGINT/SIGTERM.
// With `--app` (`npm start`) the app's dev server too, handed the settings that reach them. The
// records are kept in the data folder (VELMORA_DATA_DIR, or .local-data); `--reset` starts it again
// from the seed.
import type { ViteDevServer } from 'vite';
import { LocalPortTaken, startLocalServers, type LocalServers } from './servers';
import { appVariables, localDataDir, localSettings, portVariable } from './settings';

/** A port that another program holds, as one line naming the setting to change; anything else as it is. */
function failed(err: unknown): never {
  const viteTaken = err instanceof Error ? /^Port (\d+) is already in use/.exec(err.message) : null;
  const taken = err instanceof LocalPortTaken ? { server: err.server, port: err.port } : viteTaken ? { server: 'app' as const, port: Number(viteTaken[1]) } : null;
  if (taken) {
    console.error(`Port ${taken.port} is taken by another program: stop it, or set ${portVariable(taken.server)} to a free port.`);
  } else {
    console.error(err instanceof Error && /^the data folder /.test(err.message) ? `Cannot start: ${err.message}` : err);
  }
  process.exit(1);
}

const { ports, app, appUrl } = localSettings();
const withApp = process.argv.includes('--app');
const dataDir = localDataDir();

let servers: LocalServers;
try {
  servers = await startLocalServers({
    apiPort: ports.api,
    tcpPort: ports.mqtt,
    wsPort: ports.mqttWs,
    authPort: ports.auth,
    auth: process.env.VELMORA_AUTH !== 'off',
    dataDir,
    reset: process.argv.includes('--reset'),
  });
} catch (err) {
  failed(err);
}

console.log(`API            ${servers.api.url}`);
console.log(`MQTT (TCP)     mqtt://127.0.0.1:${servers.broker.tcpPort}`);
console.log(`MQTT (WS)      ${servers.broker.wsUrl('127.0.0.1')}`);
if (servers.auth) console.log(`Auth emulator  http://${servers.auth.host}:${servers.auth.port}`);
console.log(`Data           ${dataDir} (npm start -- --reset starts from the seed)`);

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
    failed(err);
  }
  console.log(`==> open the app at ${appUrl} (a phone-sized window works best)`);
}
