// The files port on the simulated phone's file system.
import type { FilesPort } from './filesPort';
import {
  SIM_DOCUMENTS_DIRECTORY,
  SIM_EXTERNAL_DIRECTORY,
  SIM_TEMPORARY_DIRECTORY,
  getSimPhone,
} from './simPhone';

export * from './filesPort';

/** Runs one file operation after a turn of the event loop, as the phone's asynchronous I/O does. */
async function io<T>(operation: () => T): Promise<T> {
  // Without this await the operation would run inside the caller's own synchronous code, since an
  // async function runs at once up to its first await. An error the phone throws becomes a
  // rejection with its code intact.
  await Promise.resolve();
  return operation();
}

/**
 * Each method looks the phone up when its operation runs rather than once at load, so a phone that
 * was reset or rebuilt after a reload is picked up without importing this module again.
 */
export const files = {
  documentsDirectory: () => Promise.resolve(SIM_DOCUMENTS_DIRECTORY),
  temporaryDirectory: () => Promise.resolve(SIM_TEMPORARY_DIRECTORY),
  externalStorageDirectory: () =>
    Promise.resolve(getSimPhone().files.hasExternalStorage ? SIM_EXTERNAL_DIRECTORY : null),
  exists: (path) => io(() => getSimPhone().files.exists(path)),
  readText: (path) => io(() => getSimPhone().files.readText(path)),
  writeText: (path, text) => io(() => getSimPhone().files.writeText(path, text)),
  delete: (path) => io(() => getSimPhone().files.delete(path)),
  makeDirectory: (path) => io(() => getSimPhone().files.makeDirectory(path)),
  rename: (from, to) => io(() => getSimPhone().files.rename(from, to)),
  createDirectory: (path) => io(() => getSimPhone().files.createDirectory(path)),
  removeDirectory: (path) => io(() => getSimPhone().files.removeDirectory(path)),
  list: (path) => io(() => getSimPhone().files.list(path)),
  modifiedTime: (path) => io(() => getSimPhone().files.modifiedTime(path)),
} satisfies FilesPort;
