// Service benchmark: GET /groups/my for lists of 1,000, 10,000 and 50,000 people one request at
// a time, and answered 304 when the request names the list's version; then loads of GET
// /groups/my for members of 20 groups of 500 (about 8,000 people each) and POST /usersSet with 500 numbers of an address book sent again, each set against a baseline
// that does the same work plainly (`bench/raw.ts`: plain node:http, the same SQL, JSON.stringify)
// on the same database, after checking that both answer the same bytes. The service and the
// baseline each run in a process of their own, and so does autocannon (`bench/load.mjs`), on
// 127.0.0.1. Every scenario: 10 and 100 connections, one caller and 100 distinct callers, on
// SQLite and (when the machine has it) PostgreSQL, in three rounds that load the baseline and
// the service in turns, each load starting once both processes are idle and lasting at least
// twice the time a request waits for its answer. Goals: at least 0.8× the baseline's
// throughput, no timeouts (the baseline's are printed beside), p99 within 2× of the
// baseline's; the service's memory is printed idle, at its peak and after the load. Machines
// here are shared and noisy: only the ratios of one run mean anything.
//
//   npm run bench                         (SQLite, and PostgreSQL if installed and run as root)
//   BENCH_USERS=20000 BENCH_SECONDS=2 BENCH_ROUNDS=1 npm run bench   (a quicker run)
//   BENCH_DATABASES=sqlite npm run bench
import { execFileSync, spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { chmod, chown, mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Kysely } from 'kysely';
import { openDatabase } from '../src/db/database.ts';
import { migrate } from '../src/db/migrations.ts';
import type { Database } from '../src/db/schema.ts';
import { hashToken } from '../src/security/secrets.ts';

const here = dirname(fileURLToPath(import.meta.url));
const serverDir = join(here, '..');

const USERS = Number(process.env.BENCH_USERS ?? 100_000);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
/** Loads of the service and of the baseline, taken in turns, in each scenario. */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
/** A load lasts at least this many times a request's wait for its answer. */
const LOAD_PER_WAIT = 2;
const LOAD_SECONDS_MAX = 20;
const DATABASES = (process.env.BENCH_DATABASES ?? 'sqlite,postgres').split(',');
const GROUPS = 20;
const GROUP_SIZE = 500;
/** Callers 0 to 99 are members of every group; the other places go to distinct people. */
const CALLERS = 100;
const BATCH = 500;
const GOALS = { throughput: 0.8, p99: 2, largeList: 1.2, notModified: 0.05 };
/** Lists of people of these sizes, each the list of a caller of its own (in one group). */
const LIST_SIZES = (process.env.BENCH_LIST_SIZES ?? '1000,10000,50000')
  .split(',')
  .map(Number)
  .filter((size) => size <= USERS - CALLERS - 10);
/** Requests of each list size, to the service and to the baseline in turns. */
const LIST_REQUESTS = 5;
const NOT_MODIFIED_REQUESTS = 20;

const phoneOf = (i: number) => `+9725${String(i).padStart(8, '0')}`;
const idOf = (i: number) => i.toString(16).padStart(24, '0');

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function insertAll<T>(db: Kysely<Database>, table: keyof Database, rows: T[]) {
  for (let start = 0; start < rows.length; start += 500) {
    await db
      .insertInto(table)
      // eslint-disable-next-line @typescript-eslint/no-explicit-any -- rows of several tables
      .values(rows.slice(start, start + 500) as any)
      .execute();
  }
}

/** The user who is the caller of the list of `size` people: the last ones of the table. */
const listCallerOf = (k: number) => USERS - 1 - k;

/** Fills a migrated database; answers the callers' bearer tokens (the loads' callers, then the
 * callers of the lists of `LIST_SIZES`). */
async function seed(db: Kysely<Database>): Promise<string[]> {
  const now = new Date().toISOString();
  const users = Array.from({ length: USERS }, (_, i) => ({
    id: idOf(i),
    phone: phoneOf(i),
    name: `User ${i}`,
    share_code: `C${i.toString(36).toUpperCase()}`,
    type: i % 50 === 0 ? 2 : 1,
    created_at: now,
    verified_at: now,
  }));
  await insertAll(db, 'users', users);
  const groups = [];
  const members = [];
  let next = CALLERS;
  for (let g = 0; g < GROUPS; g++) {
    const gid = `g${String(g).padStart(23, '0')}`;
    groups.push({
      id: gid,
      name: `Group ${g}`,
      type: 0,
      approved: 1,
      members_count: GROUP_SIZE,
      owner_id: idOf(next),
      created_at: now,
    });
    for (let c = 0; c < CALLERS; c++) {
      members.push({ id: `m${c}-${g}`, group_id: gid, user_id: idOf(c), type: 4, created_at: now });
    }
    for (let k = CALLERS; k < GROUP_SIZE; k++, next++) {
      members.push({
        id: `m${next}-${g}`,
        group_id: gid,
        user_id: idOf(next),
        type: k === CALLERS ? 1 : 4,
        created_at: now,
      });
    }
  }
  // A group per list size: its caller and that many people from after the loads' callers (whose
  // own lists stay as they are).
  LIST_SIZES.forEach((size, k) => {
    const gid = `l${String(k).padStart(23, '0')}`;
    const caller = listCallerOf(k);
    groups.push({
      id: gid,
      name: `List ${size}`,
      type: 0,
      approved: 1,
      members_count: size + 1,
      owner_id: idOf(caller),
      created_at: now,
    });
    members.push({
      id: `l${k}-owner`,
      group_id: gid,
      user_id: idOf(caller),
      type: 1,
      created_at: now,
    });
    for (let i = 0; i < size; i++) {
      const user = CALLERS + i;
      members.push({
        id: `l${k}-${user}`,
        group_id: gid,
        user_id: idOf(user),
        type: 4,
        created_at: now,
      });
    }
  });
  await insertAll(db, 'groups', groups);
  await insertAll(db, 'members', members);
  const callerIndexes = [
    ...Array.from({ length: CALLERS }, (_, c) => c),
    ...LIST_SIZES.map((_, k) => listCallerOf(k)),
  ];
  const tokens = callerIndexes.map(() => randomBytes(32).toString('base64url'));
  const expires = new Date(Date.now() + 365 * 86_400_000).toISOString();
  await insertAll(
    db,
    'auth_tokens',
    tokens.map((token, c) => ({
      token_hash: hashToken(token),
      user_id: idOf(callerIndexes[c] as number),
      created_at: now,
      expires_at: expires,
    })),
  );
  return tokens;
}

/** 500 numbers of an address book: 30 % of them service users, spread over the table. */
const addressBook = JSON.stringify(
  Array.from({ length: BATCH }, (_, i) =>
    i % 10 < 3
      ? { name: `Friend ${i}`, phone: phoneOf(CALLERS + ((i * 7919 * 131) % (USERS - CALLERS))) }
      : { name: `Stranger ${i}`, phone: `+9726${String(i).padStart(8, '0')}` },
  ),
);

interface Started {
  child: ChildProcess;
  origin: string;
  /** The inspector's address, for a process started with one. */
  inspector?: Promise<string>;
}

/**
 * Starts a server process and waits until it answers. With `inspect`, the process listens for
 * an inspector on a free local port, through which the benchmark reads its heap.
 */
async function startProcess(
  script: string,
  env: Record<string, string>,
  inspect = false,
): Promise<Started> {
  const port = await freePort();
  const flags = inspect ? ['--inspect=127.0.0.1:0'] : [];
  const child = spawn(process.execPath, [...flags, '--import', 'tsx', script], {
    cwd: serverDir,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'ignore', inspect ? 'pipe' : 'inherit'],
  });
  let inspector: Promise<string> | undefined;
  if (inspect) {
    inspector = new Promise((resolve) => {
      let text = '';
      child.stderr?.on('data', (chunk: Buffer) => {
        const piece = chunk.toString('utf8');
        text += piece;
        const found = /Debugger listening on (ws:\/\/\S+)/.exec(text);
        if (found) resolve(found[1] as string);
        // What the process says besides the inspector's notices still reaches the terminal.
        const rest = piece
          .split('\n')
          .filter(
            (line) =>
              line !== '' &&
              !/Debugger (listening|attached|ending)|For help, see|Waiting for the debugger/.test(
                line,
              ),
          );
        if (rest.length > 0) process.stderr.write(rest.join('\n') + '\n');
      });
    });
  }
  const origin = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 600; i++) {
    if (child.exitCode !== null) throw new Error(`${script} stopped at start`);
    const up = await fetch(origin + '/api/settings').then(
      () => true,
      () => false,
    );
    if (up) return { child, origin, inspector };
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${script} did not start`);
}

async function stopProcess(started: Started): Promise<void> {
  const exited = new Promise((resolve) => started.child.once('exit', resolve));
  started.child.kill('SIGTERM');
  await exited;
}

/** The processor time a process has used, in clock ticks. */
function cpuTicks(child: ChildProcess): number {
  const fields = readFileSync(`/proc/${child.pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
  // utime and stime, the 14th and 15th fields of the line.
  return Number(fields[11]) + Number(fields[12]);
}

/**
 * Waits until the processes are idle: no more than a tick of processor time each in a tenth of
 * a second (at most 30 s). A load that ends leaves requests under way, which a process goes on
 * answering for a while.
 */
async function untilIdle(children: ChildProcess[]): Promise<void> {
  let before = children.map(cpuTicks);
  for (let waited = 0; waited < 300; waited++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const now = children.map(cpuTicks);
    if (now.every((ticks, i) => ticks - (before[i] as number) <= 1)) return;
    before = now;
  }
}

/** The process's resident memory now and at its peak, in MB. */
function memoryOf(child: ChildProcess): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
  const kb = (key: string) => Number(new RegExp(`${key}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}

/**
 * The process's memory right after two full garbage collections, in MB, asked through its
 * inspector: what its objects really hold (the V8 heap in use, and memory outside it such as
 * buffers), beside the resident memory, which also counts pages the engine and the allocator
 * keep for later.
 */
async function memoryAfterGc(started: Started): Promise<{ heap: number; external: number }> {
  const address = await (started.inspector as Promise<string>);
  const socket = new WebSocket(address);
  await new Promise((resolve, reject) => {
    socket.addEventListener('open', resolve, { once: true });
    socket.addEventListener('error', reject, { once: true });
  });
  let nextId = 0;
  type Answer = { id?: number; result?: { result?: { value?: unknown } } };
  const call = (method: string, params: Record<string, unknown> = {}) =>
    new Promise<Answer>((resolve) => {
      const id = ++nextId;
      const listen = (event: MessageEvent) => {
        const message = JSON.parse(String(event.data)) as Answer;
        if (message.id !== id) return;
        socket.removeEventListener('message', listen);
        resolve(message);
      };
      socket.addEventListener('message', listen);
      socket.send(JSON.stringify({ id, method, params }));
    });
  try {
    await call('HeapProfiler.collectGarbage');
    await call('HeapProfiler.collectGarbage');
    const answer = await call('Runtime.evaluate', {
      expression: 'JSON.stringify(process.memoryUsage())',
      returnByValue: true,
    });
    const usage = JSON.parse(String(answer.result?.result?.value)) as NodeJS.MemoryUsage;
    return { heap: usage.heapUsed / 1e6, external: usage.external / 1e6 };
  } finally {
    socket.close();
  }
}

interface Load {
  perSecond: number;
  p50: number;
  p99: number;
  timeouts: number;
  failures: number;
}

function load(options: {
  url: string;
  method: 'GET' | 'POST';
  body?: string;
  tokens: string[];
  connections: number;
  seconds: number;
}): Load {
  const output = execFileSync(process.execPath, [join(here, 'load.mjs'), JSON.stringify(options)], {
    encoding: 'utf8',
    maxBuffer: 1 << 20,
  });
  return JSON.parse(output.trim().split('\n').pop() as string) as Load;
}

/** One GET's time in ms and its status, naming a version when `etag` is given. */
async function timedGet(
  origin: string,
  path: string,
  token: string,
  etag?: string,
): Promise<{ ms: number; status: number; etag: string | null; bytes: number }> {
  const start = performance.now();
  const response = await fetch(origin + path, {
    headers: {
      authorization: `Bearer ${token}`,
      'accept-encoding': 'identity',
      ...(etag === undefined ? {} : { 'if-none-match': etag }),
    },
  });
  const bytes = (await response.arrayBuffer()).byteLength;
  return {
    ms: performance.now() - start,
    status: response.status,
    etag: response.headers.get('etag'),
    bytes,
  };
}

/**
 * GET /groups/my for lists of 1,000, 10,000 and 50,000 people, one request at a time, the service
 * and the baseline in turns; then the same request naming the version the service gave (304).
 */
async function listSizes(
  service: Started,
  raw: Started,
  tokens: string[],
  lines: string[],
): Promise<void> {
  const path = '/api/groups/my?withMembers=true';
  for (const [k, size] of LIST_SIZES.entries()) {
    const token = tokens[CALLERS + k] as string;
    const ours = await answerBytes(service.origin, path, token);
    const theirs = await answerBytes(raw.origin, path, token);
    if (!ours.equals(theirs)) throw new Error(`a list of ${size}: other bytes than the baseline`);
    const serviceMs: number[] = [];
    const base: number[] = [];
    let etag: string | null = null;
    for (let i = 0; i < LIST_REQUESTS; i++) {
      await untilIdle([service.child, raw.child]);
      const first = i % 2 === 0 ? service : raw;
      const second = first === service ? raw : service;
      const a = await timedGet(first.origin, path, token);
      const b = await timedGet(second.origin, path, token);
      const [mine, plain] = first === service ? [a, b] : [b, a];
      serviceMs.push(mine.ms);
      base.push(plain.ms);
      etag = mine.etag;
    }
    if (etag === null) throw new Error('the service gave the list no version');
    const notModified: number[] = [];
    for (let i = 0; i < NOT_MODIFIED_REQUESTS; i++) {
      const answer = await timedGet(service.origin, path, token, etag);
      if (answer.status !== 304)
        throw new Error(`naming the list's version answered ${answer.status}`);
      notModified.push(answer.ms);
    }
    const full = median(serviceMs);
    const ratio = full / median(base);
    const saved = median(notModified) / full;
    const peak = memoryOf(service.child).peak;
    const goal =
      size === 50_000
        ? ` (goal ≤ ${GOALS.largeList}: ${verdict(ratio <= GOALS.largeList)})`
        : ' (no goal at this size)';
    const goal304 =
      size === 10_000
        ? ` (goal ≤ ${GOALS.notModified}: ${verdict(saved <= GOALS.notModified)})`
        : ' (no goal at this size)';
    lines.push(
      `  GET /groups/my, ${size.toLocaleString('en')} people (${(ours.length / 1e6).toFixed(2)} MB, ${(ours.length / size).toFixed(0)} bytes a person), one request at a time: service ${full.toFixed(0)} ms, baseline ${median(base).toFixed(0)} ms = ${ratio.toFixed(2)}×${goal}`,
      `    with the version named: 304 in ${median(notModified).toFixed(1)} ms = ${saved.toFixed(3)}× the full answer${goal304}; service resident peak so far ${peak.toFixed(0)} MB`,
    );
  }
}

async function answerBytes(origin: string, path: string, token: string, body?: string) {
  const response = await fetch(origin + path, {
    method: body ? 'POST' : 'GET',
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      'accept-encoding': 'identity',
    },
    body,
  });
  if (response.status !== 200) throw new Error(`${path} answered ${response.status}`);
  return Buffer.from(await response.arrayBuffer());
}

/** A throw-away PostgreSQL cluster (Debian's packages, run as the postgres user). */
async function startPostgres(): Promise<{ url: string; stop: () => Promise<void> } | string> {
  const base = '/usr/lib/postgresql';
  if (!existsSync(base)) return 'PostgreSQL is not installed';
  if (process.getuid?.() !== 0) return 'starting a PostgreSQL cluster needs root';
  const version = readdirSync(base)
    .sort((a, b) => Number(a) - Number(b))
    .pop() as string;
  const bin = join(base, version, 'bin');
  const dir = await mkdtemp(join(tmpdir(), 'orlix-bench-pg-'));
  const ids = execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim();
  const gid = execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim();
  await chown(dir, Number(ids), Number(gid));
  await chmod(dir, 0o700);
  const port = await freePort();
  const asPostgres = (command: string, args: string[]) =>
    execFileSync('runuser', ['-u', 'postgres', '--', join(bin, command), ...args], {
      stdio: 'ignore',
    });
  asPostgres('initdb', ['-D', `${dir}/data`, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8']);
  asPostgres('pg_ctl', [
    '-D',
    `${dir}/data`,
    '-l',
    `${dir}/server.log`,
    '-w',
    '-o',
    `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=200`,
    'start',
  ]);
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    async stop() {
      try {
        asPostgres('pg_ctl', ['-D', `${dir}/data`, '-m', 'immediate', 'stop']);
      } finally {
        await rm(dir, { recursive: true, force: true });
      }
    },
  };
}

const verdict = (ok: boolean) => (ok ? 'met' : 'NOT MET');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

async function benchmark(name: string, url: string, lines: string[]): Promise<void> {
  const { db, dialect } = await openDatabase(url);
  await migrate(db, dialect);
  const started = performance.now();
  const tokens = await seed(db);
  await db.destroy();
  lines.push(
    `\n${name}: ${USERS.toLocaleString('en')} users, ${GROUPS} groups of ${GROUP_SIZE} (seeded in ${((performance.now() - started) / 1000).toFixed(1)} s), ${ROUNDS} rounds of a load of each, of at least ${SECONDS} s`,
  );
  const storage = await mkdtemp(join(tmpdir(), 'orlix-bench-storage-'));
  const service = await startProcess(
    'src/main.ts',
    {
      DATABASE_URL: url,
      ORLIX_CODE_SECRET: 'bench-'.repeat(8),
      FIREBASE_PROJECT_ID: 'bench',
      STORAGE_DIR: storage,
      LOG_LEVEL: 'silent',
    },
    true,
  );
  const raw = await startProcess('bench/raw.ts', { DATABASE_URL: url });
  try {
    const routes = [
      { label: 'GET /groups/my', path: '/api/groups/my?withMembers=true', method: 'GET' as const },
      {
        label: 'POST /usersSet',
        path: '/api/usersSet',
        method: 'POST' as const,
        body: addressBook,
      },
    ];
    // Every caller sends their address book once; the loads then send it again, unchanged.
    for (const token of tokens.slice(0, CALLERS))
      await answerBytes(service.origin, routes[1]!.path, token, addressBook);
    for (const route of routes) {
      const ours = await answerBytes(service.origin, route.path, tokens[0]!, route.body);
      const theirs = await answerBytes(raw.origin, route.path, tokens[0]!, route.body);
      if (!ours.equals(theirs)) {
        throw new Error(`${route.label}: the baseline answers other bytes than the service`);
      }
      const people = (JSON.parse(ours.toString('utf8')) as unknown[]).length;
      lines.push(
        `  ${route.label}: ${people} people, ${(ours.length / 1e6).toFixed(2)} MB, the same bytes from both`,
      );
    }
    const idle = memoryOf(service.child);
    const idleHeld = await memoryAfterGc(service);
    const idleCollected = memoryOf(service.child);
    lines.push(
      `  service memory idle: ${idle.rss.toFixed(0)} MB resident, heap ${idleHeld.heap.toFixed(0)} MB and ${idleHeld.external.toFixed(0)} MB outside it after a full collection`,
    );
    await listSizes(service, raw, tokens, lines);
    for (const route of routes) {
      // The route's rate with the fewest connections, once measured.
      let firstRate: number | undefined;
      for (const connections of [10, 100]) {
        for (const callers of [1, CALLERS]) {
          // A load lasts several times the time a request waits for its answer, so that the
          // requests answered in the first seconds (none, with many connections to a slow route)
          // do not decide the rate.
          const waits = firstRate ? connections / firstRate : 0;
          const seconds = Math.min(
            LOAD_SECONDS_MAX,
            Math.max(SECONDS, Math.ceil(LOAD_PER_WAIT * waits)),
          );
          const options = {
            method: route.method,
            body: route.body,
            tokens: tokens.slice(0, callers),
            connections,
            seconds,
          };
          // Rounds of one load of each, the first of the two changing from round to round, so
          // that what the machine does meanwhile falls on both alike; the ratios are the
          // medians of the rounds'.
          const rounds: { base: Load; ours: Load }[] = [];
          for (let round = 0; round < ROUNDS; round++) {
            // Each load starts when both processes have finished what the one before left them.
            const settled = async (measure: () => Load) => {
              await untilIdle([service.child, raw.child]);
              return measure();
            };
            const loadBase = () =>
              settled(() => load({ ...options, url: raw.origin + route.path }));
            const loadOurs = () =>
              settled(() => load({ ...options, url: service.origin + route.path }));
            if (round % 2 === 0) {
              const base = await loadBase();
              rounds.push({ base, ours: await loadOurs() });
            } else {
              const ours = await loadOurs();
              rounds.push({ base: await loadBase(), ours });
            }
          }
          firstRate ??= Math.min(...rounds.flatMap((r) => [r.base.perSecond, r.ours.perSecond]));
          const after = memoryOf(service.child).rss;
          const throughput = median(rounds.map((r) => r.ours.perSecond / r.base.perSecond));
          const p99 = median(rounds.map((r) => r.ours.p99 / Math.max(r.base.p99, 1)));
          const timeouts = rounds.reduce((sum, r) => sum + r.ours.timeouts, 0);
          const failures = rounds.reduce((sum, r) => sum + r.ours.failures, 0);
          const ours = median(rounds.map((r) => r.ours.perSecond));
          const base = median(rounds.map((r) => r.base.perSecond));
          const range = (values: number[]) =>
            `${Math.min(...values).toFixed(2)} to ${Math.max(...values).toFixed(2)}`;
          const ok = throughput >= GOALS.throughput && timeouts === 0 && p99 <= GOALS.p99;
          lines.push(
            `  ${route.label}, ${connections} connections, ${callers === 1 ? 'one caller' : `${callers} callers`}, ${seconds} s loads: ` +
              `service ${ours.toFixed(0)}/s (p99 ${median(rounds.map((r) => r.ours.p99))} ms, ${timeouts} timeouts, ${failures} failed), ` +
              `baseline ${base.toFixed(0)}/s (p99 ${median(rounds.map((r) => r.base.p99))} ms, ${rounds.reduce((sum, r) => sum + r.base.timeouts, 0)} timeouts); ` +
              `throughput ${throughput.toFixed(2)}× (rounds ${range(rounds.map((r) => r.ours.perSecond / r.base.perSecond))}; goal ≥ ${GOALS.throughput}), p99 ${p99.toFixed(2)}× (goal ≤ ${GOALS.p99}), timeouts ${timeouts} (goal 0): ${verdict(ok)}; ` +
              `service memory ${after.toFixed(0)} MB`,
          );
        }
      }
    }
    // Memory after the load: the lowest within 15 s, as the process lets go of what it held
    // (the engine gives memory back some seconds after the allocations stop).
    let end = memoryOf(service.child);
    for (let waited = 0; waited < 15 && end.rss > idle.rss * 1.2; waited++) {
      await new Promise((resolve) => setTimeout(resolve, 1000));
      const now = memoryOf(service.child);
      if (now.rss < end.rss) end = now;
    }
    const back = end.rss / idle.rss;
    // What the service still holds is its objects: the heap in use and the memory outside it
    // after a full collection. The goal is on that. The resident memory is printed beside it: it
    // also counts the heap pages the engine grew to and keeps, and the allocator's free lists,
    // which the process reuses at the next load; the collection hands part of them back.
    const held = await memoryAfterGc(service);
    const heldIdle = idleHeld.heap + idleHeld.external;
    const heldAfter = held.heap + held.external;
    const kept = heldAfter / heldIdle;
    const afterGc = memoryOf(service.child);
    lines.push(
      `  service memory held after a full collection: idle ${heldIdle.toFixed(0)} MB (heap ${idleHeld.heap.toFixed(0)}), after the load ${heldAfter.toFixed(0)} MB (heap ${held.heap.toFixed(0)}) = ${kept.toFixed(2)}× idle (goal ≤ 1.2: ${verdict(kept <= 1.2)})`,
      `  service resident memory: idle ${idle.rss.toFixed(0)} MB, peak ${end.peak.toFixed(0)} MB, after the load ${end.rss.toFixed(0)} MB = ${back.toFixed(2)}× idle; after a full collection idle ${idleCollected.rss.toFixed(0)} MB, after the load ${afterGc.rss.toFixed(0)} MB = ${(afterGc.rss / idleCollected.rss).toFixed(2)}× (pages kept for reuse; no goal)`,
    );
  } finally {
    await stopProcess(raw);
    await stopProcess(service);
    await rm(storage, { recursive: true, force: true });
  }
}

async function main() {
  const lines = [
    'service against a plain baseline doing the same work (answers compared byte for byte)',
  ];
  try {
    if (DATABASES.includes('sqlite')) {
      const dir = await mkdtemp(join(tmpdir(), 'orlix-bench-'));
      try {
        await benchmark('SQLite', `sqlite:${join(dir, 'bench.db')}`, lines);
      } finally {
        await rm(dir, { recursive: true, force: true });
      }
    }
    if (DATABASES.includes('postgres')) {
      const postgres = await startPostgres();
      if (typeof postgres === 'string') lines.push(`\nPostgreSQL: skipped (${postgres})`);
      else {
        try {
          await benchmark('PostgreSQL', postgres.url, lines);
        } finally {
          await postgres.stop();
        }
      }
    }
  } finally {
    console.log(lines.join('\n'));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
