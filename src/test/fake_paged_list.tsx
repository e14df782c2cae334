import type { ReactNode } from 'react';

// Imports nothing of the app, so a component test can mock the paged list with it.

/**
 * Stand-in for the pull-to-refresh list: two buttons for the two gestures (the gestures
 * themselves are the list widget's own business and are driven in the browser flows).
 */
export function FakePagedList({
  onRefresh,
  onLoadMore,
  children,
}: {
  onRefresh: () => void;
  onLoadMore?: () => void;
  children: ReactNode;
}) {
  return (
    <div data-testid="paged-list">
      <button type="button" onClick={onRefresh}>
        下拉刷新
      </button>
      {onLoadMore && (
        <button type="button" onClick={onLoadMore}>
          上拉加载
        </button>
      )}
      {children}
    </div>
  );
}
