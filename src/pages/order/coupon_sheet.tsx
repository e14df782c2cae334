import { useState } from 'react';
import { r } from '../../common/screen';
import { obj, text } from '../../utils/json_read';
import { WideButton } from './order_widgets';

export interface CouponChoice {
  /** "0" for none. */
  id: string;
  /** "请选择" for none. */
  title: string;
}

export const NO_CHOICE: CouponChoice = { id: '0', title: '请选择' };

/** A tap on a coupon: the chosen one again clears the choice, another replaces it. */
export function tapCoupon(current: CouponChoice, coupon: unknown): CouponChoice {
  const c = obj(coupon);
  const id = text(c.id);
  return id === current.id ? NO_CHOICE : { id, title: text(c.title) };
}

/** The choice that still holds after `coupons` arrived: a coupon no longer offered is dropped. */
export function keptChoice(current: CouponChoice, coupons: unknown[]): CouponChoice {
  if (current.id === NO_CHOICE.id) return current;
  return coupons.some((c) => text(obj(c).id) === current.id) ? current : NO_CHOICE;
}

/**
 * The coupons for a service fee, one chosen at most. Each tap is reported at once, so the screen
 * behind always holds what it will send; "确认使用" and the close mark both close the sheet.
 */
export function CouponSheet({
  coupons,
  choice,
  onChoice,
  onClose,
}: {
  coupons: unknown[];
  choice: CouponChoice;
  onChoice: (choice: CouponChoice) => void;
  onClose: () => void;
}) {
  const [chosen, setChosen] = useState(choice);
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="优惠券"
      data-testid="coupon-sheet"
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0,0,0,0.3)',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
      }}
    >
      <div
        style={{
          background: '#fff',
          borderRadius: `${r(20)} ${r(20)} 0 0`,
          maxHeight: '70%',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div
          style={{
            position: 'relative',
            height: r(100),
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: r(32),
            fontWeight: 600,
            color: '#333',
          }}
        >
          优惠券
          <button
            type="button"
            aria-label="关闭"
            onClick={onClose}
            style={{
              position: 'absolute',
              right: r(20),
              border: 0,
              padding: r(10),
              background: 'transparent',
            }}
          >
            <img src="images/hx.png" alt="" style={{ width: r(36), height: r(36), display: 'block' }} />
          </button>
        </div>
        <div style={{ flex: 1, overflowY: 'auto', minHeight: r(120) }}>
          {coupons.map((coupon, i) => {
            const marked = text(obj(coupon).id) === chosen.id;
            return (
              <button
                key={`${text(obj(coupon).id)}-${i}`}
                type="button"
                aria-pressed={marked}
                onClick={() => {
                  const next = tapCoupon(chosen, coupon);
                  setChosen(next);
                  onChoice(next);
                }}
                style={{
                  width: '100%',
                  height: r(100),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'space-between',
                  padding: `0 ${r(30)}`,
                  border: 0,
                  borderBottom: '1px solid #F0F0F0',
                  background: '#fff',
                  fontSize: r(28),
                  color: '#333',
                  textAlign: 'left',
                }}
              >
                <span>{`【优惠券】${text(obj(coupon).title)}`}</span>
                <img
                  src={marked ? 'images/dizhi.png' : 'images/wxz.png'}
                  alt=""
                  style={{ width: r(36), height: r(36), flex: 'none' }}
                />
              </button>
            );
          })}
        </div>
        <div style={{ flex: 'none', padding: `${r(24)} ${r(30)} ${r(40)}` }}>
          <WideButton onClick={onClose}>确认使用</WideButton>
        </div>
      </div>
    </div>
  );
}
