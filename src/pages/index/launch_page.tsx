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
 * answer (or after 3 s without one), the first-run guide (first start) or the main shell.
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

    // Only the first outcome counts: the answer, or none within 3 s (requests have no time-out,
    // so a hanging connection would keep the start image up for good). A later answer is dropped.
    let answered = false;
    const answer = (data: unknown[]) => {
      if (answered) return;
      answered = true;
      slides.current = data;
      countDown();
    };

    const getIndexData = () => {
      setTimeout(() => answer([]), 3000);
      new DioManager().post(
        Url.getGuide,
        {},
        {
          success: (res) => answer(Array.isArray(res.data) ? res.data : []),
          // A failed or unreadable guide must not keep the customer on the start image.
          failure: () => answer([]),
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
