import { act, fireEvent, render, screen } from '@testing-library/react';
import { WebView } from './web_view';

const PAGE = 'https://pages.example.com/index/signin/index.html?token=x';

const frame = () => screen.getByTestId('web-view') as HTMLIFrameElement;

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

  it.each([
    ['http://127.0.0.1:8787/index/article/detail?id=1', 'http://127.0.0.1:8787/index/article/detail?id=1'],
    ['', 'about:blank'],
    ['javascript:alert(document.cookie)', 'about:blank'],
    [' JavaScript:alert(1)', 'about:blank'],
    ['data:text/html,<script>alert(1)</script>', 'about:blank'],
    ['file:///etc/passwd', 'about:blank'],
  ])('loads %j as %j: only http and https pages', (url, src) => {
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
      off.unmount();
      const on = render(<WebView url={PAGE} javascript onToast={onToast} />);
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

    it('injects Toast.postMessage into a same-origin page when it loads', () => {
      const onToast = vi.fn();
      render(<WebView url="about:blank" javascript onToast={onToast} />);
      fireEvent.load(frame());
      const win = frame().contentWindow as Window & { Toast?: { postMessage(m: string): void } };
      win.Toast?.postMessage('领取');
      expect(onToast).toHaveBeenCalledWith('领取');
    });
  });
});
