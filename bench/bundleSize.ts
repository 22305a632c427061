import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// The build to measure: the folder given, else dist/.
const dist = process.argv[2] ?? 'dist';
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
