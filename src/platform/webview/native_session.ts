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
 * and its events carry no view id, so everything here checks that this session is still the open one;
 * the view's closing is told apart as `watchCloses` says.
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

/**
 * The plugin sends "closeEvent" for every view that closes, the ones the app closes included, and
 * the event names no view: the close of a view the app closed may come after the next session
 * started listening, even after its view opened. One listener per plugin hears them all. It counts
 * the closes the app asked for and has not heard yet, and takes that many events as theirs; any
 * other event is the shown view closing itself (the back key, the page's own close). It stays while
 * a session uses it or an asked close is still to come.
 */
interface CloseWatch {
  /** Closes the app asked for whose event has not come yet. */
  unheard: number;
  /** Told when the view on the screen closes itself. */
  shown: (() => void) | null;
  /** Sessions not yet done with their view. */
  users: number;
  handle: Promise<{ remove(): Promise<void> }> | null;
}

const watches = new WeakMap<NativeBrowser, CloseWatch>();

function watchCloses(browser: NativeBrowser): CloseWatch {
  const found = watches.get(browser);
  if (found) return found;
  const watch: CloseWatch = { unheard: 0, shown: null, users: 0, handle: null };
  watches.set(browser, watch);
  return watch;
}

/** Adds the listener while it is needed, removes it once it is not; resolves once it listens. */
function keepWatching(browser: NativeBrowser, watch: CloseWatch): Promise<unknown> {
  if (watch.users > 0 || watch.unheard > 0) {
    if (!watch.handle) {
      const handle: Promise<{ remove(): Promise<void> }> = browser.addListener('closeEvent', () => {
        if (watch.handle !== handle) return;
        if (watch.unheard > 0) {
          watch.unheard--;
        } else {
          const shown = watch.shown;
          watch.shown = null;
          shown?.();
        }
        void keepWatching(browser, watch);
      });
      watch.handle = handle;
      // A listener the plugin refused is asked for again by the next session.
      handle.catch(() => {
        if (watch.handle === handle) watch.handle = null;
      });
    }
    return watch.handle;
  }
  const old = watch.handle;
  watch.handle = null;
  void old?.then((h) => h.remove()).catch(() => undefined);
  return Promise.resolve();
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
  /** Whether that view closed itself. */
  let gone = false;
  const watch = watchCloses(browser);
  watch.users++;
  const watching = keepWatching(browser, watch);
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
  const viewClosed = () => {
    if (!live) return;
    live = false;
    gone = true;
    shown = false;
    onViewClosed?.();
  };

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
  void Promise.all([...handles, watching])
    .then(() =>
      inTurn(async () => {
        if (closed) return;
        watch.shown = viewClosed;
        await browser.openWebView(open);
        // A view that did not open has nothing to close (and sends no close event).
        shown = !gone;
      }),
    )
    .catch(() => undefined);

  return {
    close() {
      if (closed) return;
      closed = true;
      live = false;
      if (watch.shown === viewClosed) watch.shown = null;
      void inTurn(async () => {
        if (!shown) return;
        watch.unheard++;
        await browser.close().catch((e: unknown) => {
          // A refused close sends no close event.
          watch.unheard--;
          throw e;
        });
      })
        .catch(() => undefined)
        .finally(() => {
          watch.users--;
          void keepWatching(browser, watch);
          handles.forEach((h) => void h.then((x) => x.remove()).catch(() => undefined));
        });
    },
  };
}
