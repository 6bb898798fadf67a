// The system share sheet for a file.
// (The port lives apart from share.ts, which each platform's adapter replaces.)
export interface SharePort {
  /** Opens the share sheet for the file at `path` (a plain absolute path) as `mimeType`. */
  shareFile(path: string, mimeType: string): Promise<void>;
}
