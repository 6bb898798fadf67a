// The files port on expo-file-system. The port speaks plain absolute paths; the library speaks
// "file://" URIs, so each path is turned into a URI (each segment percent-encoded) and back.
//
// Renaming over a file uses the legacy `moveAsync`: on Android it is `java.io.File.renameTo`,
// the system's rename, which replaces the target in one step. `File.move` with `overwrite`
// deletes the target first and then moves, leaving a moment (and, after a crash, for good) with
// no file at all; without `overwrite` it refuses an existing target.
import { Directory, File, Paths } from 'expo-file-system';
import { moveAsync } from 'expo-file-system/legacy';

import type { FilesPort } from './filesPort';
import { toPath as uriToPath, toUri } from './fileUri';

export * from './filesPort';

/** A directory's URI ends with "/": its path does not. */
function toPath(uri: string): string {
  const path = uriToPath(uri);
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

function codedError(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

function exists(uri: string): boolean {
  return Paths.info(uri).exists;
}

function parentPath(path: string): string {
  const cut = path.replace(/\/+$/, '').lastIndexOf('/');
  return cut <= 0 ? '/' : path.slice(0, cut);
}

export const files = {
  documentsDirectory: async () => toPath(Paths.document.uri),
  temporaryDirectory: async () => toPath(Paths.cache.uri),
  // Shared external storage would need a native module of its own; the app does without it.
  externalStorageDirectory: async () => null,
  exists: async (path) => Paths.info(toUri(path)).exists,
  readText: async (path) => new File(toUri(path)).text(),
  async writeText(path, text) {
    // The port fails on a missing parent, whatever the library would do with it.
    if (!new Directory(toUri(parentPath(path))).exists) {
      throw new Error('No such directory: ' + parentPath(path));
    }
    await new File(toUri(path)).write(text);
  },
  async delete(path) {
    const file = new File(toUri(path));
    try {
      file.delete();
    } catch (error) {
      if (file.exists) throw error;
    }
  },
  async makeDirectory(path) {
    new Directory(toUri(path)).create({ intermediates: true, idempotent: true });
  },
  async rename(from, to) {
    try {
      await moveAsync({ from: toUri(from), to: toUri(to) });
    } catch (error) {
      if (!exists(toUri(from))) throw codedError('ENOENT', 'No such file to rename');
      throw error;
    }
  },
  async createDirectory(path) {
    const directory = new Directory(toUri(path));
    try {
      directory.create();
    } catch (error) {
      if (exists(toUri(path))) throw codedError('EEXIST', 'Already exists');
      throw error;
    }
  },
  async removeDirectory(path) {
    const directory = new Directory(toUri(path));
    try {
      directory.delete();
    } catch (error) {
      if (directory.exists) throw error;
    }
  },
  list: async (path) => new Directory(toUri(path)).list().map((entry) => entry.name),
  async modifiedTime(path) {
    const uri = toUri(path);
    const info = Paths.info(uri);
    if (!info.exists) return null;
    const entry = info.isDirectory ? new Directory(uri) : new File(uri);
    return entry.info().modificationTime ?? null;
  },
} satisfies FilesPort;
