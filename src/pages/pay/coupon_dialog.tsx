import { useState } from 'react';
import { r } from '../../common/screen';
import { buttonGradient } from '../../common/theme';
import { obj, text } from '../../utils/json_read';
import { NO_PICK, type CouponPick } from './order_amounts';
import { DialogCloseButton } from '../../widgets/dialog_close_button';

/**
 * The coupon choice of the confirm screen: every coupon of the order, one
 * marked at most. It redraws itself on each tap and reports the pick at once
 * (the screen keeps it across openings); "确认使用" applies it.
 */
export function CouponDialog({
  coupons,
  pick,
  onPick,
  onClose,
  onConfirm,
}: {
  coupons: unknown[];
  pick: CouponPick;
  onPick: (pick: CouponPick) => void;
  onClose: () => void;
  onConfirm: () => void;
}) {
  const [picked, setPicked] = useState(pick);

  const tapCoupon = (coupon: unknown) => {
    const c = obj(coupon);
    const id = text(c.id);
    const next = id === picked.id ? NO_PICK : { id, reduce: text(c.reduce), title: text(c.title) };
    setPicked(next);
    onPick(next);
  };

  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="优惠券"
      data-testid="coupon-dialog"
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0,0,0,0.4)',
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
          <DialogCloseButton onClose={onClose} right={r(20)} />
        </div>
        <div style={{ flex: 1, overflowY: 'auto', minHeight: r(120) }}>
          {coupons.map((coupon, i) => {
            const c = obj(coupon);
            const marked = text(c.id) === picked.id;
            return (
              <button
                key={`${text(c.id)}-${i}`}
                type="button"
                aria-pressed={marked}
                onClick={() => tapCoupon(coupon)}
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
                <span>{`【优惠券】${text(c.title)}`}</span>
                <img
                  src={marked ? 'images/pay_checked.png' : 'images/pay_unchecked.png'}
                  alt=""
                  style={{ width: r(36), height: r(36), flex: 'none' }}
                />
              </button>
            );
          })}
        </div>
        <div style={{ flex: 'none', padding: `${r(24)} ${r(30)} ${r(40)}` }}>
          <button
            type="button"
            onClick={onConfirm}
            style={{
              width: '100%',
              height: r(88),
              border: 0,
              borderRadius: r(44),
              background: buttonGradient,
              color: '#fff',
              fontSize: r(30),
            }}
          >
            确认使用
          </button>
        </div>
      </div>
    </div>
  );
}
