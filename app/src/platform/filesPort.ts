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
}
