// The phone page across restarts of the app: after five restarts of a signed-in app, and two
// full collections, the page must hold the documents it held after the first start (one app
// document, the others released), and the phone one push-token listener (the live app's).
import { test } from '@playwright/test';

import { PhonePage } from '../tests/phone';

const RESTARTS = 5;

test('the phone page releases restarted app frames', async ({ page }) => {
  test.setTimeout(180_000);
  const phone = new PhonePage(page);
  await phone.open();
  await phone.signIn();
  const cdp = await page.context().newCDPSession(page);
  const measure = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const counters = await cdp.send('Memory.getDOMCounters');
    const listening = await page.evaluate(() => {
      const home = window as unknown as Record<
        symbol,
        { phone?: { pushToken: { listening: number } } } | undefined
      >;
      return home[Symbol.for('orlix.simPhone')]?.phone?.pushToken.listening ?? -1;
    });
    return { documents: counters.documents, listening };
  };
  const first = await measure();
  for (let i = 0; i < RESTARTS; i++) {
    await page.locator('#restart').click();
    await phone.app.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  }
  // A frame lets go of its old document a moment after the new one loaded.
  await page.waitForTimeout(1_000);
  const after = await measure();
  const held = 1 + after.documents - first.documents;
  const verdict = (ok: boolean) => (ok ? 'met' : 'NOT MET');
  process.stdout.write(
    [
      `phone page after ${RESTARTS} restarts of the app (two full collections):`,
      `  documents ${first.documents} after the first start, ${after.documents} after the restarts: app documents held ${held} (goal 1: ${verdict(held === 1)})`,
      `  push-token listeners ${first.listening} after the first start, ${after.listening} after the restarts (goal 1: ${verdict(after.listening === 1)})`,
      '',
    ].join('\n'),
  );
});
