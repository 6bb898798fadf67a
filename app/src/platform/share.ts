// The system share sheet for a file.
import type { SharePort } from './sharePort';

export * from './sharePort';

export declare const share: SharePort;
