// Counters with a window, kept in the database so that no flood of other keys can push one out
// and every node of the service sees the same count: per-phone sign-in attempts, WhatsApp
// messages, and the numbers an account has matched today. Expired rows are swept now and then.
import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import type { Database } from './db/schema.ts';

/**
 * Adds `amount` to the counter `key` when the total stays within `limit` in the current window
 * (a new window starts when the old one has run out). True when it was added; a refused amount
 * is not counted. One statement, so parallel callers cannot both take the last unit.
 */
export async function take(
  db: Kysely<Database>,
  key: string,
  amount: number,
  limit: number,
  windowMs: number,
): Promise<boolean> {
  if (amount > limit) return false;
  const now = new Date();
  const nowText = now.toISOString();
  const resetsAt = new Date(now.getTime() + windowMs).toISOString();
  const row = await db
    .insertInto('rate_counters')
    .values({ key, count: amount, resets_at: resetsAt })
    .onConflict((oc) =>
      oc
        .column('key')
        .doUpdateSet({
          count: sql<number>`case when rate_counters.resets_at <= ${nowText} then excluded.count else rate_counters.count + excluded.count end`,
          resets_at: sql<string>`case when rate_counters.resets_at <= ${nowText} then excluded.resets_at else rate_counters.resets_at end`,
        })
        .where(
          sql<boolean>`rate_counters.resets_at <= ${nowText} or rate_counters.count + excluded.count <= ${limit}`,
        ),
    )
    .returning('count')
    .executeTakeFirst();
  return row !== undefined;
}

/** How long a registration that never proved its number is kept. */
export const UNPROVED_KEPT_MS = 24 * 60 * 60 * 1000;

/** Drops counters, profile views, tokens and codes whose time is over, and registrations (and
 * accounts) that did not prove their number within a day. */
export async function sweep(db: Kysely<Database>): Promise<void> {
  const now = new Date();
  const nowText = now.toISOString();
  const dayAgo = new Date(now.getTime() - UNPROVED_KEPT_MS).toISOString();
  await db.deleteFrom('rate_counters').where('resets_at', '<=', nowText).execute();
  await db.deleteFrom('profile_views').where('day', '<', nowText.slice(0, 10)).execute();
  await db.deleteFrom('auth_tokens').where('expires_at', '<=', nowText).execute();
  await db.deleteFrom('codes').where('expires_at', '<=', nowText).execute();
  await db.deleteFrom('registrations').where('created_at', '<', dayAgo).execute();
  // An account that never proved its number is nobody's: no token, no group, no status.
  await db
    .deleteFrom('users')
    .where('verified_at', 'is', null)
    .where('created_at', '<', dayAgo)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb.selectFrom('groups').select('groups.id').whereRef('groups.owner_id', '=', 'users.id'),
        ),
      ),
    )
    .execute();
}
