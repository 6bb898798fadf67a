// The file lock on the simulated phone: the same directory lock as on the phone, over the
// simulated files, which every frame of the page shares. The phone knows its contexts, so the
// lock of a frame that was closed or reloaded (or of a page run before a reload) is taken over
// at once; a live holder's lock is broken only when stale, as on the phone.
import { createDirectoryLock } from './directoryLock';
import { files } from './files';
import type { FileLockPort } from './fileLockPort';
import { currentContextId, getSimPhone } from './simPhone';

export * from './fileLockPort';

export const fileLock = createDirectoryLock(files, {
  identity: () => ({ pid: null, context: currentContextId(), boot: getSimPhone().bootId }),
  ownerAlive(record) {
    const phone = getSimPhone();
    if (record.boot !== phone.bootId) return false;
    return record.context === null ? undefined : phone.isContextAlive(record.context);
  },
}) satisfies FileLockPort;
