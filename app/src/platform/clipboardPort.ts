// The system clipboard, for plain text.
// (The port lives apart from clipboard.ts, which each platform's adapter replaces.)
export interface ClipboardPort {
  /** Puts `text` on the clipboard in place of what it held. */
  setText(text: string): Promise<void>;
  /** The text on the clipboard; empty text when it holds none. */
  getText(): Promise<string>;
}
