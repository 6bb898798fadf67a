// The system's file picker, for media files.
import type { DocumentPickerPort } from './documentPickerPort';

export * from './documentPickerPort';

export declare const documentPicker: DocumentPickerPort;
