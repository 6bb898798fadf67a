// Unsigned uploads of a local file to the image host.
// (The port lives apart from uploader.ts, which each platform's adapter replaces.)
export interface UploadTarget {
  cloudName: string;
  /** The unsigned upload preset; the host refuses an unknown one. */
  uploadPreset: string;
  /** "auto" lets the host tell a picture from a video. */
  resourceType: 'auto' | 'image';
}

/** The host's answer, as far as the app reads it. */
export interface UploadAnswer {
  url?: unknown;
  secure_url?: unknown;
  [key: string]: unknown;
}

export interface UploaderPort {
  /** Uploads the file at `path` (a plain absolute path); fails unless the host answers 2xx. */
  upload(path: string, mimeType: string, target: UploadTarget): Promise<UploadAnswer>;
}
