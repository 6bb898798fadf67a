// Proof of a phone number: one-time codes (SMS, and the WhatsApp "verify <code>" message) and
// the accounts they open. A code lives 10 minutes, is used once, and dies after 5 wrong tries.
import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import type { Context } from './context.ts';
import type { Database, UserRow } from './db/schema.ts';
import { tryPhone } from './http.ts';
import { take } from './limits.ts';
import type { Channel } from './providers/messaging.ts';
import { hashCode, newCode, newId, newShareCode, sameText } from './security/secrets.ts';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const MAX_ATTEMPTS = 5;

/** The account of `phone`, created when it has none. A new account may name who referred it. */
export async function ensureUser(
  db: Kysely<Database>,
  phone: string,
  referralCode?: string,
): Promise<UserRow> {
  const existing = await db
    .selectFrom('users')
    .selectAll()
    .where('phone', '=', phone)
    .executeTakeFirst();
  if (existing) return existing;
  const referrer = referralCode
    ? await db
        .selectFrom('users')
        .select('id')
        .where('share_code', '=', referralCode)
        .executeTakeFirst()
    : undefined;
  for (let attempt = 0; attempt < 5; attempt++) {
    try {
      await db
        .insertInto('users')
        .values({
          id: newId(),
          phone,
          share_code: newShareCode(),
          referred_by: referrer?.id ?? null,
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

export async function issueCode(ctx: Context, phone: string, channel: Channel): Promise<string> {
  const code = newCode();
  const row = {
    phone,
    channel,
    code_hash: hashCode(ctx.config.codeSecret, channel, phone, code),
    expires_at: new Date(Date.now() + CODE_LIFETIME_MS).toISOString(),
    attempts: 0,
    verified_at: null,
  };
  await ctx.db
    .insertInto('codes')
    .values(row)
    .onConflict((oc) =>
      oc.columns(['phone', 'channel']).doUpdateSet({
        code_hash: row.code_hash,
        expires_at: row.expires_at,
        attempts: 0,
        verified_at: null,
      }),
    )
    .execute();
  return code;
}

type CodeCheck = 'ok' | 'wrong' | 'none';

/** Compares `code` with the live code of the phone and counts a wrong try. */
async function matchCode(
  ctx: Context,
  phone: string,
  channel: Channel,
  code: string,
): Promise<CodeCheck> {
  const { db } = ctx;
  const row = await db
    .selectFrom('codes')
    .selectAll()
    .where('phone', '=', phone)
    .where('channel', '=', channel)
    .executeTakeFirst();
  if (!row) return 'none';
  if (row.expires_at <= new Date().toISOString() || row.attempts >= MAX_ATTEMPTS) {
    await db
      .deleteFrom('codes')
      .where('phone', '=', phone)
      .where('channel', '=', channel)
      .execute();
    return 'none';
  }
  if (!sameText(row.code_hash, hashCode(ctx.config.codeSecret, channel, phone, code))) {
    await db
      .updateTable('codes')
      .set({ attempts: sql`attempts + 1` })
      .where('phone', '=', phone)
      .where('channel', '=', channel)
      .execute();
    return 'wrong';
  }
  return 'ok';
}

/** Takes the SMS code of `phone` once: true when it was the live code. */
export async function useSmsCode(ctx: Context, phone: string, code: string): Promise<boolean> {
  if (!/^[0-9]{6}$/.test(code)) {
    // Still a try: a malformed code must not be a free probe of the attempt counter.
    if (code !== '') await matchCode(ctx, phone, 'sms', code);
    return false;
  }
  if ((await matchCode(ctx, phone, 'sms', code)) !== 'ok') return false;
  const deleted = await ctx.db
    .deleteFrom('codes')
    .where('phone', '=', phone)
    .where('channel', '=', 'sms')
    .where('code_hash', '=', hashCode(ctx.config.codeSecret, 'sms', phone, code))
    .executeTakeFirst();
  return deleted.numDeletedRows === 1n;
}

/** A WhatsApp message reached the service: "verify <code>" from `from` marks that phone's
 * WhatsApp code as proven. Anything else, and messages past the per-phone limit, are ignored. */
export async function receiveWhatsapp(ctx: Context, from: string, text: string): Promise<boolean> {
  const phone = tryPhone(from);
  const match = /^\s*verify\s+([0-9]{6})\s*$/i.exec(text);
  if (!phone || !match) return false;
  const { perPhone, windowMs } = ctx.config.whatsappLimit;
  if (!(await take(ctx.db, `whatsapp:${phone}`, 1, perPhone, windowMs))) return false;
  if ((await matchCode(ctx, phone, 'whatsapp', match[1]!)) !== 'ok') return false;
  await ctx.db
    .updateTable('codes')
    .set({ verified_at: new Date().toISOString() })
    .where('phone', '=', phone)
    .where('channel', '=', 'whatsapp')
    .execute();
  return true;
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
): Promise<boolean> {
  if (!/^[0-9]{6}$/.test(code)) {
    if (code !== '') await matchCode(ctx, phone, 'whatsapp', code);
    return false;
  }
  if ((await matchCode(ctx, phone, 'whatsapp', code)) !== 'ok') return false;
  const deleted = await ctx.db
    .deleteFrom('codes')
    .where('phone', '=', phone)
    .where('channel', '=', 'whatsapp')
    .where('code_hash', '=', hashCode(ctx.config.codeSecret, 'whatsapp', phone, code))
    .where('verified_at', 'is not', null)
    .where('expires_at', '>', new Date().toISOString())
    .executeTakeFirst();
  return deleted.numDeletedRows === 1n;
}

/** Notes the first proof of the account's number: from then on it is an app user. */
export async function markVerified(db: Kysely<Database>, user: UserRow): Promise<UserRow> {
  if (user.verified_at !== null) return user;
  const now = new Date().toISOString();
  await db
    .updateTable('users')
    .set({ verified_at: now })
    .where('id', '=', user.id)
    .where('verified_at', 'is', null)
    .execute();
  return { ...user, verified_at: now };
}
