// Media files on the simulated phone. Display addresses are object URLs of this context's own
// document, made once per file version; downloads are fetched into the cache folder.
import type { BinaryFilesPort } from './binaryFilesPort';
import { cacheFileName } from './mediaNames';
import { getSimPhone, SIM_TEMPORARY_DIRECTORY } from './simPhone';
import { simBinaryFiles } from './sim/binaryFiles';

export * from './binaryFilesPort';

const CACHE_DIRECTORY = SIM_TEMPORARY_DIRECTORY + '/media';
/**
 * Keyed by path; the blob kept beside each address tells whether the file was replaced since the
 * address was made.
 */
const shown = new Map<string, { blob: Blob; uri: string }>();

/**
 * Since the function is async, a throw from the synchronous operation reaches the caller as a
 * rejection.
 */
async function io<T>(operation: () => T): Promise<T> {
  await Promise.resolve();
  return operation();
}

export const binaryFiles = {
  exists: (path) => io(() => simBinaryFiles().has(path)),
  size: (path) => io(() => simBinaryFiles().get(path).size),
  async read(path) {
    const blob = await io(() => simBinaryFiles().get(path));
    return new Uint8Array(await blob.arrayBuffer());
  },
  copy: (from, to) => io(() => simBinaryFiles().put(to, simBinaryFiles().get(from))),
  async displayUri(path) {
    const blob = await io(() => simBinaryFiles().get(path));
    const known = shown.get(path);
    // Compares the Blob object, not its content. A different object under the same path gets a new
    // address, and the old one is revoked first so that it no longer keeps the replaced blob in
    // memory.
    if (known?.blob === blob) return known.uri;
    if (known) URL.revokeObjectURL(known.uri);
    const uri = URL.createObjectURL(blob);
    shown.set(path, { blob, uri });
    return uri;
  },
  async downloadToCache(url) {
    const path = CACHE_DIRECTORY + '/' + cacheFileName(url);
    if (simBinaryFiles().has(path)) return path;
    const answer = await fetch(url);
    // fetch resolves for statuses such as 404 too; stopping here keeps an error page from being
    // stored and then returned as the cached file on later calls.
    if (!answer.ok) throw new Error('The download answered ' + String(answer.status));
    const blob = await answer.blob();
    getSimPhone().files.makeDirectory(CACHE_DIRECTORY);
    simBinaryFiles().put(path, blob);
    return path;
  },
} satisfies BinaryFilesPort;
