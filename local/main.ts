// `npm run local`: the local servers on fixed ports (environment settings), until SIGINT/SIGTERM.
import { startLocalServers } from './servers';

function port(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port number, not "${raw}"`);
  return n;
}

const servers = await startLocalServers({
  apiPort: port('VELMORA_API_PORT', 5301),
  tcpPort: port('VELMORA_MQTT_PORT', 1883),
  wsPort: port('VELMORA_MQTT_WS_PORT', 9001),
  authPort: port('VELMORA_AUTH_PORT', 9099),
  auth: process.env.VELMORA_AUTH !== 'off',
});

console.log(`API            ${servers.api.url}`);
console.log(`MQTT (TCP)     mqtt://127.0.0.1:${servers.broker.tcpPort}`);
console.log(`MQTT (WS)      ${servers.broker.wsUrl('127.0.0.1')}`);
if (servers.auth) console.log(`Auth emulator  http://${servers.auth.host}:${servers.auth.port}`);

let stopping = false;
const stop = (signal: NodeJS.Signals) => {
  if (stopping) return;
  stopping = true;
  console.log(`${signal}: stopping the local servers`);
  servers.stop().then(
    () => process.exit(0),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
