import { fakeBrowser, runInPage } from './fake_browser';
import { noReferrerScript, openNativePage, type NativePage } from './native_session';

const PAGE = 'https://pages.example.com/index/signin/index.html?token=x';
const ORIGIN = 'https://pages.example.com';
const LIMIT = { timeout: 10_000 };

/**
 * The overrides are spread last, so a test can replace any default, even with undefined: `onToast:
 * undefined` opens a session without the channel. The returned `onToast` is then a spy that no
 * session calls.
 */
function start(options: Partial<NativePage> = {}) {
  const browser = fakeBrowser();
  const onToast = vi.fn();
  const session = openNativePage(browser, {
    page: PAGE,
    title: '签到',
    frame: { x: 0, y: 44, width: 375, height: 623 },
    onToast,
    restrictToOrigin: false,
    noReferrer: false,
    ...options,
  });
  return { browser, onToast, session };
}

/**
 * The open request comes only after the listener promises resolve and the session's turn in the
 * queue arrives, so it cannot be expected right after `start()`.
 */
async function opened(browser: ReturnType<typeof fakeBrowser>) {
  await vi.waitFor(() => expect(browser.openWebView).toHaveBeenCalledTimes(1), LIMIT);
}

/** The code injected on the last page load, run in a page of `origin`: its Toast.postMessage payload. */
function toastPayload(browser: ReturnType<typeof fakeBrowser>, text: unknown, origin = ORIGIN) {
  // With nothing injected the code is empty, so the page gets no Toast and the payload comes out
  // undefined.
  const code = browser.executeScript.mock.calls.at(-1)?.[0].code ?? '';
  const page = runInPage(code, origin);
  page.Toast?.postMessage(text);
  return page.mobileApp.postMessage.mock.calls[0]?.[0] as unknown;
}

describe('the native web view session', () => {
  it('opens the page in a toolbar-less view over the given frame, listening before it opens', async () => {
    const { browser } = start();
    await opened(browser);
    expect(browser.openWebView).toHaveBeenCalledWith(
      expect.objectContaining({
        url: PAGE,
        toolbarType: 'blank',
        x: 0,
        y: 44,
        width: 375,
        height: 623,
        preventDeeplink: false,
      }),
    );
    // Vitest numbers the calls of all mocks in one sequence, which makes the two orders
    // comparable. The default of 0 makes the check fail if the view never opened, since call
    // numbers start at 1.
    const [first = 0] = browser.openWebView.mock.invocationCallOrder;
    expect(Math.max(...browser.addListener.mock.invocationCallOrder)).toBeLessThan(first);
  });

  it('injects the "Toast" shim on each load of the page and delivers its messages', async () => {
    const { browser, onToast } = start();
    await opened(browser);
    browser.emit('urlChangeEvent', { url: PAGE });
    browser.emit('browserPageLoaded');
    const payload = toastPayload(browser, '领取');
    expect(payload).toEqual({ detail: { channel: 'Toast', message: '领取', origin: ORIGIN } });
    // The fake does not connect the page to the plugin, so the test carries the payload across
    // itself.
    browser.emit('messageFromWebview', payload);
    expect(onToast).toHaveBeenCalledWith('领取');

    browser.emit('urlChangeEvent', { url: `${ORIGIN}/index/draw/index.html` });
    browser.emit('browserPageLoaded');
    expect(browser.executeScript).toHaveBeenCalledTimes(2);
    // The shim turns the number 7 into the string '7' inside the page, before the message is
    // posted.
    browser.emit('messageFromWebview', toastPayload(browser, 7));
    expect(onToast).toHaveBeenLastCalledWith('7');
  });

  it('gives a page of another origin no shim, and the shim defines nothing there', async () => {
    const { browser } = start();
    await opened(browser);
    browser.emit('browserPageLoaded');
    // This code was injected for the opened origin. Run elsewhere it must stop at its own
    // `location.origin` check, which covers a page that changed between the session's check and
    // the script running.
    const code = browser.executeScript.mock.calls[0]?.[0].code ?? '';
    expect(runInPage(code, 'https://evil.example.com').Toast).toBeUndefined();

    browser.emit('urlChangeEvent', { url: 'https://evil.example.com/' });
    browser.emit('browserPageLoaded');
    expect(browser.executeScript).toHaveBeenCalledTimes(1);
  });

  // Each row breaks one condition. The first sends a valid message while the view is on another
  // page; the rows with null stay on the opened page, so only the message itself can be the reason
  // it is ignored.
  it.each<[string, string | null, unknown]>([
    [
      'a page of another origin',
      'https://evil.example.com/x',
      { channel: 'Toast', message: 'x', origin: ORIGIN },
    ],
    [
      'a message naming another origin',
      null,
      { channel: 'Toast', message: 'x', origin: 'https://evil.example.com' },
    ],
    ['a message without an origin', null, { channel: 'Toast', message: 'x' }],
    ['another channel', null, { channel: 'Share', message: 'x', origin: ORIGIN }],
    ['a bare text', null, 'Toast'],
  ])('ignores %s', async (_name, navigatedTo, detail) => {
    const { browser, onToast } = start();
    await opened(browser);
    if (navigatedTo) browser.emit('urlChangeEvent', { url: navigatedTo });
    browser.emit('messageFromWebview', { detail });
    expect(onToast).not.toHaveBeenCalled();
  });

  it('hears nothing once closed, closes the view and removes its listeners', async () => {
    const { browser, onToast, session } = start({ noReferrer: true });
    await opened(browser);
    session.close();
    // A repeated close must return early: `shown` is still true after the first, so a second
    // queued step would close the plugin's view again, by then possibly a later session's.
    session.close();
    // The listeners are removed only after the queued close has finished, so these events still
    // reach them and are dropped because the session is no longer live.
    browser.emit('browserPageLoaded');
    browser.emit('messageFromWebview', { detail: { channel: 'Toast', message: 'x', origin: ORIGIN } });
    // The count includes the shared "closeEvent" listener, which goes once no session uses it and
    // no asked close is still unheard.
    await vi.waitFor(() => expect(browser.listenerCount()).toBe(0), LIMIT);
    expect(browser.close).toHaveBeenCalledTimes(1);
    expect(browser.executeScript).not.toHaveBeenCalled();
    expect(onToast).not.toHaveBeenCalled();
  });

  it('opens nothing when closed before it could open, and a later view opens after the earlier closed', async () => {
    const first = start();
    // Closed in the same tick, before its listener promises resolve: the open step finds `closed`
    // set and returns, and the close step finds no view shown, so neither leaves a log entry.
    first.session.close();
    const browser = first.browser;
    const second = openNativePage(browser, {
      page: `${ORIGIN}/b`,
      title: '',
      frame: null,
      restrictToOrigin: false,
      noReferrer: false,
    });
    await vi.waitFor(() => expect(browser.log).toEqual([`open ${ORIGIN}/b`]), LIMIT);
    expect(browser.openWebView.mock.calls[0]?.[0]).not.toHaveProperty('width');
    second.close();
    await vi.waitFor(() => expect(browser.log).toEqual([`open ${ORIGIN}/b`, 'close']), LIMIT);
  });

  it('after the view closed itself, says so once and hears nothing more', async () => {
    const onViewClosed = vi.fn();
    const { browser, onToast, session } = start({ onViewClosed });
    await opened(browser);
    browser.emit('closeEvent', { url: PAGE });
    // The first event cleared `watch.shown`, so the second finds nobody to tell.
    browser.emit('closeEvent', { url: PAGE });
    browser.emit('messageFromWebview', { detail: { channel: 'Toast', message: 'x', origin: ORIGIN } });
    expect(onToast).not.toHaveBeenCalled();
    expect(onViewClosed).toHaveBeenCalledTimes(1);
    session.close();
    await vi.waitFor(() => expect(browser.listenerCount()).toBe(0), LIMIT);
    // The view is already gone, so `shown` is false and the queued step does not ask the plugin to
    // close anything.
    expect(browser.close).not.toHaveBeenCalled();
  });

  it.each([
    ['heard before the next view opens', 1, true],
    ['heard once the next view is open', 1, false],
    ['of two earlier views, heard once the next view is open', 2, false],
  ])(
    'takes the close event of a view the app closed as no close of a later view: %s',
    async (_name, earlier, early) => {
      const browser = fakeBrowser();
      browser.holdCloses = true;
      const at = (path: string, onViewClosed?: () => void) =>
        openNativePage(browser, {
          page: `${ORIGIN}/${path}`,
          title: '',
          frame: null,
          restrictToOrigin: false,
          noReferrer: false,
          onViewClosed,
        });
      for (let n = 1; n <= earlier; n++) {
        const before = at(`before${n}`, () => undefined);
        await vi.waitFor(() => expect(browser.openWebView).toHaveBeenCalledTimes(n), LIMIT);
        before.close();
        // Waiting for the plugin call makes sure this close is already counted in `unheard` before
        // the next session starts.
        await vi.waitFor(() => expect(browser.close).toHaveBeenCalledTimes(n), LIMIT);
      }
      const onViewClosed = vi.fn();
      const next = at('next', onViewClosed);
      if (early) browser.sendHeldCloses();
      await vi.waitFor(() => expect(browser.openWebView).toHaveBeenCalledTimes(earlier + 1), LIMIT);
      // With two earlier views `unheard` is 2, and the two held events bring it to 0 without
      // touching the new view. In the early case the held list is already empty and this sends
      // nothing.
      browser.sendHeldCloses();
      expect(onViewClosed).not.toHaveBeenCalled();

      // With `unheard` at 0, this event is taken as the shown view closing itself.
      browser.emit('closeEvent', { url: `${ORIGIN}/next` });
      expect(onViewClosed).toHaveBeenCalledTimes(1);
      next.close();
      await vi.waitFor(() => expect(browser.listenerCount()).toBe(0), LIMIT);
      // `next` closed itself, so its `close()` adds no plugin call to those of the earlier views.
      expect(browser.close).toHaveBeenCalledTimes(earlier);
    },
  );

  describe('restricted to the opened origin', () => {
    it('turns a page of another origin blank and opens no deep links', async () => {
      const { browser } = start({ restrictToOrigin: true });
      await opened(browser);
      expect(browser.openWebView).toHaveBeenCalledWith(expect.objectContaining({ preventDeeplink: true }));
      browser.emit('urlChangeEvent', { url: `${ORIGIN}/index/draw/index.html` });
      // The blank page is what the session itself puts in, so its own report must not lead to
      // another `setUrl`.
      browser.emit('urlChangeEvent', { url: 'about:blank' });
      expect(browser.setUrl).not.toHaveBeenCalled();
      browser.emit('urlChangeEvent', { url: 'https://evil.example.com/login' });
      expect(browser.setUrl).toHaveBeenCalledWith({ url: 'about:blank' });
    });

    it('lets a page of another origin be when unrestricted', async () => {
      const { browser } = start();
      await opened(browser);
      browser.emit('urlChangeEvent', { url: 'https://evil.example.com/login' });
      expect(browser.setUrl).not.toHaveBeenCalled();
    });
  });

  it('with no referrer, sets the page policy on each load of the opened origin', async () => {
    // Without `onToast` no shim is injected, so the exact list below holds the referrer script
    // alone.
    const { browser } = start({ noReferrer: true, onToast: undefined });
    await opened(browser);
    browser.emit('browserPageLoaded');
    expect(browser.executeScript.mock.calls.map(([o]) => o.code)).toEqual([noReferrerScript]);
  });
});
