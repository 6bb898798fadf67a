// The system share sheet, for a text or a file.
import type { SharePort } from './sharePort';

export * from './sharePort';

export declare const share: SharePort;
