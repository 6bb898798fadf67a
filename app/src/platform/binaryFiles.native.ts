// Media files on expo-file-system. Downloads land in a "media" folder of the cache directory,
// named after the URL, so a second request for the same URL finds the first copy.
import { Directory, File, Paths } from 'expo-file-system';

import type { BinaryFilesPort } from './binaryFilesPort';
import { cacheFileName } from './mediaNames';
import { toPath, toUri } from './fileUri';

export * from './binaryFilesPort';

export const binaryFiles = {
  exists: async (path) => new File(toUri(path)).exists,
  async size(path) {
    const file = new File(toUri(path));
    if (!file.exists) throw new Error('No such file');
    return file.size;
  },
  read: async (path) => new File(toUri(path)).bytes(),
  async copy(from, to) {
    const target = new File(toUri(to));
    if (target.exists) target.delete();
    await new File(toUri(from)).copy(target);
  },
  displayUri: async (path) => toUri(path),
  async downloadToCache(url) {
    const folder = new Directory(Paths.cache, 'media');
    folder.create({ intermediates: true, idempotent: true });
    const target = new File(folder, cacheFileName(url));
    if (target.exists && target.size > 0) return toPath(target.uri);
    const file = await File.downloadFileAsync(url, target, { idempotent: true });
    return toPath(file.uri);
  },
} satisfies BinaryFilesPort;
