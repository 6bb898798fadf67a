// Bearer tokens: issued at sign-in, looked up by their SHA-256, living `tokenLifetimeMs` from
// their last renewal (a use renews it at most once a day), revoked by sign-out.
import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Context } from './context.ts';
import { withUserLock } from './db/locks.ts';
import type { Database, UserRow } from './db/schema.ts';
import { unauthorized } from './http.ts';
import { hashToken, newApiToken } from './security/secrets.ts';

/** Tokens kept per user: one per device it signed in on, the oldest dropped first. */
export const TOKENS_PER_USER = 5;
const RENEW_AFTER_MS = 24 * 60 * 60 * 1000;

type TokenContext = Pick<Context, 'db' | 'dialect' | 'config'>;

export async function issueToken(ctx: TokenContext, userId: string): Promise<string> {
  const token = newApiToken();
  const now = new Date();
  // Under the user's lock: parallel sign-ins each see the others' tokens before trimming.
  await withUserLock(ctx, userId, async (trx) => {
    await trx
      .insertInto('auth_tokens')
      .values({
        token_hash: hashToken(token),
        user_id: userId,
        created_at: now.toISOString(),
        expires_at: new Date(now.getTime() + ctx.config.tokenLifetimeMs).toISOString(),
      })
      .execute();
    const old = await trx
      .selectFrom('auth_tokens')
      .select('token_hash')
      .where('user_id', '=', userId)
      .orderBy('created_at', 'desc')
      .orderBy('token_hash')
      .offset(TOKENS_PER_USER)
      .limit(1000)
      .execute();
    if (old.length > 0) {
      await trx
        .deleteFrom('auth_tokens')
        .where(
          'token_hash',
          'in',
          old.map((o) => o.token_hash),
        )
        .execute();
    }
  });
  return token;
}

/** Ends one token; the others of the user stay valid. */
export async function revokeToken(db: Kysely<Database>, token: string): Promise<void> {
  await db.deleteFrom('auth_tokens').where('token_hash', '=', hashToken(token)).execute();
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match?.[1];
}

/** The user of a live token, renewing the token when its last renewal is a day old. */
export async function userForToken(ctx: TokenContext, token: string): Promise<UserRow | undefined> {
  const { db } = ctx;
  const hash = hashToken(token);
  const now = Date.now();
  const row = await db
    .selectFrom('auth_tokens')
    .innerJoin('users', 'users.id', 'auth_tokens.user_id')
    .selectAll('users')
    .select('auth_tokens.expires_at as token_expires_at')
    .where('auth_tokens.token_hash', '=', hash)
    .where('auth_tokens.expires_at', '>', new Date(now).toISOString())
    .executeTakeFirst();
  if (!row) return undefined;
  const { token_expires_at: expiresAt, ...user } = row;
  const renewed = new Date(now + ctx.config.tokenLifetimeMs);
  if (Date.parse(expiresAt) < renewed.getTime() - RENEW_AFTER_MS) {
    await db
      .updateTable('auth_tokens')
      .set({ expires_at: renewed.toISOString() })
      .where('token_hash', '=', hash)
      .execute();
  }
  return user;
}

/** The preHandler of every route that needs a signed-in caller. */
export function authenticate(ctx: TokenContext) {
  return async (request: FastifyRequest): Promise<void> => {
    const token = bearerToken(request);
    const user = token ? await userForToken(ctx, token) : undefined;
    if (!user) throw unauthorized();
    request.user = user;
  };
}

export function caller(request: FastifyRequest): UserRow {
  if (!request.user) throw unauthorized();
  return request.user;
}
