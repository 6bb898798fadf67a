// Service benchmark: POST /usersSet with 500 numbers over a large user table, and
// GET /groups/my for a member of 20 groups of 500, each loaded with autocannon on 127.0.0.1 and
// set against the raw prepared SQL of the same lookups run on the same database file. Machines
// here are shared and noisy, so only the ratios of one run mean anything.
//
//   npm run bench                      (1,000,000 users)
//   BENCH_USERS=100000 npm run bench   (a quicker run)
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import SQLite from 'better-sqlite3';
import { issueToken } from '../src/auth.ts';
import { startService } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';

const USERS = Number(process.env.BENCH_USERS ?? 1_000_000);
const GROUPS = 20;
const GROUP_SIZE = 500;
const BATCH = 500;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);

const phoneOf = (i: number) => `+9725${String(i).padStart(8, '0')}`;
const idOf = (i: number) => i.toString(16).padStart(24, '0');

function seed(file: string) {
  const db = new SQLite(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = OFF');
  const now = new Date().toISOString();
  const user = db.prepare(
    'insert into users (id, phone, name, share_code, type, created_at, verified_at) values (?, ?, ?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (let i = 0; i < USERS; i++) {
      user.run(
        idOf(i),
        phoneOf(i),
        `User ${i}`,
        `C${i.toString(36).toUpperCase()}`,
        i % 50 === 0 ? 2 : 1,
        now,
        now,
      );
    }
  })();
  // User 0 is the caller: a member of 20 public groups of 500 distinct people each.
  const group = db.prepare(
    'insert into groups (id, name, type, approved, members_count, owner_id, created_at) values (?, ?, 0, 1, ?, ?, ?)',
  );
  const member = db.prepare(
    'insert into members (id, group_id, user_id, type, created_at) values (?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (let g = 0; g < GROUPS; g++) {
      const gid = `g${String(g).padStart(23, '0')}`;
      group.run(gid, `Group ${g}`, GROUP_SIZE, idOf(1 + g * GROUP_SIZE), now);
      member.run(`m0-${g}`, gid, idOf(0), 4, now);
      for (let k = 1; k < GROUP_SIZE; k++) {
        const u = 1 + g * GROUP_SIZE + k - 1;
        member.run(`m${u}-${g}`, gid, idOf(u), k === 1 ? 1 : 4, now);
      }
    }
  })();
  db.close();
}

/** 500 numbers of an address book: 30 % of them service users, spread over the table. */
function addressBook(): { name: string; phone: string }[] {
  return Array.from({ length: BATCH }, (_, i) =>
    i % 10 < 3
      ? { name: `Friend ${i}`, phone: phoneOf(Math.floor((i * 7919 * 131) % USERS)) }
      : { name: `Stranger ${i}`, phone: `+9726${String(i).padStart(8, '0')}` },
  );
}

async function load(url: string, init: { method?: 'GET' | 'POST'; body?: string; token: string }) {
  const result = await autocannon({
    url,
    method: init.method ?? 'GET',
    connections: 10,
    duration: SECONDS,
    headers: { authorization: `Bearer ${init.token}`, 'content-type': 'application/json' },
    body: init.body,
  });
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${url}: ${result.non2xx} failed answers`);
  return { perSecond: result.requests.average, p50: result.latency.p50, p99: result.latency.p99 };
}

function raw(seconds: number, run: () => void): number {
  const end = performance.now() + seconds * 1000;
  let count = 0;
  while (performance.now() < end) {
    run();
    count++;
  }
  return count / seconds;
}

async function main() {
  const dir = await mkdtemp(join(tmpdir(), 'orlix-bench-'));
  const file = join(dir, 'bench.db');
  try {
    const config = loadConfig({
      HOST: '127.0.0.1',
      PORT: '0',
      DATABASE_URL: `sqlite:${file}`,
      ORLIX_CODE_SECRET: 'bench-'.repeat(8),
      FIREBASE_PROJECT_ID: 'bench',
      STORAGE_DIR: join(dir, 'storage'),
    });
    // Migrate once, then fill the file with prepared statements (much faster than HTTP).
    const migrated = await startService(config, { logLevel: 'silent' });
    await migrated.app.close();
    const started = performance.now();
    seed(file);
    console.log(
      `seeded ${USERS.toLocaleString('en')} users and ${GROUPS} groups of ${GROUP_SIZE} in ${((performance.now() - started) / 1000).toFixed(1)} s`,
    );

    const service = await startService(config, { logLevel: 'silent' });
    const token = await issueToken(service.ctx, idOf(0));
    const book = addressBook();
    const body = JSON.stringify(book);

    const usersSet = await load(`${service.url}/api/usersSet`, { method: 'POST', body, token });
    const groupsMy = await load(`${service.url}/api/groups/my?withMembers=true`, { token });
    await service.app.close();

    const db = new SQLite(file, { readonly: false });
    db.pragma('journal_mode = WAL');
    const placeholders = book.map(() => '?').join(',');
    const upsert = db.prepare(
      'insert into contacts (owner_id, phone, name) values (?, ?, ?) on conflict (owner_id, phone) do update set name = excluded.name',
    );
    const byPhone = db.prepare(`select * from users where phone in (${placeholders}) and verified_at is not null`);
    const phones = book.map((b) => b.phone);
    const rawUsersSet = raw(SECONDS, () => {
      db.transaction(() => {
        for (const b of book) upsert.run(idOf(0), b.phone, b.name);
      })();
      byPhone.all(...phones);
    });
    const peers = db.prepare(
      `select * from users where id in (
         select m2.user_id from members m1
         join groups g on g.id = m1.group_id
         join members m2 on m2.group_id = m1.group_id
         where m1.user_id = ? and m2.user_id != ? and (g.type = 0 or m1.type <= 3 or m2.type <= 3))`,
    );
    const people = (peers.all(idOf(0), idOf(0)) as unknown[]).length;
    const rawGroupsMy = raw(SECONDS, () => peers.all(idOf(0), idOf(0)));
    db.close();

    const row = (
      name: string,
      s: { perSecond: number; p50: number; p99: number },
      rawPerSecond: number,
    ) =>
      console.log(
        `${name.padEnd(28)} service ${s.perSecond.toFixed(0).padStart(6)}/s (p50 ${s.p50} ms, p99 ${s.p99} ms)  raw SQL ${rawPerSecond.toFixed(0).padStart(6)}/s  ratio raw/service ${(rawPerSecond / s.perSecond).toFixed(2)}`,
      );
    console.log(
      `\nservice over ${USERS.toLocaleString('en')} users, ${SECONDS} s each, 10 connections`,
    );
    row('POST /usersSet (500 numbers)', usersSet, rawUsersSet);
    row(`GET /groups/my (${people} people)`, groupsMy, rawGroupsMy);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
