import type { ReactNode } from 'react';
import { navigatorKey } from '../platform/navigator';
import type { ScreenHandle } from '../platform/navigator/screen_context';
import { makeHandle } from '../platform/navigator/screen_context';
import { LoadingDialog } from '../widgets/loading';
import { NetImage, type ImageFit } from '../widgets/net_image';
import { showToastText } from '../widgets/toast_host';

// Loading dialogs opened per screen, so each dismiss closes the one its
// screen opened and never anything else.
const loadingByScreen = new Map<number, number[]>();

function screenOf(context: ScreenHandle | null): ScreenHandle | null {
  if (context) return context;
  const top = navigatorKey.top();
  return top ? makeHandle(navigatorKey, top.key) : null;
}

function px(n: number | string): string {
  return typeof n === 'number' ? `${n}px` : n;
}

export const funs = {
  showToast(message: string, _options: { gravity?: unknown } = {}): void {
    showToastText(message);
  },

  showLoading(context: ScreenHandle | null, text = '加载中...'): void {
    const screen = screenOf(context);
    if (!screen) return;
    const ids = loadingByScreen.get(screen.key) ?? [];
    // Loading dialogs stack up (each dismiss closes one): none is taken for another.
    const close = () => {
      const left = (loadingByScreen.get(screen.key) ?? []).filter((x) => x !== id);
      if (left.length) loadingByScreen.set(screen.key, left);
      else loadingByScreen.delete(screen.key);
    };
    const id = screen.openDialog(<LoadingDialog text={text} />, 'close', close, null);
    loadingByScreen.set(screen.key, [...ids, id]);
  },

  /** Closes the latest loading dialog of the screen; with none showing it does nothing. */
  dismissLoading(context: ScreenHandle | null): void {
    const screen = screenOf(context);
    if (!screen) return;
    const ids = loadingByScreen.get(screen.key);
    const id = ids?.[ids.length - 1];
    if (id !== undefined) screen.closeDialog(id);
  },

  /** A network image; "images/mrfm_pic.png" while it loads and when it fails. */
  loadImage(
    radius: number | string,
    fit: ImageFit,
    height: number | string,
    url: string,
    width: number | string,
    _options: { errorAsset?: string } = {},
  ): ReactNode {
    return (
      <NetImage
        url={url}
        width={px(width)}
        height={px(height)}
        fit={fit}
        radius={px(radius)}
        placeholder="images/mrfm_pic.png"
      />
    );
  },

  /** An avatar, always stretched to fill; "images/zwt_jzz.png" while it loads and when it fails. */
  gmAvatar(
    radius: number | string,
    _fit: ImageFit,
    height: number | string,
    url: string,
    width: number | string,
  ): ReactNode {
    return (
      <NetImage
        url={url}
        width={px(width)}
        height={px(height)}
        fit="fill"
        radius={px(radius)}
        placeholder="images/zwt_jzz.png"
      />
    );
  },

  /** Five stars, the first `n` lit. */
  imagesXing(n: number): ReactNode {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }} data-testid="stars">
        {[1, 2, 3, 4, 5].map((i) => (
          <img
            key={i}
            src={i <= n ? 'images/lxing.png' : 'images/baix.png'}
            alt={i <= n ? '★' : '☆'}
            style={{
              width: 'calc(var(--rpx) * 24)',
              height: 'calc(var(--rpx) * 24)',
              marginRight: 'calc(var(--rpx) * 4)',
            }}
          />
        ))}
      </div>
    );
  },
};
