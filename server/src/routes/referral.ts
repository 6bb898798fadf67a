// A referral code typed after sign-in: the new account names the friend who invited it, once,
// in its first days. The friend's points count it as soon as the account has proved its number
// (GET /api/users/me?points=true), exactly like a code that came with the registration.
import type { FastifyInstance } from 'fastify';
import { authenticate, caller } from '../auth.ts';
import type { Context } from '../context.ts';
import { HttpError, badRequest, isObject } from '../http.ts';
import { routeSchema } from '../openapi.ts';

/** How long after its creation an account may still name who referred it. */
export const REFERRAL_WINDOW_MS = 7 * 24 * 60 * 60 * 1000;

const CODE = /^[A-Z0-9_-]{1,64}$/;

export function referralRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;
  app.post(
    '/api/users/me/referral',
    {
      preHandler: authenticate(ctx),
      schema: routeSchema({
        summary: 'Name the friend who referred the own account, by their referral code',
        description:
          'Once, within seven days of the account being made; the friend is credited once the account has proved its number.',
        auth: true,
        body: {
          type: 'object',
          required: ['code'],
          properties: { code: { type: 'string', maxLength: 64, examples: ['DANA26'] } },
        },
        answer: {
          type: 'object',
          required: ['referred'],
          properties: { referred: { type: 'boolean' } },
        },
        errors: [400, 404, 409],
      }),
    },
    async (request) => {
      const body = request.body;
      const code =
        isObject(body) && typeof body.code === 'string' ? body.code.trim().toUpperCase() : '';
      if (!CODE.test(code)) throw badRequest('"code" must be a referral code');
      const user = caller(request);
      if (user.share_code === code) throw badRequest('An account cannot refer itself');
      const referrer = await db
        .selectFrom('users')
        .select('id')
        .where('share_code', '=', code)
        .executeTakeFirst();
      if (!referrer) throw new HttpError(404, 'No account has this referral code');
      if (user.referred_by === referrer.id) return { referred: true };
      if (user.referred_by !== null) {
        throw new HttpError(409, 'The account already names who referred it');
      }
      if (Date.now() - Date.parse(user.created_at) > REFERRAL_WINDOW_MS) {
        throw new HttpError(409, 'The account is too old to name who referred it');
      }
      // Only a still empty referrer is set: two racing requests leave the first one's.
      const result = await db
        .updateTable('users')
        .set({ referred_by: referrer.id })
        .where('id', '=', user.id)
        .where('referred_by', 'is', null)
        .executeTakeFirst();
      if (Number(result.numUpdatedRows) === 0) {
        throw new HttpError(409, 'The account already names who referred it');
      }
      return { referred: true };
    },
  );
}
