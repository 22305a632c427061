// A port that another program holds: the local servers name it so that the one setting to change
// can be said.
import { readFileSync } from 'node:fs';
import { mkdir, rm, stat, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export class PortTakenError extends Error {
  constructor(readonly port: number) {
    super(`port ${port} is already in use`);
  }
}

/** Whether `port` can be bound on `host` now. */
export function portIsFree(port: number, host = '127.0.0.1'): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, host, () => server.close(() => resolve(true)));
  });
}

/** Reservations of the ports handed out here, shared by every process on the machine. */
const RESERVATIONS = join(tmpdir(), 'velmora-ports');
/** A reservation older than this belongs to a run that is over. */
const HOLD_MS = 30 * 60_000;

/**
 * Below the system's ephemeral ports: `listen(0)` and outgoing connections draw from those, so a
 * port chosen there and bound a moment later by another program may be gone by then.
 */
function chooserRange(): [number, number] {
  let low = 32768;
  try {
    low = Number(readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/)[0]) || low;
  } catch {
    // not Linux: the usual default
  }
  return [Math.max(10000, low - 16000), low];
}

async function reserve(port: number): Promise<boolean> {
  const file = join(RESERVATIONS, String(port));
  try {
    await writeFile(file, String(process.pid), { flag: 'wx' });
    return true;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    const held = await stat(file).then((s) => Date.now() - s.mtimeMs < HOLD_MS, () => false);
    if (held) return false;
    await rm(file, { force: true });
    return writeFile(file, String(process.pid), { flag: 'wx' }).then(() => true, () => false);
  }
}

/**
 * A port for a program that binds it later (the Auth emulator, a child `npm start`): free now,
 * outside the range the system hands out by itself, and reserved for a while so that runs choosing
 * side by side (test workers, two test runs) never choose the same.
 */
export async function freePort(host = '127.0.0.1'): Promise<number> {
  await mkdir(RESERVATIONS, { recursive: true });
  const [from, to] = chooserRange();
  for (let tries = 0; tries < 500; tries++) {
    const port = from + Math.floor(Math.random() * (to - from));
    if ((await reserve(port)) && (await portIsFree(port, host))) return port;
  }
  throw new Error(`no free port between ${from} and ${to}`);
}
