/*
 * Serves a built directory over HTTP on the loopback address. The index page is read and given its
 * settings once at start, while other files are streamed from disk per request.
 */
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml', '.png': 'image/png', '.json': 'application/json', '.woff2': 'font/woff2', '.ico': 'image/x-icon',
};

/** Serves the built app, with the run's settings written into the page. */
export async function serveApp(settings: Record<string, string>, dir = resolve('dist')): Promise<{ url: string; close(): Promise<void> }> {
  if (!existsSync(join(dir, 'index.html'))) throw new Error('dist/ is missing: run `npm run build` first');
  // Escaping `<` keeps a setting that contains `</script>` from ending the tag early; the script
  // still reads the same string.
  const index = readFileSync(join(dir, 'index.html'), 'utf8').replace(
    '<!--runtime-settings-->',
    `<script>window.__VELMORA_SETTINGS__=${JSON.stringify(settings).replace(/</g, '\\u003c')}</script>`,
  );
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(dir, path));
    if (file.startsWith(dir) && path !== '/' && existsSync(file) && statSync(file).isFile()) {
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
      createReadStream(file).pipe(res);
      return;
    }
    // Whatever matches no file, such as `/` or a directory, gets the page with status 200, not a
    // 404.
    res.writeHead(200, { 'content-type': TYPES['.html'], 'cache-control': 'no-store' });
    res.end(index);
  });
  // Port 0 lets the system pick a free port, which `address()` can report only once listening has
  // begun.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}
