// The web view of other people's status pages (a YouTube player, a Drive preview, any page).
// Unlike the app's own web view it shares no cookies with the rest of the app, opens only http(s)
// pages and stays on the host of the page it was opened at.
// (The port lives apart from statusWebView.tsx, which each platform's adapter replaces.)
import type { ReactElement } from 'react';

export interface StatusWebViewProps {
  /** The page; anything but an http(s) address shows nothing. */
  url: string;
  /** A script run in the page each time a page has finished loading. */
  scriptOnLoad?: string;
  /** Called when a page has finished loading. */
  onPageFinished?: () => void;
  /** False: the page ignores touches (the tile around it handles them). */
  touchable: boolean;
  testID?: string;
}

export type StatusWebViewComponent = (props: StatusWebViewProps) => ReactElement | null;

/** The page's host, when `url` is an http(s) address; null for any other scheme or text. */
export function webHostOf(url: string): string | null {
  const match = /^https?:\/\/([^/?#]+)/i.exec(url.trim());
  if (!match) return null;
  return (match[1] ?? '').replace(/^[^@]*@/, '').toLowerCase();
}

/** Whether the status web view may go to `next` after opening `start`. */
export function mayNavigate(start: string, next: string): boolean {
  const host = webHostOf(start);
  return host !== null && webHostOf(next) === host;
}
