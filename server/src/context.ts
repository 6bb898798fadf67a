// What every route needs: settings, the database and the ports to the outside world.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Config } from './config.ts';
import type { DatabaseHealth, DialectName } from './db/database.ts';
import type { Database, UserRow } from './db/schema.ts';
import type { Outbox, SmsSender } from './providers/messaging.ts';
import type { DevSigner, IdTokenVerifier } from './security/firebase.ts';

export interface Context {
  config: Config;
  db: Kysely<Database>;
  dialect: DialectName;
  /** Whether the database answers: false while its connections are lost (readiness). */
  health: DatabaseHealth;
  sms: SmsSender;
  verifier: IdTokenVerifier;
  /** Development only. */
  outbox?: Outbox;
  devSigner?: DevSigner;
}

/** A preHandler-style check that may reject the request. */
export type Guard = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in caller, set by the `authenticate` hook. */
    user: UserRow | null;
  }
}
