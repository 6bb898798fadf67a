// Nodes that share one Redis: per-address limits counted there, the sweep lock, and what a Redis
// outage does.
import { Redis } from 'ioredis';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sweepOnce } from '../src/operations.ts';
import { freshPhone, startTestServer } from './helpers.ts';
import type { TestServer } from './helpers.ts';
import { hasRedisServer, startRedis } from './redisServer.ts';
import type { RedisServer } from './redisServer.ts';

/**
 * Starts one Redis for the tests that can share it and points service nodes at it through
 * REDIS_URL. Without the program the variable stays unset, which is why stopping it is optional.
 * The outage test starts its own, because stopping the shared one would break the others.
 */
let redis: RedisServer;
beforeAll(async () => {
  if (hasRedisServer) redis = await startRedis();
});
afterAll(() => redis?.stop());

/**
 * Registers a new number each time, so the calling address is what repeats. The body is read to
 * the end to free the connection.
 */
const register = (server: TestServer) =>
  fetch(`${server.url}/api/users`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: freshPhone() }),
  }).then(async (answer) => {
    await answer.arrayBuffer();
    return answer.status;
  });

describe.skipIf(!hasRedisServer)('with REDIS_URL', () => {
  it.each([
    ['share one count through Redis', true, [200, 200, 200, 200, 429, 429]],
    ['count on their own without it', false, [200, 200, 200, 200, 200, 200]],
  ])('two nodes %s of per-address registrations', async (_what, shared, expected) => {
    const env = {
      RATE_REGISTER_PER_IP: '4',
      ...(shared ? { REDIS_URL: redis.url } : {}),
    };
    const nodes = [await startTestServer({ env }), await startTestServer({ env })];
    try {
      const statuses: number[] = [];
      // The nodes take turns, so each gets three of the six requests. Counted together, the fifth
      // passes the limit of 4; counted apart, neither node gets beyond 3.
      for (let i = 0; i < 6; i++) statuses.push(await register(nodes[i % 2]!));
      expect(statuses).toEqual(expected);
    } finally {
      await Promise.all(nodes.map((node) => node.close()));
    }
  });

  it('sweeps once a period however many nodes try, and the sweep drops expired rows', async () => {
    const server = await startTestServer({ env: { SWEEP_INTERVAL_MS: '60000' } });
    const client = new Redis(redis.url);
    try {
      const { ctx, app } = server.service;
      const deps = { ...ctx, redis: client, log: app.log, metrics: ctx.metrics! };
      await ctx.db
        .insertInto('rate_counters')
        .values({ key: 'old', count: 1, resets_at: new Date(0).toISOString() })
        .execute();
      const now = Date.now();
      // All three tries use the same time and the same Redis, so one takes the lock and the others
      // must return something falsy.
      const tries = await Promise.all([1, 2, 3].map(() => sweepOnce(deps, now)));
      expect(tries.filter(Boolean)).toHaveLength(1);
      expect(await ctx.db.selectFrom('rate_counters').selectAll().execute()).toEqual([]);
      // One full period of 60000 ms later the sweep may run again.
      expect(await sweepOnce(deps, now + 60_000)).toBe(true);
    } finally {
      client.disconnect();
      await server.close();
    }
  });

  it('lets registrations through while Redis is away, and is not ready meanwhile', async () => {
    const own = await startRedis();
    const server = await startTestServer({
      env: { REDIS_URL: own.url, RATE_REGISTER_PER_IP: '100', READY_TIMEOUT_MS: '300' },
    });
    try {
      expect(await register(server)).toBe(200);
      await own.stop();
      // The limit is 100, so this 200 depends on Redis being gone without failing the request.
      expect(await register(server)).toBe(200);
      const ready = await fetch(`${server.url}/health/ready`);
      expect(ready.status).toBe(503);
      expect(await ready.json()).toEqual({ error: 'Not ready: redis not answering' });
    } finally {
      await server.close();
    }
  });
});
