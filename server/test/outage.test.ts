/* eslint-disable @typescript-eslint/no-explicit-any -- tests read JSON answers loosely */
// The service as a process over PostgreSQL while its database goes away under load: every
// connection is cut and new ones are refused for a while. Requests meanwhile get 503 with
// Retry-After, the process stays up and writes nothing past its logger, and it answers again as
// soon as the database does. Runs when DATABASE_URL names a PostgreSQL server.
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { signIn, startServiceProcess } from './helpers.ts';

const postgres = process.env.DATABASE_URL;
const onPostgres = !!postgres && /^postgres(ql)?:\/\//.test(postgres);

describe.skipIf(!onPostgres)('a database outage', () => {
  const name = `orlix_outage_${randomBytes(4).toString('hex')}`;
  let admin: pg.Client;
  let dir: string;

  beforeAll(async () => {
    admin = new pg.Client({ connectionString: postgres });
    await admin.connect();
    await admin.query(`create database ${name}`);
    dir = await mkdtemp(join(tmpdir(), 'orlix-outage-'));
  });
  afterAll(async () => {
    await admin.query(`alter database ${name} allow_connections true`);
    await admin.query(`drop database if exists ${name} with (force)`);
    await admin.end();
    await rm(dir, { recursive: true, force: true });
  });

  /** Cuts every connection to the database; while `refuse` holds, new ones are refused too. */
  async function cut(refuse: boolean): Promise<void> {
    await admin.query(`alter database ${name} allow_connections ${!refuse}`);
    await admin.query(
      'select pg_terminate_backend(pid) from pg_stat_activity where datname = $1 and pid <> pg_backend_pid()',
      [name],
    );
  }

  it('answers 503 with Retry-After meanwhile, then 200 again in the same process', async () => {
    const url = new URL(postgres!);
    url.pathname = `/${name}`;
    const service = await startServiceProcess({
      DATABASE_URL: url.toString(),
      STORAGE_DIR: dir,
      LOG_LEVEL: 'info',
    });
    const base = service.url;
    try {
      const me = await signIn(base);

      // Twenty callers one request after another, all the time, each reading its answer.
      const seen: { status: number; retryAfter: string | null; body: any }[] = [];
      let running = true;
      const caller = async () => {
        while (running) {
          const response = await fetch(`${base}/api/users/me`, {
            headers: { authorization: `Bearer ${me.token}` },
          }).catch(() => undefined);
          if (!response) {
            // The process went away or cut the connection: no answer at all.
            seen.push({ status: 0, retryAfter: null, body: undefined });
            await new Promise((r) => setTimeout(r, 50));
            continue;
          }
          seen.push({
            status: response.status,
            retryAfter: response.headers.get('retry-after'),
            body: await response.json(),
          });
        }
      };
      const callers = Array.from({ length: 20 }, caller);
      const waitFor = async (what: () => boolean) => {
        const deadline = Date.now() + 30_000;
        while (!what() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
        expect(what()).toBe(true);
      };
      await waitFor(() => seen.filter((s) => s.status === 200).length >= 50);

      await cut(true);
      const cutAt = seen.length;
      await waitFor(() => seen.slice(cutAt).filter((s) => s.status === 503).length >= 50);
      // The idle connections are lost too, with nobody to see it but the pool.
      await new Promise((r) => setTimeout(r, 300));
      await cut(false);
      const backAt = seen.length;
      await waitFor(() => seen.slice(backAt).filter((s) => s.status === 200).length >= 50);
      running = false;
      await Promise.all(callers);

      const failures = seen.filter((s) => s.status !== 200);
      expect(new Set(failures.map((s) => s.status))).toEqual(new Set([503]));
      for (const failure of failures) {
        expect(failure.retryAfter).toMatch(/^[0-9]+$/);
        expect(Object.keys(failure.body)).toEqual(['error']);
      }
      expect(seen.at(-1)!.status).toBe(200);
      expect(service.child.exitCode).toBeNull();
      // Everything it said went through the logger: one JSON object a line, no connection
      // details.
      expect(service.stderr()).toBe('');
      const stdout = service.stdout();
      const lines = stdout.split('\n').filter((line) => line.startsWith('{'));
      const logged = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
      expect(logged.some((l) => l.msg === 'database unavailable')).toBe(true);
      expect(stdout).not.toContain(url.toString());
      expect(stdout).not.toContain(me.token);
    } finally {
      service.child.kill('SIGTERM');
      await service.exited;
    }
  }, 120_000);

  it('tells readiness the database is gone until a connection works again', async () => {
    const url = new URL(postgres!);
    url.pathname = `/${name}`;
    const service = await startService(
      loadConfig({
        ORLIX_DEV: '1',
        HOST: '127.0.0.1',
        PORT: '0',
        DATABASE_URL: url.toString(),
        STORAGE_DIR: dir,
      }),
      { logLevel: 'silent', seed: false },
    );
    try {
      const health = service.ctx.health;
      const categories = () => fetch(`${service.url}/api/categories`).then((r) => r.status);
      expect([await categories(), health.available()]).toEqual([200, true]);
      await cut(true);
      expect([await categories(), health.available()]).toEqual([503, false]);
      await cut(false);
      expect([await categories(), health.available()]).toEqual([200, true]);
    } finally {
      await service.app.close();
    }
  });
});
