// Starts the API server, the MQTT broker and (unless turned off) the Auth emulator together; the
// broker lets only a challenge's two players speak in it. Their records live in one data folder:
// the API's SQLite file and the emulator's users.
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createApiServer, type ApiServer } from './api';
import { createIdentity } from './api/identity';
import { challengePlayers } from './api/model';
import { deleteUsers, startAuthEmulator, type AuthEmulator } from './auth-emulator';
import { startBroker, type Broker, type BrokerLimits } from './broker';
import { PortTakenError } from './ports';
import type { LocalPorts } from './settings';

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
  /** The data folder (made when missing); without one, a fresh folder that goes at stop. */
  dataDir?: string;
  /** Start from the seed: what the data folder holds is deleted first. */
  reset?: boolean;
  /** The broker's limits, where a test needs others than the defaults. */
  brokerLimits?: Partial<BrokerLimits>;
}

export interface LocalServers {
  api: ApiServer;
  broker: Broker;
  /** the emulator started here, if any */
  auth?: AuthEmulator;
  /** where the records are kept */
  dataDir: string;
  stop(): Promise<void>;
}

/** A port of one of the local servers is held by another program. */
export class LocalPortTaken extends Error {
  constructor(
    readonly server: keyof LocalPorts,
    readonly port: number,
  ) {
    super(`port ${port} (${server}) is already in use`);
  }
}

const MQTT_HOST = '127.0.0.1';
const API_FILE = 'api.sqlite';
const AUTH_DIR = 'auth';

/** Runs a server's start; a port of `ports` that it finds taken is named with its server. */
async function naming<T>(ports: Partial<Record<keyof LocalPorts, number>>, start: () => Promise<T>): Promise<T> {
  try {
    return await start();
  } catch (err) {
    const e = err as { code?: unknown; port?: unknown } | null;
    const port = err instanceof PortTakenError ? err.port : e?.code === 'EADDRINUSE' ? e.port : undefined;
    const server = Object.entries(ports).find(([, wanted]) => wanted && wanted === port)?.[0];
    if (server !== undefined && typeof port === 'number') throw new LocalPortTaken(server as keyof LocalPorts, port);
    throw err;
  }
}

export async function startLocalServers(opts: LocalServersOptions = {}): Promise<LocalServers> {
  const projectId = opts.projectId ?? 'demo-velmora';
  const throwAway = opts.dataDir === undefined;
  const dataDir = opts.dataDir ?? (await mkdtemp(join(tmpdir(), 'velmora-data-')));
  const started: { close(): Promise<void> }[] = [];
  const stopAll = async () => {
    await Promise.allSettled(started.reverse().map((s) => s.close()));
    if (throwAway) await rm(dataDir, { recursive: true, force: true });
  };
  try {
    await mkdir(dataDir, { recursive: true });
    const authDir = join(dataDir, AUTH_DIR);
    if (opts.reset) {
      await deleteUsers(authDir);
      await Promise.all(['', '-wal', '-shm'].map((end) => rm(join(dataDir, API_FILE + end), { force: true })));
    }
    let auth: AuthEmulator | undefined;
    let authEmulatorHost = opts.authEmulatorHost;
    if (authEmulatorHost === undefined && opts.auth !== false) {
      auth = await naming({ auth: opts.authPort }, () => startAuthEmulator({ port: opts.authPort ?? 0, projectId, dataDir: authDir }));
      started.push(auth);
      authEmulatorHost = `${auth.host}:${auth.port}`;
    }
    // The API comes after the emulator: it creates the seeded users there.
    const emulator = auth;
    const api = await naming({ api: opts.apiPort }, () =>
      createApiServer({
        port: opts.apiPort ?? 0,
        projectId,
        mqttHost: MQTT_HOST,
        authEmulatorHost,
        testRoutes: opts.testRoutes,
        dataFile: join(dataDir, API_FILE),
        // The sign-in itself went through: a failed export is told, and the next one (at the latest at stop) has the user.
        afterSignUp: emulator
          ? () => emulator.exportUsers().catch((err: unknown) => console.error(`the Auth emulator's users were not written: ${String(err)}`))
          : undefined,
      }),
    );
    started.push(api);
    // The broker checks the tokens as the API does, and asks the API's records who plays what.
    const identity = createIdentity(projectId, authEmulatorHost);
    started.push({ close: () => identity.close() });
    const broker = await naming({ mqtt: opts.tcpPort, mqttWs: opts.wsPort }, () =>
      startBroker({
        host: MQTT_HOST,
        tcpPort: opts.tcpPort ?? 0,
        wsPort: opts.wsPort ?? 0,
        access: {
          verifyIdToken: (token) => identity.verifyIdToken(token),
          playersOf: (base) => challengePlayers(api.state, base),
        },
        limits: opts.brokerLimits,
      }),
    );
    started.push(broker);
    let stopping: Promise<void> | null = null;
    return { api, broker, auth, dataDir, stop: () => (stopping ??= stopAll()) };
  } catch (err) {
    await stopAll();
    throw err;
  }
}
