/* eslint-disable @typescript-eslint/no-explicit-any -- tests read JSON answers loosely */
// Odd input: repeated query parameters, control characters, invisible names, lengths counted in
// characters, and the error shape of answers that never reach a route.
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { client, signIn, startTestServer } from './helpers.ts';
import type { SignedIn, TestServer } from './helpers.ts';

/**
 * The server and the person signed in here are shared by the tests below, which therefore write to
 * one database: a name or group left by one test is still there for the next. Where a stored name
 * is read back, the test signs in people of its own.
 */
let server: TestServer;
let me: SignedIn;
let groupId: string;
// The order matters: signing in needs the server's address, and creating the group needs the token
// of `me`. Passing undefined as the phone makes signIn take its default, a fresh number.
beforeAll(async () => {
  server = await startTestServer();
  me = await signIn(server.url, undefined, { name: 'Tester', type: 2 });
  groupId = (await me.api.post('/api/groups', { name: 'קבוצה', type: 1 })).body._id;
});
afterAll(() => server.close());

/** Only the one key: the service's error shape, whoever produced the answer. */
function expectErrorShape(body: unknown) {
  // Comparing the whole key list also refuses additions: a body with `error` and a second key such
  // as `message` fails.
  expect(Object.keys(body as object)).toEqual(['error']);
  expect(typeof (body as any).error).toBe('string');
}

describe('repeated query parameters', () => {
  it.each([
    '/api/groups?page=0&sort=&search=a&search=b&type=',
    '/api/groups?page=0&page=1',
    '/api/stories?profile=a&profile=b',
    '/api/stories?last=true&page=0&page=1',
    '/api/users/me?points=true&points=false',
    '/api/groups/GROUP?token=a&token=b',
    '/api/groups/GROUP/members?page=0&page=1',
  ])('%s is a 400', async (path) => {
    // The table of paths is built while the tests are being collected, before beforeAll has set
    // groupId, so it holds the word GROUP and the id is put in only when the test runs.
    const answer = await me.api.get(path.replace('GROUP', groupId));
    expect(answer.status).toBe(400);
    expectErrorShape(answer.body);
  });

  // The second row repeats the same value, so it is the repetition that is refused, not just two
  // values that contradict each other.
  it.each([
    ['POST', '/api/users?sendCode=true&sendCode=false', { phone: '+972501112233' }],
    ['PUT', '/api/users/me?waverify=true&waverify=true', { phone: '+972501112233' }],
  ])('%s %s is a 400 without sign-in', async (method, path, body) => {
    const anon = client(server.url);
    const answer = method === 'POST' ? await anon.post(path, body) : await anon.put(path, body);
    expect(answer.status).toBe(400);
    expectErrorShape(answer.body);
  });
});

describe('control characters', () => {
  it.each([
    ['a NUL in a name', 'PUT', '/api/users/me', { name: 'a\u0000b' }],
    ['an escape in a city', 'PUT', '/api/users/me', { city: 'x\u001bq' }],
    ['a NUL in a status text', 'POST', '/api/stories', { text: 'hi\u0000' }],
    ['a NUL in a group name', 'POST', '/api/groups', { name: '\u0000', type: 1 }],
    [
      'a NUL in an address-book name',
      'POST',
      '/api/usersSet',
      [{ name: '\u0000', phone: '+972501' }],
    ],
    ['a NUL in a key', 'PUT', '/api/users/me', { ['na\u0000me']: 'x' }],
    ['a NUL in a search', 'GET', '/api/groups?page=0&search=%00', undefined],
    ['a NUL in a profile id', 'GET', '/api/stories?profile=%00', undefined],
    ['a NUL in a path', 'GET', '/api/users/%00', undefined],
  ])('%s is a 400', async (_what, method, path, body) => {
    // Bodies pass through JSON.stringify, which writes a NUL as a six-character escape, so the
    // service meets the character only after parsing. The GET rows carry it percent-encoded in the
    // address instead.
    const answer =
      method === 'GET'
        ? await me.api.get(path)
        : method === 'POST'
          ? await me.api.post(path, body)
          : await me.api.put(path, body);
    expect(answer.status).toBe(400);
    expectErrorShape(answer.body);
  });

  it.each([
    ['registration', 'POST', '/api/users', { phone: '+972501112233', shareCode: '\u0000' }],
    ['sign-in', 'PUT', '/api/users/me', { phone: '+972501112233', code: '12\u00003456' }],
    ['a share page', 'GET', '/p/%00', undefined],
    ['a profile page', 'GET', '/share/profiles/%00', undefined],
  ])('%s is a 400 without sign-in', async (_what, method, path, body) => {
    const anon = client(server.url);
    const answer =
      method === 'GET'
        ? await anon.get(path)
        : method === 'POST'
          ? await anon.post(path, body)
          : await anon.put(path, body);
    // Only the status is compared, since the table mixes API routes with pages and the client
    // hands back a body that is not JSON as plain text.
    expect(answer.status).toBe(400);
  });

  it('lets tabs and line breaks through', async () => {
    // Tab, line feed and carriage return are control characters too. The exact comparison also
    // shows that \r\n is not turned into \n.
    const answer = await me.api.post('/api/stories', { text: 'line one\nline two\r\n\tend' });
    expect(answer.status).toBe(200);
    expect(answer.body[0].text).toBe('line one\nline two\r\n\tend');
  });
});

describe('names', () => {
  // Trimming alone would not catch these: JavaScript's trim() leaves U+200B, U+3164 and U+2800 in
  // place, and from the last entry it removes the spaces but keeps the joiner.
  it.each(['\u200b', '\u200f\u200e', '\u3164', '\u2800\u2800', ' \u200d '])(
    'made only of invisible characters (%j) are refused for people and groups',
    async (name) => {
      const profile = await me.api.put('/api/users/me', { name });
      expect(profile.status).toBe(400);
      expect(profile.body.error).toMatch(/"name"/);
      expect((await me.api.post('/api/groups', { name, type: 1 })).status).toBe(400);
    },
  );

  it('keep the old name when refused, and a blank still clears it', async () => {
    const other = await signIn(server.url, undefined, { name: 'Kept' });
    // The answer is not looked at here; the read that follows proves that the refused update
    // changed nothing.
    await other.api.put('/api/users/me', { name: '\u200b' });
    expect((await other.api.get('/api/users/me')).body.name).toBe('Kept');
    // Plain spaces are a request to clear the name, unlike the invisible character above. The
    // field then disappears from the record instead of staying as an empty string.
    await other.api.put('/api/users/me', { name: '   ' });
    expect((await other.api.get('/api/users/me')).body).not.toHaveProperty('name');
  });

  it('with marks or emoji only are names', async () => {
    expect((await me.api.put('/api/users/me', { name: '🙂' })).status).toBe(200);
  });
});

describe('lengths', () => {
  // 100 emoji are 200 UTF-16 units; the limit of a name is 100 characters.
  it.each([
    ['a name of 100 emoji', { name: '😀'.repeat(100) }, 200],
    ['a name of 101 emoji', { name: '😀'.repeat(101) }, 400],
    ['a city of 100 Hebrew letters', { city: 'א'.repeat(100) }, 200],
  ])('%s → %i', async (_what, body, status) => {
    // A Hebrew letter is one UTF-16 unit but two bytes in UTF-8, so the city of 100 letters, 200
    // bytes, would fail if the limit counted bytes.
    expect((await me.api.put('/api/users/me', body)).status).toBe(status);
  });

  it('counts a group name and a search in characters', async () => {
    expect((await me.api.post('/api/groups', { name: '👥'.repeat(100), type: 1 })).status).toBe(
      200,
    );
    // Each emoji becomes four percent-encoded bytes, 12 characters, so the search takes 1200
    // characters in the address and must still pass as 100.
    const search = encodeURIComponent('👥'.repeat(100));
    expect((await me.api.get(`/api/groups?page=0&search=${search}`)).status).toBe(200);
  });

  it('cuts an address-book name at 200 characters, never inside one', async () => {
    const holder = await signIn(server.url);
    const named = await signIn(server.url);
    await holder.api.post('/api/usersSet', [{ name: '😀'.repeat(250), phone: named.phone }]);
    // Reads the row straight from the service's own database handle, which works because the
    // service runs inside the test process. The holder is new and has one contact, so the owner
    // alone identifies the row; a missing row throws.
    const row = await server.service.ctx.db
      .selectFrom('contacts')
      .select('name')
      .where('owner_id', '=', holder.id)
      .executeTakeFirstOrThrow();
    // The 250 emoji sent are 500 UTF-16 units. A cut at 200 units would keep only 100 of them, and
    // a cut at an odd unit would leave half a surrogate pair at the end.
    expect(row.name).toBe('😀'.repeat(200));
  });
});

describe("the framework's own errors", () => {
  /** A raw request, for what fetch will not send. */
  function raw(path: string, headers: Record<string, string> = {}) {
    // Unlike the shared client, this parses the body without a fallback, so it suits only paths
    // that answer JSON.
    return new Promise<{ status: number; body: any }>((resolve, reject) => {
      const req = httpRequest(`${server.url}${path}`, { headers }, (res) => {
        let data = '';
        res.on('data', (chunk) => (data += chunk));
        res.on('end', () => resolve({ status: res.statusCode!, body: JSON.parse(data) }));
      });
      req.on('error', reject);
      req.end();
    });
  }

  // Node by default refuses headers beyond 16 KiB in total, so the 20,000-character one fails
  // before any routing. In the broken escape the last `%A` lacks its second hex digit and cannot
  // be decoded.
  it.each([
    ['headers that are too large', '/api/settings', { 'x-big': 'x'.repeat(20_000) }, 431],
    ['an id past the longest parameter', `/api/users/${'a'.repeat(200)}`, {}, 414],
    ['a broken escape in the path', '/api/users/%E0%A4%A', {}, 400],
    ['an unknown path', '/api/nowhere', {}, 404],
  ])('answer %s in the error shape', async (_what, path, headers, status) => {
    const answer = await raw(path, headers);
    expect(answer.status).toBe(status);
    expectErrorShape(answer.body);
  });
});
