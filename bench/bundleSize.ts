import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = 'dist';
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const gz = (file: string) => gzipSync(readFileSync(join(dist, file))).length;

// The first screen loads the entry script and everything it imports statically.
const entry = [...html.matchAll(/<script[^>]+src="\/?([^"]+\.js)"/g)].map((m) => m[1]);
const preloads = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/?([^"]+\.js)"/g)].map((m) => m[1]);
const firstScreen = new Set([...entry, ...preloads]);

const all = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js')).map((f) => `assets/${f}`);
const kb = (n: number) => (n / 1024).toFixed(1) + ' KB';
const first = [...firstScreen].reduce((s, f) => s + gz(f), 0);
const total = all.reduce((s, f) => s + gz(f), 0);
console.log(`first screen JS (gzip): ${kb(first)} in ${firstScreen.size} file(s)`);
console.log(`whole app JS (gzip):    ${kb(total)} in ${all.length} file(s)`);
