// The files port on expo-file-system. The port speaks plain absolute paths; the library speaks
// "file://" URIs, so each path is turned into a URI (each segment percent-encoded) and back.
import { Directory, File, Paths } from 'expo-file-system';

import type { FilesPort } from './filesPort';

export * from './filesPort';

function toUri(path: string): string {
  return 'file://' + path.split('/').map(encodeURIComponent).join('/');
}

function toPath(uri: string): string {
  const path = uri
    .replace(/^file:\/\//, '')
    .split('/')
    .map(decodeURIComponent)
    .join('/');
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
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
} satisfies FilesPort;
