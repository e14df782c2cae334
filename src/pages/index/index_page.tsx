/*
 * Shows one tab's screen above a bottom tab bar. The visible screen is held in state as an
 * element; picking another tab replaces it and raises generation, the key of the main area, so
 * React drops the old screen together with its state and scroll position. The props id and keyword
 * decide the first screen only. The shell also preloads code after mounting and handles the back
 * key, where leaving the app takes a second press in time.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { r } from '../../common/screen';
import { pageBackground, tabSelectedColor } from '../../common/theme';
import { exitApp } from '../../platform/app';
import { preloadWhenIdle } from '../../platform/navigator/lazy_screen';
import { afterPaint } from '../../utils/after_paint';
import { useBackInterceptor } from '../../platform/navigator/screen_context';
import { loadImageCache } from '../../platform/image-cache/load';
import { CategoryTab, HomeTab, OrderTab, UserTab } from './tab_screens';
import { showToastText } from '../../widgets/toast_host';

/**
 * build is a function and not a ready element, so a tab's element is created only when that tab is
 * opened.
 */
interface TabItem {
  title: string;
  icon: string;
  activeIcon: string;
  build: () => ReactNode;
}

/**
 * The order is fixed by use: IndexPage starts at position 0 for home or 1 for the category tab.
 * The titles also serve as React keys in the tab bar, so they must differ.
 */
const tabs: TabItem[] = [
  { title: '首页', icon: 'images/homea.png', activeIcon: 'images/homeb.png', build: () => <HomeTab /> },
  { title: '分类', icon: 'images/classa.png', activeIcon: 'images/classb.png', build: () => <CategoryTab /> },
  { title: '订单', icon: 'images/ordera.png', activeIcon: 'images/orderb.png', build: () => <OrderTab /> },
  { title: '我的', icon: 'images/usera.png', activeIcon: 'images/userb.png', build: () => <UserTab /> },
];

/** Two back presses at most this far apart leave the app. */
export const EXIT_WINDOW_MS = 2000;

/**
 * The main shell: the current tab's screen and the bottom tab bar. Opened
 * with a category id above 0 or any keyword (the empty one too) it starts on
 * the category tab with them.
 */
export function IndexPage({ id, keyword }: { id: number; keyword?: string | null }) {
  const hasKeyword = keyword !== undefined && keyword !== null;
  // With id 0 and no keyword the shell starts at tab 0; with id 0 and keyword "" it starts at tab
  // 1, as it does for id 5 with or without a keyword.
  const startOnCategory = id > 0 || hasKeyword;
  const [currentIndex, setCurrentIndex] = useState(startOnCategory ? 1 : 0);
  // Each selection mounts the tab's screen afresh, so it runs its start-up again.
  const [generation, setGeneration] = useState(0);
  // The initialiser runs on the first render only, so later changes of id or keyword have no
  // effect. Coming back to the category tab goes through its build, which passes neither of them.
  const [body, setBody] = useState<ReactNode>(() =>
    startOnCategory ? <CategoryTab id={id} keyword={keyword ?? null} /> : tabs[0]!.build(),
  );
  const lastPopTime = useRef<number | null>(null);

  // The code of the other tabs, of the screens the first taps open, of the waiting dialog and of
  // the network image cache, loaded while nothing happens.
  useEffect(() => {
    preloadWhenIdle(
      'HomePage',
      'ProductClass',
      'ServiceDetails',
      'CitySearchPage',
      'LoadingDialog',
      'OrderIndex',
      'UserIndex',
    );
    // A failed load is dropped silently, so it does not surface as an unhandled rejection.
    afterPaint(() => void loadImageCache().catch(() => undefined));
  }, []);

  useBackInterceptor(() => {
    const now = Date.now();
    // A press at 0 ms shows the hint. A second at 2000 ms still exits, since the limit is
    // inclusive; at 2001 ms it shows the hint again and starts a new window.
    if (lastPopTime.current !== null && now - lastPopTime.current <= EXIT_WINDOW_MS) {
      lastPopTime.current = now;
      exitApp();
    } else {
      lastPopTime.current = now;
      showToastText('再按一次退出');
    }
    return true;
  });

  const select = (index: number) => {
    // Tapping the current tab keeps its screen and state. For another tab, React batches the three
    // updates below into one render, so the new key and the new screen arrive together.
    if (index === currentIndex) return;
    setCurrentIndex(index);
    setGeneration((g) => g + 1);
    setBody(tabs[index]!.build());
  };

  return (
    <div
      data-testid="index-page"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', background: pageBackground, minHeight: 0 }}
    >
      <main
        key={generation}
        style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, overflow: 'auto' }}
      >
        {body}
      </main>
      <nav
        role="tablist"
        style={{
          flex: 'none',
          display: 'flex',
          height: r(110),
          background: '#fff',
          borderTop: '1px solid #EEEEEE',
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        {tabs.map((tab, i) => {
          // Follows the position alone and switches the icon, the text colour and aria-selected
          // together.
          const selected = i === currentIndex;
          return (
            <button
              key={tab.title}
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => select(i)}
              style={{
                flex: 1,
                border: 0,
                background: 'transparent',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: r(6),
                color: selected ? tabSelectedColor : '#999999',
                fontSize: r(24),
                padding: 0,
              }}
            >
              <img
                src={selected ? tab.activeIcon : tab.icon}
                alt=""
                elementtiming="shell-tab"
                style={{ width: r(48), height: r(48) }}
              />
              <span>{tab.title}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
