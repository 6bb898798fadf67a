// The system's message composer, for one text to several numbers at once.
// (The port lives apart from sms.ts, which each platform's adapter replaces.)

/** How the composer closed: sent, cancelled by the user, or not told (Android never tells). */
export type SmsResult = 'sent' | 'cancelled' | 'unknown';

export interface SmsPort {
  /** Whether the phone can compose a text message at all. */
  isAvailable(): Promise<boolean>;
  /** Opens the composer with every number as a recipient and the text filled in. */
  sendMessage(phones: readonly string[], text: string): Promise<SmsResult>;
}
