/*
 * Lays out one coupon as three columns, with fixed widths for the value and the right side and the
 * title taking what is left between them. The caller supplies finished texts and the right
 * column's content; the card keeps no state. The same body and style go into a button or a plain
 * div, depending on whether a tap handler is given.
 */
import type { ReactNode } from 'react';
import { r } from '../../common/screen';
import { themeColor } from '../../common/theme';

/**
 * A coupon card on its background picture: the value in green, the title with the period of use
 * in grey, and a white right column. The whole card is one tap target when `onTap` is given.
 */
export function CouponCard({
  background,
  value,
  title,
  period,
  right,
  onTap,
  busy = false,
}: {
  background: string;
  value: string;
  title: string;
  period: string;
  right: ReactNode;
  onTap?: () => void;
  /**
   * Dims the card and sets aria-busy, but does not disable the button: onTap still fires, so the
   * caller has to ignore repeated taps.
   */
  busy?: boolean;
}) {
  // Built from spans because a button may not contain block elements such as div.
  const body = (
    <>
      <span
        style={{
          width: r(190),
          flex: 'none',
          padding: `0 ${r(10)}`,
          boxSizing: 'border-box',
          textAlign: 'center',
          color: themeColor,
          fontSize: r(46),
          fontWeight: 'bold',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {value}
      </span>
      <span style={{ flex: 1, minWidth: 0, paddingRight: r(20), textAlign: 'left' }}>
        <span style={{ display: 'block', fontSize: r(30), color: '#333', fontWeight: 500 }}>{title}</span>
        <span style={{ display: 'block', marginTop: r(12), fontSize: r(22), color: '#999' }}>{period}</span>
      </span>
      <span
        style={{
          width: r(170),
          flex: 'none',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: r(10),
          color: '#fff',
          fontSize: r(26),
        }}
      >
        {right}
      </span>
    </>
  );
  // Clearing border, padding and background colour removes the browser's button look, so both
  // variants match.
  const style = {
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    height: r(190),
    margin: `0 0 ${r(24)}`,
    padding: 0,
    border: 0,
    backgroundColor: 'transparent',
    backgroundImage: `url(${background})`,
    backgroundSize: '100% 100%',
    opacity: busy ? 0.7 : 1,
  } as const;
  return onTap ? (
    <button type="button" data-testid="coupon-card" aria-busy={busy} onClick={onTap} style={style}>
      {body}
    </button>
  ) : (
    <div data-testid="coupon-card" style={style}>
      {body}
    </div>
  );
}
