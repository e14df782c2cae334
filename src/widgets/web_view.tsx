import { useCallback, useEffect, useRef, type CSSProperties } from 'react';

/**
 * The embedded web view for every server page: `url`, JavaScript on or off,
 * and the one JavaScript channel "Toast" (`onToast`).
 *
 * In the browser it is an iframe:
 * - JavaScript off: `sandbox="allow-same-origin"`, so no script of the page
 *   runs (the page still keeps its own origin for its styles and cookies).
 * - JavaScript on: `sandbox="allow-scripts allow-same-origin"`.
 * - The "Toast" channel, only with JavaScript on and `onToast` given. A page
 *   on the app's own origin gets `window.Toast = { postMessage(text) }`
 *   injected into its window at each load (as a native web view injects a
 *   named channel). A page on another origin cannot be reached that way; it
 *   sends `window.parent.postMessage({ channel: 'Toast', message }, '*')`.
 *   Such a message is accepted only when it comes from this iframe's own
 *   window and from the origin of `url`, so neither another frame nor a page
 *   the frame navigated to elsewhere can speak on the channel.
 *
 * Only http and https pages are loaded: any other address the server sends
 * (empty, "javascript:", "data:", "file:" ...) shows a blank page, because a
 * script address in a frame would run with the app's own origin.
 *
 * On a phone the same component would be the native web view with the same
 * three inputs.
 */
export function WebView({
  url,
  javascript,
  onToast,
  title,
  style,
}: {
  url: string;
  javascript: boolean;
  onToast?: (message: string) => void;
  /** Accessible name of the frame. */
  title?: string;
  style?: CSSProperties;
}) {
  const frame = useRef<HTMLIFrameElement>(null);
  const latest = useRef(onToast);
  useEffect(() => {
    latest.current = onToast;
  });
  const channel = javascript && onToast !== undefined;

  useEffect(() => {
    if (!channel) return undefined;
    const origin = originOf(url);
    const onMessage = (e: MessageEvent) => {
      const win = frame.current?.contentWindow;
      if (!win || e.source !== win || e.origin !== origin) return;
      const data: unknown = e.data;
      if (typeof data !== 'object' || data === null) return;
      const { channel: name, message } = data as { channel?: unknown; message?: unknown };
      if (name !== 'Toast') return;
      latest.current?.(typeof message === 'string' ? message : String(message ?? ''));
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [channel, url]);

  const onLoad = useCallback(() => {
    if (!channel) return;
    try {
      const win = frame.current?.contentWindow as (Window & { Toast?: unknown }) | null | undefined;
      if (!win) return;
      // Reading the frame's document throws for another origin: that page uses postMessage.
      void win.document;
      win.Toast = {
        postMessage: (message: unknown) => {
          if (frame.current?.contentWindow === win) latest.current?.(String(message ?? ''));
        },
      };
    } catch {
      /* cross-origin page */
    }
  }, [channel]);

  return (
    <iframe
      ref={frame}
      src={frameUrl(url)}
      title={title ?? url}
      data-testid="web-view"
      sandbox={javascript ? 'allow-scripts allow-same-origin' : 'allow-same-origin'}
      onLoad={onLoad}
      style={{ flex: 1, width: '100%', minHeight: 0, border: 0, display: 'block', ...style }}
    />
  );
}

/** `url` when it is an http or https page, else a blank page. */
export function frameUrl(url: string): string {
  if (url.trim() === '') return 'about:blank';
  try {
    const { protocol } = new URL(url, window.location.href);
    return protocol === 'http:' || protocol === 'https:' ? url : 'about:blank';
  } catch {
    return 'about:blank';
  }
}

function originOf(url: string): string {
  try {
    return new URL(url, window.location.href).origin;
  } catch {
    return '';
  }
}
