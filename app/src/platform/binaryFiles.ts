// Media files of the phone: size, bytes, copies, display addresses and the download cache.
import type { BinaryFilesPort } from './binaryFilesPort';

export * from './binaryFilesPort';

export declare const binaryFiles: BinaryFilesPort;
