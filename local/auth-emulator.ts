// Runs the Firebase Auth emulator of firebase-tools in a throw-away directory, offline, and stops
// its whole process group on close.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface AuthEmulatorOptions {
  /** 0 (default) picks a free port. */
  port?: number;
  /** Must be a "demo-" project id, so the emulator never reaches real services. */
  projectId?: string;
  /** Give up starting after this many milliseconds (default 60 s). */
  startTimeoutMs?: number;
}

export interface AuthEmulator {
  port: number;
  host: string;
  close(): Promise<void>;
}

const HOST = '127.0.0.1';
const FIREBASE_BIN = resolve(dirname(fileURLToPath(import.meta.url)), '../node_modules/.bin/firebase');

export function freePort(host = HOST): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, host, () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolvePort(port));
    });
  });
}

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

function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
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

async function startOnce(opts: AuthEmulatorOptions, projectId: string): Promise<AuthEmulator> {
  const port = opts.port || (await freePort());
  // The hub and the logging service take fixed default ports; give each run its own so that
  // several emulators (parallel test runs) do not collide.
  const hubPort = await freePort();
  const loggingPort = await freePort();

  const dir = await mkdtemp(join(tmpdir(), 'velmora-auth-'));
  const config = {
    emulators: {
      auth: { port, host: HOST },
      hub: { port: hubPort, host: HOST },
      logging: { port: loggingPort, host: HOST },
      ui: { enabled: false },
    },
  };
  await writeFile(join(dir, 'firebase.json'), JSON.stringify(config, null, 2));

  const child = spawn(FIREBASE_BIN, ['emulators:start', '--only', 'auth', '--project', projectId], {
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

  // Should this process end without close(), the detached emulator must not outlive it.
  const onExit = () => killGroup(child, 'SIGKILL');
  process.once('exit', onExit);

  const stop = async () => {
    process.off('exit', onExit);
    killGroup(child, 'SIGTERM');
    const done = exited(child);
    const timer = setTimeout(() => killGroup(child, 'SIGKILL'), 5000);
    await done;
    clearTimeout(timer);
    // Anything the CLI started lives in the same group.
    killGroup(child, 'SIGKILL');
    await rm(dir, { recursive: true, force: true });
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

  let closing: Promise<void> | null = null;
  return {
    port,
    host: HOST,
    close: () => (closing ??= stop()),
  };
}
