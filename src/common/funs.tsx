import type { ReactNode } from 'react';
import { navigatorKey } from '../platform/navigator';
import type { ScreenHandle } from '../platform/navigator/screen_context';
import { makeHandle } from '../platform/navigator/screen_context';
import { LoadingDialog, openLoading } from '../widgets/loading';
import { NetImage, type ImageFit } from '../widgets/net_image';
import { showToastText } from '../widgets/toast_host';

function screenOf(context: ScreenHandle | null): ScreenHandle | null {
  if (context) return context;
  const top = navigatorKey.top();
  return top ? makeHandle(navigatorKey, top.key) : null;
}

function px(n: number | string): string {
  return typeof n === 'number' ? `${n}px` : n;
}

// Start-up code (the request manager, the tab shell, the home tab) shows its toasts through the toast
// host directly, so that the image widgets here stay out of the first bundle.
export const funs = {
  showToast(message: string, _options: { gravity?: unknown } = {}): void {
    showToastText(message);
  },

  /** Opens a loading dialog. A screen's taps use the one their `useInFlight` attempt opens and closes. */
  showLoading(context: ScreenHandle | null, text = '加载中...'): void {
    const screen = screenOf(context);
    if (screen) openLoading(screen, text);
  },

  /** Closes the latest loading dialog of the screen; with none showing it does nothing. */
  dismissLoading(context: ScreenHandle | null): void {
    const screen = screenOf(context);
    const entry = screen?.stack.getSnapshot().entries.find((e) => e.key === screen.key);
    const last = entry?.dialogs
      .filter((d) => (d.node as { type?: unknown } | null)?.type === LoadingDialog)
      .pop();
    if (last) screen?.closeDialog(last.id);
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
