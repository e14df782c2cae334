import { useState, type ReactNode } from 'react';
import { r } from '../../common/screen';
import { buttonGradient } from '../../common/theme';
import { obj, text } from '../../utils/json_read';
import { DialogCloseButton } from '../../widgets/dialog_close_button';
import { Modal } from '../../widgets/modal';

/** The confirm screen's round-ended "确认使用". */
function PillButton({ children, onClick }: { children: ReactNode; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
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
      {children}
    </button>
  );
}

/** What sets one screen's coupon sheet apart from another's. */
export interface CouponDialogLook {
  testId: string;
  /** The colour behind the sheet. */
  shade: string;
  closeIcon: { src: string; size: number };
  /** The mark of the chosen coupon and of the others. */
  marks: { on: string; off: string };
  ConfirmButton: (props: { children: ReactNode; onClick: () => void }) => ReactNode;
}

/** The confirm screen's look. */
export const PAY_COUPON_LOOK: CouponDialogLook = {
  testId: 'coupon-dialog',
  shade: 'rgba(0,0,0,0.4)',
  closeIcon: { src: 'images/pay_close.png', size: 32 },
  marks: { on: 'images/pay_checked.png', off: 'images/pay_unchecked.png' },
  ConfirmButton: PillButton,
};

/**
 * A bottom sheet of coupons, one marked at most: a tap on the marked one clears the mark (`none`),
 * a tap on another marks it (`read` turns the coupon into the pick). It redraws itself on each tap
 * and reports the pick at once (the screen keeps it across openings); "确认使用" calls
 * `onConfirm`, the close mark `onClose`.
 */
export function CouponDialog<P extends { id: string }>({
  coupons,
  pick,
  none,
  read,
  onPick,
  onClose,
  onConfirm,
  look = PAY_COUPON_LOOK,
}: {
  coupons: unknown[];
  pick: P;
  none: P;
  read: (coupon: unknown) => P;
  onPick: (pick: P) => void;
  onClose: () => void;
  onConfirm: () => void;
  look?: CouponDialogLook;
}) {
  const [picked, setPicked] = useState(pick);
  const { ConfirmButton } = look;

  const tapCoupon = (coupon: unknown) => {
    const next = text(obj(coupon).id) === picked.id ? none : read(coupon);
    setPicked(next);
    onPick(next);
  };

  return (
    <Modal label="优惠券" testId={look.testId} shade={look.shade} placement="bottom">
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
          <DialogCloseButton
            onClose={onClose}
            right={r(20)}
            icon={look.closeIcon.src}
            size={look.closeIcon.size}
          />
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
                  src={marked ? look.marks.on : look.marks.off}
                  alt=""
                  style={{ width: r(36), height: r(36), flex: 'none' }}
                />
              </button>
            );
          })}
        </div>
        <div style={{ flex: 'none', padding: `${r(24)} ${r(30)} ${r(40)}` }}>
          <ConfirmButton onClick={onConfirm}>确认使用</ConfirmButton>
        </div>
      </div>
    </Modal>
  );
}
