/* eslint-disable @typescript-eslint/no-explicit-any -- tests read JSON answers loosely */
// What only a group's owner may do: edit the group and close it. Closing takes the group's
// memberships and its join link with it, and its people leave the members' saving lists.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startTestServer } from './helpers.ts';
import type { SignedIn, TestServer } from './helpers.ts';

/**
 * Exercises editing and closing a group over HTTP against one test server, with five signed-in
 * accounts shared by the tests. `groupWith` builds a fresh group for a test, so an edit or a close
 * in one case does not disturb the next, and `rowsOf` looks behind the API at the rows left in the
 * database. A table of expected statuses is spread into one test per action, kind and role; longer
 * tests then follow partial edits, changes of kind and everything that goes with a closed group.
 * The last block reads the public share page, which needs no sign-in.
 */
let server: TestServer;
const people: Record<string, SignedIn> = {};
const ROLES = ['owner', 'manager', 'member', 'stranger', 'admin'] as const;
type Role = (typeof ROLES)[number];

beforeAll(async () => {
  server = await startTestServer();
  for (const role of ROLES) {
    // The manager gets the same profile type as the owner, so the manager's 403 answers come from
    // the role in the group and not from the profile.
    people[role] = await signIn(server.url, undefined, {
      name: role,
      type: role === 'owner' || role === 'manager' ? 2 : 1,
    });
  }
  // The admin signs in as type 1 like the others and is raised to 5 by a direct write, before the
  // first test runs.
  await server.service.ctx.db
    .updateTable('users')
    .set({ type: 5 })
    .where('id', '=', people.admin!.id)
    .execute();
});
afterAll(() => server.close());

const p = (role: string) => people[role]!;

/** A group of `type` with its link, a manager and a plain member; the manager's main group. */
async function groupWith(type: number, owner = p('owner'), member = p('member')) {
  const created = await owner.api.post('/api/groups', {
    name: 'חוג שחמט',
    description: 'נפגשים בחמישי',
    image: 'chess.png',
    type,
  });
  expect(created.status).toBe(200);
  const id = created.body._id as string;
  // The link is made for each kind, because a secret group cannot be joined by its id alone.
  const { body: linked } = await owner.api.post(`/api/groups/${id}/token`);
  for (const joiner of [p('manager'), member]) {
    const joined = await joiner.api.post(`/api/members?token=${linked.token}`, { groupID: id });
    expect(joined.status).toBe(200);
  }
  // Joining gives plain membership, so the owner has to raise the manager to type 2 in a second
  // step.
  await owner.api.put('/api/members/set', { userID: p('manager').id, groupID: id, type: 2 });
  // A user has a single `main_group_id`, so the shared manager points only at the group built
  // last. It is set here to give a close something to clear.
  await server.service.ctx.db
    .updateTable('users')
    .set({ main_group_id: id })
    .where('id', '=', p('manager').id)
    .execute();
  return { id, token: linked.token as string };
}

/**
 * Counts rows directly, so memberships or pointers left behind by a close show up even when the
 * API no longer reaches the group.
 */
async function rowsOf(id: string) {
  const db = server.service.ctx.db;
  const [groups, members, mains] = await Promise.all([
    db.selectFrom('groups').select('id').where('id', '=', id).execute(),
    db.selectFrom('members').select('id').where('group_id', '=', id).execute(),
    db.selectFrom('users').select('id').where('main_group_id', '=', id).execute(),
  ]);
  return { groups: groups.length, members: members.length, mains: mains.length };
}

describe('editing and closing a group', () => {
  // Expected answers, in the order of ROLES: owner, manager, member, stranger, admin. The
  // stranger does not see a secret group at all.
  const table: [string, number, number[]][] = [
    ['edit', 1, [200, 403, 403, 403, 403]],
    ['edit', 2, [200, 403, 403, 404, 403]],
    ['close', 1, [200, 403, 403, 403, 403]],
    ['close', 2, [200, 403, 403, 404, 403]],
  ];
  // Codes are matched to roles by position, so `ROLES` and the number lists must keep one order.
  // For example, `['edit', 2, [200, 403, 403, 404, 403]]` gives the stranger, index 3, a 404. Four
  // rows of five roles make 20 tests.
  const cases = table.flatMap(([action, type, codes]) =>
    ROLES.map((role, i) => [action, type, role, codes[i]!] as const),
  );

  it.each(cases)('%s a group of kind %i by the %s → %i', async (action, type, role: Role, code) => {
    const group = await groupWith(type);
    const actor = p(role);
    const answer =
      action === 'edit'
        ? await actor.api.put(`/api/groups/${group.id}`, { name: 'שם חדש' })
        : await actor.api.delete(`/api/groups/${group.id}`);
    expect(answer.status).toBe(code);
    const { body: seen } = await p('member').api.get(`/api/groups/${group.id}`);
    if (code !== 200) {
      // A refusal changes nothing.
      expect(seen.name).toBe('חוג שחמט');
      // The three members are the owner, the manager and the plain member; the one pointer is the
      // manager's.
      expect(await rowsOf(group.id)).toEqual({ groups: 1, members: 3, mains: 1 });
    } else if (action === 'edit') {
      expect(answer.body).toMatchObject({ _id: group.id, name: 'שם חדש', type });
      expect(seen.name).toBe('שם חדש');
    } else {
      expect(answer.body).toEqual({});
    }
  });

  it('edits only the keys sent; a blank description clears it, a blank name is refused', async () => {
    const group = await groupWith(1);
    const api = p('owner').api;
    const described = await api.put(`/api/groups/${group.id}`, {
      description: 'ערב פתוח',
      image: 'https://images.example/new.png',
    });
    // The name and the kind were not in the request and must come back as they were.
    expect(described.body).toMatchObject({
      name: 'חוג שחמט',
      description: 'ערב פתוח',
      image: 'https://images.example/new.png',
      type: 1,
    });
    const cleared = await api.put(`/api/groups/${group.id}`, { description: '  ' });
    expect(cleared.body.description).toBeNull();
    // The long name has 101 characters, one over the limit, so an off-by-one in the check would be
    // caught.
    const cases: [unknown, string][] = [
      [{ name: '   ' }, '"name" is required'],
      [{ name: 'x'.repeat(101) }, '"name" is longer than 100 characters'],
      [{ type: 7 }, '"type" must be 0 (public), 1 (private) or 2 (secret)'],
    ];
    for (const [body, error] of cases) {
      const refused = await api.put(`/api/groups/${group.id}`, body);
      expect([refused.status, refused.body.error]).toEqual([400, error]);
    }
    // Reading the group again after the refusals shows that none of them wrote anything, and that
    // the cleared description stayed null.
    const { body: after } = await api.get(`/api/groups/${group.id}`);
    expect(after).toMatchObject({ name: 'חוג שחמט', description: null, type: 1 });
  });

  it('changes the kind within what the owner’s profile allows', async () => {
    const group = await groupWith(1);
    const api = p('owner').api;
    const secret = await api.put(`/api/groups/${group.id}`, { type: 2 });
    expect(secret.body.type).toBe(2);
    // A group made public waits for an admin before the lists show it.
    const open = await api.put(`/api/groups/${group.id}`, { type: 0 });
    expect(open.body.type).toBe(0);
    // The search word is part of the group's name, so its absence comes from the missing approval
    // and not from the search.
    const listed = await p('stranger').api.get('/api/groups?page=0&type=public&search=חוג');
    expect(listed.body.map((g: any) => g._id)).not.toContain(group.id);
    await api.put(`/api/groups/${group.id}`, { type: 1 });

    // An owner who became a private person keeps the group and may rename it, not change its kind.
    await api.put('/api/users/me', { type: 1 });
    // The owner account is shared, and other tests need its type 2 to create groups, so the
    // profile is restored even when an expectation fails.
    try {
      // The name in this request is valid, yet the disallowed kind refuses the whole request.
      const kind = await api.put(`/api/groups/${group.id}`, { name: 'שחמט', type: 2 });
      expect(kind.status).toBe(403);
      // Sending the kind the group already has counts as no change, so the rename goes through.
      const renamed = await api.put(`/api/groups/${group.id}`, { name: 'שחמט', type: 1 });
      expect(renamed.body).toMatchObject({ name: 'שחמט', type: 1 });
    } finally {
      await api.put('/api/users/me', { type: 2 });
    }
  });

  it('closes a group with its members, link and main-group pointers, all at once', async () => {
    // People in no other group, so that the group's people are theirs only through it.
    const owner = await signIn(server.url, undefined, { name: 'בעלים', type: 2 });
    const member = await signIn(server.url, undefined, { name: 'חבר' });
    const group = await groupWith(2, owner, member);
    const before = await member.api.get('/api/groups/my?withMembers=true');
    expect(before.body.map((u: any) => u._id)).toContain(owner.id);

    expect((await owner.api.delete(`/api/groups/${group.id}`)).status).toBe(200);

    expect(await rowsOf(group.id)).toEqual({ groups: 0, members: 0, mains: 0 });
    const after = await member.api.get('/api/groups/my?withMembers=true');
    // The list is exactly empty because this member was in no other group; the shared accounts
    // could not show that.
    expect(after.body).toEqual([]);
    const me = await member.api.get('/api/users/me');
    expect(me.body.groupsmember.map((m: any) => m.groupID)).not.toContain(group.id);
    // The old link opens nothing, for the stranger who holds it as for everybody.
    const byLink = await p('stranger').api.post(`/api/members?token=${group.token}`, {
      groupID: group.id,
    });
    expect(byLink.status).toBe(404);
    const page = await fetch(`${server.url}/share/groups/${group.id}?token=${group.token}`);
    expect(await page.text()).not.toContain('חוג שחמט');
    // Closing again finds nothing to close.
    expect((await owner.api.delete(`/api/groups/${group.id}`)).status).toBe(404);
  });
});

describe('the share pages’ QR codes', () => {
  // Each path is a function because the table is built while tests are collected, before
  // `beforeAll` has started the server.
  it.each([
    ['a group with a link', async () => (await groupWith(1)).id, true],
    [
      'a secret group with its token',
      async () => {
        const g = await groupWith(2);
        return `${g.id}?token=${g.token}`;
      },
      true,
    ],
    ['a secret group without its token', async () => (await groupWith(2)).id, false],
  ])('%s: a QR code is shown: %s', async (_case, path, shown) => {
    const html = await (await fetch(`${server.url}/share/groups/${await path()}`)).text();
    expect(html.includes('<svg role="img" aria-label="קוד QR של הקישור"')).toBe(shown);
  });
});
