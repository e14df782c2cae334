import { act, render, screen } from '@testing-library/react';
import { Capacitor } from '@capacitor/core';
import { navigatorKey } from '../navigator';
import { renderApp } from '../../test/render';
import { fakeBrowser } from './fake_browser';
import { PlatformWebView } from './index';

// Each test's plugin is its own object, as in a fresh app run: a view a test leaves closing
// finishes with the plugin it opened on.
const plugin = vi.hoisted(() => ({ current: null as unknown }));
vi.mock('@capgo/inappbrowser', async (original) => ({
  ...(await original<typeof import('@capgo/inappbrowser')>()),
  get InAppBrowser() {
    return plugin.current;
  },
}));

const PAGE = 'https://pages.example.com/index/coupon/newuser';
const LIMIT = { timeout: 10_000 };
let browser: ReturnType<typeof fakeBrowser>;

afterEach(() => {
  vi.useRealTimers();
});

beforeEach(() => {
  browser = fakeBrowser();
  plugin.current = browser;
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
});

describe('the web view in a phone build', () => {
  it('shows pages with scripts in the native view and pages without in the sandboxed frame', async () => {
    const { unmount } = render(<PlatformWebView url={PAGE} javascript title="新人优惠券大礼包" />);
    expect(screen.getByRole('document', { name: '新人优惠券大礼包' })).toBeInTheDocument();
    await vi.waitFor(() => expect(browser.log).toEqual([`open ${PAGE}`]), LIMIT);
    unmount();
    await vi.waitFor(() => expect(browser.log).toEqual([`open ${PAGE}`, 'close']), LIMIT);

    render(<PlatformWebView url={PAGE} javascript={false} title="协议" />);
    expect(screen.getByTitle('协议')).toHaveAttribute('sandbox', 'allow-same-origin');
  });

  it.each([
    '',
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    'index/signin/index.html?token=x',
    `${window.location.origin}/index.html`,
  ])('opens nothing for %j: the view stays blank', async (url) => {
    const onToast = vi.fn();
    render(<PlatformWebView url={url} javascript onToast={onToast} title="空白" />);
    // A real page opened beside it shows that the refused one had every chance to open first.
    render(<PlatformWebView url={PAGE} javascript title="页面" />);
    await vi.waitFor(() => expect(browser.openWebView).toHaveBeenCalledTimes(1), LIMIT);
    expect(browser.log).toEqual([`open ${PAGE}`]);
    expect(screen.getByRole('document', { name: '空白' })).toBeEmptyDOMElement();
  });

  it('closes while a later screen covers it and opens again when that screen closes', async () => {
    renderApp(<PlatformWebView url={PAGE} javascript title="页面" />);
    await vi.waitFor(() => expect(browser.log).toEqual([`open ${PAGE}`]), LIMIT);
    act(() => void navigatorKey.push(<p>协议</p>, 'none'));
    await vi.waitFor(() => expect(browser.log).toEqual([`open ${PAGE}`, 'close']), LIMIT);
    act(() => navigatorKey.pop());
    await vi.waitFor(() => expect(browser.log).toEqual([`open ${PAGE}`, 'close', `open ${PAGE}`]), LIMIT);
  });

  it('takes the view closing itself as a back press on its screen', async () => {
    renderApp(<p>首页</p>);
    act(() => void navigatorKey.push(<PlatformWebView url={PAGE} javascript title="页面" />, 'none'));
    await vi.waitFor(() => expect(browser.log).toEqual([`open ${PAGE}`]), LIMIT);
    act(() => browser.emit('closeEvent', { url: PAGE }));
    await vi.waitFor(() => expect(navigatorKey.depth).toBe(1), LIMIT);
    expect(browser.log).toEqual([`open ${PAGE}`]);
  });

  it('stays open when the close of the view it had while covered is heard after it opened again', async () => {
    renderApp(<p>首页</p>);
    act(() => void navigatorKey.push(<PlatformWebView url={PAGE} javascript title="页面" />, 'none'));
    await vi.waitFor(() => expect(browser.log).toEqual([`open ${PAGE}`]), LIMIT);
    browser.holdCloses = true;
    act(() => void navigatorKey.push(<p>协议</p>, 'none'));
    await vi.waitFor(() => expect(browser.log).toEqual([`open ${PAGE}`, 'close']), LIMIT);
    act(() => navigatorKey.pop());
    await vi.waitFor(() => expect(browser.log).toEqual([`open ${PAGE}`, 'close', `open ${PAGE}`]), LIMIT);
    act(() => browser.sendHeldCloses());
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(navigatorKey.depth).toBe(2);
    act(() => browser.emit('closeEvent', { url: PAGE }));
    await vi.waitFor(() => expect(navigatorKey.depth).toBe(1), LIMIT);
  });

  it('opens once its screen has slid in', async () => {
    vi.useFakeTimers();
    renderApp(<p>首页</p>);
    act(() => void navigatorKey.push(<PlatformWebView url={PAGE} javascript title="页面" />));
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(browser.openWebView).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(browser.log).toEqual([`open ${PAGE}`]);
  });
});
