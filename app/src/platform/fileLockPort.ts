// An exclusive lock on a file, held across every execution context of the device and the native
// host, and the one way to rewrite a shared file under it. (Apart from fileLock.ts, so that each
// adapter can import it.)

/** The file at a locked path, as the work under its lock sees it. */
export interface LockedFile {
  readonly path: string;
  /** The whole file, or null when there is none. Needs no lock, but here it is under it. */
  read(): Promise<string | null>;
  /**
   * Replaces the whole file with `text`: a temporary file in the same folder renamed over it,
   * so a reader sees the old file or the new one, never part of one. Before renaming it checks
   * that the lock is still this work's; a lock lost meanwhile (broken while this context was
   * frozen) ends this run of the work, and `withLock` runs it again.
   */
  replace(text: string): Promise<void>;
}

export interface FileLockPort {
  /**
   * Runs `work` holding the lock of `path`. While one context runs work under a path's lock,
   * no other (nor this one) does. When the lock turns out to have been lost before `replace`
   * reached the file, the lock is taken again and `work` runs afresh: it must compute what it
   * writes from what it reads in that run.
   */
  withLock<T>(path: string, work: (file: LockedFile) => Promise<T>): Promise<T>;
  /** As `withLock`, but only if the lock can be had right now; never waits for a holder. */
  withLockIfFree<T>(
    path: string,
    work: (file: LockedFile) => Promise<T>,
  ): Promise<{ taken: true; value: T } | { taken: false }>;
}
