// What an operator runs the service with: the shared Redis of several nodes, the sweeps of
// expired rows (one node each time), liveness and readiness routes, and Prometheus metrics on a
// port of their own (off unless METRICS_PORT is set; bound to 127.0.0.1 unless told otherwise).
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { Redis } from 'ioredis';
import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import type pg from 'pg';
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import type { Config } from './config.ts';
import type { DialectName } from './db/database.ts';
import type { Database } from './db/schema.ts';
import type { Gate } from './gate.ts';
import { sweep } from './limits.ts';
import { routeSchema } from './openapi.ts';

/** Connects to the shared Redis; commands fail fast while it is away instead of queueing. */
export function connectRedis(url: string, log: FastifyBaseLogger): Redis {
  const redis = new Redis(url, {
    maxRetriesPerRequest: 1,
    connectTimeout: 2000,
    // Each reconnection is logged once, without the address (it may hold a password).
    retryStrategy: (times) => Math.min(times * 200, 2000),
  });
  let down = false;
  redis.on('error', (error: Error) => {
    if (!down) log.warn({ message: error.message }, 'redis unreachable');
    down = true;
  });
  redis.on('ready', () => {
    if (down) log.info('redis reachable again');
    down = false;
  });
  return redis;
}

/** Rejects when `work` takes longer than `ms`. */
function within<T>(ms: number, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('timed out')), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** The service's metrics: requests by route and status, heavy-answer gates, the pool. */
export class Metrics {
  readonly registry = new Registry();
  private readonly requests = new Counter({
    name: 'http_requests_total',
    help: 'Requests answered, by method, route and status',
    labelNames: ['method', 'route', 'status'],
    registers: [this.registry],
  });
  private readonly durations = new Histogram({
    name: 'http_request_duration_seconds',
    help: 'Time from request to answer, by method, route and status',
    labelNames: ['method', 'route', 'status'],
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [this.registry],
  });
  readonly sweeps = new Counter({
    name: 'orlix_sweeps_total',
    help: 'Sweeps of expired rows this node ran',
    registers: [this.registry],
  });
  private readonly gates = new Map<string, Gate>();

  constructor(pool?: pg.Pool) {
    const gates = this.gates;
    new Gauge({
      name: 'orlix_gate_running',
      help: 'Heavy answers being built, by gate',
      labelNames: ['gate'],
      registers: [this.registry],
      collect() {
        for (const [name, gate] of gates) this.set({ gate: name }, gate.running);
      },
    });
    new Gauge({
      name: 'orlix_gate_waiting',
      help: 'Callers waiting for their heavy answer, by gate',
      labelNames: ['gate'],
      registers: [this.registry],
      collect() {
        for (const [name, gate] of gates) this.set({ gate: name }, gate.waiting);
      },
    });
    if (pool) {
      new Gauge({
        name: 'orlix_db_pool_connections',
        help: 'PostgreSQL pool connections, by state (total, idle, waiting callers)',
        labelNames: ['state'],
        registers: [this.registry],
        collect() {
          this.set({ state: 'total' }, pool.totalCount);
          this.set({ state: 'idle' }, pool.idleCount);
          this.set({ state: 'waiting' }, pool.waitingCount);
        },
      });
    }
  }

  watchGate(name: string, gate: Gate): void {
    this.gates.set(name, gate);
  }

  /** Counts every answer; the route is its pattern ("/api/groups/:id"), never the path. */
  instrument(app: FastifyInstance): void {
    collectDefaultMetrics({ register: this.registry });
    app.addHook('onResponse', async (request, reply) => {
      const labels = {
        method: request.method,
        route: request.routeOptions.url ?? 'unknown',
        status: String(reply.statusCode),
      };
      this.requests.inc(labels);
      this.durations.observe(labels, reply.elapsedTime / 1000);
    });
  }

  /** Serves GET /metrics on its own port (until `close`). */
  async serve(host: string, port: number): Promise<Server> {
    const server = createServer((request, response) => {
      if (request.method !== 'GET' || request.url !== '/metrics') {
        response.writeHead(404, { 'content-type': 'application/json' });
        response.end(JSON.stringify({ error: 'Not found' }));
        return;
      }
      this.registry.metrics().then(
        (text) => {
          response.writeHead(200, { 'content-type': this.registry.contentType });
          response.end(text);
        },
        () => {
          response.writeHead(500, { 'content-type': 'application/json' });
          response.end(JSON.stringify({ error: 'Internal server error' }));
        },
      );
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => resolve());
    });
    this.server = server;
    return server;
  }

  private server?: Server;

  async close(): Promise<void> {
    const server = this.server;
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

interface SweepDeps {
  db: Kysely<Database>;
  dialect: DialectName;
  config: Config;
  redis?: Redis;
  log: FastifyBaseLogger;
  metrics: Metrics;
}

/** Which node this process is in the logs of the sweeps. */
const NODE_ID = `${process.pid}-${randomBytes(3).toString('hex')}`;

/**
 * Runs one sweep of the current period unless another node has: with Redis the first node to
 * set the period's key (it expires by itself) runs it; on PostgreSQL without Redis an advisory
 * lock keeps two nodes from sweeping at once; SQLite has one process. Answers whether it ran.
 */
export async function sweepOnce(deps: SweepDeps, now = Date.now()): Promise<boolean> {
  const { db, dialect, config, redis, log } = deps;
  const slot = Math.floor(now / config.sweepIntervalMs);
  let ran = false;
  if (redis) {
    const won = await redis.set(
      `orlix:sweep:${slot}`,
      NODE_ID,
      'PX',
      config.sweepIntervalMs * 2,
      'NX',
    );
    if (won === 'OK') {
      await sweep(db);
      ran = true;
    }
  } else if (dialect === 'postgres') {
    ran = await db.transaction().execute(async (trx) => {
      const { rows } = await sql<{
        locked: boolean;
      }>`select pg_try_advisory_xact_lock(hashtext('orlix:sweep')) as locked`.execute(trx);
      if (!rows[0]?.locked) return false;
      await sweep(trx);
      return true;
    });
  } else {
    await sweep(db);
    ran = true;
  }
  if (ran) {
    deps.metrics.sweeps.inc();
    log.info({ slot, node: NODE_ID }, 'sweep ran');
  }
  return ran;
}

/** Tries a sweep in every period of `sweepIntervalMs`, early in the period (with a little
 * jitter, so that the nodes do not all knock at once), until the service closes. Every node
 * tries every period: when the one that usually wins is gone, another sweeps. */
export function startSweeps(app: FastifyInstance, deps: SweepDeps): void {
  const interval = deps.config.sweepIntervalMs;
  let timer: NodeJS.Timeout | undefined;
  let closed = false;
  const schedule = () => {
    const wait = interval - (Date.now() % interval) + Math.floor(Math.random() * interval * 0.1);
    timer = setTimeout(() => {
      sweepOnce(deps)
        .catch((error: unknown) => deps.log.error({ err: error }, 'sweep failed'))
        .finally(() => {
          if (!closed) schedule();
        });
    }, wait);
    timer.unref();
  };
  schedule();
  app.addHook('onClose', async () => {
    closed = true;
    clearTimeout(timer);
  });
}

/** GET /health/live and /health/ready. Ready: the database (and Redis) answer within the
 * bound; while the service shuts down, Fastify itself answers 503. */
export function healthRoutes(
  app: FastifyInstance,
  deps: {
    db: Kysely<Database>;
    redis?: Redis;
    config: Config;
    /** False while the database's connections are known lost (before a query fails on it). */
    databaseAvailable?: () => boolean;
  },
): void {
  const state = { type: 'string', enum: ['up', 'down'] } as const;
  app.get(
    '/health/live',
    {
      schema: routeSchema({
        summary: 'Liveness: the process answers',
        answer: {
          type: 'object',
          required: ['status'],
          properties: { status: { const: 'live' } },
        },
      }),
    },
    async () => ({ status: 'live' }),
  );
  app.get(
    '/health/ready',
    {
      schema: routeSchema({
        summary: 'Readiness: the database, and Redis when set, answer in time',
        answer: {
          type: 'object',
          required: ['status', 'database'],
          properties: { status: { const: 'ready' }, database: state, redis: state },
          examples: [{ status: 'ready', database: 'up' }],
        },
      }),
    },
    async (_request, reply) => {
      const bound = deps.config.readyTimeoutMs;
      const [database, redis] = await Promise.all([
        deps.databaseAvailable?.() === false
          ? Promise.resolve('down' as const)
          : within(bound, sql`select 1`.execute(deps.db)).then(
              () => 'up' as const,
              () => 'down' as const,
            ),
        deps.redis
          ? within(bound, deps.redis.ping()).then(
              () => 'up' as const,
              () => 'down' as const,
            )
          : Promise.resolve(undefined),
      ]);
      const checks = { database, ...(redis ? { redis } : {}) };
      if (database === 'down' || redis === 'down') {
        const away = Object.entries(checks)
          .filter(([, value]) => value === 'down')
          .map(([key]) => key);
        return reply.code(503).send({ error: `Not ready: ${away.join(' and ')} not answering` });
      }
      return { status: 'ready', ...checks };
    },
  );
}
