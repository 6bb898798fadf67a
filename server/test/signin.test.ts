/* eslint-disable @typescript-eslint/no-explicit-any -- tests read JSON answers loosely */
// Registration and sign-in: the codes, the WhatsApp proof, Firebase ID tokens, and what a
// refused attempt looks like.
import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { SignJWT, generateKeyPair } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../src/config.ts';
import { sweep } from '../src/limits.ts';
import { client, freshPhone, openConnections, signIn, startTestServer } from './helpers.ts';
import type { TestServer } from './helpers.ts';

/**
 * Nothing empties the tables between tests, so nearly every test takes its own number from
 * freshPhone and narrows its queries by phone or user id. Tests that need other settings start a
 * second server instead of changing this one.
 */
let server: TestServer;
/**
 * Built without a token, so it can stand for any device that has not signed in yet. It needs the
 * server's url and is therefore set only after the start below.
 */
let anon: ReturnType<typeof client>;
beforeAll(async () => {
  server = await startTestServer();
  anon = client(server.url);
});
afterAll(() => server.close());

/**
 * A function, because server is assigned in beforeAll; a plain constant would read it while the
 * module loads and fail on undefined.
 */
const db = () => server.service.ctx.db;

/**
 * Takes the first entry of the channel, and the outbox lists the newest first, so an older code
 * must be read before another one is sent. The number is encoded because a bare "+" in a query
 * string means a blank. With no entry for the channel this throws on undefined. It asks the shared
 * server only; tests with their own server read that server's outbox.
 */
async function lastCode(phone: string, channel: 'sms' | 'whatsapp'): Promise<string> {
  const outbox = await anon.get<any[]>(`/dev/outbox?phone=${encodeURIComponent(phone)}`);
  return outbox.body.find((e) => e.channel === channel).code;
}

/**
 * Shared by refusals with different causes: a used code, an expired one, a token for another
 * number, an unknown key. Comparing the whole body makes a test fail as soon as an answer tells
 * the cause.
 */
const GENERIC_401 = { error: 'Sign-in failed' };

describe('register', () => {
  it('answers only the phone, also for an existing account, and never a token', async () => {
    const me = await signIn(server.url);
    const again = await anon.post('/api/users?sendCode=false&whatsapp=false', {
      phone: me.phone,
      _id: 'x',
    });
    // Compares the complete answer, so any further field, such as the _id sent along or a hint
    // that the account exists, fails the test.
    expect(again).toEqual({ status: 200, body: { phone: me.phone } });
    // WhatsApp registration is the one that returns a code, since the user has to send it back
    // from the phone. The exact key list shows that nothing else comes with it.
    const wa = await anon.post('/api/users?whatsapp=true', { phone: me.phone });
    expect(Object.keys(wa.body).sort()).toEqual(['code', 'phone']);
    expect(wa.body.code).toMatch(/^[0-9]{6}$/);
  });

  it('sends a six-digit SMS code to the outbox and stores only its HMAC', async () => {
    const phone = freshPhone();
    await anon.post('/api/users?sendCode=true', { phone });
    const code = await lastCode(phone, 'sms');
    expect(code).toMatch(/^[0-9]{6}$/);
    const row = await db()
      .selectFrom('codes')
      .selectAll()
      .where('phone', '=', phone)
      .executeTakeFirstOrThrow();
    // 64 hex digits are a 256-bit digest. The pattern alone would also fit a plain hash; what it
    // rules out is the six digits being stored as they are.
    expect(row.code_hash).toMatch(/^[0-9a-f]{64}$/);
    expect(row.code_hash).not.toContain(code);
  });

  // it.each spreads each inner array into arguments, hence the extra brackets: the last row passes
  // an empty array as the body. The rows cover a missing phone, a number instead of a string, a
  // string that is no full international number, and a body that is not an object.
  it.each([[{}], [{ phone: 972501234567 }], [{ phone: '050-123' }], [[]]])(
    'refuses %j with a clear 400',
    async (body) => {
      const answer = await anon.post('/api/users', body);
      expect(answer.status).toBe(400);
      expect(answer.body.error).toBeTruthy();
    },
  );

  // Uses a fixed number because the spelling is the point: "+97254-111 2233" must be found as
  // "+972541112233". Were the raw text stored, one phone could own several accounts.
  it('keeps blanks and dashes out of the number it stores', async () => {
    await anon.post('/api/users', { phone: '+97254-111 2233' });
    const row = await db()
      .selectFrom('users')
      .select('phone')
      .where('phone', '=', '+972541112233')
      .executeTakeFirst();
    expect(row).toBeDefined();
  });
});

describe('sign-in with an SMS code', () => {
  it('succeeds once with the code and answers the own record with a new token each time', async () => {
    const phone = freshPhone();
    await anon.post('/api/users?sendCode=true', { phone });
    const code = await lastCode(phone, 'sms');
    const first = await anon.put('/api/users/me?waverify=false', {
      phone,
      code,
      firebaseToken: '',
    });
    expect(first.status).toBe(200);
    expect(first.body.phone).toBe(phone);
    // 43 characters of the URL-safe base64 alphabet are what 32 bytes take without padding.
    expect(first.body.api_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Single use.
    const replay = await anon.put('/api/users/me', { phone, code });
    expect(replay).toEqual({ status: 401, body: GENERIC_401 });

    // The first code is spent, so a second sign-in needs a new registration, which the existing
    // account accepts.
    await anon.post('/api/users?sendCode=true', { phone });
    const second = await anon.put('/api/users/me', { phone, code: await lastCode(phone, 'sms') });
    expect(second.body.api_token).not.toBe(first.body.api_token);
    // Both devices stay signed in; tokens are kept only as hashes.
    expect((await client(server.url, first.body.api_token).get('/api/users/me')).status).toBe(200);
    // Checks only that the plain token is not among the stored values; the tokens group below
    // looks rows up by the SHA-256 of the token and so pins the format.
    const hashes = await db()
      .selectFrom('auth_tokens')
      .select('token_hash')
      .where('user_id', '=', first.body._id)
      .execute();
    expect(hashes.map((h) => h.token_hash)).not.toContain(first.body.api_token);
  });

  it('dies after five wrong tries, even for the right code afterwards', async () => {
    const phone = freshPhone();
    await anon.post('/api/users?sendCode=true', { phone });
    const code = await lastCode(phone, 'sms');
    // Picks a guess that surely differs from the real code: normally 000000, and 111111 in the
    // rare case that 000000 was issued.
    const wrong = code === '000000' ? '111111' : '000000';
    // Six tries in all stay under the sign-in limit, which lets ten from one address on one number
    // through before a 429. The 401 on the right code below therefore comes from the code being
    // dead, not from rate limiting.
    for (let i = 0; i < 5; i++) {
      expect((await anon.put('/api/users/me', { phone, code: wrong })).status).toBe(401);
    }
    expect((await anon.put('/api/users/me', { phone, code })).status).toBe(401);
  });

  it('refuses an expired code', async () => {
    const phone = freshPhone();
    await anon.post('/api/users?sendCode=true', { phone });
    const code = await lastCode(phone, 'sms');
    // Moves the expiry one second into the past instead of waiting for it. The code itself stays
    // correct and unused, so expiry is the only reason left to refuse it.
    await db()
      .updateTable('codes')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .where('phone', '=', phone)
      .execute();
    expect(await anon.put('/api/users/me', { phone, code })).toEqual({
      status: 401,
      body: GENERIC_401,
    });
  });

  it("refuses another phone's code", async () => {
    const a = freshPhone();
    const b = freshPhone();
    await anon.post('/api/users?sendCode=true', { phone: a });
    // Registers the second number too, so that the refusal cannot be put down to an unknown phone.
    await anon.post('/api/users', { phone: b });
    expect(
      (await anon.put('/api/users/me', { phone: b, code: await lastCode(a, 'sms') })).status,
    ).toBe(401);
  });
});

describe('sign-in by WhatsApp', () => {
  // Leaves the code field out when no code is given, while null is sent as null. Both forms are
  // tried below and must be refused alike.
  const waSignIn = (phone: string, code?: unknown) =>
    anon.put('/api/users/me?waverify=true', code === undefined ? { phone } : { phone, code });

  it('needs the "verify <code>" message from that very phone and the code it answered, once', async () => {
    const phone = freshPhone();
    const { body } = await anon.post('/api/users?whatsapp=true', { phone });
    // Before the message the right code is refused, and is not used up by that.
    expect((await waSignIn(phone, body.code)).status).toBe(401);

    // The code sent from another number proves nothing.
    await anon.post('/dev/whatsapp/inbound', { from: freshPhone(), text: `verify ${body.code}` });
    // The text was right but the sender was not, so a message has to match on both its code and
    // its number before it counts as proof.
    expect((await waSignIn(phone, body.code)).status).toBe(401);

    await anon.post('/dev/whatsapp/inbound', { from: phone, text: `verify ${body.code}` });
    // The proof goes to the one who holds the code, not to whoever asks first.
    expect((await waSignIn(phone)).status).toBe(401);
    expect((await waSignIn(phone, null)).status).toBe(401);
    // Four refusals came before this: two with the right code but no proof, one without a code and
    // one with null. None of them may use up the code or the proof, or the owner could not finish
    // signing in.
    const ok = await waSignIn(phone, body.code);
    expect(ok.status).toBe(200);
    expect(ok.body.api_token).toBeTruthy();
    expect((await waSignIn(phone, body.code)).status).toBe(401);
  });

  it('dies after five wrong codes, as SMS codes do, even once the message came', async () => {
    const phone = freshPhone();
    const { body } = await anon.post('/api/users?whatsapp=true', { phone });
    // The proof is in place before the wrong tries start, so the final refusal can only come from
    // the count of tries.
    await anon.post('/dev/whatsapp/inbound', { from: phone, text: `verify ${body.code}` });
    const wrong = body.code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) expect((await waSignIn(phone, wrong)).status).toBe(401);
    expect((await waSignIn(phone, body.code)).status).toBe(401);
  });

  it('refuses a proof whose code has expired', async () => {
    const phone = freshPhone();
    const { body } = await anon.post('/api/users?whatsapp=true', { phone });
    // The message arrives while the code is still valid and the expiry is moved afterwards. The
    // order matters: it shows that expiry is judged again at sign-in and not only when the message
    // comes in.
    await anon.post('/dev/whatsapp/inbound', { from: phone, text: `verify ${body.code}` });
    await db()
      .updateTable('codes')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .where('phone', '=', phone)
      .execute();
    expect((await waSignIn(phone, body.code)).status).toBe(401);
  });

  it("never takes the WhatsApp code as the phone's SMS code", async () => {
    const phone = freshPhone();
    const { body } = await anon.post('/api/users?whatsapp=true', { phone });
    await anon.post('/dev/whatsapp/inbound', { from: phone, text: `verify ${body.code}` });
    // Same phone, right code, proof received, but no waverify flag: without it the code is looked
    // for among the SMS codes and must not be found.
    expect((await anon.put('/api/users/me', { phone, code: body.code })).status).toBe(401);
  });
});

describe('sign-in with a Firebase ID token', () => {
  const project = 'orlix-dev';

  // Builds an ID token that looks complete, with issuer, audience, subject and an hour of
  // validity, but signs it with a key pair made on the spot. The public half goes nowhere, so no
  // server can verify it. The defaults keep the other claims plausible, leaving the signature as
  // the thing to refuse.
  async function foreignToken(claims: {
    iss?: string;
    aud?: string;
    sub?: string;
    phone?: string;
  }) {
    const { privateKey } = await generateKeyPair('RS256');
    return new SignJWT({ phone_number: claims.phone })
      .setProtectedHeader({ alg: 'RS256', kid: 'dev' })
      .setIssuer(claims.iss ?? `https://securetoken.google.com/${project}`)
      .setAudience(claims.aud ?? project)
      .setSubject(claims.sub ?? 'uid')
      .setIssuedAt()
      .setExpirationTime('1h')
      .sign(privateKey);
  }

  it('accepts the development verifier token only for its own number', async () => {
    const phone = freshPhone();
    // A real account, so the mismatch below is refused because of the token's number and not
    // because the account is missing.
    const other = await signIn(server.url);
    // The development flow mirrors phone verification: send puts a code into the outbox, and
    // verify trades that code for an ID token bound to the number.
    const sent = await anon.post('/dev/phone-auth/send', { phone });
    const code = await lastCode(phone, 'sms');
    const { body } = await anon.post('/dev/phone-auth/verify', {
      verificationId: sent.body.verificationId,
      code,
    });
    expect(
      await anon.put('/api/users/me', { phone: other.phone, firebaseToken: body.idToken }),
    ).toEqual({
      status: 401,
      body: GENERIC_401,
    });
    // The same token works right after it was refused for the other number, so a refusal does not
    // spend it. The test itself makes no registration call for this phone.
    expect((await anon.put('/api/users/me', { phone, firebaseToken: body.idToken })).status).toBe(
      200,
    );
  });

  it('refuses a token signed by an unknown key', async () => {
    const phone = freshPhone();
    const token = await foreignToken({ phone });
    expect(await anon.put('/api/users/me', { phone, firebaseToken: token })).toEqual({
      status: 401,
      body: GENERIC_401,
    });
  });

  // A bad token must not end the attempt while a code is there to check. The SMS code is valid, so
  // sign-in succeeds although the token cannot even be parsed.
  it('lets the service judge its own code when the token is refused', async () => {
    const phone = freshPhone();
    await anon.post('/api/users?sendCode=true', { phone });
    const code = await lastCode(phone, 'sms');
    const answer = await anon.put('/api/users/me', { phone, code, firebaseToken: 'not-a-token' });
    expect(answer.status).toBe(200);
  });
});

describe('rate limits', () => {
  it('stops register and sign-in after the per-phone limit, with a 429', async () => {
    // A server of its own, because limits this low would break the other tests. The limit per
    // address is set to 50, far above the three tries made here, so the sign-in 429 comes from the
    // limit per phone.
    const limited = await startTestServer({
      env: { RATE_REGISTER_PER_PHONE: '3', RATE_SIGNIN_PER_PHONE: '2', RATE_SIGNIN_PER_IP: '50' },
    });
    try {
      const api = client(limited.url);
      const phone = freshPhone();
      const codes = [];
      for (let i = 0; i < 4; i++) codes.push((await api.post('/api/users', { phone })).status);
      expect(codes).toEqual([200, 200, 200, 429]);
      // Another number is not held back by the first one.
      expect((await api.post('/api/users', { phone: freshPhone() })).status).toBe(200);
      const tries = [];
      // With a limit of 2 the first two wrong codes get a 401 and the third a 429; past the limit
      // the code no longer decides the answer.
      for (let i = 0; i < 3; i++)
        tries.push((await api.put('/api/users/me', { phone, code: '123456' })).status);
      expect(tries).toEqual([401, 401, 429]);
    } finally {
      await limited.close();
    }
  });
});

describe('rate limits that cannot be emptied', () => {
  let limited: TestServer;
  beforeAll(async () => {
    // The limit per address is lifted to a million so that thousands of requests from one machine
    // get past it and only the limit per phone is at work.
    limited = await startTestServer({
      env: {
        RATE_SIGNIN_PER_PHONE: '2',
        RATE_SIGNIN_PER_IP: '1000000',
        RATE_WHATSAPP_PER_PHONE: '2',
      },
    });
  });
  afterAll(() => limited.close());

  it('keep a phone limited however many other numbers are tried after it', async () => {
    const api = client(limited.url);
    const victim = freshPhone();
    const tries = [];
    for (let i = 0; i < 3; i++) {
      tries.push((await api.put('/api/users/me', { phone: victim, code: '123456' })).status);
    }
    expect(tries).toEqual([401, 401, 429]);
    // More numbers than an in-memory cache of limits would keep.
    const others = Array.from({ length: 5200 }, (_, i) => `+97258${String(i).padStart(7, '0')}`);
    // Goes through the 5200 numbers (+972580000000, +972580000001 and so on) in 52 batches of 100,
    // which bounds the requests in flight. If the counters lived in a bounded cache, this flood
    // would push the first phone's counter out and the last check would see a 401 again.
    for (let i = 0; i < others.length; i += 100) {
      await Promise.all(
        others
          .slice(i, i + 100)
          .map((phone) => api.put('/api/users/me', { phone, code: '123456' })),
      );
    }
    // Written with a blank and a dash, the number is still the same one.
    const spaced = `${victim.slice(0, 4)} ${victim.slice(4, 7)}-${victim.slice(7)}`;
    // The count must be kept on the cleaned number. Counted on the raw text, each new spelling
    // would start from zero and get a 401 here.
    expect((await api.put('/api/users/me', { phone: spaced, code: '123456' })).status).toBe(429);
  }, 120_000);

  it('take only so many WhatsApp messages from one phone', async () => {
    const api = client(limited.url);
    const phone = freshPhone();
    const { body } = await api.post('/api/users?whatsapp=true', { phone });
    const wrong = body.code === '000000' ? '111111' : '000000';
    // Two wrong messages use up the allowance of 2, so the third is dropped although its code is
    // right. Otherwise one phone could try code after code by message.
    for (let i = 0; i < 2; i++) {
      await api.post('/dev/whatsapp/inbound', { from: phone, text: `verify ${wrong}` });
    }
    const late = await api.post('/dev/whatsapp/inbound', {
      from: phone,
      text: `verify ${body.code}`,
    });
    // The answer to the message and the later sign-in are both checked: the late message neither
    // reports a match nor leaves a proof behind.
    expect(late.body.matched).toBe(false);
    expect((await api.put('/api/users/me?waverify=true', { phone, code: body.code })).status).toBe(
      401,
    );
  });
});

describe("a stranger working on somebody else's number", () => {
  // The owner's requests come from 127.0.0.1, the stranger's from another local address.
  const stranger = () => client(server.url, undefined, '127.0.0.2');
  const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');
  const lastSms = async (phone: string) => lastCode(phone, 'sms');

  // The first column only fills the test title; the second picks the channel and also goes into
  // the waverify parameter as true or false.
  it.each([
    ['SMS', false],
    ['WhatsApp', true],
  ])(
    'with ten wrong %s codes and ten registrations leaves the owner a fresh code that works',
    async (_, whatsapp) => {
      const phone = freshPhone();
      const them = stranger();
      const query = whatsapp ? '?whatsapp=true' : '?sendCode=true';
      const registered = [];
      const tried = [];
      for (let i = 0; i < 10; i++) {
        registered.push((await them.post(`/api/users${query}`, { phone })).status);
        tried.push(
          (await them.put(`/api/users/me?waverify=${whatsapp}`, { phone, code: '123456' })).status,
        );
      }
      // The default limits let ten of each through for this number and address; the eleventh
      // request of either kind, just below, gets the 429.
      expect(registered).toEqual(Array(10).fill(200));
      expect(tried).toEqual(Array(10).fill(401));
      // The stranger's address is held back now, on both counts.
      expect((await them.post(`/api/users${query}`, { phone })).status).toBe(429);
      expect((await them.put('/api/users/me', { phone, code: '123456' })).status).toBe(429);

      // Same number, other address. This passes only if the counts are kept by address as well as
      // by phone; with a plain count per phone the stranger would have locked the owner out.
      const fresh = await anon.post(`/api/users${query}`, { phone });
      expect(fresh.status).toBe(200);
      let code: string;
      // The channels deliver the code differently: WhatsApp returns it in the registration answer
      // and needs the message from the phone, SMS puts it into the outbox. There the owner's code
      // is now the newest, ahead of the stranger's ten.
      if (whatsapp) {
        code = fresh.body.code;
        await anon.post('/dev/whatsapp/inbound', { from: phone, text: `verify ${code}` });
      } else code = await lastSms(phone);
      const signedIn = await anon.put(`/api/users/me?waverify=${whatsapp}`, { phone, code });
      expect(signedIn.status).toBe(200);
    },
  );

  it.each([
    ['SMS', false],
    ['WhatsApp', true],
  ])("never voids the owner's pending %s proof by registering the number", async (_, whatsapp) => {
    const phone = freshPhone();
    const query = whatsapp ? '?whatsapp=true' : '?sendCode=true';
    const mine = await anon.post(`/api/users${query}`, { phone });
    // Must be read before the stranger registers, because lastSms returns the newest code and
    // would afterwards pick up one of the stranger's.
    const code = whatsapp ? mine.body.code : await lastSms(phone);
    if (whatsapp) {
      await anon.post('/dev/whatsapp/inbound', { from: phone, text: `verify ${code}` });
    }
    const them = stranger();
    // Ten further registrations while the owner's code is pending. A new code must be added beside
    // the old one, not put in its place, or the sign-in below would fail.
    for (let i = 0; i < 10; i++) await them.post(`/api/users${query}`, { phone });
    const signedIn = await anon.put(`/api/users/me?waverify=${whatsapp}`, { phone, code });
    expect(signedIn.status).toBe(200);
  });

  it('kills the code under attack after five wrong tries, however many arrive at once', async () => {
    // The limit per phone is raised to 100 so that ten parallel tries and one more all reach the
    // code check instead of ending in a 429.
    const limited = await startTestServer({ env: { RATE_SIGNIN_PER_PHONE: '100' } });
    try {
      const api = client(limited.url);
      const phone = freshPhone();
      await api.post('/api/users?sendCode=true', { phone });
      const outbox = await api.get<any[]>(`/dev/outbox?phone=${encodeURIComponent(phone)}`);
      const code = outbox.body[0].code;
      await openConnections(api, 10);
      const answers = await Promise.all(
        Array.from({ length: 10 }, () => api.put('/api/users/me', { phone, code: wrongFor(code) })),
      );
      expect(answers.map((a) => a.status)).toEqual(Array(10).fill(401));
      const rows = await limited.service.ctx.db
        .selectFrom('codes')
        .select('attempts')
        .where('phone', '=', phone)
        .execute();
      // One row with exactly five attempts. Counting by reading and then writing could lose
      // parallel updates and stop lower, leaving tries to spare; counting without a cap would show
      // ten.
      expect(rows.map((r) => r.attempts)).toEqual([5]);
      expect((await api.put('/api/users/me', { phone, code })).status).toBe(401);
    } finally {
      await limited.close();
    }
  });
});

describe('referrals', () => {
  const referredBy = async (phone: string) =>
    (
      await db()
        .selectFrom('users')
        .select('referred_by')
        .where('phone', '=', phone)
        .executeTakeFirstOrThrow()
    ).referred_by;

  // Each proof: a sniper registers the number with their own code from elsewhere, the owner
  // registers it with the friend's code, the sniper registers it once more, then the owner proves
  // the number.
  it.each(['sms', 'whatsapp', 'firebase'])(
    'goes to the code of the registration that proves the number (%s), never to an unproved other one',
    async (channel) => {
      const friend = await signIn(server.url);
      const sniper = await signIn(server.url);
      const phone = freshPhone();
      // The Firebase case registers without asking for a code, as its proof does not come from the
      // registration.
      const query =
        channel === 'sms' ? '?sendCode=true' : channel === 'whatsapp' ? '?whatsapp=true' : '';
      // Comes from an address of its own, so its registrations are not counted together with the
      // owner's.
      const snipe = () =>
        client(server.url, undefined, '127.0.0.3').post(`/api/users${query}`, {
          phone,
          shareCode: sniper.record.shareCode,
        });
      await snipe();
      const mine = await anon.post(`/api/users${query}`, {
        phone,
        shareCode: friend.record.shareCode,
      });
      // The second snipe puts the owner's registration in the middle, so neither "first one wins"
      // nor "last one wins" would credit the friend.
      await snipe();
      if (channel === 'sms') {
        const outbox = await anon.get<any[]>(`/dev/outbox?phone=${encodeURIComponent(phone)}`);
        // Newest first: the sniper's second, the owner's, the sniper's first.
        const code = outbox.body[1].code;
        expect((await anon.put('/api/users/me', { phone, code })).status).toBe(200);
      } else if (channel === 'whatsapp') {
        await anon.post('/dev/whatsapp/inbound', { from: phone, text: `verify ${mine.body.code}` });
        const answer = await anon.put('/api/users/me?waverify=true', {
          phone,
          code: mine.body.code,
        });
        expect(answer.status).toBe(200);
      } else {
        // Nothing handed over here says which registration is being proved, yet the friend must
        // still win over the sniper's later one.
        await signIn(server.url, phone);
      }
      expect(await referredBy(phone)).toBe(friend.id);
      // Registrations after the proof change nothing.
      await client(server.url, undefined, '127.0.0.3').post('/api/users', {
        phone,
        shareCode: sniper.record.shareCode,
      });
      expect(await referredBy(phone)).toBe(friend.id);
    },
  );
});

describe('registrations that never prove their number', () => {
  it('are swept after a day; proved accounts and fresh registrations stay', async () => {
    const [old, fresh, proved] = [freshPhone(), freshPhone(), freshPhone()];
    // Three cases: one number to be aged, one left fresh, and one that is proved by signing in.
    for (const phone of [old, fresh]) await anon.post('/api/users', { phone });
    await signIn(server.url, proved);
    const twoDaysAgo = new Date(Date.now() - 2 * 24 * 60 * 60 * 1000).toISOString();
    // The proved account is made just as old as the abandoned one, so its survival comes from the
    // proof and not from its age.
    await db()
      .updateTable('users')
      .set({ created_at: twoDaysAgo })
      .where('phone', 'in', [old, proved])
      .execute();
    // Registrations carry their own creation time, apart from the one on the user row, so both
    // have to be aged for the sweep to clear both tables.
    await db()
      .updateTable('registrations')
      .set({ created_at: twoDaysAgo })
      .where('phone', '=', old)
      .execute();
    // Called directly, so the test does not depend on when the service runs it.
    await sweep(db());
    const users = await db()
      .selectFrom('users')
      .select('phone')
      .where('phone', 'in', [old, fresh, proved])
      .execute();
    // The query has no order, hence the sort on both sides before comparing.
    expect(users.map((u) => u.phone).sort()).toEqual([fresh, proved].sort());
    const registrations = await db()
      .selectFrom('registrations')
      .select('phone')
      .where('phone', 'in', [old, fresh])
      .execute();
    expect(registrations.map((r) => r.phone)).toEqual([fresh]);
  });
});

describe('behind a reverse proxy', () => {
  // The proxy appends the address it saw; whatever the client wrote before it is the client's.
  const register = (url: string, forwardedFor: string) =>
    fetch(`${url}/api/users`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': forwardedFor },
      body: JSON.stringify({ phone: freshPhone() }),
    }).then((r) => r.status);

  // The same behaviour for three ways to name the proxy: a number of hops, one address, and a list
  // of ranges. The test connects over loopback, which the address forms cover.
  it.each(['1', '127.0.0.1', '127.0.0.0/8, ::1'])(
    'TRUST_PROXY=%s limits the address the proxy saw, not the one the client made up',
    async (trust) => {
      const s = await startTestServer({
        env: { TRUST_PROXY: trust, RATE_REGISTER_PER_IP: '3' },
      });
      try {
        const statuses = [];
        for (let i = 0; i < 4; i++)
          statuses.push(await register(s.url, `10.9.9.${i}, 203.0.113.7`));
        expect(statuses).toEqual([200, 200, 200, 429]);
        // A different last address gets through, so the limit belongs to that address and not to
        // the proxy as a whole.
        expect(await register(s.url, '10.9.9.9, 203.0.113.8')).toBe(200);
      } finally {
        await s.close();
      }
    },
  );

  it.each([
    ['', false],
    ['0', false],
    ['2', 2],
    ['10.0.0.1, 10.0.0.0/8', ['10.0.0.1', '10.0.0.0/8']],
    // Half of every address is not all of them.
    ['0.0.0.0/1, ::1', ['0.0.0.0/1', '::1']],
  ])('reads TRUST_PROXY=%j as %j', (raw, expected) => {
    // Needs no server: loadConfig works on the object it is given. A hop count becomes a number, 0
    // becomes false, and a list is split at the commas and trimmed.
    expect(loadConfig({ ORLIX_DEV: '1', TRUST_PROXY: raw }).trustProxy).toEqual(expected);
  });

  it.each([
    ['true', /every client/],
    ['0.0.0.0/0', /every client/],
    ['0.0.0.0/1,128.0.0.0/1', /every client/],
    ['10.0.0.0/8, 0.0.0.0/1, 128.0.0.0/2, 192.0.0.0/2', /every client/],
    ['::ffff:0.0.0.0/96', /every client/],
    ['::ffff:0:0/97, 128.0.0.0/1', /every client/],
    ['::/0', /every client/],
    ['2000::/4, 3000::/4', /every client/],
    ['everyone', /list of their addresses/],
    ['10.0.0.1; rm', /list of their addresses/],
    ['10.0.0.0/33', /list of their addresses/],
    ['300.0.0.1', /list of their addresses/],
    ['fe80::1%eth0', /list of their addresses/],
  ])('refuses TRUST_PROXY=%j', (raw, message) => {
    // Loaded twice because one toThrow checks either the class or the message, not both.
    expect(() => loadConfig({ ORLIX_DEV: '1', TRUST_PROXY: raw })).toThrow(ConfigError);
    expect(() => loadConfig({ ORLIX_DEV: '1', TRUST_PROXY: raw })).toThrow(message);
  });
});

describe('tokens', () => {
  // Finds the row by the plain SHA-256 of the token in hex, so it has to match how the service
  // stores tokens. It gives undefined if no row fits, which the callers rule out with "!".
  const tokenRow = (token: string) =>
    db()
      .selectFrom('auth_tokens')
      .selectAll()
      .where('token_hash', '=', createHash('sha256').update(token).digest('hex'))
      .executeTakeFirst();
  // Changes the stored expiry of one token, letting a test jump in time. It updates nothing if the
  // hash matches no row.
  const setExpiry = (token: string, at: number) =>
    db()
      .updateTable('auth_tokens')
      .set({ expires_at: new Date(at).toISOString() })
      .where('token_hash', '=', createHash('sha256').update(token).digest('hex'))
      .execute();
  const DAY = 24 * 60 * 60 * 1000;

  it('expire, 180 days after their last renewal', async () => {
    const me = await signIn(server.url);
    const row = await tokenRow(me.token);
    // A token issued a moment ago has slightly less than 180 days left, so the check asks for more
    // than 179.
    expect(Date.parse(row!.expires_at) - Date.now()).toBeGreaterThan(179 * DAY);
    await setExpiry(me.token, Date.now() - 1000);
    expect((await me.api.get('/api/users/me')).status).toBe(401);
  });

  it('are renewed by a use at most once a day', async () => {
    const me = await signIn(server.url);
    const fresh = (await tokenRow(me.token))!.expires_at;
    await me.api.get('/api/users/me');
    // The expiry must be the identical string: a use right after sign-in writes nothing, which
    // spares a database write on each request.
    expect((await tokenRow(me.token))!.expires_at).toBe(fresh);
    // Ten days left is the state of a token last renewed 170 days ago. The next use has to lift it
    // back to the full 180.
    await setExpiry(me.token, Date.now() + 10 * DAY);
    await me.api.get('/api/users/me');
    expect(Date.parse((await tokenRow(me.token))!.expires_at) - Date.now()).toBeGreaterThan(
      179 * DAY,
    );
  });

  it('are revoked one by one by sign-out', async () => {
    const phone = freshPhone();
    const phoneA = await signIn(server.url, phone);
    const phoneB = await signIn(server.url, phone);
    expect(await phoneA.api.delete('/api/users/me/token')).toEqual({ status: 200, body: {} });
    expect((await phoneA.api.get('/api/users/me')).status).toBe(401);
    // Signing out needs a valid token itself, so a second call with the revoked one is refused
    // instead of succeeding silently.
    expect((await phoneA.api.delete('/api/users/me/token')).status).toBe(401);
    expect((await phoneB.api.get('/api/users/me')).status).toBe(200);
  });

  it('stay five per user under ten parallel sign-ins', async () => {
    const phone = freshPhone();
    const idTokens = [];
    // The ID tokens are fetched one after the other because lastCode returns the newest code for
    // the phone; in parallel, the codes and verification ids could get mixed up. Only the sign-ins
    // further down run at once.
    for (let i = 0; i < 10; i++) {
      const sent = await anon.post('/dev/phone-auth/send', { phone });
      const { body } = await anon.post('/dev/phone-auth/verify', {
        verificationId: sent.body.verificationId,
        code: await lastCode(phone, 'sms'),
      });
      idTokens.push(body.idToken);
    }
    await openConnections(anon);
    const answers = await Promise.all(
      idTokens.map((firebaseToken) => anon.put('/api/users/me', { phone, firebaseToken })),
    );
    expect(answers.map((a) => a.status)).toEqual(Array(10).fill(200));
    const kept = await db()
      .selectFrom('auth_tokens')
      .select('token_hash')
      .where('user_id', '=', answers[0]!.body._id)
      .execute();
    // Every sign-in succeeded, yet five tokens remain, so older ones made room. If each request
    // counted first and inserted later without being serialised, parallel ones could leave more
    // than five.
    expect(kept).toHaveLength(5);
  });
});

describe('profile updates', () => {
  it('write profile fields only, and the type only between private and business', async () => {
    const me = await signIn(server.url);
    // Sends the whole record back, as a client that saves its copy would, with protected fields
    // changed on top. The request must succeed and drop those fields quietly, not be refused
    // because of them.
    const answer = await me.api.put('/api/users/me', {
      ...me.record,
      name: 'דנה',
      about: 'שלום',
      interests: [1, 3],
      type: 2,
      points: 999,
      quota: 1000,
      views: 50,
      api_token: 'chosen',
      phone: '+972500000999',
      groupsmember: [{ groupID: 'x', type: 1 }],
      brantelToken: 'x',
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      name: 'דנה',
      about: 'שלום',
      interests: [1, 3],
      type: 2,
      points: 0,
      quota: 15,
      views: 0,
      phone: me.phone,
      groupsmember: [],
    });
    // toMatchObject ignores extra fields, so the absence of these two has to be checked
    // separately.
    expect(answer.body).not.toHaveProperty('api_token');
    expect(answer.body).not.toHaveProperty('brantelToken');
    // Set directly in the table, since the update route accepts only the types 1 and 2. An account
    // with a type outside that pair keeps it, even when the request asks for an otherwise allowed
    // value.
    await db().updateTable('users').set({ type: 5 }).where('id', '=', me.id).execute();
    const admin = await me.api.put('/api/users/me', { type: 1 });
    expect(admin.body.type).toBe(5);
  });

  it('refuses a wrong kind with a 400 and keeps everything as it was', async () => {
    const me = await signIn(server.url, undefined, { name: 'לפני' });
    // The name is valid and the gender is not. The update is all or nothing, so the old name must
    // still be there afterwards.
    const answer = await me.api.put('/api/users/me', { name: 'אחרי', gender: 7 });
    expect(answer.status).toBe(400);
    expect(answer.body.error).toContain('gender');
    expect((await me.api.get('/api/users/me')).body.name).toBe('לפני');
  });

  it('needs a token; a push-token update alone is not a sign-in', async () => {
    // Without a phone or a proof in the body this cannot be a sign-in, and without a token it
    // cannot be an update.
    expect((await anon.put('/api/users/me', { FBToken: 'abc' })).status).toBe(401);
    const me = await signIn(server.url);
    expect((await me.api.put('/api/users/me', { FBToken: 'abc' })).status).toBe(200);
    const row = await db()
      .selectFrom('users')
      .select('fb_token')
      .where('id', '=', me.id)
      .executeTakeFirstOrThrow();
    expect(row.fb_token).toBe('abc');
  });
});

describe('provider ports', () => {
  it('accept WhatsApp messages only from the provider holding the webhook secret', async () => {
    const s = await startTestServer({ env: { WHATSAPP_WEBHOOK_SECRET: 'hook-secret' } });
    try {
      const api = client(s.url);
      const phone = freshPhone();
      const { body } = await api.post('/api/users?whatsapp=true', { phone });
      // The same message is posted twice and only the secret header differs, so the header alone
      // decides between 401 and 200.
      const message = { from: phone, text: `verify ${body.code}` };
      const forged = await fetch(`${s.url}/api/webhooks/whatsapp`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-webhook-secret': 'guess' },
        body: JSON.stringify(message),
      });
      expect(forged.status).toBe(401);
      // Besides its 401, the forged message must leave no trace: the right code is still refused
      // for want of a proof. That refusal does not use the code up, so the same call succeeds
      // after the real message.
      expect(
        (await api.put('/api/users/me?waverify=true', { phone, code: body.code })).status,
      ).toBe(401);
      const real = await fetch(`${s.url}/api/webhooks/whatsapp`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-webhook-secret': 'hook-secret' },
        body: JSON.stringify(message),
      });
      expect(real.status).toBe(200);
      expect(
        (await api.put('/api/users/me?waverify=true', { phone, code: body.code })).status,
      ).toBe(200);
    } finally {
      await s.close();
    }
  });

  it('hand SMS codes to the configured provider', async () => {
    const received: any[] = [];
    const provider = createServer((req, res) => {
      let data = '';
      req.on('data', (chunk) => (data += chunk));
      req.on('end', () => {
        received.push({ auth: req.headers.authorization, body: JSON.parse(data) });
        res.end('{}');
      });
    });
    // Port 0 lets the system choose a free port, which is known only once listening has begun.
    // Hence the wait before address() is read and before the service gets the URL.
    await new Promise<void>((resolve) => provider.listen(0, '127.0.0.1', resolve));
    const port = (provider.address() as AddressInfo).port;
    const s = await startTestServer({
      env: {
        SMS_WEBHOOK_URL: `http://127.0.0.1:${port}/send`,
        SMS_WEBHOOK_TOKEN: 'provider-token',
      },
    });
    try {
      const phone = freshPhone();
      expect((await client(s.url).post('/api/users?sendCode=true', { phone })).status).toBe(200);
      // Checked right after the registration answer with no waiting, so the service must have
      // called the provider before it answered. Comparing the whole list also shows that exactly
      // one message went out.
      expect(received).toEqual([
        {
          auth: 'Bearer provider-token',
          body: { to: phone, text: expect.stringMatching(/\d{6}/) },
        },
      ]);
      // Takes the code out of the message text, as the user would; signing in with it shows that
      // the provider was given the real code.
      const code = /(\d{6})/.exec(received[0].body.text)![1];
      expect((await client(s.url).put('/api/users/me', { phone, code })).status).toBe(200);
    } finally {
      await s.close();
      provider.close();
    }
  });
});
