import { useEffect, useRef } from 'react';
import { DioManager } from '../../common/net/dio_managet';
import { Url } from '../../common/net/url';
import { navigatorKey } from '../../platform/navigator';
import { useAlive } from '../../platform/navigator/screen_context';
import { lazyScreen } from '../../platform/navigator/lazy_screen';
import { flags } from './flags';
import { IndexPage } from './index_page';
import { preloadTabs } from './tab_screens';

const GuidePage = lazyScreen<{ data: unknown[] }>('GuidePage', () => import('./guide_page'));

/**
 * The start image while the guide's slides load; then, one second after the
 * answer, the first-run guide (first start) or the main shell.
 */
export function LaunchPage() {
  const alive = useAlive();
  const slides = useRef<unknown[]>([]);

  useEffect(() => {
    const get = () => flags.getStatus();
    const save = () => void flags.setStatus().catch(() => undefined);
    const saves = () => void flags.setIst(true).catch(() => undefined);

    const _indexPage = async () => {
      saves();
      const status = await get().catch(() => null);
      if (!alive()) return;
      const data = slides.current;
      if (status === true || data.length === 0) {
        void navigatorKey.resetTo(<IndexPage id={0} />, 'standard');
      } else {
        save();
        void navigatorKey.resetTo(<GuidePage data={data} />, 'standard');
      }
    };

    const countDown = () => {
      setTimeout(() => {
        if (alive()) void _indexPage();
      }, 1000);
    };

    const getIndexData = () => {
      new DioManager().post(
        Url.getGuide,
        {},
        {
          success: (res) => {
            slides.current = Array.isArray(res.data) ? res.data : [];
            countDown();
          },
          // A failed or unreadable guide must not keep the customer on the start image.
          failure: () => {
            slides.current = [];
            countDown();
          },
        },
      );
    };

    getIndexData();
  }, [alive]);

  return (
    <div style={{ flex: 1, background: '#fff', position: 'relative' }} data-testid="launch-page">
      <img
        src="images/startloading.png"
        alt=""
        data-testid="launch-image"
        elementtiming="launch-image"
        // The home tab's code loads once the start image is up, during the wait before the shell
        // (at least a second), so it does not delay the image.
        onLoad={() => setTimeout(preloadTabs, 300)}
        onError={preloadTabs}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
    </div>
  );
}
