// The system's date picker.
// (The port lives apart from datePicker.ts, which each platform's adapter replaces.)
export interface DatePickerOptions {
  initial: Date;
  first: Date;
  last: Date;
}

export interface DatePickerPort {
  /** Lets the user pick a day between `first` and `last`; null when the user cancels. */
  pickDate(options: DatePickerOptions): Promise<Date | null>;
}
