// `npm run local` as its own process on a data folder: what a SIGKILL, a leftover emulator, a
// taken port and `--reset` leave for the next start.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { freePort, startAuthEmulator } from './auth-emulator';
import { emulatorSignIn, type SignedIn } from './api/testToken';
import { SEED } from './api/seed';

const MAIN = join(import.meta.dirname, 'main.ts');
const PORTS = ['VELMORA_API_PORT', 'VELMORA_MQTT_PORT', 'VELMORA_MQTT_WS_PORT', 'VELMORA_AUTH_PORT'] as const;
type Ports = Record<(typeof PORTS)[number], number>;

const running = new Set<ChildProcess>();
const folders: string[] = [];

afterAll(async () => {
  for (const child of running) child.kill('SIGKILL');
  for (const dir of folders) {
    await killLeftover(dir);
    await rm(dir, { recursive: true, force: true });
  }
});

async function dataFolder(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'velmora-persist-'));
  folders.push(dir);
  return dir;
}

/** Ports handed out here: the tests run side by side, and none may get another's. */
const handedOut = new Set<number>();

async function freePorts(): Promise<Ports> {
  const list: number[] = [];
  while (list.length < PORTS.length) {
    const port = await freePort();
    if (!handedOut.has(port)) list.push(port);
    handedOut.add(port);
  }
  return Object.fromEntries(PORTS.map((name, i) => [name, list[i]])) as Ports;
}

interface Run {
  child: ChildProcess;
  output: () => string;
  /** the exit code, once the process has ended */
  exited: Promise<number | null>;
  api: string;
  authHost: string;
}

/** Starts `local/main.ts` in a process of its own; resolves once it says where its data is, or once it ends. */
function startRun(dataDir: string, ports: Ports, args: string[] = []): Promise<Run> {
  const env: NodeJS.ProcessEnv = { ...process.env, VELMORA_DATA_DIR: dataDir };
  for (const name of PORTS) env[name] = String(ports[name]);
  delete env.VELMORA_AUTH;
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, ...args], { env, stdio: ['ignore', 'pipe', 'pipe'] });
  running.add(child);
  let output = '';
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => (running.delete(child), done(code))));
  const run: Run = {
    child,
    output: () => output,
    exited,
    api: `http://127.0.0.1:${ports.VELMORA_API_PORT}/api`,
    authHost: `127.0.0.1:${ports.VELMORA_AUTH_PORT}`,
  };
  return new Promise((resolve) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (/^Data /m.test(output)) resolve(run);
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    void exited.then(() => resolve(run));
  });
}

async function started(dataDir: string, ports: Ports, args: string[] = []): Promise<Run> {
  const run = await startRun(dataDir, ports, args);
  if (run.child.exitCode !== null) throw new Error(`the local servers did not start:\n${run.output()}`);
  return run;
}

async function kill(run: Run, signal: NodeJS.Signals): Promise<void> {
  run.child.kill(signal);
  await run.exited;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function emulatorPid(dataDir: string): Promise<number> {
  return (JSON.parse(await readFile(join(dataDir, 'auth', 'emulator.json'), 'utf8')) as { pid: number }).pid;
}

/** After a test: an emulator still running in one of its folders goes with it. */
async function killLeftover(dataDir: string): Promise<void> {
  const pid = await emulatorPid(dataDir).catch(() => null);
  if (pid !== null && alive(pid)) process.kill(-pid, 'SIGKILL');
}

async function call(run: Run, method: string, path: string, user: SignedIn | null, body?: unknown) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (user) Object.assign(headers, { 'User-Id': user.uid, Authorization: `Bearer ${user.idToken}` });
  const res = await fetch(run.api + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as { data: any; error: string[] | null } };
}

/** Signs in as the app does: the emulator first, then the API's account. */
async function signIn(run: Run, email: string): Promise<SignedIn> {
  const user = await emulatorSignIn(run.authHost, email);
  const saved = await call(run, 'POST', '/accounts/save.json', null, { uid: user.uid, email, accessToken: user.idToken });
  expect(saved.status).toBe(200);
  return user;
}

const question = (text: string) => ({ question: text, explanation: '', category: 'true_or_false', points: 2, answer: true, status: true, question_subjects: [] });

async function questionsOf(run: Run, user: SignedIn): Promise<string[]> {
  const reply = await call(run, 'GET', '/accounts/questions.json?page=1&limit=100', user);
  expect(reply.status).toBe(200);
  return (reply.body.data as { question: string }[]).map((q) => q.question);
}

// Each test has its own folder and ports, so they run side by side.
describe.concurrent('the data folder of a local run', () => {
  it('keeps every answered save and the user through a SIGKILL of the servers and their emulator', async () => {
    const dir = await dataFolder();
    const ports = await freePorts();
    const first = await started(dir, ports);
    const user = await signIn(first, 'keeper@example.com');

    // Saves go out together; the process dies once some are answered, others still on the way.
    const answered: string[] = [];
    let killed: Promise<void> | undefined;
    const saves = Array.from({ length: 40 }, async (_, i) => {
      const text = `Kept question ${i}`;
      try {
        const reply = await call(first, 'POST', '/questions.json', user, question(text));
        if (reply.status === 200) answered.push(text);
      } catch {
        // cut off by the kill: never answered
      }
      if (answered.length >= 15 && !killed) {
        // A machine-wide kill: the emulator goes too, with no chance to export.
        killed = Promise.all([kill(first, 'SIGKILL'), emulatorPid(dir).then((pid) => process.kill(-pid, 'SIGKILL'))]).then(() => undefined);
      }
    });
    await Promise.all(saves);
    await killed;
    expect(answered.length).toBeGreaterThanOrEqual(15);

    const second = await started(dir, ports);
    const again = await signIn(second, 'keeper@example.com');
    expect(again.uid).toBe(user.uid);
    const kept = await questionsOf(second, again);
    expect(kept).toEqual(expect.arrayContaining(answered));
    await kill(second, 'SIGTERM');
  }, 60_000);

  it('after a crash stops the emulator left running in its folder, with the users it had, and nothing else', async () => {
    const dir = await dataFolder();
    const ports = await freePorts();
    // Another run's emulator, of another folder, must outlive the restart.
    const other = await startAuthEmulator({ dataDir: await dataFolder() });
    try {
      const first = await started(dir, ports);
      const viaApi = await signIn(first, 'first@example.com');
      // Signed up in the emulator only: no export has it yet, the running emulator does.
      const emulatorOnly = await emulatorSignIn(first.authHost, 'only@example.com');
      const leftover = await emulatorPid(dir);
      await kill(first, 'SIGKILL');
      expect(alive(leftover)).toBe(true);

      const second = await started(dir, ports);
      expect(alive(leftover)).toBe(false);
      expect((await emulatorSignIn(second.authHost, 'first@example.com')).uid).toBe(viaApi.uid);
      expect((await emulatorSignIn(second.authHost, 'only@example.com')).uid).toBe(emulatorOnly.uid);
      await kill(second, 'SIGINT');
      expect(await fetch(`http://${other.host}:${other.port}/`).then((r) => r.ok)).toBe(true);
    } finally {
      await other.close();
    }
  }, 60_000);

  it('starts again from the seed with --reset', async () => {
    const dir = await dataFolder();
    const ports = await freePorts();
    const first = await started(dir, ports);
    const user = await signIn(first, 'gone@example.com');
    expect((await call(first, 'POST', '/questions.json', user, question('Made before the reset'))).status).toBe(200);
    await kill(first, 'SIGTERM');

    const second = await started(dir, ports, ['--reset']);
    // The users went with the records: the same e-mail is a new user, and the seeded ones are back.
    const newcomer = await signIn(second, 'gone@example.com');
    expect(newcomer.uid).not.toBe(user.uid);
    expect(await questionsOf(second, newcomer)).toEqual([]);
    const ada = await emulatorSignIn(second.authHost, SEED.accounts.ada.email);
    expect(ada.uid).toBe(SEED.accounts.ada.uid);
    expect((await call(second, 'GET', '/accounts/get-information.json', ada)).body.data.total_questions).toBe(SEED.adaQuestions);
    await kill(second, 'SIGTERM');
  }, 60_000);

  it.each(['VELMORA_AUTH_PORT', 'VELMORA_API_PORT', 'VELMORA_MQTT_WS_PORT'] as const)(
    'names %s when another program holds its port, and leaves that program alone',
    async (variable) => {
      const ports = await freePorts();
      const holder: Server = createServer((socket) => socket.end('not ours'));
      await new Promise<void>((done) => holder.listen(ports[variable], '127.0.0.1', done));
      try {
        const run = await startRun(await dataFolder(), ports);
        expect(await run.exited).toBe(1);
        expect(run.output()).toContain(`Port ${ports[variable]} is taken by another program: stop it, or set ${variable} to a free port.`);
        expect(run.output()).not.toMatch(/^\s+at /m);
        expect(holder.listening).toBe(true);
      } finally {
        await new Promise((done) => holder.close(done));
      }
    },
    30_000,
  );
});
