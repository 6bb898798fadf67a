// The file lock on the phone: a lock directory beside the file ("<file>.lock"). Creating a
// directory that exists fails, so exactly one context's create succeeds; the winner writes its
// owner id and a heartbeat time into it and deletes it when done. A lock whose heartbeat is older
// than STALE_MS belongs to a context that died holding it, and is broken.
import { Directory, File } from 'expo-file-system';

import type { FileLockPort } from './fileLockPort';

export * from './fileLockPort';

const STALE_MS = 5000;
const HEARTBEAT_MS = 1000;
const FIRST_RETRY_MS = 10;
const LONGEST_RETRY_MS = 200;

interface LockOwner {
  owner: string;
  time: number;
}

const contextId = Math.random().toString(36).slice(2) + Date.now().toString(36);
let acquisitions = 0;

function toUri(path: string): string {
  return 'file://' + path.split('/').map(encodeURIComponent).join('/');
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function readOwner(directory: Directory): Promise<LockOwner | null> {
  try {
    const parsed = JSON.parse(await new File(directory, 'owner.json').text()) as unknown;
    const { owner, time } = (parsed ?? {}) as Partial<LockOwner>;
    return typeof owner === 'string' && typeof time === 'number' ? { owner, time } : null;
  } catch {
    return null;
  }
}

function writeOwner(directory: Directory, owner: string): Promise<void> {
  const record: LockOwner = { owner, time: Date.now() };
  return new File(directory, 'owner.json').write(JSON.stringify(record));
}

/** The time a lock was last known alive: its heartbeat, else the directory's own time. */
function lastAlive(directory: Directory, owner: LockOwner | null): number {
  if (owner) return owner.time;
  try {
    return directory.info().modificationTime ?? Date.now();
  } catch {
    return Date.now();
  }
}

async function breakIfStale(directory: Directory): Promise<void> {
  const seen = await readOwner(directory);
  if (Date.now() - lastAlive(directory, seen) < STALE_MS) return;
  // Look again right before deleting, so a lock just taken over by a live owner is left alone.
  const now = await readOwner(directory);
  if (now?.owner !== seen?.owner || now?.time !== seen?.time) return;
  try {
    directory.delete();
  } catch {
    // Another context broke it first.
  }
}

async function acquire(path: string): Promise<{ directory: Directory; owner: string }> {
  const directory = new Directory(toUri(path + '.lock'));
  const owner = contextId + ':' + String(++acquisitions);
  let wait = FIRST_RETRY_MS;
  for (;;) {
    let created = false;
    try {
      directory.create();
      created = true;
    } catch (error) {
      // A create that failed although nothing is there is no contention: give up.
      if (!directory.exists) throw error;
    }
    if (created) {
      try {
        await writeOwner(directory, owner);
      } catch (error) {
        directory.delete();
        throw error;
      }
      return { directory, owner };
    }
    await breakIfStale(directory);
    await sleep(wait + Math.random() * wait);
    wait = Math.min(wait * 2, LONGEST_RETRY_MS);
  }
}

async function release(directory: Directory, owner: string): Promise<void> {
  // A lock broken as stale may already be another context's: only the owner deletes it.
  if ((await readOwner(directory))?.owner !== owner) return;
  try {
    directory.delete();
  } catch {
    // Already gone.
  }
}

export const fileLock = {
  async withLock<T>(path: string, work: () => Promise<T>): Promise<T> {
    const { directory, owner } = await acquire(path);
    let beat: Promise<void> = Promise.resolve();
    const heartbeat = setInterval(() => {
      beat = beat
        .then(async () => {
          // A lock broken while this context was suspended is no longer this context's to renew.
          if ((await readOwner(directory))?.owner === owner) await writeOwner(directory, owner);
        })
        .catch(() => undefined);
    }, HEARTBEAT_MS);
    try {
      return await work();
    } finally {
      clearInterval(heartbeat);
      await beat;
      await release(directory, owner);
    }
  },
} satisfies FileLockPort;
