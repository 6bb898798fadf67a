/* eslint-disable @typescript-eslint/no-explicit-any -- tests read JSON answers loosely */
// Statuses: what a status may be, the quota of uploaded ones, deleting, and the feed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openConnections, signIn, startTestServer } from './helpers.ts';
import type { TestServer } from './helpers.ts';

/**
 * One server serves nearly the whole file and is never reset between tests. Each test signs in its
 * own accounts, so lists and quota counts start from nothing.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Builds a link that counts as uploaded. Nothing is sent to the image host: the link alone
 * decides, and i only keeps the links distinct.
 */
const hosted = (i: number) => `https://res.cloudinary.com/demo/image/upload/v1/s${i}.jpg`;

describe('creating a status', () => {
  // A text alone is enough when the link is null, but an empty link with no text is refused. The
  // long address is otherwise well formed and comes to 20 + 2030 = 2050 characters, so only its
  // length can be the ground for its 400.
  it.each([
    [{ link: 'https://youtu.be/abc' }, 200],
    [{ link: 'http://example.com/a.png', uploading: false }, 200],
    [{ link: null, text: 'שלום' }, 200],
    [{ link: '', text: '' }, 400],
    [{ link: '' }, 400],
    [{ link: 'javascript:alert(1)' }, 400],
    [{ link: 'file:///etc/passwd' }, 400],
    [{ link: 'not a url' }, 400],
    [{ link: `https://example.com/${'a'.repeat(2030)}` }, 400],
    [{ link: 5 }, 400],
  ])('%j → %i', async (body, expected) => {
    const me = await signIn(server.url);
    // The null fields go along with every row, and the row is spread last so that its own values
    // win. The 200 rows thereby also prove that these nulls are tolerated.
    const answer = await me.api.post('/api/stories', {
      _id: null,
      id: null,
      created_at: null,
      user: null,
      ...body,
    });
    expect(answer.status).toBe(expected);
    if (expected === 400) expect(answer.body.error).toBeTruthy();
  });

  it('answers the whole list, newest first, with service ids', async () => {
    const me = await signIn(server.url);
    await me.api.post('/api/stories', { link: 'https://youtu.be/1' });
    // Posting answers with the caller's list rather than the new status alone, so the second
    // answer must hold both links.
    const { body } = await me.api.post('/api/stories', { link: 'https://youtu.be/2' });
    expect(body.map((s: any) => s.link)).toEqual(['https://youtu.be/2', 'https://youtu.be/1']);
    // toEqual fails on any extra key with a defined value, so this pins the full shape, including
    // a null text where none was sent.
    expect(body[0]).toEqual({
      _id: expect.any(String),
      link: 'https://youtu.be/2',
      created_at: expect.any(String),
      text: null,
    });
  });
});

describe('the quota', () => {
  it('counts uploaded statuses only and refuses one over it with 403', async () => {
    const me = await signIn(server.url);
    // The quota is written straight to the user's row. A value of 3 lets four posts reach the
    // limit.
    await server.service.ctx.db
      .updateTable('users')
      .set({ quota: 3 })
      .where('id', '=', me.id)
      .execute();
    // The posts are awaited one by one: i = 0, 1, 2 fill the quota, and hosted(3) is the first one
    // over it.
    for (let i = 0; i < 3; i++)
      expect((await me.api.post('/api/stories', { link: hosted(i) })).status).toBe(200);
    const over = await me.api.post('/api/stories', { link: hosted(3) });
    expect(over.status).toBe(403);
    expect(over.body.error).toMatch(/quota/i);
    // Links elsewhere never count.
    expect(
      (
        await me.api.post('/api/stories', {
          link: 'https://drive.google.com/file/d/x/view?usp=sharing',
        })
      ).status,
    ).toBe(200);
    // Deleting one makes room again.
    const list = (await me.api.get(`/api/stories?profile=${me.id}`)).body;
    // The list also holds the Drive link, which takes up no quota. Deleting that one would free
    // nothing, so a counted status is searched for.
    const first = list.find((s: any) => s.link.includes('cloudinary'));
    await me.api.delete(`/api/stories/${first._id}`);
    expect((await me.api.post('/api/stories', { link: hosted(4) })).status).toBe(200);
  });

  // These are other spellings of places that count. %63 decodes to c, giving cloudinary. %2563
  // needs two rounds, first to %63 and then to c, and the result must still be compared without
  // regard to case.
  it.each([
    ['the image host in capitals', 'https://res.CLOUDINARY.com/demo/image/upload/a.jpg'],
    ['the image host with a trailing dot', 'https://RES.cloudinary.com./demo/upload/a.jpg'],
    ['an escaped storage path', 'https://orlix.example/storage/uploads/%63loudinary/a.png'],
    ['a twice-escaped storage path', 'https://orlix.example/storage/uploads/%2563LOUDINARY/a.png'],
  ])('counts %s', async (_what, link) => {
    const me = await signIn(server.url);
    await server.service.ctx.db
      .updateTable('users')
      .set({ quota: 1 })
      .where('id', '=', me.id)
      .execute();
    // With a quota of 1 the plain link uses it up, so a 403 for the second link shows that it was
    // counted. An uncounted link would get 200.
    expect((await me.api.post('/api/stories', { link: hosted(0) })).status).toBe(200);
    expect((await me.api.post('/api/stories', { link })).status).toBe(403);
  });

  it('keeps exactly the quota under 50 parallel uploads', async () => {
    const me = await signIn(server.url);
    await openConnections(me.api);
    // All 50 posts start before any answer is awaited. If the service counted first and inserted
    // later without guarding the two steps, several requests could see the same free place and
    // more than 15 would pass.
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) => me.api.post('/api/stories', { link: hosted(i) })),
    );
    // 15 and 35 add up to 50, so no request may end in any other status, such as a server error.
    expect(answers.filter((a) => a.status === 200)).toHaveLength(15);
    expect(answers.filter((a) => a.status === 403)).toHaveLength(35);
    // Reading the list back checks what was stored, not just what was answered.
    const list = (await me.api.get(`/api/stories?profile=${me.id}`)).body;
    expect(list).toHaveLength(15);
  });

  it('is 15 when the record says nothing', async () => {
    const me = await signIn(server.url);
    // No quota is set on this user, so the default applies: i runs from 0 to 14, and the sixteenth
    // upload is refused.
    for (let i = 0; i < 15; i++) await me.api.post('/api/stories', { link: hosted(i) });
    expect((await me.api.post('/api/stories', { link: hosted(15) })).status).toBe(403);
  });
});

describe('deleting', () => {
  it("deletes only one's own status", async () => {
    const me = await signIn(server.url);
    const other = await signIn(server.url);
    // The account is new, so the answered list has exactly one element, the status just made.
    const [mine] = (await me.api.post('/api/stories', { text: 'x' })).body;
    // Someone else's status answers 404, the same as a missing one. This must run before the
    // owner's delete, or the 404 would prove nothing about ownership.
    expect((await other.api.delete(`/api/stories/${mine._id}`)).status).toBe(404);
    expect((await me.api.delete(`/api/stories/${mine._id}`)).body).toEqual([]);
    expect((await me.api.delete(`/api/stories/${mine._id}`)).status).toBe(404);
  });
});

describe('reading statuses', () => {
  it('shows a private person’s statuses only to their group peers', async () => {
    const author = await signIn(server.url);
    const stranger = await signIn(server.url);
    await author.api.post('/api/stories', { text: 'פרטי' });
    // The two share no group. The stranger gets an empty list rather than an error, and the
    // author's own read below proves that the status exists.
    expect((await stranger.api.get(`/api/stories?profile=${author.id}`)).body).toEqual([]);
    expect((await author.api.get(`/api/stories?profile=${author.id}`)).body).toHaveLength(1);
  });

  it('feeds group peers and public profiles, ten people a page, latest first', async () => {
    // The feed draws on many people, so this test runs its own server to keep accounts from the
    // other tests out of the counts.
    const s = await startTestServer();
    try {
      const viewer = await signIn(s.url);
      const owner = await signIn(s.url, undefined, { name: 'owner', type: 2 });
      const group = (await owner.api.post('/api/groups', { name: 'g', type: 0 })).body._id;
      await s.service.ctx.db
        .updateTable('groups')
        .set({ approved: 1 })
        .where('id', '=', group)
        .execute();
      await viewer.api.post('/api/members', { groupID: group });
      const authors = [];
      // Eleven peers and the owner make twelve people to show, two more than fit on one page.
      for (let i = 0; i < 11; i++) {
        const a = await signIn(s.url, undefined, { name: `peer${i}` });
        await a.api.post('/api/members', { groupID: group });
        await a.api.post('/api/stories', { text: `story ${i}` });
        authors.push(a);
      }
      const stranger = await signIn(s.url, undefined, { name: 'stranger' });
      await stranger.api.post('/api/stories', { text: 'hidden' });
      // The owner posts after all the peers and so must come first. The viewer posts later still,
      // yet is not expected at the top: one's own statuses stay out of the feed.
      await owner.api.post('/api/stories', { link: 'https://youtu.be/newest' });
      await viewer.api.post('/api/stories', { text: 'mine' });

      const page0 = (await viewer.api.get('/api/stories?last=true&page=0')).body;
      const page1 = (await viewer.api.get('/api/stories?last=true&page=1')).body;
      // Ten names from the first page and two from the second give twelve. A person repeated on or
      // missing from the second page would change that count.
      const names = [...page0, ...page1].map((u: any) => u.name);
      expect(page0).toHaveLength(10);
      expect(names[0]).toBe('owner');
      expect(names).toHaveLength(12);
      expect(names).not.toContain('stranger');
      expect(page0[0].stories).toEqual([
        expect.objectContaining({ link: 'https://youtu.be/newest' }),
      ]);
    } finally {
      // Runs even when an expectation fails, so the extra server does not outlive the test.
      await s.close();
    }
  });
});
