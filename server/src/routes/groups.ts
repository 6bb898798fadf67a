// Groups and memberships. A secret group exists only for its members, admins and whoever holds
// its current join token; to everybody else it answers 404, like a group that does not exist.
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { authenticate, caller } from '../auth.ts';
import type { Context } from '../context.ts';
import { POSTGRES_CONNECTIONS } from '../db/database.ts';
import type { GroupRow, MemberRow, UserRow } from '../db/schema.ts';
import { GroupType, LISTED_USER_COLUMNS, MemberType, UserType } from '../db/schema.ts';
import {
  HttpError,
  badRequest,
  forbidden,
  hasVisible,
  isObject,
  notFound,
  queryFlag,
  stillConnected,
  textLength,
} from '../http.ts';
import { gate } from '../gate.ts';
import { groupPeopleVersion, matchesEtag, peersQuery } from '../queries.ts';
import { newGroupToken, newId, sameText } from '../security/secrets.ts';
import type { Json } from '../views.ts';
import { groupView, memberView, ref, sendAs, userViewOf, userViews } from '../views.ts';
import { bodies } from '../bodies.ts';
import { routeSchema } from '../openapi.ts';

/**
 * Used for pages of groups, pages of members and each home page strip. Offsets are page *
 * PAGE_SIZE, so page 2 skips 20 rows.
 */
export const PAGE_SIZE = 10;
/** Records of a long list written as one piece of its text. */
const LIST_PART = 500;

/**
 * The handlers cast request.query to this, which checks nothing at run time, so each value still
 * goes through a test of its own (pageOf, textLength, the typeof in access) before it is used.
 */
type Query = Record<string, string | undefined>;

/**
 * What one viewer may do with one group, as access() works it out. A handler that has just changed
 * the group passes groupAnswer a copy with the new columns laid over `group`, so the answer shows
 * them without a second read of the row.
 */
interface Access {
  group: GroupRow;
  membership: MemberRow | undefined;
  /**
   * Speaks only of the token sent with this request. It is false when none was sent and when the
   * group has none.
   */
  tokenOk: boolean;
  /** Owner, manager or admin: may hand out links, set roles and remove members. */
  canManage: boolean;
}

/** Reads a group's kind as the app writes it (0, 1, 2; also "9" for public). */
function groupType(value: unknown): number {
  // An absent kind means public, so the edit route calls this only when "type" was sent; otherwise
  // changing just the name of a private group would make it public.
  if (value === undefined || value === null || value === '9') return GroupType.PUBLIC;
  // A string of digits becomes a number ("2" gives 2); any other string, such as "" or "1.5",
  // stays a string and fails the strict comparisons that follow.
  const n = typeof value === 'string' && /^[0-9]+$/.test(value) ? Number(value) : value;
  if (n === 0 || n === 1 || n === 2) return n;
  throw badRequest('"type" must be 0 (public), 1 (private) or 2 (secret)');
}

/**
 * Returns the text trimmed, but measures the length as it was sent, so blanks around a name count
 * towards `max`.
 */
function requiredText(value: unknown, key: string, max: number): string {
  if (typeof value !== 'string' || value.trim() === '') throw badRequest(`"${key}" is required`);
  // trim() takes away white space only; a name made of zero-width characters gets past the test
  // above and is left for this one.
  if (!hasVisible(value)) throw badRequest(`"${key}" must hold visible characters`);
  if (textLength(value) > max) throw badRequest(`"${key}" is longer than ${max} characters`);
  return value.trim();
}

/**
 * Absent, null and blank all come back as null, the one stored form of "nothing". Any other text
 * is kept exactly as sent, outer blanks included, unlike in requiredText. The length is tested
 * first, so an overlong run of blanks is refused rather than cleared.
 */
function optionalText(value: unknown, key: string, max: number): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw badRequest(`"${key}" must be a text`);
  if (textLength(value) > max) throw badRequest(`"${key}" is longer than ${max} characters`);
  return value.trim() === '' ? null : value;
}

/**
 * Gives -1, meaning every row, only where `allowAll` permits it: there a missing page means -1,
 * elsewhere 0. "-1" fits the pattern in both cases, and the range test refuses it where paging is
 * compulsory.
 */
function pageOf(value: string | undefined, allowAll: boolean): number {
  if (value === undefined || value === '') return allowAll ? -1 : 0;
  if (!/^-?[0-9]+$/.test(value)) throw badRequest('"page" must be a whole number');
  const page = Number(value);
  // The upper bound keeps the offset at 1,000,000 rows at most (100,000 pages of 10).
  if (page < (allowAll ? -1 : 0) || page > 100_000) throw badRequest('"page" is out of range');
  return page;
}

/**
 * Makes a "contains" pattern in which the user's own wildcards are plain characters: "50%_Off"
 * becomes "%50\%\_off%". Without the escaping a search for "%" would match every group. The query
 * must name the backslash in an ESCAPE clause for this to work, and must lower-case the column
 * too.
 */
function likePattern(search: string): string {
  return `%${search.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * Registers the group and membership routes. Those for a single group run in one order: access()
 * finds the group and the viewer's standing, the handler tests the rights its action needs,
 * writes, and builds the answer from the same Access. access() settles only whether the group may
 * be seen, so a new route that writes needs its own test of canManage, ownership or admin type.
 */
export function groupRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;
  const auth = authenticate(ctx);
  // The people of all of a caller's groups: thousands of records per answer. As many are built
  // at once as the database answers queries at once: PostgreSQL runs one per connection of the
  // pool, in processes of its own, while SQLite answers in this process, one at a time.
  const heavyAnswers = gate(ctx.dialect === 'postgres' ? POSTGRES_CONNECTIONS : 4);
  // The gate is made once, at registration, so its limit is shared by all callers of the route;
  // one made inside the handler would limit nothing.
  ctx.metrics?.watchGate('groups_my', heavyAnswers);

  // Both rows are found by the group id from the request, so the two reads can run side by side.
  // Only secret groups are closed here: a public or private one is returned to any signed-in
  // viewer, and a public one still waiting for approval is too.
  async function access(viewer: UserRow, groupId: string, token?: string): Promise<Access> {
    const [group, membership] = await Promise.all([
      db.selectFrom('groups').selectAll().where('id', '=', groupId).executeTakeFirst(),
      db
        .selectFrom('members')
        .selectAll()
        .where('group_id', '=', groupId)
        .where('user_id', '=', viewer.id)
        .executeTakeFirst(),
    ]);
    if (!group) throw notFound('No such group');
    const isAdmin = viewer.type === UserType.ADMIN;
    // A group whose token is null can never be matched, whatever the request sends. The typeof
    // test stands because the declared type is not enforced at run time.
    const tokenOk = !!group.token && typeof token === 'string' && sameText(group.token, token);
    if (group.type === GroupType.SECRET && !membership && !tokenOk && !isAdmin) {
      throw notFound('No such group');
    }
    // Role numbers fall as rank rises (2 manager, 3 writer, 4 member), so "at most MANAGER" takes
    // in the owner as well. An admin passes without any membership.
    const canManage =
      isAdmin || (membership !== undefined && membership.type <= MemberType.MANAGER);
    return { group, membership, tokenOk, canManage };
  }

  /** The members of a group, each with the user record and the membership's id, type and time. */
  function membersOf(groupId: string) {
    // Returned unexecuted, so that callers add their own filter, order and paging. The
    // membership's columns carry a "member_" prefix because users has an id, type and created_at
    // of its own: in a row, `id` is the user's and `member_id` the membership's.
    return db
      .selectFrom('members')
      .innerJoin('users', 'users.id', 'members.user_id')
      .selectAll('users')
      .select([
        'members.id as member_id',
        'members.type as member_type',
        'members.created_at as member_created_at',
      ])
      .where('members.group_id', '=', groupId);
  }

  /** The answers for rows of `membersOf`: each membership with its user as the viewer sees it. */
  async function memberViews(
    viewer: UserRow,
    groupId: string,
    rows: Awaited<ReturnType<ReturnType<typeof membersOf>['execute']>>,
  ): Promise<Json[]> {
    // The views are paired with the rows by position, so they must come back one for each row and
    // in the same order.
    const users = await userViews(db, viewer, rows);
    return rows.map((r, i) =>
      memberView(
        {
          id: r.member_id,
          group_id: groupId,
          user_id: r.id,
          type: r.member_type,
          created_at: r.member_created_at,
        },
        { user: users[i]! },
      ),
    );
  }

  /** The group with its owners, managers and writers, as the viewer may see it. */
  async function groupAnswer(viewer: UserRow, a: Access): Promise<Json> {
    // Plain members are left out, so the length of this list is not the group's member count.
    // Sorting by role first means that if the limit of 200 cuts anything, it cuts the lowest ranks
    // and, among those, the newest.
    const rows = await membersOf(a.group.id)
      .where('members.type', '<=', MemberType.WRITER)
      .orderBy('members.type')
      .orderBy('members.created_at')
      .limit(200)
      .execute();
    const members = await memberViews(viewer, a.group.id, rows);
    // The token is asked for on behalf of those who may hand out the link and of a caller who has
    // just sent the matching one; a plain member's answer is built without it.
    return groupView(a.group, { token: a.canManage || a.tokenOk, members });
  }

  // The common base of the strips and the search. A private group passes whatever its `approved`
  // holds; a public one needs 1. This rule governs browsing only, as access() does not apply it.
  const listable = () =>
    db
      .selectFrom('groups')
      .selectAll()
      .where('type', '!=', GroupType.SECRET)
      .where((eb) => eb.or([eb('type', '!=', GroupType.PUBLIC), eb('approved', '=', 1)]));

  app.get(
    '/api/groups',
    {
      preHandler: auth,
      schema: routeSchema({
        summary: 'Browse and search groups, or the home page strips',
        description:
          'Ten groups a page; never secret groups or public groups waiting for approval. With homepage=true: {"hotGroups", "newGroups", "publicGroups"}, ten each.',
        auth: true,
        query: {
          homepage: '"true": answer the three home page strips instead',
          page: 'Page number from 0',
          search: 'Matches name or description, case-insensitively (at most 100 characters)',
          sort: '"membersCount" (the default) or "created_at"',
          type: '"public": public groups only',
        },
        answer: { anyOf: [ref.groups, { type: 'object', additionalProperties: ref.groups }] },
      }),
    },
    async (request, reply) => {
      const query = request.query as Query;
      // The strips take precedence: with homepage set, page, search, sort and type are not looked
      // at.
      if (queryFlag(query.homepage)) {
        // The strips are independent queries, so one group can appear in several. Ordering by id
        // last settles ties, which keeps the ten chosen the same from one request to the next.
        const [hot, fresh, open] = await Promise.all([
          listable().orderBy('members_count', 'desc').orderBy('id').limit(PAGE_SIZE).execute(),
          listable().orderBy('created_at', 'desc').orderBy('id').limit(PAGE_SIZE).execute(),
          listable()
            .where('type', '=', GroupType.PUBLIC)
            .orderBy('members_count', 'desc')
            .orderBy('id')
            .limit(PAGE_SIZE)
            .execute(),
        ]);
        const strips = {
          hotGroups: hot.map((g) => groupView(g)),
          newGroups: fresh.map((g) => groupView(g)),
          publicGroups: open.map((g) => groupView(g)),
        };
        // The route declares two possible answer shapes, so each branch hands sendAs the schema of
        // the one it is sending.
        const schema = { type: 'object', additionalProperties: ref.groups };
        return sendAs(reply, strips, schema);
      }
      const page = pageOf(query.page, false);
      const search = (query.search ?? '').trim();
      if (textLength(search) > 100) throw badRequest('"search" is longer than 100 characters');
      let q = listable();
      if (query.type === 'public') q = q.where('type', '=', GroupType.PUBLIC);
      // Both columns are lower-cased to meet the lower-cased pattern, and coalesce lets a null
      // description compare as an empty text. The backslash in the ESCAPE clause is doubled only
      // because it sits in a template literal; the database receives a single one.
      if (search !== '') {
        const pattern = likePattern(search);
        q = q.where((eb) =>
          eb.or([
            sql<boolean>`lower(${eb.ref('name')}) like ${pattern} escape '\\'`,
            sql<boolean>`lower(coalesce(${eb.ref('description')}, '')) like ${pattern} escape '\\'`,
          ]),
        );
      }
      // Any sort value other than "created_at" falls back to the member count, with newer groups
      // first among equals.
      q =
        query.sort === 'created_at'
          ? q.orderBy('created_at', 'desc')
          : q.orderBy('members_count', 'desc').orderBy('created_at', 'desc');
      // The id makes the order total, which paging by offset depends on: groups equal in count and
      // time could otherwise show up on two pages or on none. Page 3 skips 30 rows.
      const rows = await q
        .orderBy('id')
        .limit(PAGE_SIZE)
        .offset(page * PAGE_SIZE)
        .execute();
      return sendAs(
        reply,
        rows.map((g) => groupView(g)),
        ref.groups,
      );
    },
  );

  // Fastify prefers a fixed path segment to a parameter, so "my" arrives here and not at
  // /api/groups/:id, whichever route is registered first.
  app.get(
    '/api/groups/my',
    {
      preHandler: auth,
      schema: routeSchema({
        summary: "The people of the caller's groups that the address book should hold",
        description:
          'Answers with a strong ETag (and Last-Modified); a request whose If-None-Match names ' +
          'the current one gets 304 with no body.',
        auth: true,
        query: { withMembers: 'Sent as "true" by the app' },
        answer: ref.users,
        errors: [499],
        notModified: true,
      }),
    },
    async (request, reply) => {
      const viewer = caller(request);
      const version = await groupPeopleVersion(db, viewer.id);
      // The headers are set before the comparison so that a 304 carries them as well.
      reply.header('ETag', version.etag);
      // "private" keeps shared caches from storing one caller's people; "no-cache" lets the
      // caller's own cache keep the list but makes it ask again before each use, and that is the
      // request that brings If-None-Match.
      reply.header('Cache-Control', 'private, no-cache');
      // An HTTP date has whole seconds only, so two changes within one second look alike in it.
      // The 304 below therefore rests on the tag alone.
      if (version.changedAt !== null) {
        reply.header('Last-Modified', new Date(version.changedAt).toUTCString());
      }
      // Answered outside the gate: a caller whose list has not changed neither waits for a place
      // nor takes one.
      if (matchesEtag(request.headers['if-none-match'], version.etag)) {
        return reply.code(304).send();
      }
      return heavyAnswers(async () => {
        // Whether the viewer holds each number comes with the people, in the same query: lists of
        // thousands of people would otherwise take a lookup per 900 numbers. Only the columns the
        // records show are read.
        const rows = await db
          .selectFrom('users')
          .select(LISTED_USER_COLUMNS.map((column) => `users.${column}` as const))
          .select((eb) =>
            eb
              .exists(
                eb
                  .selectFrom('contacts')
                  .select('contacts.phone')
                  .where('contacts.owner_id', '=', viewer.id)
                  .whereRef('contacts.phone', '=', 'users.phone'),
              )
              .as('held'),
          )
          .where('users.id', 'in', peersQuery(db, viewer.id))
          .execute();
        // SQLite answers EXISTS with 0 or 1 and PostgreSQL with a boolean; Boolean() evens that
        // out.
        const held = new Set(rows.filter((row) => Boolean(row.held)).map((row) => row.phone));
        const view = await userViewOf(db, viewer, rows, { phonesKnown: true, held });
        // The text a part at a time: no list of every record's view at once. Each part is one
        // list written whole, its brackets cut off (a cut is a view of the text, not a copy).
        reply.type('application/json; charset=utf-8');
        // With no rows the loop below would not run and the text would be a lone "]".
        if (rows.length === 0) return '[]';
        const parts: string[] = [];
        // With 1,200 rows the parts start at 0, 500 and 1000. The first keeps its "[" and loses
        // its "]"; the other two lose both and start with a comma; the "]" pushed after the loop
        // closes the whole. Joined, they form one valid array.
        for (let start = 0; start < rows.length; start += LIST_PART) {
          const text = JSON.stringify(rows.slice(start, start + LIST_PART).map(view));
          parts.push(start === 0 ? text.slice(0, -1) : ',' + text.slice(1, -1));
        }
        parts.push(']');
        return parts.join('');
      }, stillConnected(request));
    },
  );

  app.get(
    '/api/groups/:id',
    {
      preHandler: auth,
      schema: routeSchema({
        summary: 'A group with its owners, managers and writers',
        auth: true,
        params: { id: 'The group id' },
        query: { token: "The group's join token (needed for a secret group by non-members)" },
        answer: ref.group,
        errors: [404],
      }),
    },
    async (request) => {
      const viewer = caller(request);
      const { id } = request.params as { id: string };
      // No further test of rights follows, since reading needs none beyond what access() has
      // checked.
      const a = await access(viewer, id, (request.query as Query).token);
      return groupAnswer(viewer, a);
    },
  );

  app.get(
    '/api/groups/:id/members',
    {
      preHandler: auth,
      schema: routeSchema({
        summary: "A group's members, ten a page, owners first",
        auth: true,
        params: { id: 'The group id' },
        query: {
          token: "The group's join token",
          page: 'Page number from 0; -1 or none: all members',
        },
        answer: ref.members,
        errors: [404],
      }),
    },
    async (request) => {
      const viewer = caller(request);
      const { id } = request.params as { id: string };
      const query = request.query as Query;
      const a = await access(viewer, id, query.token);
      const page = pageOf(query.page, true);
      // Lower role numbers come first, which puts the owner at the top, then the longest-standing
      // members. The membership id settles equal times so that pages neither repeat nor skip
      // anyone.
      let q = membersOf(a.group.id)
        .orderBy('members.type')
        .orderBy('members.created_at')
        .orderBy('members.id');
      // Page -1 leaves the query without a limit and returns the whole group; page 0 is the first
      // ten.
      if (page >= 0) q = q.limit(PAGE_SIZE).offset(page * PAGE_SIZE);
      const rows = await q.execute();
      return memberViews(viewer, a.group.id, rows);
    },
  );

  app.post(
    '/api/groups',
    {
      preHandler: auth,
      schema: routeSchema({
        summary: 'Create a group (not for private profiles)',
        description:
          "The caller becomes its owner. A public group waits for an admin's approval unless an admin made it.",
        auth: true,
        body: bodies.group,
        answer: ref.group,
        errors: [403],
      }),
    },
    async (request) => {
      const viewer = caller(request);
      if (viewer.type === UserType.CLIENT) {
        throw forbidden('Only business and other public profiles can create groups');
      }
      const body = request.body;
      if (!isObject(body)) throw badRequest('The body must be a group object');
      // One time for both rows, so the group and its owner's membership begin at the same moment.
      const now = new Date().toISOString();
      const type = groupType(body.type);
      // Built in full before the transaction, so a refused field throws before anything is
      // written. members_count starts at 1 for the owner's membership inserted below; joining and
      // leaving only add to it or subtract from it, so the two must stay in step.
      const group: GroupRow = {
        id: newId(),
        name: requiredText(body.name, 'name', 100),
        description: optionalText(body.description, 'description', 2000),
        image: optionalText(body.image, 'image', 2048),
        type,
        slug: null,
        token: null,
        // A public group saves everybody at everybody's: it waits for an admin's approval.
        approved: type === GroupType.PUBLIC && viewer.type !== UserType.ADMIN ? 0 : 1,
        members_count: 1,
        owner_id: viewer.id,
        created_at: now,
      };
      // Both rows or neither: ownerAccess demands the OWNER membership as well as owner_id, so a
      // group stored without it could be neither edited nor closed by anyone.
      await db.transaction().execute(async (trx) => {
        await trx.insertInto('groups').values(group).execute();
        await trx
          .insertInto('members')
          .values({
            id: newId(),
            group_id: group.id,
            user_id: viewer.id,
            type: MemberType.OWNER,
            created_at: now,
          })
          .execute();
      });
      // The Access is written out by hand, as the creator's standing is known. The undefined
      // membership does no harm, because groupAnswer does not read it and finds the owner's new
      // row through its own query.
      return groupAnswer(viewer, { group, membership: undefined, tokenOk: false, canManage: true });
    },
  );

  // What an owner may change of a group: every key optional, an absent one left alone. The app
  // may send the whole group record; keys other than these are ignored.
  const groupChangeBody = {
    type: 'object',
    properties: {
      name: { type: 'string', description: 'at most 100 characters, not blank' },
      description: { type: ['string', 'null'], description: 'at most 2000; blank clears it' },
      image: { type: ['string', 'null'], description: 'the picture address; blank clears it' },
      // Two kinds as alternatives, not as a list of types: the schema compiler warns about the
      // latter on the standard error stream.
      type: {
        anyOf: [{ type: 'integer' }, { type: 'string' }],
        description: '0 public, 1 private, 2 secret; a change needs a public profile',
      },
    },
  } as const;

  /** The group as its owner sees it; anybody else (managers and admins too) is refused. */
  async function ownerAccess(viewer: UserRow, groupId: string, what: string): Promise<Access> {
    // No token is passed, so a stranger to a secret group gets the 404 from access() and not the
    // 403 below, which would reveal that the group exists. Both the group's owner_id and the
    // membership's role must name the viewer.
    const a = await access(viewer, groupId);
    if (a.group.owner_id !== viewer.id || a.membership?.type !== MemberType.OWNER) {
      throw forbidden(`Only the group's owner can ${what} it`);
    }
    return a;
  }

  app.put(
    '/api/groups/:id',
    {
      preHandler: auth,
      schema: routeSchema({
        summary: "Edit a group's name, description, picture or kind (its owner)",
        auth: true,
        params: { id: 'The group id' },
        body: groupChangeBody,
        answer: ref.group,
        errors: [403, 404],
      }),
    },
    async (request) => {
      const viewer = caller(request);
      const { id } = request.params as { id: string };
      const body = request.body;
      if (!isObject(body)) throw badRequest('The body must be a group object');
      const a = await ownerAccess(viewer, id, 'edit');
      // Holds just the columns that were sent. Undefined means "leave alone", while null or blank
      // clears a description or picture; a name cannot be cleared, since requiredText refuses
      // both.
      const change: Partial<GroupRow> = {};
      if (body.name !== undefined) change.name = requiredText(body.name, 'name', 100);
      if (body.description !== undefined) {
        change.description = optionalText(body.description, 'description', 2000);
      }
      if (body.image !== undefined) change.image = optionalText(body.image, 'image', 2048);
      if (body.type !== undefined) {
        const type = groupType(body.type);
        // The app may send back the whole record, so an unchanged kind has to count as no change.
        // Otherwise every edit by a non-admin would send an approved public group back to waiting,
        // and an owner with a CLIENT profile could not even rename a group.
        if (type !== a.group.type) {
          if (viewer.type === UserType.CLIENT) {
            throw forbidden("Only business and other public profiles can change a group's kind");
          }
          // `approved` is rewritten with the kind in both directions: private to public by a
          // non-admin gives 0, public to private gives 1.
          change.type = type;
          // A group made public saves everybody at everybody's: it waits for an admin again.
          change.approved = type === GroupType.PUBLIC && viewer.type !== UserType.ADMIN ? 0 : 1;
        }
      }
      // A body with no known key is accepted and changes nothing; an UPDATE with no columns to set
      // would not be valid SQL.
      if (Object.keys(change).length > 0) {
        await db.updateTable('groups').set(change).where('id', '=', id).execute();
      }
      return groupAnswer(viewer, { ...a, group: { ...a.group, ...change } });
    },
  );

  app.delete(
    '/api/groups/:id',
    {
      preHandler: auth,
      schema: routeSchema({
        summary: 'Close a group: it and its memberships are deleted (its owner)',
        auth: true,
        params: { id: 'The group id' },
        body: bodies.empty,
        answer: { type: 'object', properties: {}, additionalProperties: false },
        errors: [403, 404],
      }),
    },
    async (request) => {
      const viewer = caller(request);
      const { id } = request.params as { id: string };
      // Called for its refusals alone; the Access it returns is not needed.
      await ownerAccess(viewer, id, 'close');
      // The memberships, the join token (a column of the group) and every pointer at the group
      // go with it, all or nothing.
      await db.transaction().execute(async (trx) => {
        // The group's own row goes last, so at no step does a membership or a main_group_id point
        // at a group already deleted.
        await trx.deleteFrom('members').where('group_id', '=', id).execute();
        await trx
          .updateTable('users')
          .set({ main_group_id: null })
          .where('main_group_id', '=', id)
          .execute();
        await trx.deleteFrom('groups').where('id', '=', id).execute();
      });
      return {};
    },
  );

  app.put(
    '/api/groups/:id/approve',
    {
      preHandler: auth,
      schema: routeSchema({
        summary: 'Approve a public group (admins)',
        auth: true,
        params: { id: 'The group id' },
        body: bodies.empty,
        answer: ref.group,
        errors: [403, 404],
      }),
    },
    async (request) => {
      const viewer = caller(request);
      // Tested before the group is looked up, so a non-admin gets the same 403 whether or not the
      // id exists.
      if (viewer.type !== UserType.ADMIN) throw forbidden();
      const { id } = request.params as { id: string };
      const a = await access(viewer, id);
      // Approving twice is harmless, as the column is simply set to 1 again.
      await db.updateTable('groups').set({ approved: 1 }).where('id', '=', id).execute();
      return groupAnswer(viewer, { ...a, group: { ...a.group, approved: 1 } });
    },
  );

  app.post(
    '/api/groups/:id/token',
    {
      preHandler: auth,
      schema: routeSchema({
        summary: 'Make a new join token for the group (replaces the old one)',
        auth: true,
        params: { id: 'The group id' },
        body: bodies.empty,
        answer: ref.group,
        errors: [403, 404],
      }),
    },
    async (request) => {
      const viewer = caller(request);
      const { id } = request.params as { id: string };
      const a = await access(viewer, id);
      if (!a.canManage) throw forbidden("Only the group's owners and managers can create its link");
      const token = newGroupToken();
      // A group has room for one token, so writing the new one ends the old link at once: access()
      // compares with the stored value on every request. People who joined through the old link
      // stay, because their membership lets them in by itself.
      await db.updateTable('groups').set({ token }).where('id', '=', id).execute();
      return groupAnswer(viewer, { ...a, group: { ...a.group, token } });
    },
  );

  app.delete(
    '/api/groups/:id/token',
    {
      preHandler: auth,
      schema: routeSchema({
        summary: "End the group's join link",
        auth: true,
        params: { id: 'The group id' },
        body: bodies.empty,
        answer: ref.group,
        errors: [403, 404],
      }),
    },
    async (request) => {
      const viewer = caller(request);
      const { id } = request.params as { id: string };
      const a = await access(viewer, id);
      if (!a.canManage) throw forbidden("Only the group's owners and managers can cancel its link");
      // With a null token no request can match, so a secret group is then open to its members and
      // admins only. Cancelling a link that does not exist changes nothing.
      await db.updateTable('groups').set({ token: null }).where('id', '=', id).execute();
      return groupAnswer(viewer, { ...a, group: { ...a.group, token: null } });
    },
  );

  // Shared by the join, role and leave routes. A null userID is turned into undefined, so callers
  // have a single "not given" to handle. `type` is passed on unchecked, and the role route, the
  // only one to use it, tests it itself.
  function memberBody(body: unknown): {
    userID: string | undefined;
    groupID: string;
    type: unknown;
  } {
    if (!isObject(body)) throw badRequest('The body must be a member object');
    if (typeof body.groupID !== 'string' || body.groupID === '')
      throw badRequest('"groupID" is required');
    if (body.userID !== undefined && body.userID !== null && typeof body.userID !== 'string') {
      throw badRequest('"userID" must be a text');
    }
    return {
      userID: (body.userID as string | null) ?? undefined,
      groupID: body.groupID,
      type: body.type,
    };
  }

  app.post(
    '/api/members',
    {
      preHandler: auth,
      schema: routeSchema({
        summary: 'Join a group as a member',
        description: 'Joining twice changes nothing. A secret group needs its current token.',
        auth: true,
        query: { token: "The secret group's join token" },
        body: bodies.join,
        answer: ref.member,
        errors: [403, 404],
      }),
    },
    async (request) => {
      const viewer = caller(request);
      // Any userID in the body is ignored here: callers can add only themselves.
      const { groupID } = memberBody(request.body);
      const a = await access(viewer, groupID, (request.query as Query).token);
      // When this is already set, the approval test and the insert are both skipped, and the
      // answer shows the membership with the role it has.
      let membership = a.membership;
      // A public group saves everybody at everybody's: nobody joins it before an admin approved
      // it (its owner is in it from the start).
      if (!membership && a.group.type === GroupType.PUBLIC && a.group.approved !== 1) {
        throw forbidden('The group is waiting for approval');
      }
      // A private group needs neither token nor approval at this point; a secret one has already
      // been checked by access().
      if (!membership) {
        const row: MemberRow = {
          id: newId(),
          group_id: groupID,
          user_id: viewer.id,
          type: MemberType.MEMBER,
          created_at: new Date().toISOString(),
        };
        // Two simultaneous joins by one person can both find no membership. The unique pair
        // (group_id, user_id) lets one insert through and turns the other into nothing, and only
        // the one that added a row raises the count: from 7 to 8, not 9. Sharing a transaction
        // keeps the row and the count together.
        const inserted = await db.transaction().execute(async (trx) => {
          const result = await trx
            .insertInto('members')
            .values(row)
            .onConflict((oc) => oc.columns(['group_id', 'user_id']).doNothing())
            .executeTakeFirst();
          const added = Number(result.numInsertedOrUpdatedRows ?? 0n) === 1;
          if (added) {
            // The database does the adding, so different people joining at the same time do not
            // overwrite each other's count, as they would with a number read earlier.
            await trx
              .updateTable('groups')
              .set({ members_count: sql`members_count + 1` })
              .where('id', '=', groupID)
              .execute();
          }
          return added;
        });
        // When another request won, `row` was never stored and its id belongs to nothing, so the
        // stored membership is read for the answer.
        membership = inserted
          ? row
          : await db
              .selectFrom('members')
              .selectAll()
              .where('group_id', '=', groupID)
              .where('user_id', '=', viewer.id)
              .executeTakeFirstOrThrow();
      }
      // Read afresh because a.group dates from before the join and holds the old member count.
      const group = await db
        .selectFrom('groups')
        .selectAll()
        .where('id', '=', groupID)
        .executeTakeFirstOrThrow();
      return memberView(membership, {
        group: groupView(group, { token: membership.type <= MemberType.MANAGER || a.tokenOk }),
      });
    },
  );

  app.put(
    '/api/members/set',
    {
      preHandler: auth,
      schema: routeSchema({
        summary: "Set a member's role (owners, managers and admins)",
        auth: true,
        body: bodies.setMember,
        answer: ref.group,
        errors: [403, 404],
      }),
    },
    async (request) => {
      const viewer = caller(request);
      const { userID, groupID, type } = memberBody(request.body);
      if (!userID) throw badRequest('"userID" is required');
      // Accepts "3" as well as 3. OWNER is not among the accepted roles, so ownership cannot be
      // handed over through this route.
      const role = typeof type === 'string' && /^[0-9]+$/.test(type) ? Number(type) : type;
      if (role !== MemberType.MANAGER && role !== MemberType.WRITER && role !== MemberType.MEMBER) {
        throw badRequest('"type" must be 2 (manager), 3 (writer) or 4 (member)');
      }
      const a = await access(viewer, groupID);
      if (!a.canManage) throw forbidden("Only the group's owners and managers can set roles");
      // Looked up by group and user together, so the right to manage one group never reaches a
      // membership in another.
      const target = await db
        .selectFrom('members')
        .selectAll()
        .where('group_id', '=', groupID)
        .where('user_id', '=', userID)
        .executeTakeFirst();
      if (!target) throw notFound('No such member');
      // Holds for admins too: an owner lowered to another role would fail the test in ownerAccess,
      // and the group would have nobody able to edit or close it.
      if (target.type === MemberType.OWNER) throw forbidden("The owner's role cannot change");
      await db.updateTable('members').set({ type: role }).where('id', '=', target.id).execute();
      // groupAnswer queries the members again, so the new role shows although `a` was read before
      // the change.
      return groupAnswer(viewer, a);
    },
  );

  app.delete(
    '/api/members/me',
    {
      preHandler: auth,
      schema: routeSchema({
        summary: 'Leave a group, or remove another member (owners, managers and admins)',
        auth: true,
        body: bodies.leave,
        answer: { type: 'object', additionalProperties: false },
        errors: [403, 404, 409],
      }),
    },
    async (request) => {
      const viewer = caller(request);
      const { userID, groupID } = memberBody(request.body);
      const a = await access(viewer, groupID);
      // Without a userID the caller is the one leaving, which needs no right to manage.
      const targetId = userID ?? viewer.id;
      if (targetId !== viewer.id && !a.canManage) {
        throw forbidden("Only the group's owners and managers can remove members");
      }
      const target = await db
        .selectFrom('members')
        .selectAll()
        .where('group_id', '=', groupID)
        .where('user_id', '=', targetId)
        .executeTakeFirst();
      // Nothing to remove counts as success, so a repeated request gets the same empty answer. For
      // a secret group a former member does not get this far, as access() already answers 404.
      if (!target) return {};
      if (target.type === MemberType.OWNER) {
        throw new HttpError(
          409,
          targetId === viewer.id
            ? 'The owner cannot leave the group'
            : 'The owner cannot be removed',
        );
      }
      // If two requests remove the same member at once, both may have found the row, but only one
      // deletes it. Lowering the count only for a row really deleted takes it from 8 to 7, not to
      // 6. numDeletedRows is a bigint, hence the comparison with 1n.
      await db.transaction().execute(async (trx) => {
        const result = await trx
          .deleteFrom('members')
          .where('id', '=', target.id)
          .executeTakeFirst();
        if (result.numDeletedRows === 1n) {
          await trx
            .updateTable('groups')
            .set({ members_count: sql`members_count - 1` })
            .where('id', '=', groupID)
            .execute();
        }
      });
      return {};
    },
  );
}
