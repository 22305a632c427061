import type { Browser, Request } from 'playwright-core';
import { brotliCompressSync, constants } from 'node:zlib';
import { phonePage } from '../../e2e/support/browser';

export interface Transfer {
  /** Response bodies as sent (gzipped where the server compresses), in bytes. */
  bytes: number;
  /** The same bodies as a brotli server would send them (text at quality 11, images as they are). */
  brotli: number;
  requests: number;
  /** Bytes per resource type (script, stylesheet, image, fetch...). */
  byType: Record<string, number>;
}

const QUIET_MS = 2000;

/**
 * Everything a fresh page downloads from the navigation until `ready` shows and then no request
 * has started or been in flight for 2 s: measured on the network, not from the build's files.
 */
export async function transferUntilIdle(browser: Browser, url: string, ready: string): Promise<Transfer> {
  const { page, context } = await phonePage(browser);
  try {
    const inFlight = new Set<Request>();
    const pending: Promise<void>[] = [];
    const byType: Record<string, number> = {};
    let bytes = 0;
    let brotli = 0;
    let requests = 0;
    let lastActivity = Date.now();
    page.on('request', (r) => {
      if (r.url().startsWith('data:')) return;
      inFlight.add(r);
      requests++;
      lastActivity = Date.now();
    });
    const settle = (r: Request, counted: boolean) => {
      if (!inFlight.delete(r)) return;
      lastActivity = Date.now();
      if (!counted) return;
      pending.push(
        r.sizes().then((s) => {
          byType[r.resourceType()] = (byType[r.resourceType()] ?? 0) + s.responseBodySize;
          bytes += s.responseBodySize;
        }),
        brotliSize(r).then((n) => {
          brotli += n;
        }),
      );
    };
    page.on('requestfinished', (r) => settle(r, true));
    page.on('requestfailed', (r) => settle(r, false));
    await page.goto(url);
    await page.locator(ready).first().waitFor({ timeout: 60_000 });
    while (inFlight.size > 0 || Date.now() - lastActivity < QUIET_MS) await page.waitForTimeout(100);
    await Promise.all(pending);
    return { bytes, brotli, requests, byType };
  } finally {
    await context.close();
  }
}

const TEXT = /^(text\/|application\/(json|javascript)|image\/svg)/;

async function brotliSize(r: Request): Promise<number> {
  const response = await r.response();
  const body = response ? await response.body() : Buffer.alloc(0);
  if (!TEXT.test(response?.headers()['content-type'] ?? '')) return body.length;
  return brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
}
