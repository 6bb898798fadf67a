// Statuses: a link to media (image host, YouTube, Drive…) or a text. Links to the image host
// count against the owner's quota; the feed shows the latest statuses of the people the caller
// should have saved and of public profiles.
import type { FastifyInstance } from 'fastify';
import { authenticate, caller } from '../auth.ts';
import type { Context } from '../context.ts';
import { PUBLIC_TYPES } from '../db/schema.ts';
import type { StoryRow, UserRow } from '../db/schema.ts';
import { withUserLock } from '../db/locks.ts';
import { HttpError, badRequest, isObject, notFound, queryFlag, textLength } from '../http.ts';
import { peersQuery } from '../queries.ts';
import { newId } from '../security/secrets.ts';
import { ref, sendAs, storyView, userViews } from '../views.ts';
import { bodies } from '../bodies.ts';
import { routeSchema } from '../openapi.ts';
import { storiesVisible } from './users.ts';

/**
 * The feed is paged by people, not by statuses, so with the limit below one page holds at most 10
 * × 10 = 100 statuses.
 */
export const FEED_USERS_PER_PAGE = 10;
const FEED_STORIES_PER_USER = 10;
const MAX_LINK = 2048;

type Query = Record<string, string | undefined>;

const HOSTED = 'cloudinary';

/** Decodes percent-escapes of ASCII characters, again and again, so that "%63loudinary" and
 * "%2563loudinary" read as what the storage route would serve. */
function decodeAscii(path: string): string {
  // "%2563" becomes "%63" in the first pass and "c" in the second; the third changes nothing and
  // ends the loop. The first hex digit stops at 7, so bytes of multi-byte characters such as "%D7"
  // stay escaped. The bound of five passes limits the work on deeply nested escapes.
  for (let i = 0; i < 5; i++) {
    const next = path.replace(/%([0-7][0-9a-f])/gi, (_, hex: string) =>
      String.fromCharCode(parseInt(hex, 16)),
    );
    if (next === path) break;
    path = next;
  }
  return path;
}

/**
 * Whether a link is stored on the image host (and so counts against the quota): the image
 * host's own addresses, and the service's storage of its uploads. Judged on the parsed URL,
 * host without regard to case and path decoded, so no spelling of the same file slips past.
 */
export function isHostedLink(link: string | null): boolean {
  // A status with text alone uses none of the quota.
  if (link === null) return false;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    // Text that does not parse as a URL is still judged, by a plain search. New links have passed
    // validLink first, so this branch serves other values handed to the function.
    return link.toLowerCase().includes(HOSTED);
  }
  const host = url.hostname.toLowerCase().replace(/\.+$/, '');
  return host.includes(HOSTED) || decodeAscii(url.pathname).toLowerCase().includes(HOSTED);
}

/**
 * Undefined, null and "" all mean "no link" and return null; other unusable values throw. The
 * accepted link is returned as it was sent, not in the normalised form of the parsed URL.
 */
function validLink(value: unknown): string | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string') throw badRequest('"link" must be a text');
  if (textLength(value) > MAX_LINK) {
    throw badRequest(`"link" is longer than ${MAX_LINK} characters`);
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw badRequest('"link" must be an http or https address');
  }
  // Parsing alone is not enough, since new URL also accepts other schemes, for example "data:,x".
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw badRequest('"link" must be an http or https address');
  }
  return value;
}

export function storyRoutes(app: FastifyInstance, ctx: Context) {
  const { db, config } = ctx;
  const auth = authenticate(ctx);

  // Does no visibility check of its own: the GET route asks storiesVisible first, and the POST and
  // DELETE routes pass the caller's own id. The id as second sort key keeps statuses with an equal
  // time in a stable order, and the list stops at 500.
  const listOf = async (userId: string) =>
    (
      await db
        .selectFrom('stories')
        .selectAll()
        .where('user_id', '=', userId)
        .orderBy('created_at', 'desc')
        .orderBy('id')
        .limit(500)
        .execute()
    ).map((s) => storyView(s));

  app.get(
    '/api/stories',
    {
      preHandler: auth,
      schema: routeSchema({
        summary: "A user's statuses, or the feed",
        description:
          'With last=true: the feed, ten people a page ordered by their latest status, each with their ten latest. Otherwise the statuses of "profile" (the caller when none) when the caller may see them, else an empty list.',
        auth: true,
        query: {
          last: '"true": the feed',
          page: 'Feed page from 0',
          profile: 'The user whose statuses to list',
        },
        answer: { anyOf: [ref.stories, ref.users] },
        errors: [404],
      }),
    },
    async (request, reply) => {
      const viewer = caller(request);
      const query = request.query as Query;
      if (queryFlag(query.last)) {
        const page = query.page === undefined || query.page === '' ? 0 : Number(query.page);
        // "abc" turns into NaN and "1.5" is no integer, so both are refused here. The upper bound
        // keeps the offset at 1,000,000 or less.
        if (!Number.isInteger(page) || page < 0 || page > 100_000)
          throw badRequest('"page" is out of range');
        // Picks the people of the page first: one row per author, ranked by the newest status,
        // without the caller. The user id breaks ties, so that authors with equal times do not
        // move between pages. Page 2 skips 20 authors and takes the next 10.
        const authors = await db
          .selectFrom('stories')
          .innerJoin('users', 'users.id', 'stories.user_id')
          .select(['stories.user_id', (eb) => eb.fn.max('stories.created_at').as('latest')])
          .where('stories.user_id', '!=', viewer.id)
          .where((eb) =>
            eb.or([
              eb('users.type', 'in', PUBLIC_TYPES),
              eb('stories.user_id', 'in', peersQuery(db, viewer.id)),
            ]),
          )
          .groupBy('stories.user_id')
          .orderBy('latest', 'desc')
          .orderBy('stories.user_id')
          .limit(FEED_USERS_PER_PAGE)
          .offset(page * FEED_USERS_PER_PAGE)
          .execute();
        const ids = authors.map((a) => a.user_id);
        // Also reached by a page past the last author. Returning here keeps an empty id list out
        // of the two "in" queries below.
        if (ids.length === 0) return reply.type('application/json').send('[]');
        const [users, stories] = await Promise.all([
          db.selectFrom('users').selectAll().where('id', 'in', ids).execute(),
          db
            .selectFrom('stories')
            .selectAll()
            .where('user_id', 'in', ids)
            .orderBy('created_at', 'desc')
            .execute(),
        ]);
        const byUser = new Map<string, StoryRow[]>();
        for (const s of stories) {
          const list = byUser.get(s.user_id) ?? [];
          // The rows arrive newest first, so the first ten kept for an author are the ten latest;
          // of twelve, the two oldest are dropped. Changing the sort order of the query would
          // change which ones survive.
          if (list.length < FEED_STORIES_PER_USER) list.push(s);
          byUser.set(s.user_id, list);
        }
        const order = new Map(ids.map((id, i) => [id, i]));
        // An "in" query promises no order, so the ranking of the authors query is restored from
        // the position of each id. The lookups cannot miss, because the users were fetched by
        // these same ids.
        users.sort((a, b) => order.get(a.id)! - order.get(b.id)!);
        const views = await userViews(db, viewer, users, { stories: byUser });
        return sendAs(reply, views, ref.users);
      }
      const profile = query.profile && query.profile !== '' ? query.profile : viewer.id;
      const author: UserRow | undefined =
        profile === viewer.id
          ? viewer
          : await db.selectFrom('users').selectAll().where('id', '=', profile).executeTakeFirst();
      if (!author) throw notFound('No such user');
      // An author who exists but whose statuses the caller may not see gives an empty list,
      // whereas an unknown id was answered with an error above.
      const list = (await storiesVisible(ctx, viewer, author)) ? await listOf(author.id) : [];
      return sendAs(reply, list, ref.stories);
    },
  );

  app.post(
    '/api/stories',
    {
      preHandler: auth,
      schema: routeSchema({
        summary: "Save a status; answers the caller's statuses, newest first",
        description: 'A link on the image host counts against the quota; one over it is 403.',
        auth: true,
        body: bodies.story,
        answer: ref.stories,
        errors: [403],
      }),
    },
    async (request) => {
      const viewer = caller(request);
      const body = request.body;
      if (!isObject(body)) throw badRequest('The body must be a status object');
      const link = validLink(body.link);
      const text = typeof body.text === 'string' && body.text.trim() !== '' ? body.text : null;
      // Needed because the line before turns a non-string into null: without this check, a number
      // sent as "text" next to a valid link would be dropped silently. Text of spaces alone counts
      // as absent, but accepted text is stored untrimmed.
      if (body.text !== undefined && body.text !== null && typeof body.text !== 'string') {
        throw badRequest('"text" must be a text');
      }
      if (text !== null && textLength(text) > 5000)
        throw badRequest('"text" is longer than 5000 characters');
      if (link === null && text === null) throw badRequest('A status needs a "link" or a "text"');
      // The count and the insert under the user's lock: parallel uploads cannot all see room
      // for one more.
      await withUserLock(ctx, viewer.id, async (trx) => {
        if (isHostedLink(link)) {
          // With ??, a personal quota of 0 stays 0 and blocks hosted links; just a null or
          // undefined one falls back to the default.
          const quota = viewer.quota ?? config.defaultQuota;
          const links = await trx
            .selectFrom('stories')
            .select('link')
            .where('user_id', '=', viewer.id)
            .where('link', 'is not', null)
            .execute();
          // Counted in code because isHostedLink cannot run inside the query. With a quota of 5,
          // four hosted links let a fifth in, and five refuse the next. The throw leaves the
          // callback before the insert.
          if (links.filter((s) => isHostedLink(s.link)).length >= quota) {
            throw new HttpError(403, `Status quota reached: at most ${quota} uploaded statuses`);
          }
        }
        await trx
          .insertInto('stories')
          .values({
            id: newId(),
            user_id: viewer.id,
            link,
            text,
            created_at: new Date().toISOString(),
          })
          .execute();
      });
      // Runs after the locked work has been awaited, so the answer includes the new status.
      return listOf(viewer.id);
    },
  );

  app.delete(
    '/api/stories/:id',
    {
      preHandler: auth,
      schema: routeSchema({
        summary: 'Delete an own status; answers the statuses left',
        auth: true,
        params: { id: 'The status id' },
        body: bodies.empty,
        answer: ref.stories,
        errors: [404],
      }),
    },
    async (request) => {
      const viewer = caller(request);
      const { id } = request.params as { id: string };
      // The owner is part of the condition, so someone else's status deletes nothing and gets the
      // same answer as an id that does not exist.
      const result = await db
        .deleteFrom('stories')
        .where('id', '=', id)
        .where('user_id', '=', viewer.id)
        .executeTakeFirst();
      // The count is a bigint, hence 1n: a strict comparison with the number 1 would never match.
      if (result.numDeletedRows !== 1n) throw notFound('No such status');
      return listOf(viewer.id);
    },
  );
}
