/*
 * Runs a local HTTP server over a build directory. The index page is read once at the start and
 * gets the settings script put in; each request then resolves to a file or to that page, takes its
 * plain and gzipped bodies from a cache in memory, and leaves with headers picked by extension and
 * path.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml', '.png': 'image/png', '.json': 'application/json', '.woff2': 'font/woff2',
};
const COMPRESSED = new Set(['.html', '.js', '.css', '.svg', '.json']);

/**
 * Serves a build as a production server would: gzip for text, long caching for hashed assets,
 * and the run's settings written into the page.
 */
export async function serveBuild(dir: string, settings: Record<string, string>): Promise<{ url: string; close(): Promise<void> }> {
  const root = resolve(dir);
  if (!existsSync(join(root, 'index.html'))) throw new Error(`${root}/index.html is missing: build first`);
  // Escaping the less-than sign keeps a setting that contains a closing script tag from ending the
  // element early; the browser reads the escape back as the same character.
  const index = readFileSync(join(root, 'index.html'), 'utf8').replace(
    '<!--runtime-settings-->',
    `<script>window.__VELMORA_SETTINGS__=${JSON.stringify(settings).replace(/</g, '\\u003c')}</script>`,
  );
  const cache = new Map<string, { body: Buffer; gzip: Buffer | null }>();
  // Bodies stay cached by path after the first request, so a rebuild while the server runs isn't
  // picked up for files already sent.
  const load = (file: string, text?: string) => {
    let hit = cache.get(file);
    if (!hit) {
      const body = text !== undefined ? Buffer.from(text) : readFileSync(file);
      hit = { body, gzip: COMPRESSED.has(extname(file)) ? gzipSync(body, { level: 9 }) : null };
      cache.set(file, hit);
    }
    return hit;
  };
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    const isAsset = file.startsWith(root) && path !== '/' && existsSync(file) && statSync(file).isFile();
    // A path with no file behind it gets the index page with status 200, so a client-side route
    // can be opened directly.
    if (!isAsset) file = join(root, 'index.html');
    const { body, gzip } = load(file, isAsset ? undefined : index);
    const headers: Record<string, string> = {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    const useGzip = gzip && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    if (useGzip) headers['content-encoding'] = 'gzip';
    res.writeHead(200, headers);
    res.end(useGzip ? gzip : body);
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise<void>((ok) => server.close(() => ok())) };
}
