// The system clipboard.
import type { ClipboardPort } from './clipboardPort';

export * from './clipboardPort';

export declare const clipboard: ClipboardPort;
