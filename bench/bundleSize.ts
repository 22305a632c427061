import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { launchBrowser } from '../e2e/support/browser';
import { transferUntilIdle, type Transfer } from './support/firstScreenBytes';
import { serveBuild } from './support/serveBuild';

// The build to measure (else dist/), the peer pages' builds (in a page; the button alone), and
// optionally a build of another revision measured beside it (BASE_DIST, named BASE_LABEL).
const dist = process.argv[2] ?? 'dist';
const peerDist = process.argv[3];
const buttonPeerDist = process.argv[4];
const baseDist = process.env.BASE_DIST;
const baseLabel = process.env.BASE_LABEL ?? 'base build';
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const read = (file: string) => readFileSync(join(dist, file));
const gz = (file: string) => gzipSync(read(file), { level: 9 }).length;
const br = (file: string) => brotliCompressSync(read(file), { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;

// What the page loads before its first paint: the entry script with the modules it imports
// statically (preloaded), and its style sheets. Everything else loads later, by dynamic import.
const refs = (pattern: RegExp) => [...html.matchAll(pattern)].map((m) => m[1]);
const firstScreen = [
  ...refs(/<script[^>]+src="\/?([^"]+\.js)"/g),
  ...refs(/<link[^>]+rel="modulepreload"[^>]+href="\/?([^"]+\.js)"/g),
  ...refs(/<link[^>]+rel="stylesheet"[^>]+href="\/?([^"]+\.css)"/g),
];
const whole = readdirSync(join(dist, 'assets'))
  .filter((f) => /\.(js|css)$/.test(f))
  .map((f) => `assets/${f}`);

const kb = (n: number) => (n / 1024).toFixed(1).padStart(7) + ' KB';
function row(label: string, files: string[]) {
  const sum = (size: (f: string) => number, kind: RegExp) => files.filter((f) => kind.test(f)).reduce((s, f) => s + size(f), 0);
  const js = /\.js$/;
  const css = /\.css$/;
  const any = /./;
  console.log(
    `${label.padEnd(14)} gzip ${kb(sum(gz, any))} (JS ${kb(sum(gz, js))}, CSS ${kb(sum(gz, css))})` +
      `   brotli ${kb(sum(br, any))} (JS ${kb(sum(br, js))}, CSS ${kb(sum(br, css))})   ${files.length} file(s)`,
  );
}
row('first screen', firstScreen);
row('whole app', whole);

// From the network: a first visit to the start-up screen, no tap, until the intro has ended (the
// ways in show) and no request has been made for 2 s; a peer page: until its button shows. The
// pages take turns, run after run, so that a busy machine weighs on them alike; medians of 3.
const RUNS = 3;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
interface Target {
  label: string;
  dir: string;
  ready: string;
  runs: Transfer[];
}
const targets: Target[] = [
  { label: 'first screen until idle', dir: dist, ready: '.landing-actions:not([inert])', runs: [] },
  ...(baseDist ? [{ label: `${baseLabel} until idle`, dir: baseDist, ready: '.landing-actions:not([inert])', runs: [] }] : []),
  ...(peerDist ? [{ label: 'peer page (IonPage) until idle', dir: peerDist, ready: 'ion-button.hydrated', runs: [] }] : []),
  ...(buttonPeerDist ? [{ label: 'peer page (button) until idle', dir: buttonPeerDist, ready: 'ion-button.hydrated', runs: [] }] : []),
];
const servers = await Promise.all(targets.map((t) => serveBuild(t.dir, { firebaseAuthEmulator: 'http://127.0.0.1:9' })));
const browser = await launchBrowser();
try {
  for (let i = 0; i < RUNS; i++) for (const [k, t] of targets.entries()) t.runs.push(await transferUntilIdle(browser, servers[k].url, t.ready));
} finally {
  await browser.close();
  await Promise.all(servers.map((s) => s.close()));
}
const types = (t: Transfer) =>
  Object.entries(t.byType)
    .sort((a, b) => b[1] - a[1])
    .map(([type, n]) => `${type} ${(n / 1024).toFixed(1)}`)
    .join(', ');
const figures = targets.map((t) => {
  const gzip = median(t.runs.map((r) => r.bytes));
  const brotli = median(t.runs.map((r) => r.brotli));
  const typical = t.runs.find((r) => r.bytes === gzip)!;
  console.log(
    `${t.label.padEnd(34)} gzip ${(gzip / 1024).toFixed(1)} KB   brotli ${(brotli / 1024).toFixed(1)} KB   ` +
      `${typical.requests} request(s) (gzip: ${types(typical)})`,
  );
  return { gzip, brotli };
});
// The goal's ratio is to the bare button page (the lighter peer); the one in a page is shown beside it.
const app = figures[0];
const ratio = (peer: { gzip: number; brotli: number }, label: string) =>
  console.log(`ratio app / ${label.padEnd(14)} gzip ${(app.gzip / peer.gzip).toFixed(3)}x   brotli ${(app.brotli / peer.brotli).toFixed(3)}x`);
const peerAt = (label: string) => figures[targets.findIndex((t) => t.label.startsWith(label))];
if (buttonPeerDist) ratio(peerAt('peer page (button)'), 'button peer');
if (peerDist) ratio(peerAt('peer page (IonPage)'), 'IonPage peer');
if (buttonPeerDist) {
  const r = peerAt('peer page (button)');
  const worst = Math.max(app.gzip / r.gzip, app.brotli / r.brotli);
  console.log(`goal: at most 1.05x the button peer, gzip and brotli: ${worst <= 1.05 ? 'met' : 'not met'} (${worst.toFixed(3)}x)`);
}
if (baseDist) {
  const b = figures[1];
  console.log(`app / ${baseLabel}: gzip ${(app.gzip / b.gzip).toFixed(3)}x   brotli ${(app.brotli / b.brotli).toFixed(3)}x`);
}
