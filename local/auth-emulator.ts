// Runs the Firebase Auth emulator of firebase-tools offline, and stops its whole process group on
// close. In a data folder of its own it keeps its users: the newest export is imported at the
// start, and the emulator's own export writes them after each sign-up (it has no durable mode) and
// at close. A pid file lets the next start stop an emulator that a crash left running there.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort, portIsFree, PortTakenError } from './ports';

export { freePort } from './ports';

export interface AuthEmulatorOptions {
  /** 0 (default) picks a free port. */
  port?: number;
  /** Must be a "demo-" project id, so the emulator never reaches real services. */
  projectId?: string;
  /** Give up starting after this many milliseconds (default 60 s). */
  startTimeoutMs?: number;
  /** The folder that keeps the users (made when missing); without one they last until close. */
  dataDir?: string;
}

export interface AuthEmulator {
  port: number;
  host: string;
  /** Writes the users to the data folder (nothing without one). */
  exportUsers(): Promise<void>;
  close(): Promise<void>;
}

/** What the pid file of a data folder says about the emulator running there. */
interface PidFile {
  /** the emulator's process (and group) */
  pid: number;
  /** the process that started it */
  owner: number;
  hubPort: number;
}

const PID_FILE = 'emulator.json';
/** Complete exports are folders named so that the newest sorts last. */
const EXPORT_PREFIX = 'users-';
/** The emulator's own export writes a temporary folder in its working folder first. */
const EXPORT_TEMP_PREFIX = 'firebase-export-';

const HOST = '127.0.0.1';
const FIREBASE_BIN = resolve(dirname(fileURLToPath(import.meta.url)), '../node_modules/.bin/firebase');


async function answers(url: string): Promise<boolean> {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(1000) });
    await res.arrayBuffer();
    return res.ok;
  } catch {
    return false;
  }
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => child.once('exit', () => done()));
}

function killGroup(pid: number | undefined, signal: NodeJS.Signals): void {
  if (pid === undefined) return;
  try {
    process.kill(-pid, signal);
  } catch {
    // already gone
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as { code?: string }).code === 'EPERM';
  }
}

/** Asks the emulator's hub to export the users to `path` (a folder that does not exist yet). */
async function hubExport(hubPort: number, path: string): Promise<void> {
  const res = await fetch(`http://${HOST}:${hubPort}/_admin/export`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, initiatedBy: 'velmora', targets: ['auth'] }),
    signal: AbortSignal.timeout(15_000),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`the Auth emulator could not export its users: ${res.status} ${text}`);
}

/** Exports of one data folder, each written whole to a new folder; older ones go once a newer is there. */
class UserExports {
  private seq = 0;
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly dir: string) {}

  /** The newest complete export, if any. */
  async newest(): Promise<string | undefined> {
    const names = await readdir(this.dir);
    const complete: string[] = [];
    for (const name of names.filter((n) => n.startsWith(EXPORT_PREFIX)).sort()) {
      const metadata = await readFile(join(this.dir, name, 'firebase-export-metadata.json'), 'utf8').catch(() => null);
      if (metadata !== null) complete.push(name);
    }
    return complete.length ? join(this.dir, complete[complete.length - 1]) : undefined;
  }

  /** Leaves only the newest complete export; temporary folders of an export cut short go too. */
  async prune(): Promise<void> {
    const keep = await this.newest();
    for (const name of await readdir(this.dir)) {
      const path = join(this.dir, name);
      if ((name.startsWith(EXPORT_PREFIX) || name.startsWith(EXPORT_TEMP_PREFIX)) && path !== keep) {
        await rm(path, { recursive: true, force: true });
      }
    }
  }

  /** One export at a time, in the order asked. */
  write(hubPort: number): Promise<void> {
    const run = async () => {
      const name = `${EXPORT_PREFIX}${String(Date.now()).padStart(15, '0')}-${String(this.seq++).padStart(6, '0')}`;
      await hubExport(hubPort, join(this.dir, name));
      await this.prune();
    };
    const next = this.queue.then(run, run);
    this.queue = next.catch(() => undefined);
    return next;
  }
}

async function readPidFile(dir: string): Promise<PidFile | null> {
  try {
    const o = JSON.parse(await readFile(join(dir, PID_FILE), 'utf8')) as Partial<PidFile>;
    return typeof o.pid === 'number' && typeof o.owner === 'number' && typeof o.hubPort === 'number' ? (o as PidFile) : null;
  } catch {
    return null;
  }
}

/** Whether the hub on `hubPort` is the one of process `pid`. */
async function hubOf(hubPort: number, pid: number): Promise<boolean> {
  try {
    const res = await fetch(`http://${HOST}:${hubPort}/`, { signal: AbortSignal.timeout(2000) });
    const locator = (await res.json()) as { pid?: unknown };
    return locator.pid === pid;
  } catch {
    return false;
  }
}

/**
 * An emulator that a crashed run left in this data folder: its users are exported (it still has
 * the newest) and it is stopped. A pid that is now another program's is left alone.
 */
async function stopLeftover(dir: string, exports: UserExports): Promise<void> {
  const info = await readPidFile(dir);
  if (!info) return;
  if (alive(info.owner)) {
    throw new Error(
      `the data folder ${dir} is in use by another run (process ${info.owner}): stop it first, or remove ${join(dir, PID_FILE)} if no such run is left`,
    );
  }
  if (alive(info.pid) && (await hubOf(info.hubPort, info.pid))) {
    await exports.write(info.hubPort).catch((err: unknown) => console.warn(`a left-over Auth emulator: ${String(err)}`));
    killGroup(info.pid, 'SIGTERM');
    const deadline = Date.now() + 10_000;
    while (alive(info.pid) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
    killGroup(info.pid, 'SIGKILL');
  }
  await rm(join(dir, PID_FILE), { force: true });
}

export async function startAuthEmulator(opts: AuthEmulatorOptions = {}): Promise<AuthEmulator> {
  const projectId = opts.projectId ?? 'demo-velmora';
  if (!projectId.startsWith('demo-')) throw new Error(`the Auth emulator needs a demo- project id, not "${projectId}"`);
  // A free port can be taken by another process before the emulator binds it (test files start
  // servers side by side): a start that fails on its own picked ports is tried again on new ones.
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnce(opts, projectId);
    } catch (err) {
      if (opts.port || attempt >= 3 || !(err instanceof EarlyExit)) throw err;
    }
  }
}

class EarlyExit extends Error {}

/** Deletes the users of a data folder, once an emulator that a crash left running there is stopped. */
export async function deleteUsers(dataDir: string): Promise<void> {
  const dir = resolve(dataDir);
  await mkdir(dir, { recursive: true });
  await stopLeftover(dir, new UserExports(dir));
  await rm(dir, { recursive: true, force: true });
}

async function startOnce(opts: AuthEmulatorOptions, projectId: string): Promise<AuthEmulator> {
  const dataDir = opts.dataDir ? resolve(opts.dataDir) : undefined;
  const exports = dataDir ? new UserExports(dataDir) : undefined;
  if (dataDir && exports) {
    await mkdir(dataDir, { recursive: true });
    await stopLeftover(dataDir, exports);
    await exports.prune();
  }
  if (opts.port && !(await portIsFree(opts.port, HOST))) throw new PortTakenError(opts.port);
  const port = opts.port || (await freePort());
  // The hub and the logging service take fixed default ports; give each run its own so that
  // several emulators (parallel test runs) do not collide.
  const hubPort = await freePort();
  const loggingPort = await freePort();

  const dir = dataDir ?? (await mkdtemp(join(tmpdir(), 'velmora-auth-')));
  const config = {
    emulators: {
      auth: { port, host: HOST },
      hub: { port: hubPort, host: HOST },
      logging: { port: loggingPort, host: HOST },
      ui: { enabled: false },
    },
  };
  await writeFile(join(dir, 'firebase.json'), JSON.stringify(config, null, 2));

  const imported = await exports?.newest();
  const args = ['emulators:start', '--only', 'auth', '--project', projectId, ...(imported ? ['--import', imported] : [])];
  const child = spawn(FIREBASE_BIN, args, {
    cwd: dir,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      // No update check, no usage reporting, no prompts: the emulator must start offline.
      NO_UPDATE_NOTIFIER: '1',
      CI: '1',
      FIREBASE_CLI_EXPERIMENTS: '',
      GCLOUD_PROJECT: projectId,
    },
  });
  let output = '';
  let saidReady = false;
  const collect = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-8000);
    saidReady ||= output.includes('All emulators ready');
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);
  if (dataDir && child.pid !== undefined) {
    const info: PidFile = { pid: child.pid, owner: process.pid, hubPort };
    await writeFile(join(dataDir, PID_FILE), JSON.stringify(info));
  }

  // Should this process end without close(), the detached emulator must not outlive it.
  const onExit = () => killGroup(child.pid, 'SIGKILL');
  process.once('exit', onExit);

  let ready = false;
  const exportUsers = async () => {
    if (exports) await exports.write(hubPort);
  };
  const stop = async () => {
    process.off('exit', onExit);
    if (ready) await exportUsers().catch((err: unknown) => console.error(String(err)));
    killGroup(child.pid, 'SIGTERM');
    const done = exited(child);
    const timer = setTimeout(() => killGroup(child.pid, 'SIGKILL'), 5000);
    await done;
    clearTimeout(timer);
    // Anything the CLI started lives in the same group.
    killGroup(child.pid, 'SIGKILL');
    if (dataDir) await rm(join(dataDir, PID_FILE), { force: true });
    else await rm(dir, { recursive: true, force: true });
  };

  const deadline = Date.now() + (opts.startTimeoutMs ?? 60_000);
  const url = `http://${HOST}:${port}/`;
  // Ready only once this emulator says so: an answer on the port alone may come from another process.
  while (!saidReady || !(await answers(url))) {
    if (child.exitCode !== null || child.signalCode !== null) {
      await stop();
      throw new EarlyExit(`the Auth emulator exited before it was ready:\n${output}`);
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`the Auth emulator did not answer on ${url} in time:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  ready = true;

  let closing: Promise<void> | null = null;
  return {
    port,
    host: HOST,
    exportUsers,
    close: () => (closing ??= stop()),
  };
}
