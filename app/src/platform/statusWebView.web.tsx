// Status pages on the simulated phone: a sandboxed iframe (scripts, but no top navigation, pop-ups
// or access to the app's storage), only for http(s) addresses. The pages are recorded for the
// development panel and the tests. A script for the page runs only where the browser lets this
// page reach into the frame (a page of the same origin).
import { createElement, useRef } from 'react';
import { View } from 'react-native';

import { getSimPhone } from './simPhone';
import { webHostOf } from './statusWebViewPort';
import type { StatusWebViewComponent, StatusWebViewProps } from './statusWebViewPort';

export * from './statusWebViewPort';

export interface SimStatusPageLoad {
  url: string;
  time: number;
}

export function simStatusPageLoads(): SimStatusPageLoad[] {
  return getSimPhone().part('statusPageLoads', (): SimStatusPageLoad[] => []);
}

function SimStatusWebView({
  url,
  scriptOnLoad,
  onPageFinished,
  touchable,
  testID,
}: StatusWebViewProps) {
  const recorded = useRef<string | null>(null);
  if (webHostOf(url) === null) return null;
  if (recorded.current !== url) {
    recorded.current = url;
    simStatusPageLoads().push({ url, time: Date.now() });
  }
  const frame = createElement('iframe', {
    src: url,
    title: url,
    'data-testid': testID,
    sandbox: 'allow-scripts',
    referrerPolicy: 'no-referrer',
    allow: 'encrypted-media',
    onLoad: (event: { currentTarget: HTMLIFrameElement }) => {
      if (scriptOnLoad !== undefined) {
        try {
          const win = event.currentTarget.contentWindow as
            (Window & { eval?: (s: string) => unknown }) | null;
          win?.eval?.(scriptOnLoad);
        } catch {
          // A page of another origin: the browser keeps its document to itself.
        }
      }
      onPageFinished?.();
    },
    style: { border: 0, width: '100%', height: '100%', pointerEvents: touchable ? 'auto' : 'none' },
  });
  return (
    <View style={{ flex: 1 }} pointerEvents={touchable ? 'auto' : 'none'}>
      {frame}
    </View>
  );
}

export const StatusWebView = SimStatusWebView satisfies StatusWebViewComponent;
