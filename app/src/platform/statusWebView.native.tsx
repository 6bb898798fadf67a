// Status pages on react-native-webview in incognito mode: no cookies of the app's other web
// views, only http(s) pages of the host it opened, media only after a tap.
import { View } from 'react-native';
import { WebView } from 'react-native-webview';

import { mayNavigate, webHostOf } from './statusWebViewPort';
import type { StatusWebViewComponent, StatusWebViewProps } from './statusWebViewPort';

export * from './statusWebViewPort';

function PhoneStatusWebView({
  url,
  scriptOnLoad,
  onPageFinished,
  touchable,
  testID,
}: StatusWebViewProps) {
  if (webHostOf(url) === null) return null;
  return (
    <View style={{ flex: 1 }} pointerEvents={touchable ? 'auto' : 'none'}>
      <WebView
        source={{ uri: url }}
        javaScriptEnabled
        incognito
        sharedCookiesEnabled={false}
        thirdPartyCookiesEnabled={false}
        originWhitelist={['http://*', 'https://*']}
        setSupportMultipleWindows={false}
        mediaPlaybackRequiresUserAction
        // The page itself stays on its host; the frames inside it (a player) load what they need.
        onShouldStartLoadWithRequest={(request) =>
          !request.isTopFrame || mayNavigate(url, request.url)
        }
        onLoadEnd={(event) => {
          // Only a page that has truly finished, not each of its frames' progress.
          if (event.nativeEvent.loading) return;
          onPageFinished?.();
        }}
        injectedJavaScript={scriptOnLoad === undefined ? undefined : scriptOnLoad + '; true;'}
        testID={testID}
      />
    </View>
  );
}

export const StatusWebView = PhoneStatusWebView satisfies StatusWebViewComponent;
