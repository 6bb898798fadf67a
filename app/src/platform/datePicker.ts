// The system's date picker.
import type { DatePickerPort } from './datePickerPort';

export * from './datePickerPort';

export declare const datePicker: DatePickerPort;
