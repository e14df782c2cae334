import { PlatformWebView } from '../platform/webview';
import type { WebViewProps } from '../platform/webview/types';

/**
 * The embedded web view for every server page: `url`, JavaScript on or off, and the one
 * JavaScript channel "Toast" (`onToast`), which takes messages only from the opened page.
 *
 * Only http and https pages of another origin than the app's are shown; any other address the
 * server sends (empty, relative, "javascript:", "data:", "file:" ...) shows a blank page.
 * `restrictToOrigin` keeps the view on the opened page's origin; `noReferrer` sends no referrer.
 *
 * The browser build shows an iframe, a phone build the native web view (`src/platform/webview`).
 */
export function WebView(props: WebViewProps) {
  return <PlatformWebView {...props} />;
}
