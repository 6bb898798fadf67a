// What the browser downloads each time the page opens: the app's bundle once (compressed, kept
// for good under its hashed name), and the pages only when they changed.
import type { APIRequestContext } from '@playwright/test';

import { expect, test } from './accessibility';
import { baseUrl } from './phone';

async function bundlePath(request: APIRequestContext) {
  const page = await (await request.get(baseUrl() + '/index.html')).text();
  const path = /<script src="(\/_expo\/static\/js\/[^"]+\.js)"/.exec(page)?.[1];
  if (!path) throw new Error('the app page names no bundle');
  return path;
}

test.describe('the web server', () => {
  test('sends the bundle compressed, and to keep, as the client accepts it', async ({
    request,
  }) => {
    const path = await bundlePath(request);
    const plain = await request.get(baseUrl() + path, {
      headers: { 'accept-encoding': 'identity' },
    });
    expect(plain.headers()['content-encoding']).toBeUndefined();
    const plainText = await plain.text();
    for (const encoding of ['br', 'gzip']) {
      const answer = await request.get(baseUrl() + path, {
        headers: { 'accept-encoding': encoding },
      });
      const headers = answer.headers();
      expect(headers['content-encoding']).toBe(encoding);
      expect(headers['cache-control']).toContain('immutable');
      expect(Number(headers['content-length'])).toBeLessThan(plainText.length / 2);
      expect(await answer.text()).toBe(plainText);
    }
  });

  test('answers a page the client holds with 304 until it changes', async ({ request }) => {
    const first = await request.get(baseUrl() + '/index.html');
    const etag = first.headers()['etag'];
    expect(etag).toBeTruthy();
    expect(first.headers()['cache-control']).toBe('no-cache');
    const again = await request.get(baseUrl() + '/index.html', {
      headers: {
        'if-none-match': etag as string,
        'accept-encoding': first.headers()['content-encoding'] ?? 'identity',
      },
    });
    expect(again.status()).toBe(304);
    expect(await again.body()).toHaveLength(0);
    const other = await request.get(baseUrl() + '/index.html', {
      headers: { 'if-none-match': '"something-else"' },
    });
    expect(other.status()).toBe(200);
  });
});
