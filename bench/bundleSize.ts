import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { launchBrowser } from '../e2e/support/browser';
import { transferUntilIdle, type Transfer } from './support/firstScreenBytes';
import { serveBuild } from './support/serveBuild';

// The build to measure (else dist/), and the peer page's build.
const dist = process.argv[2] ?? 'dist';
const peerDist = process.argv[3];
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
// ways in show) and no request has been made for 2 s. The peer page: until its button shows.
const RUNS = 3;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
async function measure(dir: string, ready: string): Promise<Transfer> {
  const server = await serveBuild(dir, { firebaseAuthEmulator: 'http://127.0.0.1:9' });
  const browser = await launchBrowser();
  try {
    const runs: Transfer[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await transferUntilIdle(browser, server.url, ready));
    const mid = median(runs.map((r) => r.bytes));
    return runs.find((r) => r.bytes === mid)!;
  } finally {
    await browser.close();
    await server.close();
  }
}
const types = (t: Transfer) =>
  Object.entries(t.byType)
    .sort((a, b) => b[1] - a[1])
    .map(([type, n]) => `${type} ${(n / 1024).toFixed(1)}`)
    .join(', ');
const app = await measure(dist, '.landing-actions:not([inert])');
console.log(`first screen until idle  gzip ${(app.bytes / 1024).toFixed(1)} KB   ${app.requests} request(s) (${types(app)})`);
if (peerDist) {
  const peer = await measure(peerDist, 'ion-button.hydrated');
  console.log(`peer page until idle     gzip ${(peer.bytes / 1024).toFixed(1)} KB   ${peer.requests} request(s) (${types(peer)})`);
  console.log(`ratio app / peer         ${(app.bytes / peer.bytes).toFixed(2)}x`);
}
