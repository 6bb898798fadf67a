// The system's picture picker, with its preview of the chosen picture.
// (The port lives apart from imagePicker.ts, which each platform's adapter replaces.)
export interface PickedImage {
  /** A local copy of the picture, as a plain absolute path. */
  path: string;
  width: number;
  height: number;
}

export interface ImagePickerPort {
  /** Lets the user pick one picture from the phone; null when the user cancels. */
  pickImage(): Promise<PickedImage | null>;
}
