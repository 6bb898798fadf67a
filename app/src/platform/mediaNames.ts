// Names of media files shared by every platform (kept out of the port files, which the platform's
// own implementation replaces at run time).

/** The extension of a path or URL, lower case, without the dot; "" when it has none. */
export function extensionOf(pathOrUrl: string): string {
  const path = pathOrUrl.replace(/[?#].*$/, '');
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot + 1).toLowerCase();
}

const MEDIA_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  '3gp': 'video/3gpp',
};

/** The media type guessed from the extension; "" when the extension names none. */
export function mediaTypeOf(pathOrUrl: string): string {
  return MEDIA_TYPES[extensionOf(pathOrUrl)] ?? '';
}

/** A stable file name for a downloaded URL: a hash of the URL and the URL's own extension. */
export function cacheFileName(url: string): string {
  // Two 32-bit FNV-1a hashes with different seeds: 64 bits keep distinct URLs apart.
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ url.length;
  for (let i = 0; i < url.length; i++) {
    const code = url.charCodeAt(i);
    a = Math.imul(a ^ code, 0x01000193) >>> 0;
    b = Math.imul(b ^ code, 0x5bd1e995) >>> 0;
  }
  const extension = extensionOf(url)
    .replace(/[^a-z0-9]/g, '')
    .slice(0, 5);
  const name = a.toString(16).padStart(8, '0') + b.toString(16).padStart(8, '0');
  return extension === '' ? name : name + '.' + extension;
}
