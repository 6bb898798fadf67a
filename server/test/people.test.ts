/* eslint-disable @typescript-eslint/no-explicit-any -- tests read JSON answers loosely */
// Address-book matching, saved-me, profiles, and what a public view may hold.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { client, freshPhone, openConnections, signIn, startTestServer } from './helpers.ts';
import type { TestServer } from './helpers.ts';

/**
 * Drives one running service over HTTP and reads its JSON answers, mostly with accounts each test
 * signs in for itself. The tests share that service and its database, so rows from earlier tests
 * stay, and checks on the public list look for particular ids or a property of every entry, not
 * its length. Where requests alone can't reach a state, such as an expired allowance or a view
 * from another day, a test writes the row through the service's database handle. The matching
 * limits run on a second server with small caps.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * These are property names, not values. The quotes that expectNoSecrets puts around each one make
 * the match exact: "shareCode" in quotes does not contain "code" in quotes, so each needs its own
 * entry.
 */
const SECRET_KEYS = [
  'api_token',
  'code',
  'password',
  'FBToken',
  'firebaseToken',
  'brantelToken',
  'shareCode',
];

/**
 * Searching the serialized text covers nested objects and arrays at any depth without walking
 * them. A text value equal to one of the names would fail the check too.
 */
function expectNoSecrets(value: unknown) {
  const text = JSON.stringify(value);
  for (const key of SECRET_KEYS) expect(text).not.toContain(`"${key}"`);
}

describe('usersSet', () => {
  it('answers the service users among the numbers and records who holds them', async () => {
    const dana = await signIn(server.url, undefined, { name: 'Dana' });
    const me = await signIn(server.url);
    const stranger = freshPhone();
    // One number belongs to a user, one to nobody yet and one is no phone number. The odd entry
    // must not fail the request; it is just left out, so one result remains out of three.
    const { status, body } = await me.api.post('/api/usersSet', [
      { name: 'דנה מהעבודה', phone: dana.phone },
      { name: 'Someone', phone: stranger },
      { name: 'Odd', phone: '*123#' },
    ]);
    expect(status).toBe(200);
    expect(body).toHaveLength(1);
    // The name in the answer is the one Dana gave herself, not the one the caller sent for her.
    expect(body[0]).toMatchObject({
      _id: dana.id,
      phone: dana.phone,
      saved: true,
      hasApp: true,
      name: 'Dana',
    });
    expectNoSecrets(body);

    // When the stranger joins, the held name is what others will see suggested.
    const later = await signIn(server.url, stranger);
    const seen = await dana.api.post('/api/usersSet', [{ name: 'x', phone: later.phone }]);
    // Dana sends 'x' for this number, yet the suggestion is the name the first caller stored
    // before the account existed. A contact row therefore has to outlive the moment its number
    // joins.
    expect(seen.body[0].mostSuggestedName).toBe('Someone');
  });

  it('suggests the name most holders give', async () => {
    const target = await signIn(server.url);
    // Every name comes from a separate new account, giving Avi two holders and Abba one. The
    // asker's own 'mine' could add only a single vote, so it can't change the result.
    for (const name of ['Avi', 'Avi', 'Abba']) {
      const holder = await signIn(server.url);
      await holder.api.post('/api/usersSet', [{ name, phone: target.phone }]);
    }
    const asker = await signIn(server.url);
    const { body } = await asker.api.post('/api/usersSet', [{ name: 'mine', phone: target.phone }]);
    expect(body[0].mostSuggestedName).toBe('Avi');
  });

  // The first two rows sit on either side of the limit: 501 entries are refused and 500 pass.
  // Padding keeps the numbers distinct and equally long, so index 7 becomes +972500000007 and only
  // the count differs. The last two rows have the wrong shape: a single object instead of an
  // array, and a phone given as a number instead of text.
  it.each([
    [
      Array.from({ length: 501 }, (_, i) => ({
        name: `n${i}`,
        phone: `+97250${String(i).padStart(7, '0')}`,
      })),
      400,
    ],
    [
      Array.from({ length: 500 }, (_, i) => ({
        name: `n${i}`,
        phone: `+97250${String(i).padStart(7, '0')}`,
      })),
      200,
    ],
    [{ name: 'x', phone: '+972501111111' }, 400],
    [[{ name: 'x', phone: 972501111111 }], 400],
  ])('answers %#: %i', async (body, expected) => {
    const me = await signIn(server.url);
    expect((await me.api.post('/api/usersSet', body)).status).toBe(expected);
  });
});

describe('contact matching limits', () => {
  let limited: TestServer;
  beforeAll(async () => {
    // Caps this small would get in the way of the other tests, so they live on their own server.
    // Six a day against eight stored lets a test hit the daily limit first and the stored cap
    // after it.
    limited = await startTestServer({ env: { CONTACTS_PER_DAY: '6', CONTACTS_MAX_STORED: '8' } });
  });
  afterAll(() => limited.close());

  // Draws new numbers on every call. A test that wants to send known numbers again must keep the
  // array, as `first` and `second` do.
  const book = (n: number) => Array.from({ length: n }, () => ({ name: 'x', phone: freshPhone() }));

  it('counts new numbers a day, lets known ones through, and caps the stored rows', async () => {
    const me = await signIn(limited.url);
    const first = book(4);
    expect((await me.api.post('/api/usersSet', first)).status).toBe(200);
    // The whole address book again, with two new numbers: only those two count.
    const second = [...first, ...book(2)];
    expect((await me.api.post('/api/usersSet', second)).status).toBe(200);
    // Four and two numbers have used up the six, so the seventh is over. One new number too many
    // refuses the whole request, including the six known ones beside it.
    const over = await me.api.post('/api/usersSet', [...second, ...book(1)]);
    expect(over.status).toBe(429);
    expect(over.body.error).toMatch(/6 new numbers a day/);
    // With the allowance used up, the six known numbers alone still pass: the limit holds back new
    // numbers, not the account.
    expect((await me.api.post('/api/usersSet', second)).status).toBe(200);
    const db = limited.service.ctx.db;
    const stored = async () =>
      (await db.selectFrom('contacts').select('phone').where('owner_id', '=', me.id).execute())
        .length;
    // Six rows show two things at once: the refused request stored nothing, and sending known
    // numbers again added no second rows.
    expect(await stored()).toBe(6);

    // Another day: the allowance is back, the stored rows' cap is not.
    await db
      .updateTable('rate_counters')
      .set({ resets_at: new Date(Date.now() - 1000).toISOString() })
      .where('key', '=', `match:${me.id}`)
      .execute();
    // Setting resets_at into the past ends the counting period without waiting. Three new numbers
    // are within the daily six, but 6 + 3 = 9 is over the stored cap of 8, so the other message
    // must come back.
    const full = await me.api.post('/api/usersSet', book(3));
    expect(full.status).toBe(429);
    expect(full.body.error).toMatch(/at most 8 numbers/);
    // Two more fill the cap exactly, 6 + 2 = 8. Even if the refused three had been counted for the
    // day, 3 + 2 would stay within six.
    expect((await me.api.post('/api/usersSet', book(2))).status).toBe(200);
    expect(await stored()).toBe(8);
  });

  it('keeps the stored rows cap under parallel requests of one account', async () => {
    const me = await signIn(limited.url);
    await limited.service.ctx.db
      .insertInto('contacts')
      .values(book(6).map(({ name, phone }) => ({ owner_id: me.id, name, phone })))
      .execute();
    await openConnections(me.api);
    // Two places are left after the six rows inserted directly, and six requests compete for them
    // before any answer is awaited. Were the rows counted separately from the insert, several
    // requests could see the same free place and more than two would pass. The daily limit of six
    // would let all of them through, so the four refusals come from the stored cap.
    const answers = await Promise.all(
      Array.from({ length: 6 }, () => me.api.post('/api/usersSet', book(1))),
    );
    expect(answers.filter((a) => a.status === 200)).toHaveLength(2);
    expect(answers.filter((a) => a.status === 429)).toHaveLength(4);
  });
});

describe('saved-me', () => {
  it('lists the users who hold my number, with the name they gave me', async () => {
    const me = await signIn(server.url);
    const holder = await signIn(server.url, undefined, { name: 'Holder' });
    await holder.api.post('/api/usersSet', [{ name: 'אחי', phone: me.phone }]);
    const { body } = await me.api.get('/api/users/me?savedMe=true');
    expect(body).toHaveLength(1);
    // The entry keeps the holder's own name; the name the holder gave me comes separately in
    // savedMe.
    expect(body[0]).toMatchObject({ _id: holder.id, phone: holder.phone, name: 'Holder' });
    expect(body[0].savedMe).toContain('אחי');
    expectNoSecrets(body);
  });
});

describe('public views', () => {
  it('show phone and e-mail only of public profiles and group peers', async () => {
    const viewer = await signIn(server.url);
    const priv = await signIn(server.url, undefined, { name: 'Private', email: 'p@example.com' });
    const biz = await signIn(server.url, undefined, {
      name: 'Biz',
      type: 2,
      email: 'b@example.com',
    });
    const privView = (await viewer.api.get(`/api/users/${priv.id}`)).body;
    const bizView = (await viewer.api.get(`/api/users/${biz.id}`)).body;
    // The two accounts differ in type, and only the type 2 profile shows its phone and e-mail to a
    // viewer who shares no group with it.
    expect(privView).not.toHaveProperty('phone');
    expect(privView).not.toHaveProperty('email');
    expect(bizView).toMatchObject({ phone: biz.phone, email: 'b@example.com' });
    expectNoSecrets([privView, bizView]);

    // Sharing a public group makes them peers.
    const group = (await biz.api.post('/api/groups', { name: 'g', type: 1 })).body._id;
    await viewer.api.post('/api/members', { groupID: group });
    await priv.api.post('/api/members', { groupID: group });
    await biz.api.put('/api/members/set', { userID: priv.id, groupID: group, type: 3 });
    // The same viewer saw no phone on this profile before. Both have since joined the group, and
    // its creator has changed priv's membership.
    expect((await viewer.api.get(`/api/users/${priv.id}`)).body.phone).toBe(priv.phone);
  });

  it('lists public profiles only', async () => {
    const viewer = await signIn(server.url);
    const biz = await signIn(server.url, undefined, { name: 'Listed', type: 2 });
    const { body } = await viewer.api.get('/api/users');
    const ids = body.map((u: any) => u._id);
    expect(ids).toContain(biz.id);
    // This looks at the whole list, including accounts left by earlier tests. An empty list would
    // pass it, which the check for biz above rules out.
    expect(body.every((u: any) => u.type !== 1)).toBe(true);
    expect(ids).not.toContain(viewer.id);
  });

  it('counts one view per viewer a day when someone else watches the profile', async () => {
    const owner = await signIn(server.url, undefined, { type: 2 });
    await owner.api.post('/api/stories', { link: 'https://youtu.be/abc' });
    const viewer = await signIn(server.url);
    // Three visits here and a fourth below come from one viewer on one day, so the fourth answer
    // must still say 1.
    for (let i = 0; i < 3; i++) await viewer.api.get(`/api/users/${owner.id}?stories=true`);
    const watched = await viewer.api.get(`/api/users/${owner.id}?stories=true`);
    expect(watched.body.views).toBe(1);
    expect(watched.body.stories).toEqual([
      expect.objectContaining({ link: 'https://youtu.be/abc' }),
    ]);
    // Owners looking at their own profile add nothing, so the total stays 1.
    await owner.api.get(`/api/users/${owner.id}?stories=true`);
    expect((await owner.api.get('/api/users/me')).body.views).toBe(1);
    const other = await signIn(server.url);
    await other.api.get(`/api/users/${owner.id}?stories=true`);
    // The next day the same viewer counts again.
    await server.service.ctx.db
      .updateTable('profile_views')
      .set({ day: '2000-01-01' })
      .where('viewer_id', '=', viewer.id)
      .execute();
    await viewer.api.get(`/api/users/${owner.id}?stories=true`);
    // The total runs over viewers and days: 1 for the first viewer, 1 for the other, and 1 for the
    // first again once the stored view has moved to another day.
    expect((await owner.api.get('/api/users/me')).body.views).toBe(3);
    expect((await viewer.api.get('/api/users/000000000000000000000000?stories=true')).status).toBe(
      404,
    );
  });
});

describe('admin accounts', () => {
  it('are not public profiles: not listed, no number, no name on their page', async () => {
    const viewer = await signIn(server.url);
    const admin = await signIn(server.url, undefined, { name: 'Staff', email: 's@example.com' });
    await server.service.ctx.db
      .updateTable('users')
      .set({ type: 5 })
      .where('id', '=', admin.id)
      .execute();
    const listed = (await viewer.api.get('/api/users')).body.map((u: any) => u._id);
    expect(listed).not.toContain(admin.id);
    const view = (await viewer.api.get(`/api/users/${admin.id}`)).body;
    expect(view).not.toHaveProperty('phone');
    expect(view).not.toHaveProperty('email');
    // This page is addressed by phone number rather than id, so it needs its own check. Encoding
    // turns a leading plus into %2B.
    const page = await (await fetch(`${server.url}/p/${encodeURIComponent(admin.phone)}`)).text();
    expect(page).not.toContain('Staff');
  });
});

describe('points and referrals', () => {
  it('count a friend only once the number is proved; until then the number is nobody', async () => {
    const referrer = await signIn(server.url);
    const anon = client(server.url);
    const friends = [freshPhone(), freshPhone(), freshPhone()];
    for (const phone of friends) {
      await anon.post('/api/users', { phone, shareCode: referrer.record.shareCode });
    }
    // Three accounts now exist with the referrer's code, but nobody has signed in with those
    // numbers, so they earn nothing.
    const before = (await referrer.api.get('/api/users/me?points=true')).body;
    expect(before.points).toBe(0);
    expect(before.referrals).toEqual([]);

    // Registered only: not an app user in any answer.
    const holder = await signIn(server.url);
    const book = friends.map((phone) => ({ name: 'friend', phone }));
    expect((await holder.api.post('/api/usersSet', book)).body).toEqual([]);
    // Signing in proves the first of the three numbers. The same address book then finds one user
    // instead of none, and the referrer gets 10 points and one referral, not three.
    const stranger = await signIn(server.url, friends[0]);
    expect((await holder.api.post('/api/usersSet', book)).body.map((u: any) => u._id)).toEqual([
      stranger.id,
    ]);
    const after = (await referrer.api.get('/api/users/me?points=true')).body;
    expect(after.points).toBe(10);
    expect(after.referrals.map((r: any) => r._id)).toEqual([stranger.id]);
  });

  it('never list a registered-only account as a public profile or as holding my number', async () => {
    const me = await signIn(server.url);
    const unproved = freshPhone();
    await client(server.url).post('/api/users', { phone: unproved });
    const db = server.service.ctx.db;
    const row = await db
      .selectFrom('users')
      .select('id')
      .where('phone', '=', unproved)
      .executeTakeFirstOrThrow();
    // Type 2 and the contact row below give this account all it needs for both lists except a
    // proved number, so that alone can keep it out.
    await db.updateTable('users').set({ type: 2 }).where('id', '=', row.id).execute();
    await db
      .insertInto('contacts')
      .values({ owner_id: row.id, phone: me.phone, name: 'x' })
      .execute();
    expect((await me.api.get('/api/users')).body.map((u: any) => u._id)).not.toContain(row.id);
    expect((await me.api.get('/api/users/me?savedMe=true')).body).toEqual([]);
  });

  it('credits the referrer of a new account', async () => {
    const referrer = await signIn(server.url);
    const code = referrer.record.shareCode;
    const friend = freshPhone();
    await client(server.url).post('/api/users', { phone: friend, shareCode: code });
    // The share code is given only at registration; the later sign-in, which carries no code, must
    // still credit the referrer.
    const joined = await signIn(server.url, friend);
    const { body } = await referrer.api.get('/api/users/me?points=true');
    expect(body.points).toBe(10);
    expect(body.referrals.map((r: any) => r._id)).toEqual([joined.id]);
  });

  it('answers the friends who joined with every answer of the user, points asked or not', async () => {
    const referrer = await signIn(server.url);
    const friend = freshPhone();
    await client(server.url).post('/api/users', {
      phone: friend,
      shareCode: referrer.record.shareCode,
    });
    const joined = await signIn(server.url, friend);
    const { body } = await referrer.api.get('/api/users/me');
    expect(body.referrals.map((r: any) => r._id)).toEqual([joined.id]);
    // Only the friends are checked, since the user's own record does carry a shareCode.
    expectNoSecrets(body.referrals);
  });
});

describe('anonymous callers', () => {
  it.each(['/api/users/me', '/api/users', '/api/groups/my', '/api/stories', '/api/groups?page=0'])(
    '%s needs a token',
    async (path) => {
      // A token is sent, but not one that any sign-in issued, so it must be refused like a missing
      // one.
      const answer = await fetch(`${server.url}${path}`, {
        headers: { authorization: 'Bearer nope' },
      });
      expect(answer.status).toBe(401);
    },
  );

  it('may read the settings and the categories', async () => {
    const categories = await (await fetch(`${server.url}/api/categories`)).json();
    // toEqual allows no further properties, so a category may show callers its id and name and
    // nothing else.
    expect(categories[0]).toEqual({ _id: expect.any(String), name: expect.any(String) });
    expect((await fetch(`${server.url}/api/settings`)).status).toBe(200);
  });
});
