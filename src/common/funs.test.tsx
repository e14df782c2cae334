/*
 * Renders the shared UI helpers and checks the resulting DOM. The dialog cases push a screen over
 * the one they start with, so a dismiss that closed too much would show up as a smaller navigator
 * depth. The image cases check only the box and the picture inside it, so no real picture has to
 * load.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { funs } from './funs';
import { navigatorKey } from '../platform/navigator';
import { makeHandle } from '../platform/navigator/screen_context';
import { renderApp } from '../test/render';

describe('funs.imagesXing', () => {
  it.each([
    [0, 0],
    [3, 3],
    [5, 5],
    [9, 5],
  ])('with %s lights %s of five stars', (n, lit) => {
    render(<>{funs.imagesXing(n)}</>);
    const srcs = screen.getAllByRole('img').map((i) => i.getAttribute('src'));
    expect(srcs).toHaveLength(5);
    expect(srcs.filter((s) => s === 'images/lxing.png')).toHaveLength(lit);
    // With 9, `i <= n` holds for all five stars, so this slice is empty and passes trivially; the
    // count above is what proves the cap.
    expect(srcs.slice(lit).every((s) => s === 'images/baix.png')).toBe(true);
  });
});

describe('loading dialog', () => {
  function top() {
    return makeHandle(navigatorKey, navigatorKey.top()!.key);
  }

  it('shows "加载中..." by default, and dismiss closes it and nothing else', () => {
    renderApp('below');
    act(() => {
      void navigatorKey.push('screen');
    });
    act(() => funs.showLoading(top()));
    expect(screen.getByTestId('loading-dialog')).toHaveTextContent('加载中...');
    act(() => funs.dismissLoading(top()));
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    // No loading dialog is left on the screen's entry, so this call finds nothing to close; depth
    // 2 shows that the pushed screen survived both dismissals.
    act(() => funs.dismissLoading(top()));
    expect(navigatorKey.depth).toBe(2);
  });

  it('closes on back, after which a late dismiss does nothing', () => {
    renderApp('below');
    act(() => {
      void navigatorKey.push('screen');
    });
    act(() => funs.showLoading(top(), '正在上传图片...'));
    expect(screen.getByTestId('loading-dialog')).toHaveTextContent('正在上传图片...');
    act(() => {
      navigatorKey.back();
    });
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    act(() => funs.dismissLoading(top()));
    expect(navigatorKey.depth).toBe(2);
  });
});

describe('network images', () => {
  it.each([
    ['an empty address', ''],
    ['an address that fails', 'http://127.0.0.1:9/missing.png'],
  ])('show the placeholder at the requested size for %s', async (_name, url) => {
    // The height comes before the address and the width after it, so 100 is the height and 200 the
    // width.
    render(<>{funs.loadImage(8, 'cover', 100, url, 200)}</>);
    const box = screen.getByTestId('net-image');
    const picture = box.querySelector(`img[src="${url}"]`);
    // The error is fired by hand only when the box holds an img with this address; otherwise the
    // failed state must come about without it.
    if (picture) fireEvent.error(picture);
    await waitFor(() => expect(box).toHaveAttribute('data-state', 'failed'), { timeout: 10_000 });
    expect(box).toHaveStyle({ width: '200px', height: '100px' });
    expect(box.querySelector('img')).toHaveAttribute('src', 'images/mrfm_pic.png');
  });

  it('uses the avatar placeholder for avatars', () => {
    render(<>{funs.gmAvatar(50, 'cover', 100, '', 100)}</>);
    expect(screen.getByTestId('net-image').querySelector('img')).toHaveAttribute('src', 'images/zwt_jzz.png');
  });
});
