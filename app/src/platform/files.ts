// Files and directories of the app. Paths are plain absolute paths (no "file://" prefix).
import type { FilesPort } from './filesPort';

export * from './filesPort';

export declare const files: FilesPort;
