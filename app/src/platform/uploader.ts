// Unsigned uploads of a local file to the image host.
import type { UploaderPort } from './uploaderPort';

export * from './uploaderPort';

export declare const uploader: UploaderPort;
