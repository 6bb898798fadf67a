// What the browser downloads each time the page opens: the app's bundle once (compressed, kept
// for good under its hashed name), and the pages only when they changed.
import type { APIRequestContext } from '@playwright/test';

import { expect, test } from './accessibility';
import { baseUrl, PhonePage } from './phone';

/**
 * The bundle's name carries a hash that changes with its content, so the path is read from the
 * page that loads it instead of being written down here.
 */
async function bundlePath(request: APIRequestContext) {
  const page = await (await request.get(baseUrl() + '/index.html')).text();
  const path = /<script src="(\/_expo\/static\/js\/[^"]+\.js)"/.exec(page)?.[1];
  if (!path) throw new Error('the app page names no bundle');
  return path;
}

/** The path of the first asset the bundle names that `pattern` matches. */
async function assetPath(request: APIRequestContext, pattern: RegExp): Promise<string> {
  // Asset paths stand as strings in the bundle's code, so its whole text is fetched and searched.
  const bundle = await (await request.get(baseUrl() + (await bundlePath(request)))).text();
  const path = pattern.exec(bundle)?.[0];
  if (!path) throw new Error('the bundle names no asset like ' + String(pattern));
  return path;
}

test.describe('the web server', () => {
  // Each row is a kind, a pattern and whether brotli is expected. PNG data is already compressed,
  // so the picture should come as it is. `[^"]*` keeps a match within one quoted string.
  const assets: [string, RegExp, boolean][] = [
    ['a font', /\/assets\/[^"]*Heebo_400Regular\.[0-9a-f]{32}\.ttf/, true],
    ['a picture', /\/assets\/[^"]*\.[0-9a-f]{32}\.png/, false],
  ];
  for (const [kind, pattern, compressed] of assets) {
    test(`sends ${kind} under its hashed name to keep${compressed ? ', compressed' : ''}`, async ({
      request,
    }) => {
      const path = await assetPath(request, pattern);
      // `identity` asks for the bytes uncompressed, as the measure for the size and the content of
      // the second answer.
      const plain = await request.get(baseUrl() + path, {
        headers: { 'accept-encoding': 'identity' },
      });
      expect(plain.status()).toBe(200);
      const bytes = await plain.body();
      const answer = await request.get(baseUrl() + path, { headers: { 'accept-encoding': 'br' } });
      const headers = answer.headers();
      expect(headers['cache-control']).toContain('immutable');
      expect(headers['content-encoding']).toBe(compressed ? 'br' : undefined);
      // `content-length` counts the bytes sent, while `body()` returns them decoded. A font of
      // 100,000 bytes must therefore travel in fewer than 80,000.
      if (compressed) expect(Number(headers['content-length'])).toBeLessThan(bytes.length * 0.8);
      expect(Buffer.compare(await answer.body(), bytes)).toBe(0);
    });
  }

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
      // The sent size must be under half of the text's length. That length counts characters,
      // which are never more than the bytes, so the limit is if anything stricter than half the
      // file.
      expect(Number(headers['content-length'])).toBeLessThan(plainText.length / 2);
      expect(await answer.text()).toBe(plainText);
    }
  });

  test('answers a page the client holds with 304 until it changes', async ({ request }) => {
    const first = await request.get(baseUrl() + '/index.html');
    const etag = first.headers()['etag'];
    expect(etag).toBeTruthy();
    // `no-cache` lets the browser keep the page but makes it ask before each use, which is what
    // the etag is for.
    expect(first.headers()['cache-control']).toBe('no-cache');
    // Asks in the encoding of the first answer, so both requests concern the same form of the
    // page.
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

  test('the first screen waits only for the faces it draws with; the others come after', async ({
    page,
  }) => {
    // The faces no first screen uses are held back: the login screen comes up all the same, and
    // the app asks for them once it is up.
    const held: string[] = [];
    // The handler neither continues nor aborts the request, so these fonts stay pending for the
    // whole test. It is set before the page opens, or early requests would slip past it.
    await page.route(/Heebo_(300Light|600SemiBold|900Black)\.[0-9a-f]+\.ttf/, (route) => {
      held.push(/Heebo_\w+?(?=\.)/.exec(route.request().url())?.[0] ?? '');
    });
    const phone = new PhonePage(page);
    await phone.open('?flavor=ordinary');
    await expect(phone.app.getByTestId('phone-field')).toBeVisible();
    // Sorted on a copy, since the order of the requests doesn't matter. A face asked for twice
    // would make the list longer and fail the check.
    await expect
      .poll(() => [...held].sort())
      .toEqual(['Heebo_300Light', 'Heebo_600SemiBold', 'Heebo_900Black']);
  });
});
