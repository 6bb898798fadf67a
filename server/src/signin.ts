// Proof of a phone number: one-time codes (SMS, and the WhatsApp "verify <code>" message) and
// the accounts they open. A code lives 10 minutes, is used once, and dies after 5 wrong tries.
import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import type { Context } from './context.ts';
import type { Database, UserRow } from './db/schema.ts';
import { tryPhone } from './http.ts';
import { take } from './limits.ts';
import type { Channel } from './providers/messaging.ts';
import { hashCode, newCode, newId, newShareCode } from './security/secrets.ts';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const MAX_ATTEMPTS = 5;

/** The account of `phone`, created when it has none. Who referred it is decided when it proves
 * its number (`markVerified`), never by a registration that did not. */
export async function ensureUser(db: Kysely<Database>, phone: string): Promise<UserRow> {
  const existing = await db
    .selectFrom('users')
    .selectAll()
    .where('phone', '=', phone)
    .executeTakeFirst();
  if (existing) return existing;
  for (let attempt = 0; attempt < 5; attempt++) {
    try {
      await db
        .insertInto('users')
        .values({
          id: newId(),
          phone,
          share_code: newShareCode(),
          referred_by: null,
          quota: null,
          created_at: new Date().toISOString(),
        })
        .onConflict((oc) => oc.column('phone').doNothing())
        .execute();
      break;
    } catch (error) {
      // A share code collision (one in a trillion) is retried with a new code.
      if (attempt === 4) throw error;
    }
  }
  return db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirstOrThrow();
}

/**
 * Notes a registration of `phone` by `requester` with the referral code it named (none: no
 * referral). The latest registration from each address is kept; the one whose code proves the
 * number decides the referral.
 */
export async function noteRegistration(
  db: Kysely<Database>,
  phone: string,
  requester: string,
  referralCode: string | undefined,
): Promise<void> {
  const referrer = referralCode
    ? await db
        .selectFrom('users')
        .select('id')
        .where('share_code', '=', referralCode)
        .where('phone', '!=', phone)
        // Only an account that proved its number has ever been shown its code.
        .where('verified_at', 'is not', null)
        .executeTakeFirst()
    : undefined;
  const row = {
    phone,
    requester,
    referrer_id: referrer?.id ?? null,
    created_at: new Date().toISOString(),
  };
  await db
    .insertInto('registrations')
    .values(row)
    .onConflict((oc) =>
      oc
        .columns(['phone', 'requester'])
        .doUpdateSet({ referrer_id: row.referrer_id, created_at: row.created_at }),
    )
    .execute();
}

/** Issues a code of `channel` to the registration of `requester`: it replaces that requester's
 * previous code of the channel, never anybody else's. */
export async function issueCode(
  ctx: Context,
  phone: string,
  channel: Channel,
  requester: string,
): Promise<string> {
  const code = newCode();
  const row = {
    phone,
    channel,
    requester,
    code_hash: hashCode(ctx.config.codeSecret, channel, phone, code),
    expires_at: new Date(Date.now() + CODE_LIFETIME_MS).toISOString(),
    attempts: 0,
    verified_at: null,
  };
  await ctx.db
    .insertInto('codes')
    .values(row)
    .onConflict((oc) =>
      oc.columns(['phone', 'channel', 'requester']).doUpdateSet({
        code_hash: row.code_hash,
        expires_at: row.expires_at,
        attempts: 0,
        verified_at: null,
      }),
    )
    .execute();
  return code;
}

/**
 * A wrong code for `phone`: a try of every live code of the channel (the guesser cannot know
 * which one it aims at). One statement that never counts past the limit, so parallel wrong
 * tries leave a code at five tries, dead.
 */
async function wrongTry(ctx: Context, phone: string, channel: Channel): Promise<void> {
  await ctx.db
    .updateTable('codes')
    .set({ attempts: sql`attempts + 1` })
    .where('phone', '=', phone)
    .where('channel', '=', channel)
    .where('attempts', '<', MAX_ATTEMPTS)
    .where('expires_at', '>', new Date().toISOString())
    .execute();
}

/** A proof of a number: whose registration it completes (the requester of the code taken; for a
 * Firebase ID token, which proves without a code, the caller's own). */
export interface Proof {
  requester: string;
}

const SIX_DIGITS = /^[0-9]{6}$/;

/** Takes a live SMS code of `phone` once: the registration it was issued to, or undefined (and a
 * try of the live codes) when `code` is none of them. */
export async function useSmsCode(
  ctx: Context,
  phone: string,
  code: string,
): Promise<Proof | undefined> {
  // A malformed code is still a try: it must not be a free probe of the attempt counter.
  if (!SIX_DIGITS.test(code)) {
    if (code !== '') await wrongTry(ctx, phone, 'sms');
    return undefined;
  }
  const taken = await ctx.db
    .deleteFrom('codes')
    .where('phone', '=', phone)
    .where('channel', '=', 'sms')
    .where('code_hash', '=', hashCode(ctx.config.codeSecret, 'sms', phone, code))
    .where('attempts', '<', MAX_ATTEMPTS)
    .where('expires_at', '>', new Date().toISOString())
    .returning('requester')
    .executeTakeFirst();
  if (!taken) await wrongTry(ctx, phone, 'sms');
  return taken;
}

/** A WhatsApp message reached the service: "verify <code>" from `from` marks that phone's
 * WhatsApp code as proven. Anything else, and messages past the per-phone limit, are ignored;
 * a wrong code is a try. */
export async function receiveWhatsapp(ctx: Context, from: string, text: string): Promise<boolean> {
  const phone = tryPhone(from);
  const match = /^\s*verify\s+([0-9]{6})\s*$/i.exec(text);
  if (!phone || !match) return false;
  const { perPhone, windowMs } = ctx.config.whatsappLimit;
  if (!(await take(ctx.db, `whatsapp:${phone}`, 1, perPhone, windowMs))) return false;
  const result = await ctx.db
    .updateTable('codes')
    .set({ verified_at: new Date().toISOString() })
    .where('phone', '=', phone)
    .where('channel', '=', 'whatsapp')
    .where('code_hash', '=', hashCode(ctx.config.codeSecret, 'whatsapp', phone, match[1]!))
    .where('attempts', '<', MAX_ATTEMPTS)
    .where('expires_at', '>', new Date().toISOString())
    .executeTakeFirst();
  if (result.numUpdatedRows > 0n) return true;
  await wrongTry(ctx, phone, 'whatsapp');
  return false;
}

/**
 * Takes the WhatsApp proof of `phone` once, and only with the code the registration answered to
 * the one who asked for it: the message from the phone proves the number to that requester, not
 * to whoever asks first. A wrong code is a try, as with SMS codes; the right code before the
 * message arrived is not, and stays usable.
 */
export async function useWhatsappProof(
  ctx: Context,
  phone: string,
  code: string,
): Promise<Proof | undefined> {
  if (!SIX_DIGITS.test(code)) {
    if (code !== '') await wrongTry(ctx, phone, 'whatsapp');
    return undefined;
  }
  const hash = hashCode(ctx.config.codeSecret, 'whatsapp', phone, code);
  const now = new Date().toISOString();
  const taken = await ctx.db
    .deleteFrom('codes')
    .where('phone', '=', phone)
    .where('channel', '=', 'whatsapp')
    .where('code_hash', '=', hash)
    .where('verified_at', 'is not', null)
    .where('attempts', '<', MAX_ATTEMPTS)
    .where('expires_at', '>', now)
    .returning('requester')
    .executeTakeFirst();
  if (taken) return taken;
  const waiting = await ctx.db
    .selectFrom('codes')
    .select('requester')
    .where('phone', '=', phone)
    .where('channel', '=', 'whatsapp')
    .where('code_hash', '=', hash)
    .where('attempts', '<', MAX_ATTEMPTS)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  if (!waiting) await wrongTry(ctx, phone, 'whatsapp');
  return undefined;
}

/** The referrer named by the latest registration of `phone` from `requester`, if any. */
export async function referrerOf(
  db: Kysely<Database>,
  phone: string,
  requester: string,
): Promise<string | null> {
  const row = await db
    .selectFrom('registrations')
    .select('referrer_id')
    .where('phone', '=', phone)
    .where('requester', '=', requester)
    .executeTakeFirst();
  return row?.referrer_id ?? null;
}

/** Notes the first proof of the account's number: from then on it is an app user, referred by
 * whoever the proving registration named. */
export async function markVerified(
  db: Kysely<Database>,
  user: UserRow,
  referrerId: string | null,
): Promise<UserRow> {
  if (user.verified_at !== null) return user;
  const now = new Date().toISOString();
  const referredBy = referrerId === user.id ? null : referrerId;
  const result = await db
    .updateTable('users')
    .set({ verified_at: now, referred_by: referredBy })
    .where('id', '=', user.id)
    .where('verified_at', 'is', null)
    .executeTakeFirst();
  if (result.numUpdatedRows === 0n) {
    return db.selectFrom('users').selectAll().where('id', '=', user.id).executeTakeFirstOrThrow();
  }
  return { ...user, verified_at: now, referred_by: referredBy };
}
