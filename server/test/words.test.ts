/* eslint-disable @typescript-eslint/no-explicit-any -- tests read JSON answers loosely */
// What people read from the service: the code messages, the terms and privacy pages, the share
// pages' texts, and a referral code typed after sign-in.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../src/config.ts';
import { codeMessage } from '../src/providers/messaging.ts';
import { client, freshPhone, signIn, startTestServer } from './helpers.ts';
import type { TestServer } from './helpers.ts';

let server: TestServer;
let anon: ReturnType<typeof client>;
let folder: string;
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'orlix-legal-'));
  // The tag and the blank line are there on purpose: the page test below expects the tag escaped
  // and the text split into two paragraphs.
  await writeFile(join(folder, 'terms.txt'), 'סעיף ראשון <b>\n\nסעיף שני');
  // Started after the file is written, so TERMS_FILE points to something that exists.
  server = await startTestServer({
    env: { TERMS_FILE: join(folder, 'terms.txt'), SMS_APP_HASH: 'FA+9qCX9VSu' },
  });
  // A client that never signs in. It reads the outbox and the pages, and gets the 401 in the last
  // test. It needs the server's address, so it comes after the start.
  anon = client(server.url);
});
// The server closes before the folder holding its terms file is removed.
afterAll(async () => {
  await server.close();
  await rm(folder, { recursive: true, force: true });
});

/** The last line that the one-time-code autofill of phones reads: "@<host> #<code>". */
const ORIGIN_LINE = /\n@127\.0\.0\.1 #([0-9]{6})$/;

/**
 * The number is escaped because a bare + in a query string is read as a space, while %2B comes
 * through as a plus.
 */
async function outbox(phone: string): Promise<any[]> {
  return (await anon.get<any[]>(`/dev/outbox?phone=${encodeURIComponent(phone)}`)).body;
}

describe('code messages', () => {
  it.each([
    ['the service’s own code', undefined, 'קוד האימות שלך ל־Orlix: '],
    ['the verifier’s, asked for in Hebrew', 'he', 'קוד האימות שלך ל־Orlix: '],
    ['the verifier’s, in its default language', undefined, ' is your verification code.'],
  ])('%s carry the code in the form phones read it', async (which, languageCode, words) => {
    const phone = freshPhone();
    // The row's label picks the route, so rewording a label can send its row down the other
    // branch.
    if (which.startsWith('the service')) {
      await anon.post('/api/users?sendCode=true', { phone });
    } else {
      await anon.post('/dev/phone-auth/send', { phone, languageCode });
    }
    // The phone is fresh for each row, so the first message is the one just sent.
    const [sms] = await outbox(phone);
    expect(sms.text).toContain(words);
    expect(sms.text).toContain(sms.code);
    // Android's SMS Retriever finds the app's hash on its own line; the code ends the message.
    expect(sms.text.split('\n')).toContain('FA+9qCX9VSu');
    // The pattern has no m flag, so $ matches only the very end of the text and anything after the
    // code fails. Without a match the value is undefined, which fails the comparison instead of
    // throwing.
    expect(sms.text.match(ORIGIN_LINE)?.[1]).toBe(sms.code);
  });

  it('leaves the hash out when none is set', () => {
    // The whole text is compared, so no empty line may remain where the hash would have stood.
    expect(codeMessage('123456', { domain: 'orlix.example' })).toBe(
      'קוד האימות שלך ל־Orlix: 123456\n\n@orlix.example #123456',
    );
  });

  it('refuses an app hash of the wrong form at start', () => {
    // The hash is checked while the settings are loaded, so no server is needed to see the
    // refusal.
    expect(() => loadConfig({ ORLIX_DEV: '1', SMS_APP_HASH: 'short' })).toThrow(ConfigError);
  });
});

describe('terms and privacy pages', () => {
  // Only the terms have a file in the settings above, so the privacy row shows the default text.
  // In the terms, < and > come out as &#60; and &#62;, their character codes, and the blank line
  // becomes a paragraph break.
  it.each([
    ['/terms/', ['<h1>תנאי שימוש</h1>', '<p>סעיף ראשון &#60;b&#62;</p>', '<p>סעיף שני</p>']],
    ['/privacy/', ['<h1>מדיניות פרטיות</h1>', 'אנשי הקשר']],
  ])('%s shows the operator’s text, or the plain default, escaped', async (path, parts) => {
    const page = await anon.get<string>(path);
    expect(page.status).toBe(200);
    for (const part of parts) expect(page.body).toContain(part);
  });

  it('redirects the address without its slash', async () => {
    // Without manual, fetch would follow the redirect and report the status of the target page
    // instead of the 301.
    const response = await fetch(server.url + '/terms', { redirect: 'manual' });
    expect([response.status, response.headers.get('location')]).toEqual([301, '/terms/']);
  });
});

describe('share pages', () => {
  // The two patterns below look alike but differ in one character: the first has the Hebrew maqaf,
  // the second an ASCII hyphen.
  it.each([['/share/app?code=AB12'], ['/share/profiles/nobody'], ['/share/groups/none'], ['/p/x']])(
    '%s joins a prefix to the Latin name with a maqaf',
    async (path) => {
      const page = await anon.get<string>(path);
      expect(page.body).toMatch(/[בל]־Orlix/);
      expect(page.body).not.toMatch(/[בל]-Orlix/);
    },
  );
});

describe('a referral code typed after sign-in', () => {
  it('names the referrer once, and the referrer earns the points', async () => {
    const referrer = await signIn(server.url);
    const joined = await signIn(server.url);
    // Lowered on purpose, so that the test also shows that case does not matter in a typed code.
    const code = referrer.record.shareCode.toLowerCase();
    expect((await joined.api.post('/api/users/me/referral', { code })).body).toEqual({
      referred: true,
    });
    // The same code again changes nothing and is no fault; another code is refused.
    expect((await joined.api.post('/api/users/me/referral', { code })).status).toBe(200);
    // This code is real and belongs to a third account, so the 409 can only come from the referrer
    // already being set.
    const other = await signIn(server.url);
    const second = await joined.api.post('/api/users/me/referral', {
      code: other.record.shareCode,
    });
    expect(second.status).toBe(409);
    const { body } = await referrer.api.get('/api/users/me?points=true');
    // The code was sent twice, yet the referrer has 10 points and one referral: the repeat earned
    // nothing.
    expect(body.points).toBe(10);
    expect(body.referrals.map((r: any) => r._id)).toEqual([joined.id]);
  });

  // The bodies are functions because an account's own code is known only after sign-in. A
  // well-formed code that nobody has gets 404, while the other refusals are 400.
  it.each([
    ['its own code', (me: any) => ({ code: me.record.shareCode }), 400],
    ['an unknown code', () => ({ code: 'NOSUCH99' }), 404],
    ['a code of the wrong form', () => ({ code: 'a b' }), 400],
    ['no code at all', () => ({}), 400],
  ])('refuses %s', async (_case, body, status) => {
    const me = await signIn(server.url);
    expect((await me.api.post('/api/users/me/referral', body(me))).status).toBe(status);
  });

  it('refuses an account older than its first days', async () => {
    const referrer = await signIn(server.url);
    const old = await signIn(server.url);
    // An account made during the test is always new, so its creation date is moved back in the
    // database. The referrer's code is valid, which leaves age as the ground for the 409.
    await server.service.ctx.db
      .updateTable('users')
      .set({ created_at: '2020-01-01T00:00:00.000Z' })
      .where('id', '=', old.id)
      .execute();
    const answer = await old.api.post('/api/users/me/referral', {
      code: referrer.record.shareCode,
    });
    expect(answer.status).toBe(409);
  });

  it('needs a signed-in caller', async () => {
    expect((await anon.post('/api/users/me/referral', { code: 'AB12CD34' })).status).toBe(401);
  });
});
