// The lock protocol shared by every context of the device and the native host, over any files
// port (the phone's, the simulated phone's, a test's). For a file "<dir>/<name>":
//
// - The lock is the directory "<dir>/<name>.lock". Creating a directory that exists fails, so of
//   several takers exactly one succeeds. The taker then writes "owner.json" into it, once:
//   {"owner", "time", "pid", "context", "boot"}; while it holds the lock it rewrites "heartbeat"
//   there every `heartbeatMs`. Releasing deletes the directory (only when it still names this
//   owner).
// - A lock is broken when its owner is known dead, and otherwise when nothing in its directory
//   changed for `staleMs`. An owner the system froze looks dead too, and may wake after its lock
//   was broken and go on writing.
// - So a writer, right after taking the lock, deletes every other "<name>.<owner>.tmp" in the
//   folder, and only then reads the file. It writes the new text to its own
//   "<name>.<owner>.tmp", checks that "owner.json" still names it, and renames the temporary
//   file over the file. A writer whose lock was broken cannot rename any more: its temporary
//   file is gone, or its check fails; it then takes the lock again and redoes its write against
//   what the file holds now. Either its rename came before the next holder read the file, or it
//   does not happen at all, so no acknowledged write is lost, even when two contexts believed
//   they held the lock at once.
import { fileErrorCode, readTextIfAny, type FilesPort } from './filesPort';
import type { FileLockPort, LockedFile } from './fileLockPort';

export type LockFiles = Pick<
  FilesPort,
  | 'readText'
  | 'writeText'
  | 'delete'
  | 'rename'
  | 'createDirectory'
  | 'removeDirectory'
  | 'list'
  | 'modifiedTime'
  | 'exists'
>;

/** What "owner.json" of a lock holds. */
export interface LockRecord {
  /** Unique for each taking of a lock; also names the owner's temporary files. */
  owner: string;
  /** When the lock was taken, ms since the epoch. */
  time: number;
  /** The owner's process id, where the platform knows it. */
  pid: number | null;
  /** The owner's execution context, where the platform names them. */
  context: string | null;
  /** The run of the device (or page) the owner belongs to, where the platform knows it. */
  boot: string | null;
}

export interface LockHost {
  /** This context's part of the records it writes. */
  identity(): Pick<LockRecord, 'pid' | 'context' | 'boot'>;
  /** Whether the owner of `record` lives: true, false (dead), or undefined when unknown. */
  ownerAlive(record: LockRecord): boolean | undefined;
}

export interface LockTiming {
  /** A lock unchanged this long is taken to belong to a dead or frozen owner. */
  staleMs: number;
  heartbeatMs: number;
}

export const DEFAULT_LOCK_TIMING: LockTiming = { staleMs: 2000, heartbeatMs: 400 };

const FIRST_RETRY_MS = 5;
const LONGEST_RETRY_MS = 100;
/** Failures other than contention before taking the lock gives up. */
const MOST_FAILED_ATTEMPTS = 20;

const OWNER_FILE = 'owner.json';
const HEARTBEAT_FILE = 'heartbeat';

/** Ends one run of the work: its lock was broken before its change reached the file. */
class LockLost extends Error {
  constructor() {
    super('The lock was taken over before the file was replaced');
    this.name = 'LockLost';
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function splitPath(path: string): { directory: string; name: string } {
  const cut = path.lastIndexOf('/');
  return { directory: cut <= 0 ? '/' : path.slice(0, cut), name: path.slice(cut + 1) };
}

function parseRecord(text: string): LockRecord | null {
  try {
    const value = JSON.parse(text) as Partial<LockRecord> | null;
    if (typeof value?.owner !== 'string' || typeof value.time !== 'number') return null;
    return {
      owner: value.owner,
      time: value.time,
      pid: typeof value.pid === 'number' ? value.pid : null,
      context: typeof value.context === 'string' ? value.context : null,
      boot: typeof value.boot === 'string' ? value.boot : null,
    };
  } catch {
    return null;
  }
}

/** The temporary file of `owner` for the file `name`. */
export function temporaryName(name: string, owner: string): string {
  return name + '.' + owner + '.tmp';
}

export function createDirectoryLock(
  files: LockFiles,
  host: LockHost,
  timing: LockTiming = DEFAULT_LOCK_TIMING,
): FileLockPort {
  // Owners taken by this context begin with its own random prefix, so a lock it left behind
  // (one whose release failed) is known to be nobody's.
  const instance = Math.random().toString(36).slice(2, 10) + Date.now().toString(36);
  let takings = 0;
  const held = new Set<string>();

  const lockOf = (path: string) => path + '.lock';
  const ownerPathOf = (path: string) => lockOf(path) + '/' + OWNER_FILE;

  async function readRecord(path: string): Promise<LockRecord | null> {
    try {
      return parseRecord(await files.readText(ownerPathOf(path)));
    } catch {
      return null;
    }
  }

  async function stillOwner(path: string, owner: string): Promise<boolean> {
    return (await readRecord(path))?.owner === owner;
  }

  function ownerIsDead(record: LockRecord): boolean {
    if (record.owner.startsWith(instance + '-')) return !held.has(record.owner);
    return host.ownerAlive(record) === false;
  }

  /** The last time anything in the lock's directory changed. */
  async function lastSignOfLife(path: string, record: LockRecord | null): Promise<number> {
    const lock = lockOf(path);
    const times = await Promise.all(
      [lock, lock + '/' + OWNER_FILE, lock + '/' + HEARTBEAT_FILE].map((entry) =>
        files.modifiedTime(entry).catch(() => null),
      ),
    );
    return Math.max(record?.time ?? 0, ...times.map((time) => time ?? 0));
  }

  /** Deletes the lock of `path` when its owner is dead or it is stale; true when it did. */
  async function breakIfAbandoned(path: string): Promise<boolean> {
    const seen = await readRecord(path);
    const abandoned =
      (seen !== null && ownerIsDead(seen)) ||
      Date.now() - (await lastSignOfLife(path, seen)) >= timing.staleMs;
    if (!abandoned) return false;
    // Look again right before deleting, so that a lock just taken by someone else stays.
    if ((await readRecord(path))?.owner !== seen?.owner) return false;
    try {
      await files.removeDirectory(lockOf(path));
    } catch {
      return false;
    }
    return true;
  }

  /** Takes the lock of `path`; resolves with the owner, or null when `wait` is off and it is held. */
  async function acquire(path: string, wait: boolean): Promise<string | null> {
    let delay = FIRST_RETRY_MS;
    let failures = 0;
    for (;;) {
      const owner = instance + '-' + String(++takings);
      try {
        await files.createDirectory(lockOf(path));
      } catch (error) {
        if (fileErrorCode(error) === 'EEXIST') {
          if (await breakIfAbandoned(path).catch(() => false)) continue;
          if (!wait) return null;
        } else if (++failures >= MOST_FAILED_ATTEMPTS) {
          throw error;
        }
        // Busy, or a failed attempt (tried again, a few times, before the write fails).
        await sleep(delay * (1 + Math.random()));
        delay = Math.min(delay * 2, LONGEST_RETRY_MS);
        continue;
      }
      // Known as this context's before anyone can read it, so it is never taken for a leftover.
      held.add(owner);
      try {
        const record: LockRecord = { owner, time: Date.now(), ...host.identity() };
        await files.writeText(ownerPathOf(path), JSON.stringify(record));
        return owner;
      } catch (error) {
        // The owner could not be written: nobody else knows this lock, so give it up.
        held.delete(owner);
        await files.removeDirectory(lockOf(path)).catch(() => undefined);
        if (++failures >= MOST_FAILED_ATTEMPTS) throw error;
      }
    }
  }

  async function release(path: string, owner: string): Promise<void> {
    held.delete(owner);
    if (!(await stillOwner(path, owner))) return;
    // A removal can fail half way (a late heartbeat landing in the directory, say); an
    // ownerless lock left behind would hold everyone up until it is stale, so try again.
    for (let attempt = 1; ; attempt++) {
      try {
        await files.removeDirectory(lockOf(path));
        return;
      } catch {
        // Left behind, it is this context's own and so taken over by it at once, or stale soon.
        if (attempt === 3) return;
      }
    }
  }

  /** Deletes the temporary files of this file that are not `owner`'s: their writers lost. */
  async function dropOthersTemporaryFiles(path: string, owner: string): Promise<void> {
    const { directory, name } = splitPath(path);
    const mine = temporaryName(name, owner);
    for (const entry of await files.list(directory)) {
      if (entry.startsWith(name + '.') && entry.endsWith('.tmp') && entry !== mine) {
        await files.delete(directory + '/' + entry);
      }
    }
  }

  function lockedFile(path: string, owner: string): LockedFile {
    const { directory, name } = splitPath(path);
    const temporary = directory + '/' + temporaryName(name, owner);
    return {
      path,
      read: () => readTextIfAny(files, path),
      async replace(text) {
        await files.writeText(temporary, text);
        if (!(await stillOwner(path, owner))) {
          await files.delete(temporary).catch(() => undefined);
          throw new LockLost();
        }
        try {
          await files.rename(temporary, path);
        } catch (error) {
          // Gone: the next holder deleted it, so the lock was broken while this one slept.
          if (fileErrorCode(error) === 'ENOENT' && !(await files.exists(temporary))) {
            throw new LockLost();
          }
          throw error;
        }
      },
    };
  }

  /** One run of `work` under the lock `owner` holds; undefined when the lock was lost. */
  async function runHolding<T>(
    path: string,
    owner: string,
    work: (file: LockedFile) => Promise<T>,
  ): Promise<{ value: T } | undefined> {
    let beat: Promise<void> = Promise.resolve();
    const heartbeat = setInterval(() => {
      beat = beat
        .then(() => files.writeText(lockOf(path) + '/' + HEARTBEAT_FILE, owner))
        .catch(() => undefined);
    }, timing.heartbeatMs);
    try {
      await dropOthersTemporaryFiles(path, owner);
      return { value: await work(lockedFile(path, owner)) };
    } catch (error) {
      if (error instanceof LockLost) return undefined;
      throw error;
    } finally {
      clearInterval(heartbeat);
      await beat;
      await release(path, owner);
    }
  }

  return {
    async withLock(path, work) {
      for (;;) {
        const owner = (await acquire(path, true))!;
        const result = await runHolding(path, owner, work);
        if (result) return result.value;
      }
    },
    async withLockIfFree(path, work) {
      const owner = await acquire(path, false);
      if (owner === null) return { taken: false };
      const result = await runHolding(path, owner, work);
      return result ? { taken: true, value: result.value } : { taken: false };
    },
  };
}
