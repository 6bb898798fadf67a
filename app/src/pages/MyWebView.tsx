// A web page inside the app, optionally signed in by initial cookies. While it loads, a large
// pink progress ring is drawn over it; the first finished page clears it.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PlatformWebView, type WebViewCookie } from '../platform/webView';
import { ProgressRing } from '../widgets/ProgressRing';

export interface MyWebViewProps {
  url: string;
  cookies?: readonly WebViewCookie[];
  /** Start in the loading state. */
  loading?: boolean;
}

const NO_COOKIES: readonly WebViewCookie[] = [];

export function MyWebView({ url, cookies = NO_COOKIES, loading = false }: MyWebViewProps) {
  const [isLoading, setLoading] = useState(loading);
  return (
    <View style={webStyles.page} testID="web-view-page">
      <PlatformWebView
        url={url}
        cookies={cookies}
        onPageFinished={() => setLoading(false)}
        testID="web-view"
      />
      {isLoading && (
        <View style={webStyles.overlay} pointerEvents="none">
          <ProgressRing size={150} strokeWidth={5} testID="web-view-loading" />
        </View>
      )}
    </View>
  );
}

const webStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
