// The system's URL opener: dialler, messages, WhatsApp, mail and web links.
// (The port lives apart from urlLauncher.ts, which each platform's adapter replaces.)
export interface UrlLauncherPort {
  /** Hands `url` to the system, which opens it in the application that handles it. */
  openUrl(url: string): Promise<void>;
}
