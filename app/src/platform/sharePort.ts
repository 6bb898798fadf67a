// The system share sheet, for a text or a file.
// (The port lives apart from share.ts, which each platform's adapter replaces.)
export interface SharePort {
  /** Opens the share sheet for the file at `path` (a plain absolute path) as `mimeType`. */
  shareFile(path: string, mimeType: string): Promise<void>;
  /** Opens the share sheet for a plain text; resolves once the sheet was handed the text. */
  shareText(text: string): Promise<void>;
}
