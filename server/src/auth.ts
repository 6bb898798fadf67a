// Bearer tokens: issued at sign-in, looked up by their SHA-256.
import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database, UserRow } from './db/schema.ts';
import { unauthorized } from './http.ts';
import { hashToken, newApiToken } from './security/secrets.ts';

/** Tokens kept per user: one per device it signed in on, the oldest dropped first. */
const TOKENS_PER_USER = 5;

export async function issueToken(db: Kysely<Database>, userId: string): Promise<string> {
  const token = newApiToken();
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('auth_tokens')
      .values({
        token_hash: hashToken(token),
        user_id: userId,
        created_at: new Date().toISOString(),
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

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match?.[1];
}

export async function userForToken(
  db: Kysely<Database>,
  token: string,
): Promise<UserRow | undefined> {
  return db
    .selectFrom('auth_tokens')
    .innerJoin('users', 'users.id', 'auth_tokens.user_id')
    .selectAll('users')
    .where('auth_tokens.token_hash', '=', hashToken(token))
    .executeTakeFirst();
}

/** The preHandler of every route that needs a signed-in caller. */
export function authenticate(db: Kysely<Database>) {
  return async (request: FastifyRequest): Promise<void> => {
    const token = bearerToken(request);
    const user = token ? await userForToken(db, token) : undefined;
    if (!user) throw unauthorized();
    request.user = user;
  };
}

export function caller(request: FastifyRequest): UserRow {
  if (!request.user) throw unauthorized();
  return request.user;
}
