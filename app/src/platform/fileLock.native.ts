// The file lock on the phone: the directory lock over the phone's files. The app cannot tell
// whether another process lives, so a lock of another context is broken only when stale; loads
// never wait for one, since reads take no lock.
import { createDirectoryLock } from './directoryLock';
import { files } from './files';
import type { FileLockPort } from './fileLockPort';

export * from './fileLockPort';

export const fileLock = createDirectoryLock(files, {
  identity: () => ({ pid: null, context: null, boot: null }),
  ownerAlive: () => undefined,
}) satisfies FileLockPort;
