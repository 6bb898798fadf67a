// The embedded web page view.
import type { WebViewComponent } from './webViewPort';

export * from './webViewPort';

export declare const PlatformWebView: WebViewComponent;
