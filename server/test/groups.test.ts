/* eslint-disable @typescript-eslint/no-explicit-any -- tests read JSON answers loosely */
// Groups and memberships: who may do what, the people to save, and the group listings.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startTestServer } from './helpers.ts';
import type { SignedIn, TestServer } from './helpers.ts';

/**
 * Checks group rights, joining, listings and the list of people to save, all through the HTTP API
 * with a few direct database writes for setup. The first blocks share one server and one account
 * per role, and `groupWith` gives each test its own group, so counts and roles start from a known
 * state. Blocks that assert a complete list or a page count start their own server, where groups
 * made by other tests cannot interfere. The closing block follows the saving list's ETag through a
 * chain of changes whose steps depend on one another.
 */
let server: TestServer;
const people: Record<string, SignedIn> = {};
const ROLES = ['owner', 'manager', 'writer', 'member', 'outsider', 'admin'] as const;
type Role = (typeof ROLES)[number];

beforeAll(async () => {
  server = await startTestServer();
  // `target` is left out of `ROLES` on purpose: it is the person acted upon, never the actor in
  // the table of rights.
  for (const role of [...ROLES, 'target'] as const) {
    // Only the owner needs type 2, since a type 1 profile is refused when it creates a group.
    people[role] = await signIn(server.url, undefined, {
      name: role,
      type: role === 'owner' ? 2 : 1,
    });
  }
  // The admin's rights come from the user row, so raising the type after sign-in is enough for the
  // token already held.
  await server.service.ctx.db
    .updateTable('users')
    .set({ type: 5 })
    .where('id', '=', people.admin!.id)
    .execute();
});
afterAll(() => server.close());

const p = (role: string) => people[role]!;

/** A group of `type` with an owner, a manager, a writer, a member and the target member. */
async function groupWith(type: number) {
  const owner = p('owner');
  const created = await owner.api.post('/api/groups', {
    name: 'קבוצה',
    description: 'תיאור',
    image: 'x.png',
    type,
  });
  expect(created.status).toBe(200);
  const id = created.body._id as string;
  // A public group takes no members before approval, so this must come ahead of the joins below;
  // the other kinds need no such step.
  if (type === 0) expect((await p('admin').api.put(`/api/groups/${id}/approve`)).status).toBe(200);
  const { body: withToken } = await owner.api.post(`/api/groups/${id}/token`);
  // The `type: 1` sent here has no effect: everyone joins as type 4, and the two calls after the
  // loop hand out the higher roles. The group ends with five members, counting the owner.
  for (const role of ['manager', 'writer', 'member', 'target']) {
    const joined = await p(role).api.post(`/api/members?token=${withToken.token}`, {
      userID: p(role).id,
      groupID: id,
      type: 1,
    });
    expect(joined.status).toBe(200);
  }
  await owner.api.put('/api/members/set', { userID: p('manager').id, groupID: id, type: 2 });
  await owner.api.put('/api/members/set', { userID: p('writer').id, groupID: id, type: 3 });
  return { id, token: withToken.token as string };
}

type Action = (actor: SignedIn, g: { id: string; token: string }) => Promise<number>;
/**
 * Each action returns just the status, so one table can compare them all. Role changes and
 * removals aim at `target` or the owner, which keeps the actor's own membership out of the result.
 */
const actions: Record<string, Action> = {
  'read the secret group': async (a, g) => (await a.api.get(`/api/groups/${g.id}`)).status,
  'read its members': async (a, g) =>
    (await a.api.get(`/api/groups/${g.id}/members?page=-1`)).status,
  'join without the token': async (a, g) =>
    (await a.api.post('/api/members', { groupID: g.id })).status,
  'join with the token': async (a, g) =>
    (await a.api.post(`/api/members?token=${g.token}`, { groupID: g.id })).status,
  'set a role': async (a, g) =>
    (await a.api.put('/api/members/set', { userID: p('target').id, groupID: g.id, type: 3 }))
      .status,
  'remove a member': async (a, g) =>
    (await a.api.delete('/api/members/me', { userID: p('target').id, groupID: g.id })).status,
  'remove the owner': async (a, g) =>
    (await a.api.delete('/api/members/me', { userID: p('owner').id, groupID: g.id })).status,
  'create the token': async (a, g) => (await a.api.post(`/api/groups/${g.id}/token`)).status,
  'destroy the token': async (a, g) => (await a.api.delete(`/api/groups/${g.id}/token`)).status,
  "delete another's status": async (a) => {
    // The status is created by `target` within the action itself, so the 404 is given for
    // something that does exist, even to the admin. Creating one answers a list, hence `body[0]`.
    const { body } = await p('target').api.post('/api/stories', { text: 'שלום' });
    return (await a.api.delete(`/api/stories/${body[0]._id}`)).status;
  },
};

// Expected answers, in the order of ROLES: owner, manager, writer, member, outsider, admin.
const table: [string, number[]][] = [
  ['read the secret group', [200, 200, 200, 200, 404, 200]],
  ['read its members', [200, 200, 200, 200, 404, 200]],
  ['join without the token', [200, 200, 200, 200, 404, 200]],
  ['join with the token', [200, 200, 200, 200, 200, 200]],
  ['set a role', [200, 200, 403, 403, 404, 200]],
  ['remove a member', [200, 200, 403, 403, 404, 200]],
  ['remove the owner', [409, 409, 403, 403, 404, 409]],
  ['create the token', [200, 200, 403, 403, 404, 200]],
  ['destroy the token', [200, 200, 403, 403, 404, 200]],
  ["delete another's status", [404, 404, 404, 404, 404, 404]],
];

describe('access to a secret group', () => {
  // The position in `codes` selects the role, so a change to `ROLES` means changing each row. In
  // `[409, 409, 403, 403, 404, 409]` for removing the owner, the outsider is index 4 and gets 404.
  // Ten rows of six roles make 60 tests.
  const cases = table.flatMap(([action, codes]) =>
    ROLES.map((role, i) => [action, role, codes[i]!] as const),
  );
  it.each(cases)('%s by the %s → %i', async (action, role: Role, expected) => {
    // A new group per case is needed because several actions alter it: an outsider who joined with
    // the token would otherwise be a member in the next case.
    const group = await groupWith(2);
    expect(await actions[action]!(p(role), group)).toBe(expected);
  });

  it('answers 404 to an old token after a new one was made, like a group that does not exist', async () => {
    const group = await groupWith(2);
    // Making a second token replaces the first, so the one kept in `group.token` is now stale.
    await p('owner').api.post(`/api/groups/${group.id}/token`);
    const stale = await p('outsider').api.get(`/api/groups/${group.id}?token=${group.token}`);
    const missing = await p('outsider').api.get('/api/groups/000000000000000000000000');
    // The complete answers are compared, not just the statuses, so a wrong token reveals nothing
    // about whether the secret group exists.
    expect(stale).toEqual(missing);
    expect(stale.status).toBe(404);
  });

  it('joins as a plain member whatever the body says, and twice changes nothing', async () => {
    const group = await groupWith(1);
    // The body names the owner and asks for type 1; the membership must still belong to the
    // caller, with type 4.
    const body = { userID: p('owner').id, groupID: group.id, type: 1 };
    const first = await p('outsider').api.post('/api/members', body);
    const second = await p('outsider').api.post('/api/members', body);
    expect(first.body).toMatchObject({ userID: p('outsider').id, type: 4 });
    expect(second.body._id).toBe(first.body._id);
    expect(first.body.group).toMatchObject({ _id: group.id, type: 1 });
    const { body: g } = await p('outsider').api.get(`/api/groups/${group.id}`);
    // Five members from `groupWith` plus the outsider make 6; a second row from the repeated join
    // would give 7.
    expect(g.membersCount).toBe(6);
  });

  it('never gives or takes the owner role', async () => {
    const group = await groupWith(1);
    const give = await p('owner').api.put('/api/members/set', {
      userID: p('target').id,
      groupID: group.id,
      type: 1,
    });
    const take = await p('manager').api.put('/api/members/set', {
      userID: p('owner').id,
      groupID: group.id,
      type: 4,
    });
    // The two refusals differ: type 1 is not a role that can be given, even by the owner (400),
    // while changing the owner's own membership is forbidden to the manager (403).
    expect([give.status, take.status]).toEqual([400, 403]);
  });

  it('shows the token to its managers only', async () => {
    const group = await groupWith(2);
    const seen = async (role: string) =>
      (await p(role).api.get(`/api/groups/${group.id}`)).body.token;
    expect(await seen('owner')).toBe(group.token);
    expect(await seen('manager')).toBe(group.token);
    // A plain member still reads the group, but the token comes back as null.
    expect(await seen('member')).toBeNull();
    expect(group.token.length).toBeGreaterThanOrEqual(22);
  });
});

describe('creating groups', () => {
  it('is refused to private profiles', async () => {
    const answer = await p('member').api.post('/api/groups', { name: 'x', type: 1 });
    expect(answer.status).toBe(403);
  });

  it('makes the creator the owner; a public group waits for an admin', async () => {
    const { body } = await p('owner').api.post('/api/groups', {
      name: 'ממתינה לאישור',
      description: '',
      type: 0,
    });
    expect(body.groupmembers).toEqual([
      expect.objectContaining({ userID: p('owner').id, type: 1 }),
    ]);
    // The search uses a word of the new group's name, so the same query gives an empty list before
    // approval and exactly this group after it.
    const listed = async () =>
      (await p('member').api.get('/api/groups?page=0&sort=&search=ממתינה&type=')).body.map(
        (g: any) => g._id,
      );
    expect(await listed()).toEqual([]);
    // Until approved nobody joins it (by its id or with a link), so nobody's number is handed
    // out through it; its owner is in it already.
    const join = (role: string, query = '') =>
      p(role).api.post(`/api/members${query}`, { groupID: body._id });
    const { body: withToken } = await p('owner').api.post(`/api/groups/${body._id}/token`);
    expect((await join('member')).status).toBe(403);
    expect((await join('member', `?token=${withToken.token}`)).status).toBe(403);
    // The admin is refused too: being allowed to approve a group does not allow joining it
    // beforehand.
    expect((await join('admin')).status).toBe(403);
    // Joining again returns the membership the owner already has, with type 1 intact, instead of
    // the refusal the others get.
    expect((await join('owner')).body).toMatchObject({ type: 1 });
    expect((await p('owner').api.put(`/api/groups/${body._id}/approve`)).status).toBe(403);
    expect((await p('admin').api.put(`/api/groups/${body._id}/approve`)).status).toBe(200);
    expect(await listed()).toEqual([body._id]);
    expect((await join('member')).status).toBe(200);
  });
});

describe('the people to save (groups/my)', () => {
  it('follows the saving rule', async () => {
    // A separate server keeps the groups of other tests out of these lists, which are compared in
    // full.
    const s = await startTestServer();
    try {
      const u: Record<string, SignedIn> = {};
      for (const n of ['boss', 'pubA', 'pubB', 'privWriter', 'privA', 'privB']) {
        u[n] = await signIn(s.url, undefined, { name: n, type: n === 'boss' ? 2 : 1 });
      }
      // This server has no admin account, so the approval is written to the database before anyone
      // joins.
      const pub = (await u.boss!.api.post('/api/groups', { name: 'pub', type: 0 })).body._id;
      await s.service.ctx.db
        .updateTable('groups')
        .set({ approved: 1 })
        .where('id', '=', pub)
        .execute();
      const priv = (await u.boss!.api.post('/api/groups', { name: 'priv', type: 1 })).body._id;
      for (const n of ['pubA', 'pubB']) await u[n]!.api.post('/api/members', { groupID: pub });
      for (const n of ['privWriter', 'privA', 'privB'])
        await u[n]!.api.post('/api/members', { groupID: priv });
      await u.boss!.api.put('/api/members/set', {
        userID: u.privWriter!.id,
        groupID: priv,
        type: 3,
      });

      // Names are sorted because the order of the list is not part of what is checked.
      const names = async (n: string) =>
        (await u[n]!.api.get('/api/groups/my?withMembers=true')).body
          .map((x: any) => x.name)
          .sort();
      // In the public group plain members get one another, so pubA receives pubB. In the private
      // group a plain member such as privA gets only the owner and the writer, while the writer
      // gets the plain members as well. Nobody is in their own list.
      expect(await names('pubA')).toEqual(['boss', 'pubB']);
      expect(await names('privA')).toEqual(['boss', 'privWriter']);
      expect(await names('privWriter')).toEqual(['boss', 'privA', 'privB']);
      // The owner shares both groups with pubA… and appears once.
      expect(await names('boss')).toEqual(['privA', 'privB', 'privWriter', 'pubA', 'pubB']);
      const entry = (await u.privA!.api.get('/api/groups/my?withMembers=true')).body[0];
      expect(entry.phone).toMatch(/^\+/);
    } finally {
      await s.close();
    }
  });
});

describe('a long list of people to save (groups/my)', () => {
  it('answers every person of a group of 1,201 once, as one JSON list, and an empty list as []', async () => {
    const s = await startTestServer();
    try {
      const owner = await signIn(s.url, undefined, { name: 'owner', type: 2 });
      const loner = await signIn(s.url);
      const gid = (await owner.api.post('/api/groups', { name: 'big', type: 1 })).body._id;
      const now = new Date().toISOString();
      // These 1,200 rows and the owner make up the 1,201. Padding keeps the ids at one length, and
      // starting from 1,000,000 keeps seven digits after the prefix, up to 1,001,199, so each
      // phone is distinct and well formed.
      const people = Array.from({ length: 1_200 }, (_, i) => ({
        id: `bulk${String(i).padStart(20, '0')}`,
        phone: '+97254' + String(1_000_000 + i),
        name: `אדם ${i}`,
        share_code: `B${i}`,
        type: 1,
        created_at: now,
        verified_at: now,
      }));
      const { db } = s.service.ctx;
      // Four rounds of 300 keep each statement moderate: seven columns make 2,100 bound values for
      // the users instead of 8,400 at once. Each round inserts the users before the memberships
      // that refer to them.
      for (let start = 0; start < people.length; start += 300) {
        const part = people.slice(start, start + 300);
        await db.insertInto('users').values(part).execute();
        await db
          .insertInto('members')
          .values(
            part.map((person) => ({
              id: 'm' + person.id,
              group_id: gid,
              user_id: person.id,
              type: 4,
              created_at: now,
            })),
          )
          .execute();
      }
      // Plain `fetch` gives the raw text, so parsing it proves that the answer is one complete
      // JSON document.
      const response = await fetch(`${s.url}/api/groups/my?withMembers=true`, {
        headers: { authorization: `Bearer ${owner.token}` },
      });
      expect(response.headers.get('content-type')).toMatch(/^application\/json/);
      const list = JSON.parse(await response.text()) as { phone: string }[];
      // Comparing sorted phones catches a person missing, repeated or added, whatever order the
      // server answers in. The owner's own phone must not be there.
      expect(list.map((person) => person.phone).sort()).toEqual(
        people.map((person) => person.phone).sort(),
      );
      const empty = await fetch(`${s.url}/api/groups/my?withMembers=true`, {
        headers: { authorization: `Bearer ${loner.token}` },
      });
      expect(empty.headers.get('content-type')).toMatch(/^application\/json/);
      // The exact text is compared, so an empty body or stray whitespace fails as well.
      expect(await empty.text()).toBe('[]');
    } finally {
      await s.close();
    }
  });
});

describe('group listings', () => {
  let s: TestServer;
  let viewer: SignedIn;
  beforeAll(async () => {
    s = await startTestServer();
    const owner = await signIn(s.url, undefined, { type: 2 });
    viewer = await signIn(s.url);
    const admin = await signIn(s.url);
    await s.service.ctx.db
      .updateTable('users')
      .set({ type: 5 })
      .where('id', '=', admin.id)
      .execute();
    // Twelve private groups, two more private ones and one public group make 15 that can be
    // listed, enough to spill onto a second page; the secret one must not count.
    for (let i = 0; i < 12; i++) {
      await owner.api.post('/api/groups', { name: `Private ${i}`, description: 'plain', type: 1 });
    }
    await owner.api.post('/api/groups', { name: 'Secret 100%', type: 2 });
    await owner.api.post('/api/groups', { name: '100% Cotton', description: 'בגדים', type: 1 });
    await owner.api.post('/api/groups', { name: 'Under_score', type: 1 });
    // Made by the admin, this public group is listed without a separate approval call.
    await admin.api.post('/api/groups', { name: 'Public approved', type: 0 });
  });
  afterAll(() => s.close());

  const list = async (query: string) =>
    (await viewer.api.get(`/api/groups?${query}`)).body as any[];

  it('pages by ten and never lists secret groups', async () => {
    const pages = [
      await list('page=0&sort=&search=&type='),
      await list('page=1&sort=&search=&type='),
      await list('page=2&sort=&search=&type='),
    ];
    // The 15 groups fill one page of ten and half of the next; a page past the end is an empty
    // list, not an error.
    expect(pages.map((x) => x.length)).toEqual([10, 5, 0]);
    const all = pages.flat().map((g) => g.name);
    expect(new Set(all).size).toBe(15);
    expect(all).not.toContain('Secret 100%');
    // Passes when the token is absent or null; only a string here would mean that a listing gives
    // tokens away.
    expect(pages[0]![0]).not.toHaveProperty('token', expect.any(String));
  });

  // `%` and `_` are wildcards in SQL `LIKE`, so without escaping a search for `%` would match
  // every listed group instead of one. The `100%` case also shows that search does not bring up
  // the secret group, and the Hebrew word is found in a description, not a name.
  it.each([
    ['cotton', ['100% Cotton']],
    ['100%', ['100% Cotton']],
    ['_', ['Under_score']],
    ['בגדים', ['100% Cotton']],
    ['%', ['100% Cotton']],
  ])('searches %j literally and case-insensitively', async (search, expected) => {
    // The search must be encoded, since a bare `%` in a query string starts an escape sequence.
    const names = (await list(`page=0&sort=&search=${encodeURIComponent(search)}&type=`)).map(
      (g) => g.name,
    );
    expect(names).toEqual(expected);
  });

  it('sorts newest first and filters public groups', async () => {
    // The public group was created last in the setup, so it has to come first.
    expect((await list('page=0&sort=created_at&search=&type='))[0].name).toBe('Public approved');
    expect((await list('page=0&sort=membersCount&search=&type=public')).map((g) => g.name)).toEqual(
      ['Public approved'],
    );
  });

  it('answers the three home strips', async () => {
    const { body } = await viewer.api.get('/api/groups?homepage=true');
    expect(Object.keys(body).sort()).toEqual(['hotGroups', 'newGroups', 'publicGroups']);
    expect(body.publicGroups.map((g: any) => g.name)).toEqual(['Public approved']);
    // There are 15 groups to choose from, so the strip is cut at ten.
    expect(body.hotGroups).toHaveLength(10);
  });

  it('refuses a page that is not a number', async () => {
    expect((await viewer.api.get('/api/groups?page=x')).status).toBe(400);
  });
});

describe('members of a group', () => {
  it('pages by ten, -1 for all, each with its user', async () => {
    const group = await groupWith(0);
    const extra = [];
    for (let i = 0; i < 8; i++) extra.push(await signIn(server.url));
    for (const e of extra) await e.api.post('/api/members', { groupID: group.id });
    const page0 = await p('member').api.get(`/api/groups/${group.id}/members?page=0`);
    const page1 = await p('member').api.get(`/api/groups/${group.id}/members?page=1`);
    const all = await p('member').api.get(`/api/groups/${group.id}/members?page=-1`);
    // `groupWith` gives five members and the loop adds eight, 13 in all: ten on the first page,
    // three on the second, and all of them for -1.
    expect([page0.body.length, page1.body.length, all.body.length]).toEqual([10, 3, 13]);
    // The owner comes first on the first page, with the user record nested in the membership.
    expect(page0.body[0]).toMatchObject({
      type: 1,
      userID: p('owner').id,
      user: { _id: p('owner').id },
    });
  });

  it('lets a member leave; the owner cannot', async () => {
    const group = await groupWith(1);
    expect(
      (
        await p('member').api.delete('/api/members/me', {
          userID: p('member').id,
          groupID: group.id,
        })
      ).status,
    ).toBe(200);
    // No `userID` is sent here, and the request is taken as the owner's own leaving, which is
    // answered with 409.
    expect((await p('owner').api.delete('/api/members/me', { groupID: group.id })).status).toBe(
      409,
    );
    const { body } = await p('owner').api.get(`/api/groups/${group.id}`);
    // Five members less the one who left; the owner's refused attempt must not lower the count.
    expect(body.membersCount).toBe(4);
  });
});

describe('versions of the people to save (groups/my)', () => {
  let s: TestServer;
  const u: Record<string, SignedIn> = {};
  let pub: string;
  let other: string;
  beforeAll(async () => {
    s = await startTestServer();
    for (const n of ['boss', 'me', 'peer', 'newcomer', 'stranger', 'unnamed']) {
      const business = n === 'boss' || n === 'stranger';
      // `boss` and `stranger` need type 2 to create groups. `unnamed` signs in without a name, so
      // that a later step can show a name given by somebody else reaching the list.
      u[n] = await signIn(
        s.url,
        undefined,
        n === 'unnamed' ? undefined : { name: n, type: business ? 2 : 1 },
      );
    }
    pub = (await u.boss!.api.post('/api/groups', { name: 'pub', type: 0 })).body._id;
    other = (await u.stranger!.api.post('/api/groups', { name: 'other', type: 0 })).body._id;
    // Public groups take members once approved.
    await s.service.ctx.db.updateTable('groups').set({ approved: 1 }).execute();
    // `newcomer` is not joined here, because joining is one of the steps tested later.
    for (const n of ['me', 'peer', 'unnamed']) {
      await u[n]!.api.post('/api/members', { groupID: pub });
    }
  });
  afterAll(() => s.close());

  /** The list as `me` gets it: with the version named, a 304 answers no body. */
  async function list(etag?: string) {
    // Plain `fetch` is used so that `if-none-match` can be sent and the response headers read.
    // Leaving `etag` out asks for the complete list.
    const response = await fetch(`${s.url}/api/groups/my?withMembers=true`, {
      headers: {
        authorization: `Bearer ${u.me!.token}`,
        ...(etag === undefined ? {} : { 'if-none-match': etag }),
      },
    });
    return {
      status: response.status,
      etag: response.headers.get('etag') ?? '',
      lastModified: response.headers.get('last-modified'),
      text: await response.text(),
    };
  }

  // Each step changes something (or not) and says whether me's list must change with it.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['nothing changed', async () => {}, false],
    ['a member was added', () => u.newcomer!.api.post('/api/members', { groupID: pub }), true],
    [
      'a member changed their name',
      () => u.peer!.api.put('/api/users/me', { name: 'peer 2' }),
      true,
    ],
    [
      'me saved a member (the "saved" mark)',
      () => u.me!.api.post('/api/usersSet', [{ name: 'x', phone: u.peer!.phone }]),
      true,
    ],
    [
      'somebody else named the member without a name',
      () => u.stranger!.api.post('/api/usersSet', [{ name: 'נועם', phone: u.unnamed!.phone }]),
      true,
    ],
    [
      'a change in a group me is not in',
      () => u.boss!.api.post('/api/members', { groupID: other }),
      false,
    ],
    [
      'somebody else saved a member with a name',
      () => u.stranger!.api.post('/api/usersSet', [{ name: 'y', phone: u.peer!.phone }]),
      false,
    ],
    [
      'a member left',
      () => u.newcomer!.api.delete('/api/members/me', { userID: u.newcomer!.id, groupID: pub }),
      true,
    ],
    ['the owner closed the group', () => u.boss!.api.delete(`/api/groups/${pub}`), true],
  ])('%s', async (_case, change, changes) => {
    // The steps share one group and run in order: the newcomer joins in one and leaves in a later
    // one, and closing the group has to be last. Each takes its own starting version, so earlier
    // changes do not count against it.
    const before = await list();
    expect(before.status).toBe(200);
    // The tag must be a quoted, non-empty string without the `W/` prefix of a weak one.
    expect(before.etag).toMatch(/^"[^"]+"$/);
    expect(before.lastModified).not.toBeNull();
    await change();
    // The old version is sent first, then the list is fetched without one, so the conditional
    // answer can be held against the current content.
    const again = await list(before.etag);
    const fresh = await list();
    // The version changes exactly when the list does: a 304 never hides another list.
    expect(fresh.text !== before.text).toBe(changes);
    expect(fresh.etag !== before.etag).toBe(changes);
    expect(again.status).toBe(changes ? 200 : 304);
    // After a change the conditional request must carry the full new list; otherwise its body is
    // empty, as a 304 requires.
    expect(again.text).toBe(changes ? fresh.text : '');
  });

  it('gives each user a version of their own', async () => {
    const mine = await list();
    // By now the group is closed and neither `me` nor `peer` is in another, so their lists hold
    // nobody. The 200 therefore shows that the version depends on the user and not just on the
    // content.
    const response = await fetch(`${s.url}/api/groups/my?withMembers=true`, {
      headers: { authorization: `Bearer ${u.peer!.token}`, 'if-none-match': mine.etag },
    });
    expect(response.status).toBe(200);
    // Reads the body to the end so that the response is not left open when the server closes.
    await response.text();
  });
});
