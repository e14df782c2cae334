import { PullToRefresh } from 'antd-mobile';
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type TouchEvent,
} from 'react';
import { r } from '../../common/screen';
import './paged_list.css';

const headerTexts: Record<PullStatus, string> = {
  pulling: '刷新中',
  canRelease: '松开刷新',
  refreshing: '刷新中',
  complete: '刷新完成',
};

type FooterStatus = 'idle' | 'pulling' | 'canRelease' | 'loading' | 'complete';

const footerTexts: Record<Exclude<FooterStatus, 'idle'>, string> = {
  pulling: '加载中',
  canRelease: '松开加载',
  loading: '加载中',
  complete: '加载完成',
};

/** The refresh header's height and the pull (px) past which releasing refreshes: antd-mobile's defaults. */
const HEAD_HEIGHT = 40;
const PULL_THRESHOLD = 60;
/** Pull distance (px) past which releasing loads more. */
const LOAD_THRESHOLD = 60;
/**
 * The least height (px) of a visible footer, so its text has room even after a tiny pull.
 */
const FOOTER_HEIGHT = 44;
/** How long "加载完成" stays. */
const COMPLETE_MS = 500;

/** "9:05": the hour without a leading zero, the minute in two digits. */
export function updateTime(at: Date): string {
  return `${at.getHours()}:${String(at.getMinutes()).padStart(2, '0')}`;
}

/**
 * A screen body under pull-to-refresh and, while `onLoadMore` is given, pull-up load-more. The
 * whole body scrolls in here, so the pull-down works at the top and the pull-up at the end. Both
 * actions return at once: the finished texts do not wait for the answers.
 */
export function PagedList({
  onRefresh,
  onLoadMore,
  children,
  style,
  headerColors,
}: {
  onRefresh: () => void;
  onLoadMore?: () => void;
  children: ReactNode;
  style?: CSSProperties;
  /** The refresh header's background and text colours, for a list on a coloured page. */
  headerColors?: { background: string; text: string };
}) {
  const [updatedAt, setUpdatedAt] = useState(() => new Date());
  const scroller = useRef<HTMLDivElement>(null);
  const footer = useLoadMoreGesture(scroller, onLoadMore);

  const refresh = useCallback(async () => {
    onRefresh();
    setUpdatedAt(new Date());
  }, [onRefresh]);

  return (
    <div
      ref={scroller}
      data-testid="paged-list"
      onTouchStart={footer.onTouchStart}
      onTouchMove={footer.onTouchMove}
      onTouchEnd={footer.onTouchEnd}
      onTouchCancel={footer.onTouchEnd}
      className="paged-list"
      style={
        {
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          ...(headerColors ? { '--paged-list-head-background': headerColors.background } : {}),
          ...style,
        } as CSSProperties
      }
    >
      <PullToRefresh
        // The component's own sizes, given so it does not measure them (a forced layout) as it renders.
        headHeight={HEAD_HEIGHT}
        threshold={PULL_THRESHOLD}
        onRefresh={refresh}
        renderText={(status) => (
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              lineHeight: 1.4,
            }}
          >
            <span style={{ fontSize: r(28), color: headerColors?.text ?? '#666' }}>
              {headerTexts[status]}
            </span>
            <span style={{ fontSize: r(22), color: headerColors?.text ?? '#999' }}>
              Update at {updateTime(updatedAt)}
            </span>
          </div>
        )}
      >
        {children}
        {onLoadMore && (
          <div
            data-testid="load-more-footer"
            style={{
              height: footer.height,
              overflow: 'hidden',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: r(28),
              color: '#666',
            }}
          >
            {footer.status === 'idle' ? null : footerTexts[footer.status]}
          </div>
        )}
      </PullToRefresh>
    </div>
  );
}

/**
 * The 2 px of slack allow for fractional scroll positions: 598.5 + 400 = 998.5 still counts as the
 * end of a 1000 px body.
 */
function atEnd(el: HTMLElement): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
}

/** The pull-up gesture: pulled at the end of the list and released past the threshold, it loads. */
function useLoadMoreGesture(scroller: React.RefObject<HTMLDivElement | null>, onLoadMore?: () => void) {
  const [status, setStatus] = useState<FooterStatus>('idle');
  const [pull, setPull] = useState(0);
  // Where the finger began a pull that counts; null makes the move and end handlers ignore the
  // touch.
  const startY = useRef<number | null>(null);
  const statusRef = useRef(status);
  statusRef.current = status;
  // Holds the callback of the latest render, so a release calls the current one even if it changed
  // during the pull.
  const latest = useRef(onLoadMore);
  latest.current = onLoadMore;
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Cancels a pending return to idle when the list unmounts.
  useEffect(() => () => clearTimeout(timer.current), []);

  const onTouchStart = (e: TouchEvent) => {
    const el = scroller.current;
    const busy = statusRef.current === 'loading' || statusRef.current === 'complete';
    // Eligibility is settled once, at touch start: a finger that lands higher up and scrolls to
    // the end does not begin a pull, nor does one that lands while the finished text is showing.
    startY.current = el && latest.current && !busy && atEnd(el) ? (e.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    const el = scroller.current;
    const y = e.touches[0]?.clientY;
    if (startY.current === null || !el || y === undefined) return;
    // Travel is damped by 0.6 and downward movement counts as 0: 50 px up gives 30 (pulling), 100
    // px gives 60 (canRelease).
    const distance = Math.max(0, (startY.current - y) * 0.6);
    setPull(distance);
    // The status follows the finger both ways, so sliding back below the threshold before
    // releasing calls off the load.
    setStatus(distance === 0 ? 'idle' : distance >= LOAD_THRESHOLD ? 'canRelease' : 'pulling');
  };
  const onTouchEnd = () => {
    // A touch that never counted must not reset the status, or a tap would wipe the finished text
    // early.
    if (startY.current === null) return;
    startY.current = null;
    setPull(0);
    const load = latest.current;
    if (statusRef.current !== 'canRelease' || !load) {
      setStatus('idle');
      return;
    }
    load();
    setStatus('complete');
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setStatus('idle'), COMPLETE_MS);
  };

  // While pulled, the footer grows with the finger but not below its base height: a pull of 12
  // shows 44 px, a pull of 90 shows 90. The finished text uses the base height.
  const height =
    status === 'idle'
      ? 0
      : status === 'pulling' || status === 'canRelease'
        ? Math.max(pull, FOOTER_HEIGHT)
        : FOOTER_HEIGHT;
  return { status, height, onTouchStart, onTouchMove, onTouchEnd };
}
