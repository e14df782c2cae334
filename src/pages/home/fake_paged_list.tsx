import type { ReactNode } from 'react';

// Imports nothing of the app, so a test can mock the paged list with it.

/** A stand-in for the paged list: its refresh and load-more actions as buttons. */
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
      {children}
      <button type="button" onClick={onRefresh}>
        test-refresh
      </button>
      {onLoadMore && (
        <button type="button" onClick={onLoadMore}>
          test-load-more
        </button>
      )}
    </div>
  );
}
