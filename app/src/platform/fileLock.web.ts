// The file lock on the simulated phone: one exclusive lock per path for all of its contexts. In
// a browser the Web Locks API serves, so that a frame reloaded while holding a lock lets it go.
import type { FileLockPort } from './fileLockPort';
import { getSimPhone, normalizePath } from './simPhone';

export * from './fileLockPort';

interface WebLocks {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

function webLocks(): WebLocks | null {
  if (typeof document === 'undefined' || typeof navigator === 'undefined') return null;
  return (navigator as { locks?: WebLocks }).locks ?? null;
}

export const fileLock = {
  async withLock<T>(path: string, work: () => Promise<T>): Promise<T> {
    const key = normalizePath(path);
    const locks = webLocks();
    if (locks) return locks.request('orlix.file:' + key, work);
    const release = await getSimPhone().locks.acquire(key);
    try {
      return await work();
    } finally {
      release();
    }
  },
} satisfies FileLockPort;
