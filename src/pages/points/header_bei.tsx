import type { ReactNode } from 'react';
import { r } from '../../common/screen';
import { themeColor } from '../../common/theme';
import { PagedList } from '../../widgets/paged_list/paged_list';
import type { PagedList as PagedState } from '../../widgets/paged_list/use_paged_list';

export const CARD_BACKGROUND = '#F8F8F8';

/** A green band holding a near-white box with rounded top corners: the list below rises from the header. */
export function _HeaderBei() {
  return (
    <div style={{ background: themeColor, paddingTop: r(10) }} aria-hidden="true">
      <div
        style={{
          height: r(30),
          background: CARD_BACKGROUND,
          borderTopLeftRadius: r(30),
          borderTopRightRadius: r(30),
        }}
      />
    </div>
  );
}

const headerColors = { background: themeColor, text: '#fff' };

/**
 * A points screen without a title bar: one pull-to-refresh list of `list`'s pages holding the
 * screen's green header, the band below it and the screen's content.
 */
export function PointsScreen({
  testId,
  list,
  header,
  children,
}: {
  testId: string;
  list: Pick<PagedState, 'refresh' | 'loadMore' | 'loadOn'>;
  header: ReactNode;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: CARD_BACKGROUND }}
    >
      <PagedList
        onRefresh={list.refresh}
        onLoadMore={list.loadOn ? list.loadMore : undefined}
        headerColors={headerColors}
      >
        {header}
        <_HeaderBei />
        {children}
      </PagedList>
    </div>
  );
}

/** A white card of the two-column goods grids; `centred` stacks its content down the middle. */
export function GoodsCard({
  testId,
  radius,
  centred = false,
  children,
}: {
  testId: string;
  /** The corner radius in design pixels. */
  radius: number;
  centred?: boolean;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        width: r(340),
        boxSizing: 'border-box',
        marginTop: r(20),
        padding: r(20),
        borderRadius: r(radius),
        background: '#fff',
        ...(centred ? { display: 'flex', flexDirection: 'column', alignItems: 'center' } : {}),
      }}
    >
      {children}
    </div>
  );
}
