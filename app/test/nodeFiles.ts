// A stand-in for the phone's file system on a real folder, for tests that run the file code in
// several OS processes. It behaves like the phone where that matters: a write truncates the file
// and then writes it piece by piece (a process killed meanwhile leaves part of a file), creating
// a directory that exists fails, and a rename replaces its target in one step.
import { constants, promises as fs } from 'node:fs';
import { setImmediate as nextTurn } from 'node:timers/promises';

import type { LockHost } from '../src/platform/directoryLock';
import type { FilesPort } from '../src/platform/filesPort';

/** How much of a file one write call puts down before giving the event loop a turn. */
const PIECE = 64;

export interface NodeFilesHooks {
  /** Called before each write, with the path. */
  beforeWrite?: (path: string) => void;
  /** Called after the first piece of each write, with the path. */
  afterFirstPiece?: (path: string) => void;
  /** Called before each rename, with the source and target. */
  beforeRename?: (from: string, to: string) => void;
  /** Called after each write, with the path. */
  afterWrite?: (path: string) => void;
}

export function nodeFiles(documents: string, hooks: NodeFilesHooks = {}): FilesPort {
  return {
    documentsDirectory: async () => documents,
    temporaryDirectory: async () => documents,
    externalStorageDirectory: async () => null,
    async exists(path) {
      try {
        await fs.access(path, constants.F_OK);
        return true;
      } catch {
        return false;
      }
    },
    readText: (path) => fs.readFile(path, 'utf8'),
    async writeText(path, text) {
      hooks.beforeWrite?.(path);
      const bytes = Buffer.from(text, 'utf8');
      const handle = await fs.open(path, 'w');
      try {
        let at = 0;
        do {
          const piece = Math.min(PIECE, bytes.length - at);
          await handle.write(bytes, at, piece, at);
          if (at === 0) hooks.afterFirstPiece?.(path);
          at += piece;
          if (at < bytes.length) await nextTurn();
        } while (at < bytes.length);
      } finally {
        await handle.close();
      }
      hooks.afterWrite?.(path);
    },
    delete: (path) => fs.rm(path, { force: true }),
    async makeDirectory(path) {
      await fs.mkdir(path, { recursive: true });
    },
    async rename(from, to) {
      hooks.beforeRename?.(from, to);
      await fs.rename(from, to);
    },
    async createDirectory(path) {
      await fs.mkdir(path);
    },
    removeDirectory: (path) => fs.rm(path, { recursive: true, force: true }),
    list: (path) => fs.readdir(path),
    async modifiedTime(path) {
      try {
        return (await fs.stat(path)).mtimeMs;
      } catch {
        return null;
      }
    },
  };
}

/** Owners are processes: one whose id no longer runs is dead. */
export const processLockHost: LockHost = {
  identity: () => ({ pid: process.pid, context: null, boot: null }),
  ownerAlive(record) {
    if (record.pid === null) return undefined;
    try {
      process.kill(record.pid, 0);
      return true;
    } catch (error) {
      return (error as NodeJS.ErrnoException).code === 'EPERM';
    }
  },
};
