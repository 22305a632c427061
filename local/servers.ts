// Starts the API server, the MQTT broker and (unless turned off) the Auth emulator together; the
// broker lets only a challenge's two players speak in it.
import { createApiServer, type ApiServer } from './api';
import { createIdentity } from './api/identity';
import { challengePlayers } from './api/model';
import { startAuthEmulator, type AuthEmulator } from './auth-emulator';
import { startBroker, type Broker, type BrokerLimits } from './broker';

export interface LocalServersOptions {
  /** 0 (default) picks free ports. */
  apiPort?: number;
  tcpPort?: number;
  wsPort?: number;
  authPort?: number;
  /** Start the Auth emulator too (default true). */
  auth?: boolean;
  /** "host:port" of an Auth emulator that is running already (a test run's own); none is started then. */
  authEmulatorHost?: string;
  projectId?: string;
  /** The API's test hooks (reset, request log); only tests ask for them. */
  testRoutes?: boolean;
  /** The broker's limits, where a test needs others than the defaults. */
  brokerLimits?: Partial<BrokerLimits>;
}

export interface LocalServers {
  api: ApiServer;
  broker: Broker;
  /** the emulator started here, if any */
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
    let auth: AuthEmulator | undefined;
    let authEmulatorHost = opts.authEmulatorHost;
    if (authEmulatorHost === undefined && opts.auth !== false) {
      auth = await startAuthEmulator({ port: opts.authPort ?? 0, projectId });
      started.push(auth);
      authEmulatorHost = `${auth.host}:${auth.port}`;
    }
    // The API comes after the emulator: it creates the seeded users there.
    const api = await createApiServer({
      port: opts.apiPort ?? 0,
      projectId,
      mqttHost: MQTT_HOST,
      authEmulatorHost,
      testRoutes: opts.testRoutes,
    });
    started.push(api);
    // The broker checks the tokens as the API does, and asks the API's records who plays what.
    const identity = createIdentity(projectId, authEmulatorHost);
    started.push({ close: () => identity.close() });
    const broker = await startBroker({
      host: MQTT_HOST,
      tcpPort: opts.tcpPort ?? 0,
      wsPort: opts.wsPort ?? 0,
      access: {
        verifyIdToken: (token) => identity.verifyIdToken(token),
        playersOf: (base) => challengePlayers(api.state, base),
      },
      limits: opts.brokerLimits,
    });
    started.push(broker);
    let stopping: Promise<void> | null = null;
    return { api, broker, auth, stop: () => (stopping ??= stopAll()) };
  } catch (err) {
    await stopAll();
    throw err;
  }
}
