// Accounts and people: registration, sign-in, the own record and its profile, other users'
// public views, and the address-book match (who of these numbers uses the app, who saved me).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import { authenticate, bearerToken, caller, issueToken, revokeToken } from '../auth.ts';
import type { Context, Guard } from '../context.ts';
import type { Updateable } from 'kysely';
import { withUserLock } from '../db/locks.ts';
import { PUBLIC_TYPES, isPublicProfile } from '../db/schema.ts';
import type { UsersTable, UserRow } from '../db/schema.ts';
import {
  HttpError,
  badRequest,
  chunks,
  hasVisible,
  isObject,
  normalizePhone,
  notFound,
  queryFlag,
  scalarQuery,
  sliceText,
  textLength,
  tryPhone,
} from '../http.ts';
import { take } from '../limits.ts';
import {
  ensureUser,
  issueCode,
  markVerified,
  noteRegistration,
  referrerOf,
  useSmsCode,
  useWhatsappProof,
} from '../signin.ts';
import type { Proof } from '../signin.ts';
import { requesterOf } from '../security/secrets.ts';
import { heldPhones, peersAmong } from '../queries.ts';
import { ownUserView, ref, sendAs, userView, userViews } from '../views.ts';

export const USERS_SET_LIMIT = 500;
const POINTS_PER_REFERRAL = 10;

const signInFailed = () => new HttpError(401, 'Sign-in failed');
const DAY_MS = 24 * 60 * 60 * 1000;

/** Profile texts that name someone: they must show something. */
const NAME_FIELDS = new Set(['name', 'businessName']);

type Query = Record<string, string | undefined>;

export function isSignIn(request: FastifyRequest): boolean {
  const body = request.body;
  const query = request.query as Query;
  if (queryFlag(query.waverify)) return true;
  if (!isObject(body)) return false;
  const hasCode = body.code !== undefined && body.code !== null;
  const hasToken = typeof body.firebaseToken === 'string' && body.firebaseToken !== '';
  return hasCode || hasToken;
}

// Profile texts the owner may write, with their columns and longest accepted length.
const TEXT_FIELDS: [string, keyof UsersTable, number][] = [
  ['name', 'name', 100],
  ['about', 'about', 2000],
  ['profession', 'profession', 200],
  ['facebook', 'facebook', 500],
  ['city', 'city', 100],
  ['email', 'email', 200],
  ['businessName', 'business_name', 200],
  ['businessAbout', 'business_about', 2000],
  ['businessAddress', 'business_address', 300],
  ['businessPhone', 'business_phone', 32],
  ['businessEmail', 'business_email', 200],
  ['businessSocialMedia', 'business_social_media', 500],
  ['businessCountry', 'business_country', 100],
  ['businessZone', 'business_zone', 100],
  ['website', 'website', 500],
  ['image', 'image', 2048],
  ['address', 'address', 300],
  ['googleMapsId', 'google_maps_id', 300],
  ['FBToken', 'fb_token', 4096],
];

function codeIn(value: unknown, key: string, max: number): number | null {
  if (value === null) return null;
  const n = typeof value === 'string' && /^[0-9]+$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > max) {
    throw badRequest(`"${key}" must be a code from 1 to ${max}`);
  }
  return n;
}

function coordinate(value: unknown, key: string, limit: number): number | null {
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) {
    throw badRequest(`"${key}" must be a number between -${limit} and ${limit}`);
  }
  return value;
}

/** The columns a profile update writes; every other key of the body is ignored. */
export function profileChanges(
  body: Record<string, unknown>,
  current: UserRow,
): Updateable<UsersTable> {
  const changes: Record<string, unknown> = {};
  for (const [key, column, max] of TEXT_FIELDS) {
    if (!(key in body)) continue;
    const value = body[key];
    if (value === null) changes[column] = null;
    else if (typeof value !== 'string') throw badRequest(`"${key}" must be a text`);
    else if (textLength(value) > max) throw badRequest(`"${key}" is longer than ${max} characters`);
    else if (value.trim() === '') changes[column] = null;
    else if (NAME_FIELDS.has(key) && !hasVisible(value)) {
      throw badRequest(`"${key}" must hold visible characters`);
    } else changes[column] = value;
  }
  if ('gender' in body) changes.gender = codeIn(body.gender, 'gender', 2);
  if ('businessCategory' in body) {
    changes.business_category = codeIn(body.businessCategory, 'businessCategory', 15);
  }
  if ('interests' in body) {
    const value = body.interests;
    if (value === null) changes.interests = null;
    else if (!Array.isArray(value) || value.length > 11) {
      throw badRequest('"interests" must be a list of interest codes');
    } else
      changes.interests = JSON.stringify([
        ...new Set(value.map((v) => codeIn(v, 'interests', 11))),
      ]);
  }
  if ('preferredCategories' in body) {
    const value = body.preferredCategories;
    if (value === null) changes.preferred_categories = null;
    else if (!Array.isArray(value) || value.length > 100) {
      throw badRequest('"preferredCategories" must be a list of categories');
    } else {
      const ids = value.map((c) => {
        if (!isObject(c) || typeof c._id !== 'string') {
          throw badRequest('"preferredCategories" entries need an "_id"');
        }
        return c._id;
      });
      changes.preferred_categories = JSON.stringify([...new Set(ids)]);
    }
  }
  if ('lat' in body) changes.lat = coordinate(body.lat, 'lat', 90);
  if ('lng' in body) changes.lng = coordinate(body.lng, 'lng', 180);
  if ('registerationCompleted' in body && body.registerationCompleted !== null) {
    if (typeof body.registerationCompleted !== 'boolean') {
      throw badRequest('"registerationCompleted" must be true or false');
    }
    changes.registeration_completed = body.registerationCompleted ? 1 : 0;
  }
  if ('type' in body && body.type !== null) {
    const type = codeIn(body.type, 'type', 5);
    // A person may turn a private profile into a business one and back; the paid and admin
    // kinds are given by the service, and sending them back changes nothing.
    if (
      type !== current.type &&
      (type === 1 || type === 2) &&
      (current.type === 1 || current.type === 2)
    ) {
      changes.type = type;
    }
  }
  return changes as Updateable<UsersTable>;
}

export function userRoutes(
  app: FastifyInstance,
  ctx: Context,
  limits: { register: Guard; signIn: Guard },
) {
  const { db, config } = ctx;
  const auth = authenticate(ctx);
  const own = (row: UserRow, extra: { apiToken?: string; referrals?: boolean } = {}) =>
    ownUserView(db, row, { defaultQuota: config.defaultQuota, ...extra });

  app.post(
    '/api/users',
    {
      preHandler: limits.register,
      schema: {
        querystring: scalarQuery('sendCode', 'whatsapp'),
        response: {
          200: {
            type: 'object',
            properties: { phone: { type: 'string' }, code: { type: 'string' } },
          },
        },
      },
    },
    async (request) => {
      const body = request.body;
      const query = request.query as Query;
      if (!isObject(body)) throw badRequest('The body must be a user object');
      const phone = normalizePhone(body.phone);
      const referral = typeof body.shareCode === 'string' ? body.shareCode : undefined;
      const requester = requesterOf(config.codeSecret, request.ip);
      const user = await ensureUser(db, phone);
      // Once the number is proved, its referral is settled; before, each registration notes its
      // own, and the one that proves the number decides.
      if (user.verified_at === null) await noteRegistration(db, phone, requester, referral);
      if (queryFlag(query.sendCode)) {
        const code = await issueCode(ctx, phone, 'sms', requester);
        await ctx.sms.sendCode(phone, code, `קוד האימות שלך ל-Orlix: ${code}`);
      }
      if (queryFlag(query.whatsapp)) {
        const code = await issueCode(ctx, phone, 'whatsapp', requester);
        ctx.outbox?.add({ channel: 'whatsapp', phone, code, text: `verify ${code}` });
        return { phone, code };
      }
      return { phone };
    },
  );

  app.put(
    '/api/users/me',
    {
      // The app sends back the whole record, memberships included.
      bodyLimit: 512 * 1024,
      preHandler: async (request, reply) => {
        if (isSignIn(request)) await limits.signIn(request, reply);
        else await auth(request);
      },
      schema: { querystring: scalarQuery('waverify'), response: { 200: ref.ownUser } },
    },
    async (request) => {
      const body = request.body;
      if (!isObject(body)) throw badRequest('The body must be a user object');
      if (!isSignIn(request)) {
        const user = caller(request);
        const changes = profileChanges(body, user);
        if (Object.keys(changes).length > 0) {
          await db.updateTable('users').set(changes).where('id', '=', user.id).execute();
        }
        const updated = await db
          .selectFrom('users')
          .selectAll()
          .where('id', '=', user.id)
          .executeTakeFirstOrThrow();
        return own(updated);
      }

      const phone = tryPhone(typeof body.phone === 'string' ? body.phone : '');
      if (!phone) throw signInFailed();
      const query = request.query as Query;
      const whatsapp = queryFlag(query.waverify);
      const code =
        typeof body.code === 'number'
          ? String(body.code)
          : typeof body.code === 'string'
            ? body.code
            : undefined;
      let proof: Proof | undefined;
      if (typeof body.firebaseToken === 'string' && body.firebaseToken !== '') {
        const verified = await ctx.verifier.verify(body.firebaseToken);
        // A token proves the number to this caller: their own registration names the referral.
        if (verified?.phone === phone)
          proof = { requester: requesterOf(config.codeSecret, request.ip) };
      }
      // With waverify the code is the one the WhatsApp registration answered: the message from
      // the phone proves the number only to whoever holds that code.
      if (!proof && code !== undefined) {
        proof = whatsapp
          ? await useWhatsappProof(ctx, phone, code)
          : await useSmsCode(ctx, phone, code);
      }
      if (!proof) throw signInFailed();

      let user = await ensureUser(db, phone);
      if (user.verified_at === null) {
        user = await markVerified(db, user, await referrerOf(db, phone, proof.requester));
      }
      if (
        typeof body.FBToken === 'string' &&
        body.FBToken !== '' &&
        textLength(body.FBToken) <= 4096
      ) {
        await db
          .updateTable('users')
          .set({ fb_token: body.FBToken })
          .where('id', '=', user.id)
          .execute();
        user = { ...user, fb_token: body.FBToken };
      }
      const apiToken = await issueToken(ctx, user.id);
      return own(user, { apiToken });
    },
  );

  // Sign-out: the token of this request stops working; the user's other devices keep theirs.
  app.delete('/api/users/me/token', { preHandler: auth }, async (request) => {
    await revokeToken(db, bearerToken(request)!);
    return {};
  });

  app.get(
    '/api/users/me',
    { preHandler: auth, schema: { querystring: scalarQuery('points', 'savedMe') } },
    async (request, reply) => {
      const user = caller(request);
      const query = request.query as Query;
      if (queryFlag(query.savedMe)) {
        const holders = await db
          .selectFrom('contacts')
          .innerJoin('users', 'users.id', 'contacts.owner_id')
          .selectAll('users')
          .select('contacts.name as held_as')
          .where('contacts.phone', '=', user.phone)
          .where('users.id', '!=', user.id)
          .where('users.verified_at', 'is not', null)
          .orderBy('users.created_at', 'desc')
          .limit(1000)
          .execute();
        const savedMe = new Map(holders.map((h) => [h.id, `שמר/ה אותך בשם ${h.held_as}`]));
        // Their numbers are shown: they hold the caller's number, and saving them back is the
        // point.
        const list = await userViews(db, user, holders, { phonesKnown: true, savedMe });
        return sendAs(reply, list, ref.users);
      }
      let row = user;
      const points = queryFlag(query.points);
      if (points) {
        // A referral counts once the friend has proved the number: registering numbers one
        // does not hold earns nothing.
        const { n } = await db
          .selectFrom('users')
          .select((eb) => eb.fn.countAll<number | string>().as('n'))
          .where('referred_by', '=', user.id)
          .where('verified_at', 'is not', null)
          .executeTakeFirstOrThrow();
        const earned = Number(n) * POINTS_PER_REFERRAL;
        if (earned !== user.points) {
          await db.updateTable('users').set({ points: earned }).where('id', '=', user.id).execute();
          row = { ...user, points: earned };
        }
      }
      // The friends who joined are part of the user, however the user is asked for: a user who
      // already has points never asks with points=true, and would never see them otherwise.
      const view = await own(row, { referrals: true });
      return sendAs(reply, view, ref.ownUser);
    },
  );

  app.get(
    '/api/users',
    { preHandler: auth, schema: { response: { 200: ref.users } } },
    async (request) => {
      const rows = await db
        .selectFrom('users')
        .selectAll()
        .where('type', 'in', PUBLIC_TYPES)
        .where('verified_at', 'is not', null)
        .orderBy('name')
        .limit(1000)
        .execute();
      return userViews(db, caller(request), rows, { followers: true });
    },
  );

  app.get(
    '/api/users/:id',
    {
      preHandler: auth,
      schema: { querystring: scalarQuery('stories'), response: { 200: ref.user } },
    },
    async (request) => {
      const viewer = caller(request);
      const { id } = request.params as { id: string };
      const query = request.query as Query;
      const row = await db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
      if (!row) throw notFound('No such user');
      if (!queryFlag(query.stories)) return userView(db, viewer, row, { followers: true });
      if (row.id !== viewer.id && (await firstViewToday(viewer.id, row.id))) {
        await db
          .updateTable('users')
          .set({ views: sql`views + 1` })
          .where('id', '=', row.id)
          .execute();
        row.views += 1;
      }
      const stories = (await storiesVisible(ctx, viewer, row))
        ? await db
            .selectFrom('stories')
            .selectAll()
            .where('user_id', '=', row.id)
            .orderBy('created_at', 'desc')
            .limit(100)
            .execute()
        : [];
      return userView(db, viewer, row, { followers: true, stories: new Map([[row.id, stories]]) });
    },
  );

  /**
   * The app sends the whole address book at every load. When the owner holds every number
   * already, that costs no allowance and takes no lock: only the names that changed are
   * written (and nothing is inserted). Answers whether it was so.
   */
  async function resentAllHeld(ownerId: string, held: Map<string, string>): Promise<boolean> {
    const stored = new Map<string, string>();
    for (const part of chunks([...held.keys()], 900)) {
      const rows = await db
        .selectFrom('contacts')
        .select(['phone', 'name'])
        .where('owner_id', '=', ownerId)
        .where('phone', 'in', part)
        .execute();
      for (const row of rows) stored.set(row.phone, row.name);
    }
    if (stored.size < held.size) return false;
    for (const [phone, name] of held) {
      if (stored.get(phone) === name) continue;
      await db
        .updateTable('contacts')
        .set({ name })
        .where('owner_id', '=', ownerId)
        .where('phone', '=', phone)
        .execute();
    }
    return true;
  }

  /** One view per viewer, profile and (UTC) day: refreshing a profile does not inflate it. */
  async function firstViewToday(viewerId: string, profileId: string): Promise<boolean> {
    const result = await db
      .insertInto('profile_views')
      .values({
        viewer_id: viewerId,
        profile_id: profileId,
        day: new Date().toISOString().slice(0, 10),
      })
      .onConflict((oc) => oc.columns(['viewer_id', 'profile_id', 'day']).doNothing())
      .executeTakeFirst();
    return Number(result.numInsertedOrUpdatedRows ?? 0n) === 1;
  }

  app.post(
    '/api/usersSet',
    { preHandler: auth, bodyLimit: 512 * 1024, schema: { response: { 200: ref.users } } },
    async (request) => {
      const user = caller(request);
      const body = request.body;
      if (!Array.isArray(body)) throw badRequest('The body must be a list of {"name", "phone"}');
      if (body.length > USERS_SET_LIMIT) {
        throw badRequest(`At most ${USERS_SET_LIMIT} contacts per request`);
      }
      const held = new Map<string, string>();
      for (const entry of body) {
        if (!isObject(entry) || typeof entry.phone !== 'string' || typeof entry.name !== 'string') {
          throw badRequest('Every contact must be {"name": text, "phone": text}');
        }
        const phone = tryPhone(entry.phone);
        // Address books hold numbers of every shape; those that cannot be anybody's are skipped.
        // A name that shows nothing is no suggestion for anybody.
        if (phone && phone !== user.phone) {
          held.set(phone, hasVisible(entry.name) ? sliceText(entry.name, 200) : '');
        }
      }
      if (held.size === 0) return [];
      if (await resentAllHeld(user.id, held)) return answerHeld(user, held);
      await withUserLock(ctx, user.id, async (trx) => {
        // Numbers sent before cost nothing: the app sends the whole address book at every
        // load. New ones count against the day's allowance and the stored rows' cap.
        const known = await heldPhones(trx, user.id, [...held.keys()]);
        const fresh = [...held.keys()].filter((phone) => !known.has(phone)).length;
        if (fresh > 0) {
          const { n } = await trx
            .selectFrom('contacts')
            .select((eb) => eb.fn.countAll<number | string>().as('n'))
            .where('owner_id', '=', user.id)
            .executeTakeFirstOrThrow();
          if (Number(n) + fresh > config.contactsMaxStored) {
            throw new HttpError(
              429,
              `Address book limit reached: at most ${config.contactsMaxStored} numbers are kept per account`,
            );
          }
          const allowed = await take(trx, `match:${user.id}`, fresh, config.contactsPerDay, DAY_MS);
          if (!allowed) {
            throw new HttpError(
              429,
              `Contact matching limit reached: at most ${config.contactsPerDay} new numbers a day; try again tomorrow`,
            );
          }
        }
        // In the order of the numbers: the database's own bookkeeping of the lists of people
        // (their versions) then takes its rows in one order in every request, so that two
        // requests never wait for each other's rows.
        const values = [...held]
          .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
          .map(([phone, name]) => ({ owner_id: user.id, phone, name }));
        for (const part of chunks(values, 300)) {
          await trx
            .insertInto('contacts')
            .values(part)
            // A row whose name is unchanged is left alone: rewriting it and its index entry is
            // most of the cost when many people hold the same numbers.
            .onConflict((oc) =>
              oc
                .columns(['owner_id', 'phone'])
                .doUpdateSet((eb) => ({ name: eb.ref('excluded.name') }))
                .where(sql<boolean>`contacts.name is distinct from excluded.name`),
            )
            .execute();
        }
      });
      return answerHeld(user, held);
    },
  );

  /** The service users among the numbers the caller holds, all of them saved. */
  async function answerHeld(user: UserRow, held: Map<string, string>) {
    const rows = await db
      .selectFrom('users')
      .selectAll()
      .where('phone', 'in', [...held.keys()])
      .where('verified_at', 'is not', null)
      .execute();
    return userViews(db, user, rows, { phonesKnown: true, allSaved: true });
  }
}

/** Statuses are for the people who should have their author saved: the author, public
 * profiles' audience, and group peers under the saving rule. */
export async function storiesVisible(
  ctx: Context,
  viewer: UserRow,
  author: UserRow,
): Promise<boolean> {
  if (viewer.id === author.id || isPublicProfile(author.type)) return true;
  return (await peersAmong(ctx.db, viewer.id, [author.id])).has(author.id);
}
