// The system's picture picker.
import type { ImagePickerPort } from './imagePickerPort';

export * from './imagePickerPort';

export declare const imagePicker: ImagePickerPort;
