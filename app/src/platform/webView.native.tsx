// The embedded web view on the phone: react-native-webview, with the cookies written into the
// phone's web cookie store before the page is requested.
import CookieManager from '@preeternal/react-native-cookie-manager';
import { useEffect, useState } from 'react';
import { WebView } from 'react-native-webview';

import type { PlatformWebViewProps, WebViewComponent } from './webViewPort';

export * from './webViewPort';

function PhoneWebView({ url, cookies, onPageFinished, testID }: PlatformWebViewProps) {
  const [ready, setReady] = useState(cookies.length === 0);
  useEffect(() => {
    let live = true;
    Promise.all(
      cookies.map((cookie) =>
        CookieManager.set(url, {
          name: cookie.name,
          value: cookie.value,
          domain: cookie.domain,
          path: cookie.path,
        }),
      ),
    )
      .catch((error: unknown) => {
        // The page still opens; it then asks the user to sign in itself.
        console.warn('Setting the web view cookies failed', String(error));
      })
      .finally(() => {
        if (live) setReady(true);
      });
    return () => {
      live = false;
    };
  }, [url, cookies]);
  if (!ready) return null;
  return (
    <WebView
      source={{ uri: url }}
      javaScriptEnabled
      sharedCookiesEnabled
      mediaPlaybackRequiresUserAction
      onLoadEnd={onPageFinished}
      testID={testID}
    />
  );
}

export const PlatformWebView = PhoneWebView satisfies WebViewComponent;
