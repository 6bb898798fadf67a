// The ad service (banner ads).
// (The port lives apart from ads.ts, which each platform's adapter replaces.)
export interface AdsPort {
  initialize(): Promise<void>;
}
