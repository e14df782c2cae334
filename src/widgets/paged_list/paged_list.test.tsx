/*
 * Drives the list with synthetic touches and fake timers, checking what the footer says and when
 * the load callback runs. The pulls count only because a DOM without layout reports scroll sizes
 * of 0, which puts the list at its end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PagedList, updateTime } from './paged_list';

/**
 * Leaves the finger down, so a test can read the footer before it sends the touch end itself.
 */
function pullUp(el: HTMLElement, from: number, to: number) {
  fireEvent.touchStart(el, { touches: [{ clientY: from }] });
  fireEvent.touchMove(el, { touches: [{ clientY: to }] });
}

describe('PagedList footer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows its texts while pulled up and loads only when released past the trigger', () => {
    const onLoadMore = vi.fn();
    render(
      <PagedList onRefresh={() => undefined} onLoadMore={onLoadMore}>
        <p>rows</p>
      </PagedList>,
    );
    const list = screen.getByTestId('paged-list');
    const footer = screen.getByTestId('load-more-footer');
    // 20 px of travel damped by 0.6 is 12, below the threshold of 60.
    pullUp(list, 300, 280);
    expect(footer).toHaveTextContent('加载中');
    fireEvent.touchEnd(list);
    expect(onLoadMore).not.toHaveBeenCalled();
    expect(footer).toHaveTextContent('');

    // 150 px of travel gives 90, past the threshold, so the release loads.
    pullUp(list, 300, 150);
    expect(footer).toHaveTextContent('松开加载');
    fireEvent.touchEnd(list);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(footer).toHaveTextContent('加载完成');
    act(() => vi.advanceTimersByTime(500));
    expect(footer).toHaveTextContent('');
  });

  it('has no footer and no load action without onLoadMore', () => {
    render(
      <PagedList onRefresh={() => undefined}>
        <p>rows</p>
      </PagedList>,
    );
    expect(screen.queryByTestId('load-more-footer')).toBeNull();
  });
});

describe('updateTime', () => {
  it.each([
    [9, 5, '9:05'],
    [0, 0, '0:00'],
    [23, 59, '23:59'],
  ])('%s:%s -> %s', (h, m, text) => expect(updateTime(new Date(2026, 11, 21, h, m))).toBe(text));
});
