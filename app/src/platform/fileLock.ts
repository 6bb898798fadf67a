// An exclusive lock on a file, held across every execution context of the device.
import type { FileLockPort } from './fileLockPort';

export * from './fileLockPort';

export declare const fileLock: FileLockPort;
