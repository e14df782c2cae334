/*
 * Tests the shell's own rules with empty tabs in place of the real ones: which tab it opens on,
 * what back does, and when a tab is mounted again.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { IndexPage } from './index_page';
import { navigatorKey } from '../../platform/navigator';
import * as app from '../../platform/app';
import { renderApp } from '../../test/render';

// The shell alone: each tab's own screen is tested on its own.
vi.mock('./tab_screens', () => import('../../test/empty_tabs'));

/**
 * Goes through the navigator, so the shell's own back handling is what answers; act flushes the
 * toast or screen change before the next check.
 */
function pressBack() {
  act(() => {
    navigatorKey.back();
  });
}

describe('IndexPage', () => {
  // Fakes just the clock and timeouts, so the tests can step through the 2 s window without
  // waiting.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  // The second row shows that an empty keyword is not the same as none: it already opens the
  // category tab.
  it.each([
    [0, undefined, '首页'],
    [0, '', '分类'],
    [7, undefined, '分类'],
    [0, '保洁', '分类'],
  ])('with id %s and keyword %j opens on %s', (id, keyword, tab) => {
    renderApp(<IndexPage id={id} keyword={keyword} />);
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent(tab);
  });

  it('closes the app on a second back within 2 s and only shows the toast otherwise', () => {
    const exit = vi.spyOn(app, 'exitApp').mockImplementation(() => undefined);
    renderApp(<IndexPage id={0} />);
    pressBack();
    expect(screen.getByTestId('toast')).toHaveTextContent('再按一次退出');
    // 2500 ms is past the window, so the next back counts as a first one again.
    act(() => vi.advanceTimersByTime(2500));
    pressBack();
    expect(exit).not.toHaveBeenCalled();
    // 1500 ms after the second back but 4000 ms after the first: the window runs from the latest
    // back.
    act(() => vi.advanceTimersByTime(1500));
    pressBack();
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('never lets back close a shell stacked on another screen', () => {
    vi.spyOn(app, 'exitApp').mockImplementation(() => undefined);
    renderApp('below');
    act(() => {
      void navigatorKey.push(<IndexPage id={0} />);
    });
    // Two backs with no time between them would close a shell at the bottom of the stack; here
    // both screens must remain.
    pressBack();
    pressBack();
    expect(navigatorKey.depth).toBe(2);
  });

  it('mounts a tab afresh each time it is selected, and tapping the current tab changes nothing', () => {
    renderApp(<IndexPage id={0} />);
    // Kept to compare by identity: the same node means the tab stayed mounted, a different one
    // that it was built anew.
    const home = screen.getByTestId('tab-home');
    fireEvent.click(screen.getByRole('tab', { name: '首页' }));
    expect(screen.getByTestId('tab-home')).toBe(home);
    fireEvent.click(screen.getByRole('tab', { name: '我的' }));
    expect(screen.getByTestId('tab-user')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: '首页' }));
    expect(screen.getByTestId('tab-home')).not.toBe(home);
  });
});
