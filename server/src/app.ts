// Builds the service: database (migrated), ports, plugins, the error handler and every route.
// `main.ts` starts it on a port; tests start it the same way on a free one.
import type { Socket } from 'node:net';
import zlib from 'node:zlib';
import compress from '@fastify/compress';
import rateLimit from '@fastify/rate-limit';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Config, RateLimitSettings, TrustProxy } from './config.ts';
import { limitConnections } from './connections.ts';
import type { Context, Guard } from './context.ts';
import { isDatabaseUnavailable, openDatabase } from './db/database.ts';
import type { OpenOptions } from './db/database.ts';
import { migrate } from './db/migrations.ts';
import {
  HttpError,
  badRequest,
  controlCharacterIn,
  isObject,
  loggablePath,
  tryPhone,
} from './http.ts';
import { sweep, take } from './limits.ts';
import { Outbox, noSms, outboxSms, webhookSms } from './providers/messaging.ts';
import type { SmsSender } from './providers/messaging.ts';
import { devRoutes } from './routes/dev.ts';
import { groupRoutes } from './routes/groups.ts';
import { pageRoutes } from './routes/pages.ts';
import { storyRoutes } from './routes/stories.ts';
import { USERS_SET_LIMIT, userRoutes } from './routes/users.ts';
import { seedDemoData } from './seed.ts';
import { createDevKey, createVerifier, remoteKeys } from './security/firebase.ts';
import { requesterOf, sameText } from './security/secrets.ts';
import { receiveWhatsapp } from './signin.ts';
import { ref, schemas } from './views.ts';

export interface BuildOptions {
  /** Log level; "silent" in tests. */
  logLevel?: string;
  /** Where log lines go (standard output unless given). */
  logStream?: NodeJS.WritableStream;
  /** PostgreSQL schema for this instance (tests). */
  database?: OpenOptions;
  /** Replaces the SMS provider (tests). */
  sms?: SmsSender;
  /** Seed demo data into an empty database in development mode (default true). */
  seed?: boolean;
}

export interface Service {
  app: FastifyInstance;
  ctx: Context;
}

// Fields that hold secrets or personal data, by their exact names, wherever they appear in a
// logged object (one level down too). A one-time code is named only where it is one (a request's
// body or query): "code" is also what errors name their kind by, and that must stay readable.
const SECRET_FIELDS = [
  'api_token',
  'apiToken',
  'token',
  'token_hash',
  'code_hash',
  'firebaseToken',
  'idToken',
  'FBToken',
  'brantelToken',
  'verificationId',
  'phone',
  'password',
];
const REDACT = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'headers.cookie',
  'body.code',
  'query.code',
  '*.body.code',
  '*.query.code',
  ...SECRET_FIELDS.flatMap((field) => [field, `*.${field}`]),
];

/**
 * Registration and sign-in limits. Per phone the counters live in the database (a flood of other
 * numbers cannot push one out, and every node shares them); per client address they stay in this
 * process's memory.
 */
function signInLimiter(
  app: FastifyInstance,
  ctx: Context,
  name: string,
  settings: RateLimitSettings,
): Guard {
  const perIp = app.createRateLimit({
    max: settings.perIp,
    timeWindow: settings.windowMs,
    keyGenerator: (request) => `${name}:ip:${request.ip}`,
  });
  return async (request) => {
    const byIp = await perIp(request);
    if (!byIp.isAllowed && byIp.isExceeded) throw tooManyAttempts();
    const body = request.body;
    const phone =
      isObject(body) && typeof body.phone === 'string' ? tryPhone(body.phone) : undefined;
    // Without a number there is nothing to count: such a request is refused by the route.
    if (!phone) return;
    // Counted per number and address: a stranger's attempts on a number use up the stranger's
    // allowance, never its owner's.
    const key = `${name}:${phone}:${requesterOf(ctx.config.codeSecret, request.ip)}`;
    if (!(await take(ctx.db, key, 1, settings.perPhone, settings.windowMs))) {
      throw tooManyAttempts();
    }
  };
}

/** A hop count trusts that many proxies nearest to the service (the socket's peer is hop 0);
 * addresses trust only those proxies. */
function proxyTrust(
  trust: TrustProxy,
): false | string[] | ((address: string, hop: number) => boolean) {
  if (typeof trust === 'number') return trust > 0 ? (_address, hop) => hop < trust : false;
  return trust;
}

/** Seconds a client is asked to wait while the database is unavailable. */
const RETRY_AFTER_S = 5;

const tooManyAttempts = () => new HttpError(429, 'Too many attempts; try again later');

/** Fastify's own answers for requests that never reach a route, in the service's error shape. */
function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large', 'The request headers are too large']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', 'The request took too long']
        : [400, 'Bad Request', 'The request is not valid HTTP'];
  const body = JSON.stringify({ error: message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nContent-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

export async function buildService(config: Config, options: BuildOptions = {}): Promise<Service> {
  const { db, dialect, health } = await openDatabase(config.databaseUrl, options.database);
  try {
    await migrate(db, dialect, dialect === 'postgres' ? options.database?.schema : undefined);
  } catch (error) {
    await db.destroy();
    throw error;
  }

  const outbox = config.dev ? new Outbox() : undefined;
  const keySets = [];
  let devSigner;
  if (config.dev) {
    const dev = await createDevKey(config.firebaseProjectId);
    keySets.push(dev.keys);
    devSigner = dev.signer;
  }
  // Development trusts the real key set too when a real project is configured.
  if (!config.dev || !config.generated.includes('FIREBASE_PROJECT_ID')) {
    keySets.push(remoteKeys(config.firebaseJwksUrl));
  }
  const sms =
    options.sms ??
    (config.smsWebhookUrl
      ? webhookSms(config.smsWebhookUrl, config.smsWebhookToken)
      : outbox
        ? outboxSms(outbox)
        : noSms);
  const ctx: Context = {
    config,
    db,
    dialect,
    health,
    sms,
    verifier: createVerifier(config.firebaseProjectId, keySets),
    outbox,
    devSigner,
  };

  const app = Fastify({
    bodyLimit: 64 * 1024,
    trustProxy: proxyTrust(config.trustProxy),
    clientErrorHandler,
    // Addresses the router cannot take (a broken escape, an over-long id).
    frameworkErrors: (error: FastifyError, _request: FastifyRequest, reply: FastifyReply) => {
      const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
      void reply
        .code(tooLong ? 414 : 400)
        .send({ error: tooLong ? 'The address is too long' : 'The address is not valid' });
    },
    logger: {
      level: options.logLevel ?? 'info',
      ...(options.logStream ? { stream: options.logStream } : {}),
      redact: { paths: REDACT, censor: '[redacted]' },
      serializers: {
        // The path only, and no number in it: query strings carry join tokens and phone
        // numbers, and paths such as /p/<number> hold a number themselves.
        req: (request: FastifyRequest) => ({
          method: request.method,
          url: loggablePath(request.url),
        }),
        // Database drivers put row values in their error details; keep the kind and message.
        err: (error: Error & { code?: string }) => ({
          type: error.name,
          message: error.message,
          code: error.code,
          stack: error.stack ?? '',
        }),
      },
    },
  });
  health.reportTo((error) => app.log.error({ err: error }, 'database connection lost'));
  limitConnections(app, config.connections, config.trustProxy);
  app.decorateRequest('user', null);
  // No text with control characters gets further than this, whatever the route: NUL cannot be
  // stored in PostgreSQL, and a NUL in a search would match anything in SQLite.
  app.addHook('preValidation', async (request) => {
    if (
      controlCharacterIn(request.params) ||
      controlCharacterIn(request.query) ||
      controlCharacterIn(request.body)
    ) {
      throw badRequest('The request holds control characters');
    }
  });
  for (const schema of schemas) app.addSchema(schema);
  await app.register(rateLimit, { global: false });
  // Lists of thousands of people are mostly repeated keys: compressed they are a tenth of the
  // size. Brotli at a low quality costs less time than gzip and packs better.
  await app.register(compress, {
    encodings: ['br', 'gzip', 'deflate'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 6 },
  });

  app.setErrorHandler(
    (
      error: Error & {
        statusCode?: number;
        validation?: unknown;
        validationContext?: string;
        code?: string;
      },
      request,
      reply,
    ) => {
      const status = error.statusCode ?? 500;
      if (error instanceof HttpError || (status >= 400 && status < 500)) {
        const message =
          error instanceof HttpError
            ? error.message
            : error.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
              ? 'The request body is too large'
              : error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
                ? 'Send the body as application/json'
                : error.code === 'FST_ERR_VALIDATION' && error.validationContext === 'querystring'
                  ? 'Each query parameter must be given once, as a text'
                  : status === 400
                    ? 'The request is not valid JSON or has a wrong shape'
                    : 'The request was refused';
        return reply.code(status).send({ error: message });
      }
      if (isDatabaseUnavailable(error)) {
        health.noteFailure(error);
        request.log.warn({ err: error }, 'database unavailable');
        return reply
          .code(503)
          .header('retry-after', String(RETRY_AFTER_S))
          .send({ error: 'The service is unavailable for a moment; try again shortly' });
      }
      request.log.error({ err: error }, 'request failed');
      return reply
        .code(status >= 500 && status < 600 ? status : 500)
        .send({ error: 'Internal server error' });
    },
  );
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'Not found' }));

  // Expired counters, views and tokens are dropped now and then; lookups ignore them anyway.
  const sweeper = setInterval(
    () => {
      sweep(db).catch((error: unknown) => app.log.error({ err: error }, 'sweep failed'));
    },
    10 * 60 * 1000,
  );
  sweeper.unref();
  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    await db.destroy();
  });

  const limits = {
    register: signInLimiter(app, ctx, 'register', config.registerLimit),
    signIn: signInLimiter(app, ctx, 'signin', config.signInLimit),
  };
  userRoutes(app, ctx, limits);
  groupRoutes(app, ctx);
  storyRoutes(app, ctx);
  pageRoutes(app, ctx);

  app.get('/api/settings', async () => ({
    whatsappNumber: config.whatsappNumber,
    quota: config.defaultQuota,
    usersSetLimit: USERS_SET_LIMIT,
  }));

  app.get('/api/categories', { schema: { response: { 200: ref.categories } } }, async () =>
    (await db.selectFrom('categories').select(['id', 'name']).orderBy('position').execute()).map(
      (c) => ({
        _id: c.id,
        name: c.name,
      }),
    ),
  );

  // The WhatsApp provider's webhook: one inbound message, {"from", "text"}, authenticated by the
  // shared secret. Without a configured secret the route does not exist.
  const webhookSecret = config.whatsappWebhookSecret;
  if (webhookSecret) {
    app.post('/api/webhooks/whatsapp', async (request, reply) => {
      const given = request.headers['x-webhook-secret'];
      if (typeof given !== 'string' || !sameText(given, webhookSecret)) {
        return reply.code(401).send({ error: 'Unknown sender' });
      }
      const body = request.body;
      if (isObject(body) && typeof body.from === 'string' && typeof body.text === 'string') {
        await receiveWhatsapp(ctx, body.from, body.text);
      }
      return { ok: true };
    });
  }

  if (config.dev) await app.register(async (scope) => devRoutes(scope, ctx));
  return { app, ctx };
}

/** Builds the service and listens. Links in answers name the address it really listens on
 * unless PUBLIC_URL says otherwise; development demo data is seeded once that is known. */
export async function startService(
  config: Config,
  options: BuildOptions = {},
): Promise<Service & { url: string }> {
  const service = await buildService(config, options);
  const address = await service.app.listen({ host: config.host, port: config.port });
  const url = `http://${config.host}:${new URL(address).port}`;
  if (!config.publicUrlSet) config.publicUrl = url;
  if (config.dev && options.seed !== false) await seedDemoData(service.ctx);
  return { ...service, url };
}
