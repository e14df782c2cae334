import { useEffect, useRef } from 'react';
import { InAppBrowser } from '@capgo/inappbrowser';
import { useUncovered } from '../navigator/screen_context';
import { openNativePage, type NativeBrowser } from './native_session';
import { pageUrl } from './page_url';
import { viewStyle, type WebViewProps } from './types';

/**
 * The phone build's web view for pages whose scripts run: the in-app browser plugin's native view,
 * laid over the space this component takes. A page of another origin than the app cannot be given
 * a "Toast" object by an iframe; the native view injects one on each load (see `openNativePage`).
 *
 * The native view sits above the app's own page, so it is closed while a later screen or a dialog
 * covers this one, and opened again (the page reloads) when this screen is on top once more.
 * A refused address opens nothing: the space stays blank.
 */
export function NativeWebView({ url, onToast, title, style, restrictToOrigin, noReferrer }: WebViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef(onToast);
  useEffect(() => {
    latest.current = onToast;
  });
  const uncovered = useUncovered();
  const channel = onToast !== undefined;
  const page = pageUrl(url);

  useEffect(() => {
    if (page === null || !uncovered) return undefined;
    const rect = box.current?.getBoundingClientRect();
    const frame =
      rect && rect.width > 0 && rect.height > 0
        ? {
            x: Math.round(rect.left),
            y: Math.round(rect.top),
            width: Math.round(rect.width),
            height: Math.round(rect.height),
          }
        : null;
    const session = openNativePage(InAppBrowser as unknown as NativeBrowser, {
      page,
      title: title ?? '',
      frame,
      onToast: channel ? (message) => latest.current?.(message) : undefined,
      restrictToOrigin: restrictToOrigin === true,
      noReferrer: noReferrer === true,
    });
    return () => session.close();
  }, [page, uncovered, channel, title, restrictToOrigin, noReferrer]);

  return (
    <div
      ref={box}
      role="document"
      aria-label={title ?? url}
      data-testid="web-view"
      style={{ ...viewStyle, background: '#fff', ...style }}
    />
  );
}
