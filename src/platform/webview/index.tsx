import { Capacitor } from '@capacitor/core';
import { NativeWebView } from './native';
import type { WebViewProps } from './types';
import { FrameWebView } from './web';

/**
 * The web view of this build. Phone builds show pages whose scripts run in the native in-app
 * browser view (it can give a page of another origin the "Toast" object); a page with JavaScript
 * off stays in the sandboxed frame there too, since only the frame can keep a page's scripts from
 * running. Browser builds always use the frame.
 */
export function PlatformWebView(props: WebViewProps) {
  return Capacitor.isNativePlatform() && props.javascript ? (
    <NativeWebView {...props} />
  ) : (
    <FrameWebView {...props} />
  );
}
