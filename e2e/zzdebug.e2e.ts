/*
 * Signs in, narrows the window to 195 by 422 pixels, opens the start date picker of the quiz form
 * and records its layout as a screenshot and a printed list. It compares nothing, so it fails only
 * when a step cannot be carried out.
 */
import { it } from 'vitest';
import { SEED } from '../local/api/seed';
import { onScreen } from './support/browser';
import { signInWithGoogle } from './support/signIn';
import { stackPerFile } from './support/stack';
const stack = stackPerFile();
it('debug', async () => {
  const { page } = await stack.open();
  await signInWithGoogle(page, 'Ada Lovelace', SEED.accounts.ada.email);
  await page.setViewportSize({ width: 195, height: 422 });
  await onScreen(page, '/dashboard').locator('ion-button', { hasText: 'Add A Quiz' }).click();
  await onScreen(page, 'AddQuizPage').locator('.text-field', { hasText: 'Start Date' }).locator('input').click();
  await page.locator('ion-modal.quiz-date-picker ion-datetime').waitFor();
  await page.waitForTimeout(1000);
  await page.screenshot({ path: '/tmp/i22/shots/dp-195.png' });
  console.log(await page.evaluate(() => {
    const d = document.querySelector('ion-datetime')!;
    const out = [`dt ${d.scrollWidth}/${d.clientWidth} ${getComputedStyle(d).width}`];
    // The picker's parts lie in its shadow root, out of reach of a document query. One pixel of
    // slack is allowed either side of the 195.
    for (const e of d.shadowRoot!.querySelectorAll('*')) { const r = e.getBoundingClientRect(); if (r.right > 196 || r.left < -1) out.push(`${e.localName}.${e.className} ${Math.round(r.left)}..${Math.round(r.right)}`); }
    return out.slice(0, 12).join('\n');
  }));
});
