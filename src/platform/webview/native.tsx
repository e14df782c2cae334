import { useContext, useEffect, useRef } from 'react';
import { InAppBrowser } from '@capgo/inappbrowser';
import { ScreenContext, useSettledOnTop } from '../navigator/screen_context';
import { openNativePage, type NativeBrowser } from './native_session';
import { pageUrl } from './page_url';
import { viewStyle, type WebViewProps } from './types';

/**
 * The phone build's web view for pages whose scripts run: the in-app browser plugin's native view,
 * laid over the space this component takes. A page of another origin than the app cannot be given
 * a "Toast" object by an iframe; the native view injects one on each load (see `openNativePage`).
 *
 * The native view sits above the app's own page, so it opens once this screen has slid in, is
 * closed while a later screen or a dialog covers it, and opens again (the page reloads) when this
 * screen is on top once more.
 * The view closing itself (the back key while it has the focus, or the page's own close) counts
 * as a back press on this screen; the close of a view the app closed (while covered) does not, even
 * when the plugin reports it after the view opened again. A refused address opens nothing: the
 * space stays blank.
 */
export function NativeWebView({ url, onToast, title, style, restrictToOrigin, noReferrer }: WebViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef(onToast);
  useEffect(() => {
    latest.current = onToast;
  });
  const onTop = useSettledOnTop();
  const screen = useContext(ScreenContext);
  const channel = onToast !== undefined;
  const page = pageUrl(url);

  useEffect(() => {
    if (page === null || !onTop) return undefined;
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
      onViewClosed: () => {
        if (screen?.isTop()) screen.stack.back();
      },
    });
    return () => session.close();
  }, [page, onTop, channel, title, restrictToOrigin, noReferrer, screen]);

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
