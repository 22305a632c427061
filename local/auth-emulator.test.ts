/*
 * Starts the real emulator and checks it from outside: a sign-up over its REST API, a failed
 * request after close, and what a start makes of a pid file found in its data folder. The pid file
 * tests write emulator.json by hand, with processes whose state is known.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startAuthEmulator } from './auth-emulator';

/**
 * Decodes the middle part of the token only; no signature is checked, as the emulator's tokens
 * carry none.
 */
function payloadOf(jwt: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString('utf8')) as Record<string, unknown>;
}

describe('auth emulator', () => {
  it('starts offline, issues unsigned ID tokens for the demo project, and stops', async () => {
    const emulator = await startAuthEmulator({ port: 0 });
    const base = `http://${emulator.host}:${emulator.port}`;
    try {
      const res = await fetch(`${base}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'ada@example.com', password: 'secret12', returnSecureToken: true }),
      });
      const body = (await res.json()) as { idToken: string; localId: string };
      const claims = payloadOf(body.idToken);
      // The API server relies on these claims to tie "User-Id" to the token.
      expect(claims).toMatchObject({ aud: 'demo-velmora', user_id: body.localId, email: 'ada@example.com' });
    } finally {
      await emulator.close();
    }
    // close waits for the process to end, so the request fails to connect instead of getting an
    // error status.
    await expect(fetch(`${base}/`)).rejects.toThrow();
  }, 60_000);
});

describe('auth emulator pid file', () => {
  /** A pid that no process has any more. */
  async function deadPid(): Promise<number> {
    const child = spawn('true');
    // Until the exit is seen, the pid could still count as alive.
    await new Promise((done) => child.once('exit', done));
    return child.pid!;
  }

  it('leaves alone a process that took the pid of an emulator a crash left behind', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'velmora-pid-'));
    // detached gives the stranger its own process group, so a signal to the group of that pid
    // would hit it.
    const stranger = spawn('sleep', ['30'], { detached: true, stdio: 'ignore' });
    try {
      // A dead owner lets the start go on to the pid, which is alive; but no hub on port 1
      // confirms that pid, so nothing is killed.
      await writeFile(join(dir, 'emulator.json'), JSON.stringify({ pid: stranger.pid, owner: await deadPid(), hubPort: 1 }));
      const emulator = await startAuthEmulator({ dataDir: dir });
      await emulator.close();
      expect(stranger.exitCode).toBeNull();
      expect(stranger.signalCode).toBeNull();
    } finally {
      stranger.kill('SIGKILL');
      await rm(dir, { recursive: true, force: true });
    }
  }, 60_000);

  it('refuses a data folder whose run is still going', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'velmora-pid-'));
    try {
      // The owner is checked first: this living test process is enough for a refusal, although the
      // emulator's pid is dead.
      await writeFile(join(dir, 'emulator.json'), JSON.stringify({ pid: await deadPid(), owner: process.pid, hubPort: 1 }));
      await expect(startAuthEmulator({ dataDir: dir })).rejects.toThrow(/in use by another run \(process \d+\)/);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
