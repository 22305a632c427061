import type { Page } from 'playwright-core';

/** The code the app asks for while `run` goes on (scripts and modules, loaded or failed). */
export async function codeRequests(page: Page, run: () => Promise<void>): Promise<string[]> {
  const asked: string[] = [];
  const onRequest = (r: { url(): string; resourceType(): string }) => {
    if (r.resourceType() === 'script' || /\.(js|tsx?)(\?|$)/.test(r.url())) asked.push(r.url());
  };
  page.on('request', onRequest);
  try {
    await run();
  } finally {
    page.off('request', onRequest);
  }
  return asked;
}
