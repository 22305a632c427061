// Starts the API server, the MQTT broker and (unless turned off) the Auth emulator together.
import { createApiServer, type ApiServer } from './api';
import { startAuthEmulator, type AuthEmulator } from './auth-emulator';
import { startBroker, type Broker } from './broker';

export interface LocalServersOptions {
  /** 0 (default) picks free ports. */
  apiPort?: number;
  tcpPort?: number;
  wsPort?: number;
  authPort?: number;
  /** Start the Auth emulator too (default true). */
  auth?: boolean;
  projectId?: string;
}

export interface LocalServers {
  api: ApiServer;
  broker: Broker;
  auth?: AuthEmulator;
  stop(): Promise<void>;
}

const MQTT_HOST = '127.0.0.1';

export async function startLocalServers(opts: LocalServersOptions = {}): Promise<LocalServers> {
  const projectId = opts.projectId ?? 'demo-velmora';
  const started: { close(): Promise<void> }[] = [];
  const stopAll = async () => {
    await Promise.allSettled(started.reverse().map((s) => s.close()));
  };
  try {
    const broker = await startBroker({ host: MQTT_HOST, tcpPort: opts.tcpPort ?? 0, wsPort: opts.wsPort ?? 0 });
    started.push(broker);
    const api = await createApiServer({ port: opts.apiPort ?? 0, projectId, mqttHost: MQTT_HOST });
    started.push(api);
    let auth: AuthEmulator | undefined;
    if (opts.auth !== false) {
      auth = await startAuthEmulator({ port: opts.authPort ?? 0, projectId });
      started.push(auth);
    }
    let stopping: Promise<void> | null = null;
    return { api, broker, auth, stop: () => (stopping ??= stopAll()) };
  } catch (err) {
    await stopAll();
    throw err;
  }
}
