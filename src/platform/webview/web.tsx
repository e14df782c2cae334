import { useEffect, useRef } from 'react';
import { originOf, pageUrl, toastText } from './page_url';
import { viewStyle, type WebViewProps } from './types';

/**
 * The browser's web view: an iframe.
 * - JavaScript off: `sandbox="allow-same-origin"`, so no script of the page runs (the page keeps
 *   its own origin for its styles and cookies). JavaScript on: `sandbox="allow-scripts allow-same-origin"`.
 *   Neither allows top navigation or pop-ups.
 * - The "Toast" channel (JavaScript on and `onToast` given): the page, on another origin than the
 *   app, sends `window.parent.postMessage({ channel: 'Toast', message }, '*')`. A message counts only
 *   when it comes from the frame's own window and from the origin of the opened page, so neither
 *   another frame nor a page the frame went on to elsewhere speaks on the channel.
 * - `restrictToOrigin`: see {@link RestrictedFrame}. `noReferrer`: `referrerPolicy="no-referrer"`.
 */
export function FrameWebView(props: WebViewProps) {
  const page = pageUrl(props.url);
  if (props.restrictToOrigin && page !== null) {
    // A fresh wrapper per page: a content security policy, once in force, stays for the document's life.
    const key = JSON.stringify([page, props.javascript, props.noReferrer, props.title]);
    return <RestrictedFrame key={key} {...props} page={page} />;
  }
  return <PlainFrame {...props} page={page} />;
}

type FrameProps = WebViewProps & { page: string | null };

const sandboxOf = (javascript: boolean) =>
  javascript ? 'allow-scripts allow-same-origin' : 'allow-same-origin';

/** Calls the latest `onToast` with each "Toast" message `source()` posts from `origin` to `target`. */
function useToastChannel(
  enabled: boolean,
  target: () => Window | null | undefined,
  source: () => Window | null | undefined,
  origin: string,
  onToast: WebViewProps['onToast'],
) {
  const latest = useRef(onToast);
  useEffect(() => {
    latest.current = onToast;
  });
  const where = useRef({ target, source });
  useEffect(() => {
    where.current = { target, source };
  });
  useEffect(() => {
    const win = enabled ? where.current.target() : null;
    if (!win) return undefined;
    const onMessage = (e: MessageEvent) => {
      const from = where.current.source();
      if (!from || e.source !== from || e.origin !== origin) return;
      const data: unknown = e.data;
      if (typeof data !== 'object' || data === null) return;
      const { channel, message } = data as { channel?: unknown; message?: unknown };
      if (channel === 'Toast') latest.current?.(toastText(message));
    };
    win.addEventListener('message', onMessage);
    return () => win.removeEventListener('message', onMessage);
  }, [enabled, origin]);
}

function PlainFrame({ url, page, javascript, onToast, title, style, noReferrer }: FrameProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  useToastChannel(
    javascript && onToast !== undefined && page !== null,
    () => window,
    () => frame.current?.contentWindow,
    originOf(page ?? ''),
    onToast,
  );
  return (
    <iframe
      ref={frame}
      src={page ?? 'about:blank'}
      title={title ?? url}
      data-testid="web-view"
      sandbox={sandboxOf(javascript)}
      referrerPolicy={noReferrer ? 'no-referrer' : undefined}
      style={{ ...viewStyle, ...style }}
    />
  );
}

/**
 * The page inside an empty wrapper frame of the app's own making (it holds no page and runs no
 * script). The wrapper's content security policy allows frames of the page's origin only, so the
 * browser itself refuses a link, form or script that takes the page elsewhere; the refusal turns
 * the view blank. The page is framed with the same sandbox as an unrestricted one.
 */
function RestrictedFrame({
  url,
  page,
  javascript,
  onToast,
  title,
  style,
  noReferrer,
}: FrameProps & { page: string }) {
  const wrapper = useRef<HTMLIFrameElement>(null);
  const inner = useRef<HTMLIFrameElement | null>(null);
  const origin = originOf(page);

  useEffect(() => {
    const doc = wrapper.current?.contentDocument;
    if (!doc) return undefined;
    const meta = (attrs: Record<string, string>) => {
      const el = doc.createElement('meta');
      for (const [name, value] of Object.entries(attrs)) el.setAttribute(name, value);
      doc.head.append(el);
    };
    meta({ 'http-equiv': 'Content-Security-Policy', content: `default-src 'none'; frame-src ${origin}` });
    if (noReferrer) meta({ name: 'referrer', content: 'no-referrer' });
    doc.documentElement.style.height = '100%';
    doc.body.style.cssText = 'margin:0;height:100%';
    const frame = doc.createElement('iframe');
    frame.setAttribute('sandbox', sandboxOf(javascript));
    if (noReferrer) frame.setAttribute('referrerpolicy', 'no-referrer');
    frame.title = title ?? url;
    frame.style.cssText = 'display:block;border:0;width:100%;height:100%';
    frame.src = page;
    const onRefused = (e: SecurityPolicyViolationEvent) => {
      if (e.effectiveDirective === 'frame-src') frame.src = 'about:blank';
    };
    doc.addEventListener('securitypolicyviolation', onRefused);
    doc.body.append(frame);
    inner.current = frame;
    return () => {
      doc.removeEventListener('securitypolicyviolation', onRefused);
      frame.remove();
      inner.current = null;
    };
    // The caller keys this frame by these values, so it is built once.
  }, [javascript, noReferrer, origin, page, title, url]);

  useToastChannel(
    javascript && onToast !== undefined,
    () => wrapper.current?.contentWindow,
    () => inner.current?.contentWindow,
    origin,
    onToast,
  );

  return (
    <iframe
      ref={wrapper}
      title={title ?? url}
      data-testid="web-view"
      sandbox={sandboxOf(javascript)}
      style={{ ...viewStyle, ...style }}
    />
  );
}
