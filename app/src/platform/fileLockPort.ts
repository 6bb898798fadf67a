// An exclusive lock on a file, held across every execution context of the device: while one
// context runs `work` under the lock of a path, no other context (nor this one) runs work
// under the same path's lock. (Apart from fileLock.ts, so that each adapter can import it.)
export interface FileLockPort {
  withLock<T>(path: string, work: () => Promise<T>): Promise<T>;
}
