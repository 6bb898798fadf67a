// Files and directories of the app. Paths are plain absolute paths (no "file://" prefix).
// The port itself lives here, apart from files.ts, so that each adapter can import it: an import
// of './files' resolves to the platform's own adapter.
export interface FilesPort {
  /** The app's private documents directory, shared by every execution context of the device. */
  documentsDirectory(): Promise<string>;
  /** The app's temporary (cache) directory. */
  temporaryDirectory(): Promise<string>;
  /** The shared external storage directory, or null where the device has none. */
  externalStorageDirectory(): Promise<string | null>;
  exists(path: string): Promise<boolean>;
  /** Reads a whole file as UTF-8; fails when the file is missing. */
  readText(path: string): Promise<string>;
  /** Creates or replaces a whole file with UTF-8 text; the parent directory must exist. */
  writeText(path: string, text: string): Promise<void>;
  /** Deletes a file; a missing file is no error. */
  delete(path: string): Promise<void>;
  /** Creates a directory and its missing parents; an existing directory is no error. */
  makeDirectory(path: string): Promise<void>;
  /**
   * Moves the file `from` over `to` in the same directory in one step: a reader of `to` finds
   * the old file or the new one, never neither and never part of one. Fails with code "ENOENT"
   * when `from` is gone.
   */
  rename(from: string, to: string): Promise<void>;
  /**
   * Creates one directory inside an existing one. Of several contexts creating the same path,
   * exactly one succeeds; the others fail with code "EEXIST".
   */
  createDirectory(path: string): Promise<void>;
  /** Deletes a directory with everything in it; a missing one is no error. */
  removeDirectory(path: string): Promise<void>;
  /** The names of the entries directly inside a directory. */
  list(path: string): Promise<string[]>;
  /** When a file or directory last changed, in ms since the epoch; null when it is missing. */
  modifiedTime(path: string): Promise<number | null>;
}

/**
 * The whole file, or null when there is none. A file that appears while it is being read (its
 * first writer just renamed it into place) is read again.
 */
export async function readTextIfAny(
  files: Pick<FilesPort, 'readText' | 'exists'>,
  path: string,
): Promise<string | null> {
  try {
    return await files.readText(path);
  } catch {
    // A second failure is the file's own and is passed on.
    return (await files.exists(path)) ? files.readText(path) : null;
  }
}

/**
 * Writes `text` beside `path` and moves it into place, so that a reader in another context never
 * sees half a file.
 */
export async function writeTextWhole(
  files: Pick<FilesPort, 'writeText' | 'rename'>,
  path: string,
  text: string,
): Promise<void> {
  const partial = path + '.partial';
  await files.writeText(partial, text);
  await files.rename(partial, path);
}

/** The failure of a file operation, with the code the port names ("ENOENT", "EEXIST", …). */
export function fileErrorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}
