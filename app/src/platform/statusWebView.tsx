// The web view of status pages.
import type { StatusWebViewComponent } from './statusWebViewPort';

export * from './statusWebViewPort';

export declare const StatusWebView: StatusWebViewComponent;
