// Media files of the phone (pictures and videos): what the text-only files port cannot do.
// Paths are plain absolute paths, as in the files port.
// (The port lives apart from binaryFiles.ts, which each platform's adapter replaces.)
export interface BinaryFilesPort {
  /** Whether a file is at `path`. */
  exists(path: string): Promise<boolean>;
  /** The size of the file at `path` in bytes; fails when there is none. */
  size(path: string): Promise<number>;
  /** The whole file as bytes. */
  read(path: string): Promise<Uint8Array>;
  /** Copies a file over any file at `to`; the directory of `to` must exist. */
  copy(from: string, to: string): Promise<void>;
  /** An address an image or video view can show the file from. */
  displayUri(path: string): Promise<string>;
  /**
   * Downloads `url` into the app's cache folder and resolves with the local path; a URL
   * downloaded before is taken from the cache while its file is still there.
   */
  downloadToCache(url: string): Promise<string>;
}
