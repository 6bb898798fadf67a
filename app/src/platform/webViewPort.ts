// An embedded web page view that starts with a set of cookies and reports when its first page
// has finished loading. JavaScript runs without restriction; media waits for a user action.
// (The port lives apart from webView.ts, which each platform's adapter replaces.)
import type { ReactElement } from 'react';

export interface WebViewCookie {
  name: string;
  value: string;
  domain: string;
  path: string;
}

export interface PlatformWebViewProps {
  url: string;
  /** Set before the page is requested. */
  cookies: readonly WebViewCookie[];
  /** Called when a page has finished loading (the first time and after every navigation). */
  onPageFinished: () => void;
  testID?: string;
}

export type WebViewComponent = (props: PlatformWebViewProps) => ReactElement | null;
