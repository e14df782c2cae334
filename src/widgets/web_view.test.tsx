/*
 * Checks, through the rendered iframe, which addresses `WebView` loads, how it sandboxes them and
 * which posted messages reach `onToast`. Messages are hand-built events, so each case can choose
 * the origin and source that the view judges them by. With `restrictToOrigin` the outer frame
 * holds a wrapper document and the page sits in an iframe inside it, so those tests reach through
 * the outer frame.
 */
import { act, render, screen } from '@testing-library/react';
import { WebView } from './web_view';

const PAGE = 'https://pages.example.com/index/signin/index.html?token=x';

/**
 * Looked up afresh on each call. `getByTestId` throws unless exactly one match exists, so a test
 * may have only one view mounted when it calls this.
 */
const frame = () => screen.getByTestId('web-view') as HTMLIFrameElement;

/**
 * Leaving out `source` means the view's own frame, which must then be mounted. An explicit null is
 * passed on as null, which is how the "no source" case works.
 */
function post(
  data: unknown,
  { origin = 'https://pages.example.com', source }: { origin?: string; source?: Window | null } = {},
) {
  act(() => {
    window.dispatchEvent(
      new MessageEvent('message', {
        data,
        origin,
        source: source === undefined ? frame().contentWindow : source,
      }),
    );
  });
}

describe('WebView', () => {
  it.each([
    [false, 'allow-same-origin'],
    [true, 'allow-scripts allow-same-origin'],
  ])('with JavaScript %s loads the page in a frame sandboxed as "%s"', (javascript, sandbox) => {
    render(<WebView url={PAGE} javascript={javascript} />);
    expect(frame()).toHaveAttribute('src', PAGE);
    expect(frame()).toHaveAttribute('sandbox', sandbox);
  });

  // The URL parser strips leading spaces and ignores the scheme's case, so " JavaScript:" is still
  // a script address. Relative and "//host" forms resolve against the app's own address and so
  // count as its origin.
  it.each([
    ['http://127.0.0.1:8787/index/article/detail?id=1', 'http://127.0.0.1:8787/index/article/detail?id=1'],
    ['', 'about:blank'],
    ['javascript:alert(document.cookie)', 'about:blank'],
    [' JavaScript:alert(1)', 'about:blank'],
    ['data:text/html,<script>alert(1)</script>', 'about:blank'],
    ['file:///etc/passwd', 'about:blank'],
    // Pages of the app's own origin could read its storage, the sign-in token included.
    ['index/signin/index.html?token=x', 'about:blank'],
    ['/index/coupon/newuser', 'about:blank'],
    [`${window.location.origin}/index.html`, 'about:blank'],
    [`//${window.location.host}/x`, 'about:blank'],
  ])('loads %j as %j: only http and https pages of another origin', (url, src) => {
    render(<WebView url={url} javascript />);
    expect(frame()).toHaveAttribute('src', src);
  });

  describe('the "Toast" channel', () => {
    it('takes a message posted by its own frame from the page origin', () => {
      const onToast = vi.fn();
      render(<WebView url={PAGE} javascript onToast={onToast} />);
      post({ channel: 'Toast', message: 'open' });
      expect(onToast).toHaveBeenCalledWith('open');
    });

    // Each row departs from the accepted message above in one respect, so a failure points at the
    // check that let it through.
    it.each<[string, unknown, { origin?: string; source?: Window | null }]>([
      ['another origin', { channel: 'Toast', message: 'x' }, { origin: 'https://evil.example.com' }],
      ['another window', { channel: 'Toast', message: 'x' }, { source: window }],
      ['no source', { channel: 'Toast', message: 'x' }, { source: null }],
      ['another channel', { channel: 'Share', message: 'x' }, {}],
      ['a bare text', 'Toast', {}],
    ])('ignores a message from %s', (_name, data, from) => {
      const onToast = vi.fn();
      render(<WebView url={PAGE} javascript onToast={onToast} />);
      post(data, from);
      expect(onToast).not.toHaveBeenCalled();
    });

    it('is closed while JavaScript is off and after the view is gone', () => {
      const onToast = vi.fn();
      const off = render(<WebView url={PAGE} javascript={false} onToast={onToast} />);
      post({ channel: 'Toast', message: 'x' });
      // Must go before the second render, or `frame()` would find two views and throw.
      off.unmount();
      const on = render(<WebView url={PAGE} javascript onToast={onToast} />);
      // Saved while the frame is still mounted, since `frame()` throws afterwards. The late
      // message thus carries the source and origin of an open view.
      const win = frame().contentWindow;
      on.unmount();
      act(() => {
        window.dispatchEvent(
          new MessageEvent('message', {
            data: { channel: 'Toast', message: 'x' },
            origin: 'https://pages.example.com',
            source: win,
          }),
        );
      });
      expect(onToast).not.toHaveBeenCalled();
    });
  });

  it.each([
    [true, 'no-referrer'],
    [false, null],
  ])('with noReferrer %s sets the referrer policy %j', (noReferrer, policy) => {
    render(<WebView url={PAGE} javascript noReferrer={noReferrer} />);
    if (policy === null) expect(frame()).not.toHaveAttribute('referrerpolicy');
    else expect(frame()).toHaveAttribute('referrerpolicy', policy);
  });

  describe('restricted to the opened origin', () => {
    // Readable from the test because the wrapper has the app's origin, unlike the page it frames.
    const wrapperDoc = () => frame().contentDocument!;
    const page = () => wrapperDoc().querySelector('iframe')!;
    const policy = () =>
      wrapperDoc().querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content');

    it.each([
      [true, 'allow-scripts allow-same-origin'],
      [false, 'allow-same-origin'],
    ])('frames the page (JavaScript %s) where only frames of its origin may load', (javascript, sandbox) => {
      render(<WebView url={PAGE} javascript={javascript} restrictToOrigin noReferrer title="签到" />);
      expect(frame()).not.toHaveAttribute('src');
      expect(frame()).toHaveAttribute('sandbox', sandbox);
      // Only the origin of `PAGE` is listed, without path or query, so the page may move to other
      // paths of its site.
      expect(policy()).toBe("default-src 'none'; frame-src https://pages.example.com");
      expect(wrapperDoc().querySelector('meta[name="referrer"]')).toHaveAttribute('content', 'no-referrer');
      expect(page()).toHaveAttribute('src', PAGE);
      expect(page()).toHaveAttribute('sandbox', sandbox);
      expect(page()).toHaveAttribute('referrerpolicy', 'no-referrer');
      expect(page().title).toBe('签到');
    });

    it('turns blank when the page goes to another origin', () => {
      render(<WebView url={PAGE} javascript restrictToOrigin />);
      // A plain Event has no `effectiveDirective`, so it is defined on the instance before the
      // event is dispatched on the wrapper document.
      const refused = (directive: string) => {
        const e = new Event('securitypolicyviolation');
        Object.defineProperty(e, 'effectiveDirective', { value: directive });
        act(() => {
          wrapperDoc().dispatchEvent(e);
        });
      };
      // Comes first because the frame-src refusal blanks the page for good in this test; a refused
      // image must leave it in place.
      refused('img-src');
      expect(page()).toHaveAttribute('src', PAGE);
      refused('frame-src');
      expect(page()).toHaveAttribute('src', 'about:blank');
    });

    it('takes "Toast" messages from the framed page only', () => {
      const onToast = vi.fn();
      render(<WebView url={PAGE} javascript restrictToOrigin onToast={onToast} />);
      // Dispatched on the wrapper's window, not the app's, because the wrapper is the framed
      // page's parent.
      const send = (source: Window | null, origin = 'https://pages.example.com') =>
        act(() => {
          frame().contentWindow!.dispatchEvent(
            new MessageEvent('message', { data: { channel: 'Toast', message: '记录' }, origin, source }),
          );
        });
      // Wrong in turn: the wrapper as source, the app window as source, then the right source with
      // a foreign origin. They precede the valid message because the mock keeps its calls.
      send(frame().contentWindow);
      send(window);
      send(page().contentWindow, 'https://evil.example.com');
      expect(onToast).not.toHaveBeenCalled();
      send(page().contentWindow);
      expect(onToast).toHaveBeenCalledWith('记录');
    });

    it('shows a refused address as a plain blank frame', () => {
      render(<WebView url="javascript:alert(1)" javascript restrictToOrigin />);
      // A `src` on the outer frame shows that no wrapper was built: a wrapped page leaves that
      // attribute unset.
      expect(frame()).toHaveAttribute('src', 'about:blank');
    });
  });
});
