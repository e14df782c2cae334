import {
  BackgroundColor,
  ToolBarType,
  type InAppBrowserPlugin,
  type OpenWebViewOptions,
} from '@capgo/inappbrowser';
import { originOf, toastText } from './page_url';

/** The part of the in-app browser plugin a page session uses (the tests hand in a fake). */
export type NativeBrowser = Pick<InAppBrowserPlugin, 'openWebView' | 'close' | 'executeScript' | 'setUrl'> & {
  addListener(event: string, listener: (event: never) => void): Promise<{ remove(): Promise<void> }>;
};

export interface NativePage {
  /** An absolute http(s) address (see `pageUrl`). */
  page: string;
  title: string;
  /** Where the view goes, in CSS pixels of the app's window; the plugin's full screen when empty. */
  frame: { x: number; y: number; width: number; height: number } | null;
  onToast?: (message: string) => void;
  restrictToOrigin: boolean;
  noReferrer: boolean;
  /** The view closed itself: the back key on Android, or the page's `mobileApp.close()`. */
  onViewClosed?: () => void;
}

/**
 * Defines `window.Toast.postMessage` in a page of `origin`, forwarding each message through the
 * plugin's `mobileApp.postMessage`. The origin travels with the message as a second check: the app
 * also tracks which page the view shows.
 */
export function toastShim(origin: string): string {
  return `(function () {
  var origin = ${JSON.stringify(origin)};
  var app = window.mobileApp;
  if (location.origin !== origin || !app || typeof app.postMessage !== 'function') return;
  window.Toast = {
    postMessage: function (message) {
      app.postMessage({ detail: { channel: 'Toast', message: String(message == null ? '' : message), origin: origin } });
    },
  };
})();`;
}

/** Makes the page's later requests (links, images, scripts) go out without a referrer. */
export const noReferrerScript = `(function () {
  var meta = document.createElement('meta');
  meta.name = 'referrer';
  meta.content = 'no-referrer';
  (document.head || document.documentElement).appendChild(meta);
})();`;

/**
 * Shows `page` in the plugin's native web view until `close()`. The plugin has one view at a time
 * and its events carry no view id, so everything here checks that this session is still the open one.
 *
 * - The "Toast" channel: on each load of a page of the opened origin the shim is injected; a
 *   message counts only while the view shows a page of that origin and when it names that origin.
 * - `restrictToOrigin`: a page of another origin is replaced by a blank one as soon as the view
 *   reports it, and links to other apps (deep links) are not opened.
 */
// The plugin has one view: opening and closing run one after another, so a view that is closing
// never closes the one opened after it.
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(step: () => Promise<T>): Promise<T> {
  const next = queue.then(step, step);
  queue = next.catch(() => undefined);
  return next;
}

export function openNativePage(browser: NativeBrowser, options: NativePage): { close(): void } {
  const { page, title, frame, onToast, restrictToOrigin, noReferrer, onViewClosed } = options;
  const origin = originOf(page);
  let current = page;
  /** Events act while this is true: from the start until `close()` or the view's own closing. */
  let live = true;
  let closed = false;
  /** Whether the view this session opened is on the screen. */
  let shown = false;
  const handles: Promise<{ remove(): Promise<void> }>[] = [];
  const listen = <T>(event: string, listener: (e: T) => void) => {
    handles.push(
      browser.addListener(event, ((e: T) => {
        if (live) listener(e);
      }) as (e: never) => void),
    );
  };
  const run = (code: string) => void browser.executeScript({ code }).catch(() => undefined);

  listen<{ url?: unknown }>('urlChangeEvent', (e) => {
    current = typeof e?.url === 'string' ? e.url : '';
    if (restrictToOrigin && current !== 'about:blank' && originOf(current) !== origin) {
      void browser.setUrl({ url: 'about:blank' }).catch(() => undefined);
    }
  });
  listen('browserPageLoaded', () => {
    if (originOf(current) !== origin) return;
    if (onToast) run(toastShim(origin));
    if (noReferrer) run(noReferrerScript);
  });
  if (onToast) {
    listen<{ detail?: unknown }>('messageFromWebview', (e) => {
      if (originOf(current) !== origin) return;
      const detail = e?.detail;
      if (typeof detail !== 'object' || detail === null) return;
      const { channel, message, origin: from } = detail as Record<string, unknown>;
      if (channel === 'Toast' && from === origin) onToast(toastText(message));
    });
  }
  listen('closeEvent', () => {
    live = false;
    shown = false;
    onViewClosed?.();
  });

  const open: OpenWebViewOptions = {
    url: page,
    title,
    visibleTitle: false,
    toolbarType: ToolBarType.BLANK,
    backgroundColor: BackgroundColor.WHITE,
    isPresentAfterPageLoad: false,
    isAnimated: false,
    preventDeeplink: restrictToOrigin,
    ...(frame ?? {}),
  };
  void Promise.all(handles)
    .then(() =>
      inTurn(async () => {
        if (closed) return;
        shown = true;
        await browser.openWebView(open);
      }),
    )
    .catch(() => undefined);

  return {
    close() {
      if (closed) return;
      closed = true;
      live = false;
      void inTurn(async () => {
        if (shown) await browser.close();
      })
        .catch(() => undefined)
        .finally(() => handles.forEach((h) => void h.then((x) => x.remove()).catch(() => undefined)));
    },
  };
}
