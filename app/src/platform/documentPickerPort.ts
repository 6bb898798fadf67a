// The system's file picker, for media files (pictures and videos).
// (The port lives apart from documentPicker.ts, which each platform's adapter replaces.)
export interface PickedFile {
  /** A local copy of the picked file, as a plain absolute path. */
  path: string;
  name: string;
  /** The media type the picker reports; "" when it reports none. */
  mimeType: string;
  /** Bytes, when the picker knows. */
  size: number | null;
}

export interface DocumentPickerPort {
  /** Lets the user pick pictures or videos; an empty list when the user cancels. */
  pickMedia(): Promise<PickedFile[]>;
}
