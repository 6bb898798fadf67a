// Three service processes on one PostgreSQL database and one Redis, behind a small round-robin
// proxy: the limits hold across them, a node killed under load loses no acknowledged write while
// the others keep answering, and each sweep runs on one node. Needs DATABASE_URL=postgres://…
// (scripts/pg-test.sh) and redis-server.
/* eslint-disable @typescript-eslint/no-explicit-any -- tests read JSON answers loosely */
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createServer, request as httpRequest } from 'node:http';
import type { IncomingMessage, Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshPhone, startServiceProcess } from './helpers.ts';
import type { ServiceProcess } from './helpers.ts';
import { hasRedisServer, startRedis } from './redisServer.ts';
import type { RedisServer } from './redisServer.ts';

/**
 * The suite needs a real PostgreSQL URL. With DATABASE_URL unset or of another kind this is
 * undefined, and describe.skipIf skips the suite instead of failing it.
 */
const postgres = /^postgres(ql)?:\/\//.test(process.env.DATABASE_URL ?? '')
  ? process.env.DATABASE_URL!
  : undefined;

/**
 * These limits are small enough to pass in a few requests. beforeAll hands them to the nodes, and
 * the tests compute their expected statuses from them.
 */
const PER_IP_REGISTRATIONS = 6;
const PER_PHONE_SIGN_INS = 4;
/**
 * The nodes sweep at this period, and the sweep test divides the clock by the same number to know
 * which slots to expect.
 */
const SWEEP_MS = 400;

async function listen(server: Server): Promise<string> {
  // Port 0 lets the system pick a free port, which is known only once the server listens, so the
  // URL is built after the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/**
 * Collects the whole body in memory, since the proxy may have to send the same bytes to a second
 * node. An empty body gives an empty buffer.
 */
function readBody(stream: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    stream.on('data', (chunk: Buffer) => parts.push(chunk));
    stream.on('end', () => resolve(Buffer.concat(parts)));
    stream.on('error', reject);
  });
}

/** Round robin over the nodes; a node that refuses the connection is skipped for the next one
 * (the request never reached it), as a load balancer does. The client's address goes along in
 * X-Forwarded-For. */
function roundRobinProxy(upstreams: () => string[]): Server {
  // One counter for all requests of this proxy. It also moves on after a refused try: with three
  // nodes, 4 picks index 1, and if that node refuses, 5 picks index 2.
  let next = 0;
  return createServer((incoming, outgoing) => {
    void (async () => {
      const body = await readBody(incoming);
      // Taken once per request, so the list keeps its length during the tries even when a node is
      // marked dead meanwhile.
      const nodes = upstreams();
      for (let tries = 0; tries < nodes.length; tries++) {
        const target = new URL(nodes[next++ % nodes.length]!);
        // True means the client has its answer, good or bad, and the loop ends. False means the
        // next node may be tried.
        const answered = await new Promise<boolean>((resolve) => {
          const forward = httpRequest(
            {
              host: target.hostname,
              port: target.port,
              method: incoming.method,
              path: incoming.url,
              headers: {
                ...incoming.headers,
                'x-forwarded-for': incoming.socket.remoteAddress ?? '',
                connection: 'close',
              },
            },
            (answer) => {
              outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
              answer.pipe(outgoing);
              // The status line has gone out by now, so cutting the connection is the only way
              // left to show the client that the answer is incomplete.
              answer.on('error', () => outgoing.destroy());
              resolve(true);
            },
          );
          forward.on('error', (error: NodeJS.ErrnoException) => {
            if (error.code === 'ECONNREFUSED') resolve(false);
            else {
              // The node died with the request: the client is told, nothing is retried.
              if (!outgoing.headersSent) outgoing.writeHead(502).end('{"error":"Bad gateway"}');
              // Counts as answered although it failed: the node may have stored the write before
              // dying, and a second try could store it twice.
              resolve(true);
            }
          });
          forward.end(body);
        });
        if (answered) return;
      }
      // Reached when each try was refused, or at once when no node is in the rotation.
      outgoing.writeHead(502).end('{"error":"No node answers"}');
    })();
  });
}

describe.skipIf(!postgres || !hasRedisServer)('three nodes on PostgreSQL and Redis', () => {
  let redis: RedisServer;
  let database: string;
  // nodes and alive share their indexes. A killed node stays in nodes, because the cleanup and the
  // sweep test still need its process and output.
  let nodes: ServiceProcess[] = [];
  let alive: boolean[] = [];
  // The filter runs on each request, so the proxy can be created before any node exists and
  // follows later changes of alive.
  const proxy = roundRobinProxy(() => nodes.filter((_n, i) => alive[i]).map((n) => n.url));
  let base: string;
  const codes = new Map<string, string>();
  const writer = { phone: '', token: '' };
  const sms = createServer((request, response) => {
    void readBody(request).then((body) => {
      const { to, text } = JSON.parse(String(body)) as { to: string; text: string };
      codes.set(to, /\d{6}/.exec(text)![0]);
      response.end('{}');
    });
  });

  // Connects to the database named in DATABASE_URL, not the test's own, because PostgreSQL cannot
  // drop the database a session is connected to.
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: postgres });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };

  beforeAll(async () => {
    redis = await startRedis();
    // The random part keeps parallel runs apart, and hex digits need no quoting in the SQL
    // statements.
    database = `orlix_cluster_${randomBytes(4).toString('hex')}`;
    await admin(`create database ${database}`);
    const url = new URL(postgres!);
    url.pathname = `/${database}`;
    // The migration step of a deployment, before the nodes start.
    const server = join(import.meta.dirname, '..');
    // Runs synchronously, so the schema is complete before a node starts. A failed migration stops
    // the setup at the check below.
    const migrated = spawnSync(process.execPath, ['--import', 'tsx', 'src/migrate.ts'], {
      cwd: server,
      env: { ...process.env, DATABASE_URL: url.href },
      encoding: 'utf8',
    });
    expect(migrated.stdout).toContain('migrations done');
    const smsUrl = await listen(sms);
    // The limits not under test are set very high, so a 429 in a test can come only from the limit
    // it is about.
    const env = {
      ORLIX_DEV: '0',
      DATABASE_URL: url.href,
      REDIS_URL: redis.url,
      ORLIX_CODE_SECRET: 'c'.repeat(32),
      FIREBASE_PROJECT_ID: 'orlix-cluster',
      SMS_WEBHOOK_URL: smsUrl,
      TRUST_PROXY: '127.0.0.1',
      RATE_REGISTER_PER_IP: String(PER_IP_REGISTRATIONS),
      RATE_REGISTER_PER_PHONE: '1000',
      RATE_SIGNIN_PER_IP: '100000',
      RATE_SIGNIN_PER_PHONE: String(PER_PHONE_SIGN_INS),
      SWEEP_INTERVAL_MS: String(SWEEP_MS),
      LOG_LEVEL: 'info',
    };
    nodes = await Promise.all([1, 2, 3].map(() => startServiceProcess(env)));
    alive = nodes.map(() => true);
    base = await listen(proxy);
    // Signed in through the real SMS path: the code reaches the provider's webhook.
    writer.phone = freshPhone();
    expect((await call('POST', '/api/users?sendCode=true', { phone: writer.phone })).status).toBe(
      200,
    );
    const login = await call('PUT', '/api/users/me', {
      phone: writer.phone,
      code: codes.get(writer.phone),
    });
    expect(login.status).toBe(200);
    writer.token = login.body.api_token as string;
  }, 60_000);

  afterAll(async () => {
    // The nodes go first and their exits are awaited, so none is still using the proxy, the SMS
    // server, Redis or the database when these are taken away.
    for (const node of nodes) node.child.kill('SIGKILL');
    await Promise.all(nodes.map((node) => node.exited));
    await new Promise((resolve) => proxy.close(resolve));
    await new Promise((resolve) => sms.close(resolve));
    // Either may be unset when the setup failed early, and the cleanup must still run through.
    await redis?.stop();
    if (database) await admin(`drop database if exists ${database} with (force)`);
  });

  // Assigned while the describe body runs, before beforeAll is executed, so the setup above can
  // use it already.
  const call = async (method: string, path: string, body?: unknown, token?: string) => {
    const answer = await fetch(`${base}${path}`, {
      method,
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await answer.text();
    return { status: answer.status, body: text === '' ? undefined : (JSON.parse(text) as any) };
  };

  it('holds a per-address limit across the three', async () => {
    const statuses: number[] = [];
    // Nine requests against a limit of six. Counted separately by each node they would be about
    // three apiece, and none would be refused.
    for (let i = 0; i < PER_IP_REGISTRATIONS + 3; i++) {
      statuses.push((await call('POST', '/api/users', { phone: freshPhone() })).status);
    }
    // One registration went to the writer's sign-in before.
    expect(statuses).toEqual([
      ...Array<number>(PER_IP_REGISTRATIONS - 1).fill(200),
      ...Array<number>(4).fill(429),
    ]);
  });

  it('holds a per-phone limit across the three', async () => {
    const phone = freshPhone();
    const statuses: number[] = [];
    // Seven wrong codes for one phone: the first four are judged and refused with 401, the rest
    // are stopped by the limit. Separate counters would see at most three each.
    for (let i = 0; i < PER_PHONE_SIGN_INS + 3; i++) {
      statuses.push((await call('PUT', '/api/users/me', { phone, code: '000000' })).status);
    }
    expect(statuses).toEqual([
      ...Array<number>(PER_PHONE_SIGN_INS).fill(401),
      ...Array<number>(3).fill(429),
    ]);
  });

  it('loses no acknowledged write when a node is killed under load, and the others answer', async () => {
    const token = writer.token;
    const acknowledged: string[] = [];
    const afterKill: number[] = [];
    let killed = false;
    let started = 0;
    // Six workers share the counter. No await stands between the check and the increment, so each
    // number from 0 to 89 is posted once.
    const worker = async () => {
      while (started < 90) {
        const text = `status ${started++}`;
        // True for one worker only, the one about to post "status 29". The other five may have
        // requests under way, which is the load the kill has to hit.
        if (started === 30) {
          nodes[1]!.child.kill('SIGKILL');
          killed = true;
          // The node leaves the rotation only when its exit is seen. Until then the proxy still
          // runs into it.
          void nodes[1]!.exited.then(() => (alive[1] = false));
        }
        // Copied before the request, so that one already under way at the kill is not counted
        // among those sent after it.
        const wasKilled = killed;
        // A failed fetch becomes status 0: not acknowledged, and no reason to end the worker.
        const answer = await call('POST', '/api/stories', { text }, token).catch(() => ({
          status: 0,
          body: undefined,
        }));
        if (answer.status === 200) acknowledged.push(text);
        if (wasKilled) afterKill.push(answer.status);
      }
    };
    await Promise.all(Array.from({ length: 6 }, worker));
    // Node reports a null exit code for a process ended by a signal, so this shows that the kill
    // ended it.
    expect(await nodes[1]!.exited).toBeNull();

    const stored = await call('GET', '/api/stories', undefined, token);
    expect(stored.status).toBe(200);
    const texts = new Set((stored.body as { text: string }[]).map((s) => s.text));
    // Checked in one direction only: a story may be stored without having been acknowledged, when
    // the node died before answering.
    expect(acknowledged.filter((text) => !texts.has(text))).toEqual([]);
    // The survivors answer everything once the dead node is out of the rotation.
    expect(afterKill.slice(-20)).toEqual(Array<number>(20).fill(200));
    expect(acknowledged.length).toBeGreaterThan(60);
  });

  it('runs each sweep on one node', async () => {
    // Only whole periods inside the wait count. Starting at 1000 ms, first is 3; at 3000 ms, last
    // is 6, so slots 3 to 6 are expected.
    const first = Math.floor(Date.now() / SWEEP_MS) + 1;
    await new Promise((resolve) => setTimeout(resolve, SWEEP_MS * 5));
    const last = Math.floor(Date.now() / SWEEP_MS) - 1;
    // The killed node's output is read too, so a slot it swept before dying and another node swept
    // again would show up as a duplicate.
    const runs = nodes.flatMap((node) =>
      node
        .stdout()
        .split('\n')
        .filter((line) => line.includes('"sweep ran"'))
        .map((line) => (JSON.parse(line) as { slot: number }).slot),
    );
    // No period swept twice over the whole run, and each period of this wait swept.
    expect(runs.length).toBe(new Set(runs).size);
    // The slots come grouped by node, so they are put in numeric order before the comparison.
    const waited = runs.filter((slot) => slot >= first && slot <= last).sort((a, b) => a - b);
    expect(waited).toEqual(Array.from({ length: last - first + 1 }, (_x, i) => first + i));
  });
});
