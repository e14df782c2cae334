/*
 * Draws the two parts of the customer's tab: a header with the profile and three counters, and a
 * body with two cards of rows and a sign-out button. Nothing here keeps state or sends requests;
 * values, rows and handlers come in as props and taps go straight back out through the callbacks.
 * Header values pass through shown(), so a missing one becomes a blank and not the word
 * "undefined".
 */
import type { ReactNode } from 'react';
import { funs } from '../../common/funs';
import { r } from '../../common/screen';
import { buttonGradient } from '../../common/theme';
import type { JsonObject } from '../../utils/json_read';
import { shown } from './user_index_rules';

const white = '#fff';

/**
 * Strips the browser's button look. It is spread first in each style so that later keys win, as
 * with the white text of the counters or the padding of the rows.
 */
const plain = { border: 0, background: 'transparent', padding: 0, color: 'inherit' } as const;

/**
 * What a tap on each part of the header does is left to the caller.
 */
export interface HeaderActions {
  onAvatar: () => void;
  onSignIn: () => void;
  onMoney: () => void;
  onScore: () => void;
  onCoupons: () => void;
}

/** Avatar, name and phone, the sign-in entry, and the three counters, on the header picture. */
export function _HeaderTitlt({
  index,
  avatar,
  actions,
}: {
  /**
   * The raw index object; its values are unchecked, which is why each goes through shown() before
   * it is drawn.
   */
  index: JsonObject;
  avatar: string;
  actions: HeaderActions;
}) {
  // Called as a plain function, not used as a component. The minimum height keeps the counter's
  // size while the value is a blank, which the browser would otherwise collapse to an empty line.
  const counter = (value: unknown, label: string, onClick: () => void) => (
    <button type="button" onClick={onClick} style={{ ...plain, flex: 1, textAlign: 'center', color: white }}>
      <div style={{ fontSize: r(38), fontWeight: 600, minHeight: r(52) }}>{shown(value)}</div>
      <div style={{ fontSize: r(24), marginTop: r(8) }}>{label}</div>
    </button>
  );
  // Name and phone use whiteSpace "pre", so their blank keeps a line open and the header does not
  // jump when the answer arrives.
  return (
    <section
      data-testid="user-header"
      style={{
        background: 'url(images/mebg.png) center / 100% 100% no-repeat',
        padding: `${r(50)} ${r(30)} ${r(40)}`,
        color: white,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <button type="button" aria-label="头像" onClick={actions.onAvatar} style={{ ...plain, flex: 'none' }}>
          {funs.loadImage('50%', 'cover', r(120), avatar, r(120))}
        </button>
        <div style={{ flex: 1, minWidth: 0, marginLeft: r(24) }}>
          <div data-testid="user-nickname" style={{ fontSize: r(34), fontWeight: 600, whiteSpace: 'pre' }}>
            {shown(index.nickname)}
          </div>
          <div data-testid="user-mobile" style={{ fontSize: r(26), marginTop: r(10), whiteSpace: 'pre' }}>
            {shown(index.mobile)}
          </div>
        </div>
        <button type="button" onClick={actions.onSignIn} style={{ ...plain, flex: 'none', color: white }}>
          <img
            src="images/rili.png"
            alt=""
            style={{ width: r(48), height: r(48), display: 'block', margin: '0 auto' }}
          />
          <div style={{ fontSize: r(24), marginTop: r(6) }}>签到</div>
        </button>
      </div>
      <div style={{ display: 'flex', marginTop: r(50) }}>
        {counter(index.money, '账户余额', actions.onMoney)}
        {counter(index.score, '我的积分', actions.onScore)}
        {counter(index.coupons, '优惠券', actions.onCoupons)}
      </div>
    </section>
  );
}

export interface OptionRow {
  /**
   * Also serves as the React key, so it must be unique within its card.
   */
  text: string;
  /**
   * Drawn between the text and the arrow, such as the small picture on the 推荐有奖 row.
   */
  extra?: ReactNode;
  onClick: () => void;
}

/**
 * Rows after the first carry a top border, so lines appear only between rows; an empty list would
 * leave a card with no height.
 */
function Card({ rows }: { rows: OptionRow[] }) {
  return (
    <div
      style={{ margin: `${r(24)} ${r(24)} 0`, background: white, borderRadius: r(16), overflow: 'hidden' }}
    >
      {rows.map((row, i) => (
        <button
          key={row.text}
          type="button"
          onClick={row.onClick}
          style={{
            ...plain,
            width: '100%',
            height: r(100),
            display: 'flex',
            alignItems: 'center',
            padding: `0 ${r(24)} 0 ${r(30)}`,
            boxSizing: 'border-box',
            borderTop: i === 0 ? 0 : '1px solid #F0F0F0',
            fontSize: r(30),
            color: '#333',
          }}
        >
          <span style={{ flex: 1, textAlign: 'left' }}>{row.text}</span>
          {row.extra}
          <img src="images/righths.png" alt="" style={{ width: r(36), height: r(36), flex: 'none' }} />
        </button>
      ))}
    </div>
  );
}

/** The two option cards and the sign-out button. */
export function OptionTitlt({
  first,
  second,
  onSignOut,
}: {
  first: OptionRow[];
  second: OptionRow[];
  /**
   * Called on the tap itself; asking for confirmation is up to the caller.
   */
  onSignOut: () => void;
}) {
  return (
    <>
      <Card rows={first} />
      <Card rows={second} />
      <button
        type="button"
        onClick={onSignOut}
        style={{
          display: 'block',
          width: `calc(100% - ${r(48)})`,
          height: r(90),
          margin: `${r(50)} ${r(24)} ${r(60)}`,
          border: 0,
          borderRadius: r(45),
          background: buttonGradient,
          color: white,
          fontSize: r(32),
        }}
      >
        退出登录
      </button>
    </>
  );
}
