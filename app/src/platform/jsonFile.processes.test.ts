// The key-value file and its lock, run in several OS processes over a real folder whose writes
// behave like the phone's (see test/nodeFiles.ts): writers killed with SIGKILL or frozen with
// SIGSTOP at the worst moments of a write. Afterwards the file parses and holds every key a
// writer was told was written.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { nodeFiles, processLockHost } from '../../test/nodeFiles';
import { createDirectoryLock } from './directoryLock';
import { JsonFile } from './jsonFile';

const APP_DIR = join(__dirname, '..', '..');
const WORKER = join(APP_DIR, 'test', 'fileWorker.ts');
const FILE = 'user.json';
/** Longer than any test: a lock is then only taken over because its owner is known dead. */
const NEVER_STALE_MS = 60 * 60 * 1000;

// Several processes, each starting a TypeScript runtime, on a machine that may be loaded.
jest.setTimeout(60_000);

interface Writer {
  process: ChildProcess;
  acked: string[];
  lines: string[];
  errors: string[];
  exited: Promise<number | null>;
}

interface WriterOptions {
  prefix: string;
  count: number;
  staleMs: number;
  heartbeatMs?: number;
  pause?: string;
  pauseAt?: number;
  /** Rewrites the file itself in place instead of by the temporary file. */
  inPlace?: boolean;
}

let directory: string;
beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'orlix-files-'));
});
const started: Writer[] = [];
afterEach(() => {
  for (const writer of started.splice(0)) {
    if (writer.process.exitCode === null && writer.process.signalCode === null) {
      writer.process.kill('SIGKILL');
    }
  }
  rmSync(directory, { recursive: true, force: true });
});

function startWriter(options: WriterOptions): Writer {
  const child = spawn(process.execPath, ['--import', 'tsx', WORKER], {
    cwd: APP_DIR,
    env: {
      ...process.env,
      ORLIX_DIR: directory,
      ORLIX_FILE: FILE,
      ORLIX_PREFIX: options.prefix,
      ORLIX_COUNT: String(options.count),
      ORLIX_STALE_MS: String(options.staleMs),
      ORLIX_HEARTBEAT_MS: String(options.heartbeatMs ?? 50),
      ORLIX_PAUSE: options.pause ?? '',
      ORLIX_PAUSE_AT: String(options.pauseAt ?? 1),
      ORLIX_IN_PLACE: options.inPlace ? '1' : '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const writer: Writer = {
    process: child,
    acked: [],
    lines: [],
    errors: [],
    exited: new Promise((resolve) => child.on('exit', (code) => resolve(code))),
  };
  let rest = '';
  child.stdout!.setEncoding('utf8').on('data', (chunk: string) => {
    const parts = (rest + chunk).split('\n');
    rest = parts.pop() ?? '';
    for (const line of parts) {
      writer.lines.push(line);
      if (line.startsWith('ack ')) writer.acked.push(line.slice(4));
    }
  });
  child.stderr!.setEncoding('utf8').on('data', (chunk: string) => writer.errors.push(chunk));
  started.push(writer);
  return writer;
}

/** Waits for the writer to end; it must end well, and then says what went wrong. */
async function expectSuccess(...writers: Writer[]): Promise<void> {
  return expectSuccessOf(writers, false);
}

/** As `expectSuccess`; with `allowDamage`, a writer may have found the file damaged at load. */
async function expectSuccessOf(writers: Writer[], allowDamage: boolean): Promise<void> {
  for (const writer of writers) {
    const code = await writer.exited;
    expect({ code, errors: writer.errors }).toEqual({ code: 0, errors: [] });
    if (!allowDamage) expect(writer.lines).not.toContain('load failed');
  }
}

async function waitFor(condition: () => boolean): Promise<void> {
  const deadline = Date.now() + 45_000;
  while (!condition() && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  expect(condition()).toBe(true);
}

function fileContents(): Record<string, unknown> {
  return JSON.parse(readFileSync(join(directory, FILE), 'utf8')) as Record<string, unknown>;
}

/** The value a writer stores under `key` (as test/fileWorker.ts writes it). */
function valueOf(key: string): string {
  return key + ':' + 'x'.repeat(80);
}

function expectAllAcknowledged(writers: Writer[]): void {
  const contents = fileContents();
  for (const writer of writers) {
    for (const key of writer.acked) expect([key, contents[key]]).toEqual([key, valueOf(key)]);
  }
}

/** Nothing of the lock or of a writer's temporary file is left beside the file. */
function expectNoLeftovers(): void {
  expect(readdirSync(directory)).toEqual([FILE]);
}

const PAUSE_POINTS = [
  ['holding the lock', 'holding'],
  ['after reading the file, before writing its temporary file', 'before-write'],
  ['half way through writing its temporary file', 'mid-write'],
  ['between checking its lock and renaming', 'before-rename'],
];

describe('the key-value file written by several processes', () => {
  it.each(PAUSE_POINTS)(
    'loses no acknowledged key when a writer is killed -9 %s, and its lock is taken over at once',
    async (_, point) => {
      const victim = startWriter({
        prefix: 'v',
        count: 20,
        staleMs: NEVER_STALE_MS,
        pause: point,
        pauseAt: 3,
      });
      const others = ['a', 'b'].map((prefix) =>
        startWriter({ prefix, count: 12, staleMs: NEVER_STALE_MS }),
      );
      await waitFor(() => victim.lines.includes('paused'));
      victim.process.kill('SIGKILL');
      await victim.exited;
      await expectSuccess(...others);
      // The next start writes too, whatever the victim left behind.
      const next = startWriter({ prefix: 'n', count: 1, staleMs: NEVER_STALE_MS });
      await expectSuccess(next);

      expectAllAcknowledged([victim, ...others, next]);
      for (const writer of [...others, next])
        expect(writer.acked).toHaveLength(writer === next ? 1 : 12);
      expectNoLeftovers();
    },
  );

  it.each(PAUSE_POINTS)(
    'loses no acknowledged key when a writer frozen %s wakes after its lock was broken',
    async (_, point) => {
      const timing = { staleMs: 300, heartbeatMs: 50 };
      const frozen = startWriter({ prefix: 'f', count: 6, pause: point, pauseAt: 2, ...timing });
      await waitFor(() => frozen.lines.includes('paused'));

      // Meanwhile the file loads at once: reads take no lock, whoever holds it.
      const files = nodeFiles(directory);
      const reader = new JsonFile(FILE, {
        files,
        fileLock: createDirectoryLock(files, processLockHost, {
          staleMs: NEVER_STALE_MS,
          heartbeatMs: 50,
        }),
      });
      await reader.ready;
      for (const key of frozen.acked) expect(reader.read(key)).toBe(valueOf(key));

      const other = startWriter({ prefix: 'o', count: 10, ...timing });
      await expectSuccess(other);
      frozen.process.kill('SIGCONT');
      await expectSuccess(frozen);

      expect(frozen.acked).toHaveLength(6);
      expect(other.acked).toHaveLength(10);
      expectAllAcknowledged([frozen, other]);
      expectNoLeftovers();
    },
  );

  it('keeps a file torn by a writer killed -9 half way through the file itself aside, with a time stamp, and writes on', async () => {
    const before = startWriter({ prefix: 'a', count: 3, staleMs: NEVER_STALE_MS });
    await expectSuccess(before);
    const torn = startWriter({
      prefix: 't',
      count: 1,
      staleMs: NEVER_STALE_MS,
      inPlace: true,
      pause: 'mid-file',
    });
    await waitFor(() => torn.lines.includes('paused'));
    torn.process.kill('SIGKILL');
    await torn.exited;
    const damaged = readFileSync(join(directory, FILE), 'utf8');
    expect(() => JSON.parse(damaged) as unknown).toThrow();

    const next = startWriter({ prefix: 'n', count: 3, staleMs: NEVER_STALE_MS });
    await expectSuccessOf([next], true);
    expect(next.lines).toContain('load failed');
    expect(fileContents()).toEqual(Object.fromEntries(next.acked.map((k) => [k, valueOf(k)])));
    const copies = readdirSync(directory).filter((name) => name !== FILE);
    expect(copies).toEqual([expect.stringMatching(/^user\.json\.corrupt-\d{4}-\d\d-\d\dT/)]);
    // The torn text is kept as it was: what the earlier writer had written is in it.
    expect(readFileSync(join(directory, copies[0]!), 'utf8')).toBe(damaged);
    expect(damaged.startsWith('{"a0":')).toBe(true);
  });
});
