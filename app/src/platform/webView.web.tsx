// The embedded web view on the simulated phone: an iframe. The phone keeps every page opened with
// its cookies (the development panel and the tests read them); a cookie for this page's own host
// is also set in the browser, so that a stand-in page served from the same host sees it.
import { createElement, useRef } from 'react';

import { getSimPhone } from './simPhone';
import type { PlatformWebViewProps, WebViewComponent, WebViewCookie } from './webViewPort';

export * from './webViewPort';

export interface SimWebViewLoad {
  url: string;
  cookies: WebViewCookie[];
  time: number;
}

/** The pages the phone's web views opened, oldest first. */
export function simWebViewLoads(): SimWebViewLoad[] {
  return getSimPhone().part('webViewLoads', (): SimWebViewLoad[] => []);
}

function setBrowserCookie(cookie: WebViewCookie): void {
  const doc = (globalThis as { document?: { cookie: string; location?: { hostname: string } } })
    .document;
  if (!doc?.location || doc.location.hostname !== cookie.domain) return;
  doc.cookie = `${cookie.name}=${encodeURIComponent(cookie.value)}; path=${cookie.path}`;
}

function SimWebView({ url, cookies, onPageFinished, testID }: PlatformWebViewProps) {
  // Recorded while rendering, so before the frame requests the page; once per page and view.
  const recorded = useRef<string | null>(null);
  const key = JSON.stringify([url, cookies]);
  if (recorded.current !== key) {
    recorded.current = key;
    simWebViewLoads().push({
      url,
      cookies: cookies.map((cookie) => ({ ...cookie })),
      time: Date.now(),
    });
    cookies.forEach(setBrowserCookie);
  }
  return createElement('iframe', {
    src: url,
    title: url,
    'data-testid': testID,
    onLoad: onPageFinished,
    style: { border: 0, width: '100%', height: '100%' },
  });
}

export const PlatformWebView = SimWebView satisfies WebViewComponent;
